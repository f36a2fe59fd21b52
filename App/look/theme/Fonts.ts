import { Platform, type TextStyle } from 'react-native';

// iOS knows a font by its full name, Android and the browser by the name it was loaded under.
export const FONT_NAME = Platform.OS === 'ios' ? 'Lilita One' : 'LilitaOne-Regular';

/**
 * The display face for texts in Cyrillic letters, which Lilita One does not have: Nunito Black,
 * heavy and rounded like it. Registered under this name on every system.
 */
export const CYRILLIC_FONT_NAME = 'Nunito-Black';

const CYRILLIC = /[\u0400-\u052f\u1c80-\u1c8f\u2de0-\u2dff\ua640-\ua69f]/;

/**
 * The face a text is drawn in: the display font, or its Cyrillic companion when the text holds a
 * Cyrillic letter, so that a whole text (its digits included) is drawn in one face. A family that
 * is not the display font (an icon font) is kept.
 */
export function fontForText(text: string, family: string = FONT_NAME): string {
  return family === FONT_NAME && CYRILLIC.test(text) ? CYRILLIC_FONT_NAME : family;
}

const type = {
  base: FONT_NAME,
  bold: FONT_NAME,
  emphasis: FONT_NAME,
} as const;

const size = {
  h1: 38,
  h2: 34,
  h3: 30,
  h4: 26,
  h5: 20,
  h6: 19,
  input: 18,
  regular: 17,
  medium: 14,
  small: 12,
  tiny: 8.5,
} as const;

const style = {
  h1: { fontFamily: type.base, fontSize: size.h1, lineHeight: size.h1 },
  h2: { fontFamily: type.base, fontSize: size.h2 },
  h3: { fontFamily: type.emphasis, fontSize: size.h3, lineHeight: size.h3 },
  h4: { fontFamily: type.base, fontSize: size.h4, lineHeight: size.h4 },
  h5: { fontFamily: type.base, fontSize: size.h5 },
  h6: { fontFamily: type.emphasis, fontSize: size.h6 },
  normal: { fontFamily: type.base, fontSize: size.regular },
  description: { fontFamily: type.base, fontSize: size.medium },
} satisfies Record<string, TextStyle>;

export const Fonts = { FONT_NAME, CYRILLIC_FONT_NAME, type, size, style } as const;
