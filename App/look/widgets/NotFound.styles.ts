import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Metrics.doubleBaseMargin,
  },
  text: {
    ...Fonts.style.h4,
    color: Colors.white,
    textAlign: 'center',
  },
  back: {
    ...ApplicationStyles.primaryButton.button,
    marginTop: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.smallMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
  },
  backText: ApplicationStyles.primaryButton.text,
});
