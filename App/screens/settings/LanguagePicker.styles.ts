import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  label: {
    ...Fonts.style.normal,
    color: Colors.white,
    marginBottom: Metrics.smallMargin,
  },
  // The font reaches the browser's drop-down; the phones' pickers draw their items in their own.
  picker: {
    ...Fonts.style.normal,
    color: Colors.coal,
    backgroundColor: Colors.white,
    borderWidth: 0,
    borderRadius: Metrics.buttonRadius,
    padding: Metrics.smallMargin,
    marginBottom: Metrics.baseMargin,
    // A list of four names: on a wide window no wider than the sign-in form.
    maxWidth: Metrics.formMaxWidth,
  },
});
