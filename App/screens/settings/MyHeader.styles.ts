import { StyleSheet } from 'react-native';

import { ApplicationStyles } from '@/look/theme';

export default StyleSheet.create({
  container: ApplicationStyles.header.container,
  title: ApplicationStyles.header.title,
});
