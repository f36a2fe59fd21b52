import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

import { RATES_MIN_HEIGHT } from './RatesList.styles';

// A message or a spinner gets the room of the rates list's, inside a scroll view.
const MESSAGE_HEIGHT = RATES_MIN_HEIGHT;

export default StyleSheet.create({
  box: {
    marginHorizontal: Metrics.baseMargin,
    marginTop: Metrics.baseMargin,
  },
  filler: {
    height: MESSAGE_HEIGHT,
  },
});
