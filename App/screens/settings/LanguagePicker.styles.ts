import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  label: {
    ...Fonts.style.normal,
    color: Colors.white,
    marginBottom: Metrics.smallMargin,
  },
  picker: {
    backgroundColor: Colors.white,
    marginBottom: Metrics.baseMargin,
  },
});
