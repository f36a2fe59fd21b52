import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

export default StyleSheet.create({
  icon: {
    height: Metrics.icons.large,
    width: Metrics.icons.large + 3,
  },
});
