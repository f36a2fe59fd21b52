import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
  },
  names: {
    flex: 1,
    marginHorizontal: Metrics.baseMargin,
  },
  gameMode: {
    ...Fonts.style.description,
    color: Colors.white,
  },
  map: {
    ...Fonts.style.h5,
    color: Colors.white,
  },
  viewMap: {
    ...ApplicationStyles.primaryButton.button,
    paddingVertical: Metrics.smallMargin,
    paddingHorizontal: Metrics.baseMargin,
  },
  viewMapText: ApplicationStyles.primaryButton.text,
});
