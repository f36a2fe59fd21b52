import { StyleSheet } from 'react-native';

import { Colors, Fonts } from '@/look/theme';

export default StyleSheet.create({
  button: {
    // A zero basis gives both buttons the same width, whatever their labels.
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    borderRadius: 0,
  },
  selected: {
    backgroundColor: Colors.orange,
    borderWidth: 0,
  },
  unselected: {
    backgroundColor: Colors.accent,
  },
  label: {
    ...Fonts.style.normal,
    color: Colors.white,
    textAlign: 'center',
  },
});
