import { StyleSheet } from 'react-native';

import { ApplicationStyles, Metrics } from '@/look/theme';

export default StyleSheet.create({
  card: {
    ...ApplicationStyles.button,
    marginLeft: Metrics.baseMargin,
    marginRight: Metrics.baseMargin,
    marginBottom: Metrics.baseMargin,
    overflow: 'hidden',
  },
});
