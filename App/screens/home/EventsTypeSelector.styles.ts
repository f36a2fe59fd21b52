import { StyleSheet } from 'react-native';

import { Colors, Metrics } from '@/look/theme';

export default StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderWidth: 3,
    borderColor: Colors.accent,
    marginHorizontal: Metrics.baseMargin,
    marginBottom: Metrics.baseMargin,
  },
});
