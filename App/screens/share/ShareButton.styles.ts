import { StyleSheet } from 'react-native';

import { ApplicationStyles, Metrics } from '@/look/theme';

export default StyleSheet.create({
  button: {
    ...ApplicationStyles.primaryButton.button,
    alignSelf: 'stretch',
    marginBottom: Metrics.baseMargin,
  },
  text: ApplicationStyles.primaryButton.text,
});
