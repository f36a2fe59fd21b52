import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

export const RATES_MIN_HEIGHT = 200;

export default StyleSheet.create({
  box: {
    minHeight: RATES_MIN_HEIGHT,
    marginHorizontal: Metrics.baseMargin,
    marginTop: Metrics.baseMargin,
  },
  filler: {
    height: RATES_MIN_HEIGHT,
  },
});
