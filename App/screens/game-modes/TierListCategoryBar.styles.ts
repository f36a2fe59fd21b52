import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

export default StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginVertical: Metrics.baseMargin,
  },
});
