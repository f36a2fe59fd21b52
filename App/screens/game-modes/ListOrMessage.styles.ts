import { StyleSheet } from 'react-native';

// A spinner or a message gets the room of a short list, inside a scroll view.
export const LIST_MESSAGE_HEIGHT = 200;

export default StyleSheet.create({
  filler: {
    height: LIST_MESSAGE_HEIGHT,
  },
});
