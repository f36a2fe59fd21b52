import { StyleSheet } from 'react-native';

import { Colors } from '@/look/theme';

const SIDE = 25;

export default StyleSheet.create({
  badge: {
    width: SIDE,
    height: SIDE,
    borderRadius: SIDE / 2,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    width: 15,
    height: 17,
  },
});
