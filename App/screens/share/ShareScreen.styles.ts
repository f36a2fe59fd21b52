import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Metrics.baseMargin,
  },
  title: {
    ...Fonts.style.h3,
    color: Colors.white,
    textAlign: 'center',
    marginBottom: Metrics.doubleBaseMargin,
  },
});
