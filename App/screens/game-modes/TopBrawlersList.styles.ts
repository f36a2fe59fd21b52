import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

import { RATES_MIN_HEIGHT } from './RatesList.styles';

// The message gets the room of the rates list's, inside a scroll view.
const MESSAGE_HEIGHT = RATES_MIN_HEIGHT;

export default StyleSheet.create({
  list: {
    marginTop: Metrics.baseMargin,
  },
  empty: {
    height: MESSAGE_HEIGHT,
  },
});
