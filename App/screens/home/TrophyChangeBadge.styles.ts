import { StyleSheet } from 'react-native';

import { Colors, Fonts } from '@/look/theme';

const SIDE = 30;

export default StyleSheet.create({
  badge: {
    paddingHorizontal: 2,
    width: SIDE,
    height: SIDE,
    borderRadius: SIDE / 2,
    backgroundColor: Colors.accentLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.small,
    color: Colors.white,
    textAlign: 'center',
  },
});
