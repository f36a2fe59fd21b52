import { StyleSheet } from 'react-native';

import { Colors } from '@/look/theme';

export default StyleSheet.create({
  container: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  image: {
    width: '100%',
    height: '100%',
  },
  title: {
    flex: 1,
    color: Colors.white,
    textAlign: 'center',
  },
});
