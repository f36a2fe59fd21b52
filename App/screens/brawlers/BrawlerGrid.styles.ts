import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

export default StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingVertical: Metrics.baseMargin,
  },
  button: {
    margin: Metrics.doubleSmallMargin,
  },
});
