import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: Metrics.baseMargin,
  },
  line: {
    ...Fonts.style.h5,
    flex: 1,
    color: Colors.white,
    marginHorizontal: Metrics.baseMargin,
  },
});
