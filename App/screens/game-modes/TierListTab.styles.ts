import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

import { RATES_MIN_HEIGHT } from './RatesList.styles';

export default StyleSheet.create({
  tab: {
    paddingTop: Metrics.baseMargin,
  },
  empty: {
    // The message gets the room of the rates list's, inside a scroll view.
    minHeight: RATES_MIN_HEIGHT,
  },
});
