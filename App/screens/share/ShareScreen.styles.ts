import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Metrics.baseMargin,
  },
  // The buttons as wide as the column on a phone; on a wider window about as wide as the sign-in
  // form, not stretched across the page.
  buttons: {
    width: '100%',
    maxWidth: Metrics.formMaxWidth,
  },
  title: {
    ...Fonts.style.h3,
    color: Colors.white,
    textAlign: 'center',
    marginBottom: Metrics.doubleBaseMargin,
  },
});
