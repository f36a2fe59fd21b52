import { View } from 'react-native';

import { Heading } from '@/look/kit';

import styles from './MyHeader.styles';

export interface MyHeaderProps {
  title?: string;
}

/** The settings screen's title bar. */
export function MyHeader({ title = '' }: MyHeaderProps) {
  return (
    <View style={styles.container}>
      <Heading style={styles.title}>{title}</Heading>
    </View>
  );
}
