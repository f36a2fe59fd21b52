import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

export default StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingTop: Metrics.smallMargin,
  },
  button: {
    margin: Metrics.doubleSmallMargin,
  },
});
