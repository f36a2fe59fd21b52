import { StyleSheet } from 'react-native';

import { ApplicationStyles, Metrics } from '@/look/theme';

export const BUTTON_HEIGHT = 130;
// The border of the common button look takes the rest of the height.
export const PICTURE_HEIGHT = BUTTON_HEIGHT - 2 * Metrics.buttonBorder;

export default StyleSheet.create({
  button: {
    ...ApplicationStyles.button,
    height: BUTTON_HEIGHT,
    overflow: 'hidden',
  },
  picture: {
    width: '100%',
    height: PICTURE_HEIGHT,
    justifyContent: 'flex-start',
  },
  image: {
    width: '100%',
    height: '100%',
  },
});
