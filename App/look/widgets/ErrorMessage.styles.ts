import { StyleSheet } from 'react-native';

import { Colors, Fonts } from '@/look/theme';

export default StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    ...Fonts.style.h4,
    color: Colors.white,
    textAlign: 'center',
  },
});
