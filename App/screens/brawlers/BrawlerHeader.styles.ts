import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Fonts, Metrics } from '@/look/theme';
import { LIST_WIDTH } from '@/look/wideLayout';

export default StyleSheet.create({
  container: {
    alignItems: 'center',
  },
  name: {
    ...Fonts.style.h1,
    color: Colors.white,
    textAlign: 'center',
    marginTop: Metrics.smallMargin,
  },
  badge: {
    minWidth: 150,
    minHeight: 40,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    ...Fonts.style.h6,
    color: Colors.white,
    textAlign: 'center',
  },
  // Without a description the badge keeps the space the description would have left under it.
  badgeAlone: {
    marginBottom: Metrics.baseMargin,
  },
  // On a wide window the lines keep the lists' width below, rather than run across the page.
  description: {
    ...ApplicationStyles.screen.sectionText,
    marginVertical: Metrics.baseMargin,
    maxWidth: LIST_WIDTH,
  },
});
