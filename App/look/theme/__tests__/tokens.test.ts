/* eslint-disable @typescript-eslint/no-require-imports */
import { type FontFaces, type FontRole, resolveFont } from '@/look/kit/theme';

import { ApplicationStyles } from '../ApplicationStyles';
import { Colors } from '../Colors';
import { createTheme } from '../createTheme';
import { FONT_NAME, Fonts } from '../Fonts';
import { Metrics } from '../Metrics';

describe('game mode colours', () => {
  it.each([
    ['showdown', 'solo-showdown', '#0f6c85'],
    ['showdown', 'duo-showdown', '#0f6c85'],
    ['bounty', 'big-game', '#2265d2'],
    ['present-plunder', 'trophy-thieves', '#27be47'],
  ])('%s and %s share %s', (a, b, colour) => {
    expect(Colors.getGameModeColor(a)).toBe(colour);
    expect(Colors.getGameModeColor(b)).toBe(colour);
  });

  it.each(['power-play', 'a-mode-added-later', '', 'constructor', 'toString', '__proto__'])(
    'has no colour for %p',
    (id) => {
      expect(Colors.getGameModeColor(id)).toBeUndefined();
      expect(Colors.gameMode[id]).toBeUndefined();
    },
  );
});

describe('token values that are easy to get wrong', () => {
  it.each([
    ['doubleSmallMargin is 2, not twice smallMargin', Metrics.doubleSmallMargin, 2],
    ['smallMargin is 5', Metrics.smallMargin, 5],
    ['error keeps the spaces of its rgba value', Colors.error, 'rgba(200, 0, 0, 0.8)'],
    ['ricePaper keeps its single space', Colors.ricePaper, 'rgba(255,255,255, 0.75)'],
    ['transparent has no spaces', Colors.transparent, 'rgba(0,0,0,0)'],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('values read from the system when the tokens load', () => {
  function loadWith(os: string, window = { width: 390, height: 844 }) {
    let loaded: { FONT_NAME: string; Fonts: typeof Fonts; Metrics: typeof Metrics } | undefined;
    jest.isolateModules(() => {
      const ReactNative = require('react-native');
      ReactNative.Platform.OS = os;
      jest.spyOn(ReactNative.Dimensions, 'get').mockReturnValue({ ...window, scale: 2, fontScale: 1 });
      const fonts = require('../Fonts');
      loaded = { FONT_NAME: fonts.FONT_NAME, Fonts: fonts.Fonts, Metrics: require('../Metrics').Metrics };
    });
    return loaded!;
  }

  it.each([
    ['ios', 'Lilita One', 64],
    ['android', 'LilitaOne-Regular', 54],
    ['web', 'LilitaOne-Regular', 54],
  ])('on %s the font is %p and the nav bar %p high', (os, fontName, navBarHeight) => {
    const { FONT_NAME: name, Fonts: fonts, Metrics: metrics } = loadWith(os);
    expect(name).toBe(fontName);
    expect(Object.values(fonts.type)).toEqual([fontName, fontName, fontName]);
    expect(Object.values(fonts.style).map((s) => s.fontFamily)).toEqual(Object.keys(fonts.style).map(() => fontName));
    expect(metrics.navBarHeight).toBe(navBarHeight);
  });

  it('takes the shorter side as screen width when started in landscape', () => {
    const { Metrics: metrics } = loadWith('android', { width: 844, height: 390 });
    expect(metrics.screenWidth).toBe(390);
    expect(metrics.screenHeight).toBe(844);
  });
});

describe('shared styles', () => {
  it('draws titles in the display font with a black shadow at the text shadow opacity', () => {
    expect(ApplicationStyles.header.title).toMatchObject({
      fontFamily: FONT_NAME,
      fontSize: Fonts.size.h3,
      color: Colors.white,
      textAlign: 'left',
      textShadowColor: `rgba(0, 0, 0, ${Metrics.textShadowOpacity})`,
      textShadowOffset: Metrics.textShadowOffset,
    });
    expect(ApplicationStyles.screen.titleText.textAlign).toBe('center');
  });

  it('gives the small primary button the small size and keeps the rest of the primary text', () => {
    const { fontSize, ...rest } = ApplicationStyles.smallPrimaryButton.text;
    const { fontSize: primarySize, ...primaryRest } = ApplicationStyles.primaryButton.text;
    expect(fontSize).toBe(Fonts.size.small);
    expect(primarySize).toBe(Fonts.size.regular);
    expect(rest).toEqual(primaryRest);
  });
});

describe('createTheme', () => {
  it.each<FontRole>(['heading', 'body', 'mono'])('draws the %s role in the display font, in every face', (role) => {
    const theme = createTheme();
    expect(theme.fonts[role]).toBe('LilitaOne');
    const faces: (keyof FontFaces)[] = ['normal', 'italic', 'bolt'];
    expect(faces.map((face) => resolveFont(theme, role, face))).toEqual([FONT_NAME, FONT_NAME, FONT_NAME]);
  });
});
