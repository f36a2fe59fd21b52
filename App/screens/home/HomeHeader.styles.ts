import { StyleSheet } from 'react-native';

import { Colors } from '@/look/theme';

export default StyleSheet.create({
  // Over the body rather than above it, so that a change of its height never re-lays the body.
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    zIndex: 9999,
    elevation: 9999,
    backgroundColor: Colors.primary,
    alignItems: 'flex-start',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
