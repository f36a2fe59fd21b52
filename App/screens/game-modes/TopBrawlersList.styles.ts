import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

// Room for the message inside a scroll view.
const MESSAGE_HEIGHT = 200;

export default StyleSheet.create({
  list: {
    marginTop: Metrics.baseMargin,
  },
  empty: {
    height: MESSAGE_HEIGHT,
  },
});
