import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  paragraph: {
    fontFamily: Fonts.type.base,
    color: Colors.white,
    textAlign: 'center',
    marginTop: Metrics.baseMargin,
  },
  link: {
    color: Colors.coal,
  },
});
