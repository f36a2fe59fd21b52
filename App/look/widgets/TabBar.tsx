import { type ReactNode } from 'react';
import { View } from 'react-native';

import styles from './TabBar.styles';

/** One row of tab buttons. */
export function TabBar({ children }: { children?: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}
