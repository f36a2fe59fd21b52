import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

export default StyleSheet.create({
  scroll: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
  },
  // Room for the level selector and the bottom banner, so that the last card stays visible.
  contentWithSelector: {
    paddingBottom: 65 + Metrics.bottomBannerHeight,
  },
  charts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
  },
  chart: {
    marginVertical: Metrics.doubleBaseMargin,
  },
  levelSelector: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
});
