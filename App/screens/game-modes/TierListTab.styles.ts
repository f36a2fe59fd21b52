import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

export default StyleSheet.create({
  tab: {
    paddingTop: Metrics.baseMargin,
  },
  empty: {
    minHeight: 200,
  },
});
