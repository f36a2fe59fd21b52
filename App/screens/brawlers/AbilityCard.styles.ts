import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  card: {
    alignItems: 'center',
    marginTop: Metrics.doubleBaseMargin,
  },
  badge: {
    minWidth: 150,
    minHeight: 40,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Metrics.baseMargin,
  },
  title: {
    ...Fonts.style.h6,
    color: Colors.white,
    textAlign: 'center',
  },
  name: {
    ...Fonts.style.h4,
    color: Colors.white,
    textAlign: 'center',
  },
  description: ApplicationStyles.screen.sectionText,
});
