import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  line: {
    ...Fonts.style.h5,
    color: Colors.white,
    marginHorizontal: Metrics.baseMargin,
  },
});
