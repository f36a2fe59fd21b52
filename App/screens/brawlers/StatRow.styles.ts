import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

const ROW_HEIGHT = 55;

export default StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    marginBottom: Metrics.baseMargin,
    flexDirection: 'row',
    alignItems: 'center',
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.black,
    opacity: 0.7,
  },
  iconBox: {
    width: 60,
    height: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    width: 30,
    height: 30,
  },
  texts: {
    flex: 1,
    marginLeft: Metrics.baseMargin,
    justifyContent: 'center',
  },
  label: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.h5,
  },
  blue: { color: Colors.blue },
  red: { color: Colors.red },
  green: { color: Colors.green },
  valueLine: {
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  value: {
    fontSize: Fonts.size.h5,
    color: Colors.white,
  },
  extra: {
    fontSize: Fonts.size.medium,
    color: Colors.white,
  },
});
