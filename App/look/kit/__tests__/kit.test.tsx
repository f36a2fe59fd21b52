import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { FontGate } from '@/look/DisplayFont';
import { createTheme } from '@/look/theme/createTheme';
import { CYRILLIC_FONT_NAME, FONT_NAME } from '@/look/theme/Fonts';

import { AppText, Badge, Button, fittedFontSize, Heading, showToast, ThemeProvider, ToastHost } from '..';

// The real font functions, behind mocks that a test can make hold a font's loading back.
jest.mock('expo-font', () => {
  const actual = jest.requireActual<typeof Font>('expo-font');
  return { __esModule: true, ...actual, isLoaded: jest.fn(actual.isLoaded), loadAsync: jest.fn(actual.loadAsync) };
});
const realFont = jest.requireActual<typeof Font>('expo-font');

describe('kit fonts', () => {
  it.each([
    ['a heading', <Heading key="h">Title</Heading>, 'Title'],
    [
      'a bold heading',
      <Heading key="b" bold>
        Bold
      </Heading>,
      'Bold',
    ],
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
  afterEach(() => {
    jest.mocked(Font.isLoaded).mockImplementation(realFont.isLoaded);
    jest.mocked(Font.loadAsync).mockImplementation(realFont.loadAsync);
  });

  // The Cyrillic face counts as not loaded, and is not loaded, until the test lets it load (the
  // font registry outlives a test, so an earlier test may have loaded it already).
  function holdCyrillic(): () => Promise<void> {
    let released = false;
    let release: () => void = () => undefined;
    const releasing = new Promise<void>((resolve) => (release = resolve));
    jest
      .mocked(Font.isLoaded)
      .mockImplementation((name) => (name !== CYRILLIC_FONT_NAME || released) && realFont.isLoaded(name));
    jest
      .mocked(Font.loadAsync)
      .mockImplementation((map, source) =>
        typeof map === 'object' && CYRILLIC_FONT_NAME in map
          ? releasing.then(() => realFont.loadAsync(map))
          : realFont.loadAsync(map, source),
      );
    return async () => {
      released = true;
      release();
      await waitFor(() => expect(Font.isLoaded(CYRILLIC_FONT_NAME)).toBe(true));
    };
  }

  it.each([
    ['draws in the display font without waiting for the Cyrillic face', false, true],
    ['waits for the Cyrillic face as well for a start in Cyrillic', true, false],
  ])('%s', async (_label, waitForCyrillic, drawnBeforeCyrillic) => {
    const releaseCyrillic = holdCyrillic();
    await render(
      <FontGate waitForCyrillic={waitForCyrillic}>
        <AppText>ready</AppText>
      </FontGate>,
    );
    await waitFor(() => expect(Font.isLoaded(FONT_NAME)).toBe(true));
    await act(() => Promise.resolve());
    expect(screen.queryByText('ready') !== null).toBe(drawnBeforeCyrillic);
    expect(Font.isLoaded(CYRILLIC_FONT_NAME)).toBe(false);

    await releaseCyrillic();
    expect(await screen.findByText('ready')).toBeTruthy();
  });

  it('keeps its children drawn when a start in Cyrillic is asked for after the first draw', async () => {
    holdCyrillic();
    const ui = (waitForCyrillic: boolean) => (
      <FontGate waitForCyrillic={waitForCyrillic}>
        <AppText>ready</AppText>
      </FontGate>
    );
    await render(ui(false));
    expect(await screen.findByText('ready')).toBeTruthy();
    await screen.rerender(ui(true));
    expect(screen.getByText('ready')).toBeTruthy();
  });
});

describe('fittedFontSize', () => {
  it.each([
    ['fits: kept', 19, 80, 93, 8.5, 19],
    ['not measured yet: kept', 19, 200, 0, 8.5, 19],
    ['twice too wide: a little under half the size', 19, 186, 93, 8.5, 9.1],
    ['a name a tenth too wide: shrunk with room to spare', 10, 55, 50, 7, 8.7],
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
