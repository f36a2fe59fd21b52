import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    width: 33,
    height: 30,
    marginRight: Metrics.smallMargin,
  },
  number: {
    ...Fonts.style.h6,
    color: Colors.white,
  },
});
