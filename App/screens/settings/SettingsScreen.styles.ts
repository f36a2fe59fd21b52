import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

export default StyleSheet.create({
  body: {
    padding: Metrics.baseMargin,
  },
  pickerSpace: {
    marginVertical: Metrics.baseMargin,
  },
});
