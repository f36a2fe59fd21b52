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
  // The rail of a wide window: the same tabs, one above the other, each as high as a phone's bar.
  rail: {
    width: TAB_BAR_CONTENT_HEIGHT + 4 * Metrics.smallMargin,
    borderRightWidth: 0,
    paddingTop: Metrics.baseMargin,
  },
  railItem: {
    height: TAB_BAR_CONTENT_HEIGHT,
    flexGrow: 0,
    marginBottom: Metrics.smallMargin,
  },
  iconSlot: {
    width: '100%',
    height: '100%',
  },
});
