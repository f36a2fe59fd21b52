import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

// A message or a spinner needs room to be seen inside a scroll view.
const MESSAGE_HEIGHT = 200;

export default StyleSheet.create({
  box: {
    marginHorizontal: Metrics.baseMargin,
    marginTop: Metrics.baseMargin,
  },
  filler: {
    height: MESSAGE_HEIGHT,
  },
});
