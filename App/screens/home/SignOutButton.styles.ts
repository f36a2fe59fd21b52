import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Metrics } from '@/look/theme';

export default StyleSheet.create({
  button: {
    ...ApplicationStyles.smallPrimaryButton.button,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.accent,
    paddingVertical: Metrics.doubleSmallMargin,
    paddingHorizontal: Metrics.baseMargin,
  },
  text: {
    ...ApplicationStyles.smallPrimaryButton.text,
    color: Colors.accent,
  },
});
