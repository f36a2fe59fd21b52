import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

export default StyleSheet.create({
  list: {
    alignItems: 'stretch',
  },
  button: {
    marginHorizontal: Metrics.baseMargin,
    marginBottom: Metrics.baseMargin,
  },
});
