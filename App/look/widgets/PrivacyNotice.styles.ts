import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  paragraph: {
    fontFamily: Fonts.type.base,
    color: Colors.white,
    textAlign: 'center',
    marginTop: Metrics.baseMargin,
  },
  // Drawn over the dark background, where the design's coal (1.2:1) cannot be read.
  link: {
    color: Colors.starPower,
    textDecorationLine: 'underline',
  },
});
