import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

import { LIST_MESSAGE_HEIGHT } from './ListOrMessage.styles';

// The other lists of the detail tabs give their spinners and messages the same room.
export const RATES_MIN_HEIGHT = LIST_MESSAGE_HEIGHT;

export default StyleSheet.create({
  box: {
    minHeight: RATES_MIN_HEIGHT,
    marginHorizontal: Metrics.baseMargin,
    marginTop: Metrics.baseMargin,
  },
});
