import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

export default StyleSheet.create({
  // The list starts below the expanded home header, which lies over the top of the body.
  container: {
    paddingTop: Metrics.headerExpandedHeight,
  },
});
