import { Dimensions, StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

export default StyleSheet.create({
  body: {
    flex: 1,
  },
  // At least as high as the visible body.
  content: {
    flexGrow: 1,
  },
  // The spinner and the error stand below the expanded header, where they can be seen.
  underHeader: {
    paddingTop: Metrics.headerExpandedHeight,
  },
  eventsError: {
    flexGrow: 1,
  },
  // While the events load, their area keeps a screen's height, so the footer below stays out of
  // sight instead of jumping down when the cards arrive.
  eventsLoading: {
    minHeight: Dimensions.get('window').height,
  },
  footer: {
    paddingHorizontal: Metrics.baseMargin,
    paddingBottom: Metrics.doubleBaseMargin,
  },
});
