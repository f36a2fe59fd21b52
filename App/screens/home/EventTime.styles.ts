import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  band: {
    backgroundColor: Colors.black,
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
  },
  text: {
    ...Fonts.style.description,
    color: Colors.white,
    textAlign: 'right',
  },
});
