import { StyleSheet } from 'react-native';

import { Colors } from '@/look/theme';

export default StyleSheet.create({
  box: {
    width: '100%',
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.transparent,
  },
  active: {
    backgroundColor: Colors.primaryDark2,
  },
});
