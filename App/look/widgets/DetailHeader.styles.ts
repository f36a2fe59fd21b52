import { StyleSheet } from 'react-native';

import { Colors } from '@/look/theme';

export default StyleSheet.create({
  container: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    // Under the artwork: the header is a band of its own colour while the picture loads.
    backgroundColor: Colors.primaryDark,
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
