import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  button: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    marginHorizontal: Metrics.smallMargin,
    borderWidth: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  selected: {},
  unselected: {
    backgroundColor: Colors.white,
  },
  label: {
    ...Fonts.style.normal,
    textAlign: 'center',
  },
});
