import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

export default StyleSheet.create({
  card: {
    marginTop: 0,
  },
  // The third card alone stands a little apart from the one above it.
  thirdCard: {
    marginTop: Metrics.baseMargin,
  },
  empty: {
    paddingVertical: Metrics.doubleBaseMargin,
    paddingHorizontal: Metrics.baseMargin,
  },
});
