import { extendTheme, type KitTheme } from '../kit/theme';
import { FONT_NAME } from './Fonts';

/** The kit's theme for the app: every role of the kit drawn in the display font. */
export function createTheme(): KitTheme {
  return extendTheme({
    fontConfig: {
      LilitaOne: { normal: FONT_NAME, italic: FONT_NAME, bolt: FONT_NAME },
    },
    fonts: { heading: 'LilitaOne', body: 'LilitaOne', mono: 'LilitaOne' },
  });
}
