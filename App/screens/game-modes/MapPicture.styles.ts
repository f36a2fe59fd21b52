import { StyleSheet } from 'react-native';

import { ApplicationStyles, Metrics } from '@/look/theme';
import { layoutFor, PICTURE_WIDTH } from '@/look/wideLayout';

export const MAP_PICTURE_HEIGHT = 500;

/** The picture's area in a window `width` wide: the window less a margin, at most a picture's width. */
export const mapPictureWidth = (width: number): number =>
  Math.min(layoutFor(width).contentWidth - Metrics.baseMargin, PICTURE_WIDTH);

export default StyleSheet.create({
  area: {
    alignItems: 'center',
  },
  message: {
    ...ApplicationStyles.screen.sectionText,
    marginVertical: Metrics.smallMargin,
  },
});
