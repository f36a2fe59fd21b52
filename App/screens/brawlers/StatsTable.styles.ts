import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Fonts } from '@/look/theme';

export default StyleSheet.create({
  table: {
    width: '100%',
  },
  heading: {
    ...Fonts.style.h4,
    color: Colors.white,
    textAlign: 'center',
  },
  text: ApplicationStyles.screen.sectionText,
});
