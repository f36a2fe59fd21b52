import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export const socialNetworkIcon = { size: 60 } as const;

export default StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: Metrics.card.borderRadius,
    alignItems: 'center',
    padding: Metrics.baseMargin,
    marginHorizontal: Metrics.baseMargin,
    marginTop: Metrics.baseMargin,
  },
  followUs: {
    ...Fonts.style.h3,
    color: Colors.coal,
  },
  visitWeb: {
    ...Fonts.style.h5,
    color: Colors.coal,
    textAlign: 'center',
  },
});
