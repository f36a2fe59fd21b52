import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Metrics } from '@/look/theme';

export const DEFAULT_BRAWLER_SIZE = Metrics.icons.brawler;

export default StyleSheet.create({
  button: {
    ...ApplicationStyles.button,
    backgroundColor: Colors.white,
  },
  tile: {
    alignItems: 'center',
  },
});
