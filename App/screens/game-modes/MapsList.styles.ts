import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

// Room for the spinner inside a scroll view.
const LOADING_HEIGHT = 200;

export default StyleSheet.create({
  list: {
    marginTop: Metrics.baseMargin,
    marginHorizontal: Metrics.baseMargin,
  },
  loading: {
    height: LOADING_HEIGHT,
  },
});
