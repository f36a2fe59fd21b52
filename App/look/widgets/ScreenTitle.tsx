import { View } from 'react-native';

import { Heading } from '@/look/kit';

import styles from './ScreenTitle.styles';

export function ScreenTitle({ title }: { title: string }) {
  return (
    <View style={styles.container}>
      <Heading style={styles.title}>{title}</Heading>
    </View>
  );
}
