import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export const MINIATURE_SIZE = 30;

export default StyleSheet.create({
  band: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
  },
  miniature: {
    width: MINIATURE_SIZE,
    height: MINIATURE_SIZE,
  },
  name: {
    ...Fonts.style.h5,
    color: Colors.white,
    marginLeft: Metrics.baseMargin,
  },
});
