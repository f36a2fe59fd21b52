import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

export default StyleSheet.create({
  content: {
    flex: 1,
    marginTop: Metrics.baseMargin,
    // Room for the bottom banner.
    marginBottom: 5 + Metrics.bottomBannerHeight,
  },
});
