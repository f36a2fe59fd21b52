import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

export default StyleSheet.create({
  scroll: {
    flex: 1,
  },
  content: {
    paddingBottom: Metrics.doubleBaseMargin,
  },
});
