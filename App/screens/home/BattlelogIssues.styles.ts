import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  box: {
    backgroundColor: Colors.red,
    borderRadius: Metrics.card.borderRadius,
    marginVertical: Metrics.baseMargin,
    padding: Metrics.smallMargin,
  },
  text: {
    ...Fonts.style.description,
    color: Colors.white,
    textAlign: 'center',
  },
});
