import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  box: {
    width: '50%',
    backgroundColor: Colors.white,
    borderRadius: 5,
    paddingVertical: Metrics.smallMargin,
    marginVertical: Metrics.smallMargin,
  },
  line: {
    ...Fonts.style.h4,
    textAlign: 'center',
  },
});
