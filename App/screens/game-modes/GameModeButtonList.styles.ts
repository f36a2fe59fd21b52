import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

export default StyleSheet.create({
  list: {
    alignItems: 'stretch',
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  button: {
    marginHorizontal: Metrics.baseMargin,
    marginBottom: Metrics.baseMargin,
  },
});
