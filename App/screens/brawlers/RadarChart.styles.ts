import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  container: {
    alignItems: 'center',
  },
  title: {
    ...Fonts.style.h4,
    color: Colors.white,
    textAlign: 'center',
  },
  legend: {
    backgroundColor: Colors.white,
    padding: Metrics.smallMargin,
  },
  legendTitle: {
    ...Fonts.style.h6,
    textAlign: 'center',
    marginBottom: Metrics.doubleSmallMargin,
  },
  legendRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  legendRowSpaced: {
    marginBottom: Metrics.doubleSmallMargin,
  },
  swatch: {
    width: 50,
    height: 20,
    marginRight: Metrics.doubleSmallMargin,
  },
  legendText: {
    ...Fonts.style.description,
  },
});
