import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

export default StyleSheet.create({
  // The frame of the tab bar, with the room below it that the first event card needs.
  row: {
    marginTop: 0,
    marginBottom: Metrics.baseMargin,
  },
});
