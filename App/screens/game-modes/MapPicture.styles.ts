import { Dimensions, StyleSheet } from 'react-native';

import { ApplicationStyles, Metrics } from '@/look/theme';

// Read once, when the app loads this module: a later resize keeps the picture's size.
const windowWidth = Dimensions.get('window').width;

export const MAP_PICTURE_HEIGHT = 500;
export const MAP_PICTURE_WIDTH = windowWidth - Metrics.baseMargin;

export default StyleSheet.create({
  area: {
    alignItems: 'center',
  },
  message: {
    ...ApplicationStyles.screen.sectionText,
    marginVertical: Metrics.smallMargin,
  },
  picture: {
    width: MAP_PICTURE_WIDTH,
    height: MAP_PICTURE_HEIGHT,
  },
});
