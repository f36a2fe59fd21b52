import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { FontGate } from '@/look/DisplayFont';
import { createTheme } from '@/look/theme/createTheme';
import { FONT_NAME } from '@/look/theme/Fonts';

import { AppText, Badge, Button, Heading, ThemeProvider, ToastHost, showToast } from '..';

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
  });
});
