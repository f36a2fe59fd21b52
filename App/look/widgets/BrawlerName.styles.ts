import { StyleSheet } from 'react-native';

import { Colors, Fonts } from '@/look/theme';

/** Tiles smaller than this get a name strip this wide, so a name under a small picture stays readable. */
const SMALL_TILE = 48;

export const nameWidth = (side: number): number => Math.max(side, SMALL_TILE);

/** Large tiles keep names at a readable size; small ones may go smaller before a name is cut. */
export const nameMinFontSize = (side: number): number => (side >= 80 ? 9 : 7);

/** The size of the names under the pictures, by the tile's side. */
export const nameFontSize = (side: number): number => (side >= 80 ? Fonts.size.medium : Fonts.size.small - 2);

export default StyleSheet.create({
  name: {
    fontFamily: Fonts.type.base,
    color: Colors.coal,
    textAlign: 'center',
  },
});
