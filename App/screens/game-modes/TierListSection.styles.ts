import { StyleSheet } from 'react-native';

import { ApplicationStyles, Metrics } from '@/look/theme';

export default StyleSheet.create({
  section: {
    marginBottom: Metrics.baseMargin,
  },
  title: ApplicationStyles.sectionTitle,
});
