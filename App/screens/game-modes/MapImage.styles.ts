import { StyleSheet } from 'react-native';

import { Colors } from '@/look/theme';

export default StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.black,
  },
  viewer: {
    flex: 1,
  },
});
