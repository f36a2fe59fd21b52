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
  // Three fifths and two fifths of the row whatever their content: with no basis of their own the
  // picture would first take its natural width and leave the name no room.
  nameBox: {
    flex: 3,
    flexBasis: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: ApplicationStyles.sectionTitle,
  picture: {
    flex: 2,
    flexBasis: 0,
    height: '100%',
  },
});
