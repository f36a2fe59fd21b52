import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.primary,
    borderWidth: 2,
    borderColor: Colors.primaryDark,
    marginBottom: Metrics.smallMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.baseMargin,
  },
  left: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
  },
  text: {
    ...Fonts.style.h5,
    color: Colors.white,
  },
  name: {
    marginLeft: Metrics.smallMargin,
    flexShrink: 1,
  },
  figure: {
    alignItems: 'flex-end',
    marginLeft: Metrics.baseMargin,
  },
  rate: {},
  battles: {
    ...Fonts.style.description,
    color: Colors.white,
  },
});
