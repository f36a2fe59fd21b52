import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

import { columns } from './TeamRow.styles';

export default StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: Metrics.smallMargin,
  },
  ...columns,
  text: {
    ...Fonts.style.h6,
    color: Colors.white,
    textAlign: 'center',
  },
});
