import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { FontGate } from '@/look/DisplayFont';
import { createTheme } from '@/look/theme/createTheme';
import { CYRILLIC_FONT_NAME, FONT_NAME } from '@/look/theme/Fonts';

import { AppText, Badge, Button, fittedFontSize, Heading, showToast,ThemeProvider, ToastHost } from '..';

describe('kit fonts', () => {
  it.each([
    ['a heading', <Heading key="h">Title</Heading>, 'Title'],
    ['a bold heading', <Heading key="b" bold>Bold</Heading>, 'Bold'],
    ['a button label', <Button key="p">Press</Button>, 'Press'],
    ['a badge', <Badge key="g">New</Badge>, 'New'],
  ])('draws %s in the display font under the app theme, in the system font without it', async (_l, ui, text) => {
    await render(
      <>
        <ThemeProvider theme={createTheme()}>{ui}</ThemeProvider>
        {ui}
      </>,
    );
    const [themed, plain] = screen.getAllByText(text);
    expect(themed).toHaveStyle({ fontFamily: FONT_NAME });
    expect(plain).not.toHaveStyle({ fontFamily: FONT_NAME });
  });
});

describe('Button', () => {
  it.each([
    ['solid', { borderWidth: 0 }],
    ['outline', { borderWidth: 1 }],
  ] as const)('the %s look', async (variant, look) => {
    const onPress = jest.fn();
    await render(
      <Button variant={variant} onPress={onPress} testID="b">
        Go
      </Button>,
    );
    expect(screen.getByTestId('b')).toHaveStyle(look);
  });
});

describe('toasts', () => {
  it('shows the text of showToast in the host', async () => {
    await render(
      <ThemeProvider theme={createTheme()}>
        <ToastHost />
      </ThemeProvider>,
    );
    await act(async () => showToast('Link copied to clipboard'));
    expect(screen.getByText('Link copied to clipboard')).toHaveStyle({ fontFamily: FONT_NAME });
  });
});

describe('FontGate', () => {
  it('draws its children once the display font is registered under its name', async () => {
    await render(
      <FontGate>
        <AppText>ready</AppText>
      </FontGate>,
    );
    expect(await screen.findByText('ready')).toBeTruthy();
    expect(Font.isLoaded(FONT_NAME)).toBe(true);
    expect(Font.isLoaded(CYRILLIC_FONT_NAME)).toBe(true);
  });
});

describe('fittedFontSize', () => {
  it.each([
    ['fits: kept', 19, 80, 93, 8.5, 19],
    ['not measured yet: kept', 19, 200, 0, 8.5, 19],
    ['twice too wide: half the size', 19, 186, 93, 8.5, 9.5],
    ['far too wide: the smallest size', 19, 400, 93, 8.5, 8.5],
  ])('%s', (_label, size, natural, room, min, expected) => {
    expect(fittedFontSize(size, natural, room, min)).toBe(expected);
  });
});

describe('faces by script', () => {
  it.each([
    ['Ends in 18 hours', FONT_NAME],
    ['Закончится через 18 часов', CYRILLIC_FONT_NAME],
    ['Orvanta Demo 24310', FONT_NAME],
  ])('%p is drawn in %p, digits and all', async (text, face) => {
    await render(<AppText>{text}</AppText>);
    expect(screen.getByText(text)).toHaveStyle({ fontFamily: face });
  });
});
