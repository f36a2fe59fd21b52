import { StyleSheet } from 'react-native';

import { Colors, Metrics } from '@/look/theme';

// Room for the tallest tab picture with a margin around its box.
export const TAB_BAR_CONTENT_HEIGHT = Metrics.icons.xl + 2 * Metrics.smallMargin;

export default StyleSheet.create({
  bar: {
    backgroundColor: Colors.primaryDark,
    borderTopWidth: 0,
    paddingTop: Metrics.smallMargin,
  },
  // The bar along the top of a wide window: as high as a phone's, with no edge under it.
  top: {
    height: TAB_BAR_CONTENT_HEIGHT + 2 * Metrics.smallMargin,
    paddingBottom: Metrics.smallMargin,
    borderBottomWidth: 0,
  },
  iconSlot: {
    width: '100%',
    height: '100%',
  },
});
