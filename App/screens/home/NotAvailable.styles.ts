import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  text: {
    ...Fonts.style.h4,
    color: Colors.white,
    textAlign: 'center',
    paddingVertical: Metrics.baseMargin,
  },
});
