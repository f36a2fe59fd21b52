import { StyleSheet } from 'react-native';

import { ApplicationStyles, Metrics } from '@/look/theme';

export const MAP_BUTTON_HEIGHT = 100;

export default StyleSheet.create({
  button: {
    ...ApplicationStyles.button,
    marginBottom: Metrics.baseMargin,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    height: MAP_BUTTON_HEIGHT,
  },
  nameBox: {
    flex: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: ApplicationStyles.sectionTitle,
  picture: {
    flex: 2,
    height: '100%',
  },
});
