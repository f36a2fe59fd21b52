import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

export default StyleSheet.create({
  content: {
    paddingBottom: Metrics.baseMargin,
  },
});
