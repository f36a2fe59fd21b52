import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Metrics } from '@/look/theme';

export default StyleSheet.create({
  scroll: {
    flex: 1,
  },
  content: {
    flexGrow: 1,
  },
  charts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
  },
  statsUnknown: {
    ...ApplicationStyles.screen.sectionText,
    marginVertical: Metrics.doubleBaseMargin,
  },
  chart: {
    marginVertical: Metrics.doubleBaseMargin,
  },
  levelSelector: {
    backgroundColor: Colors.primaryDark,
  },
});
