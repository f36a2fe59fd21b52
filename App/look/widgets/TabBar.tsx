import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import styles from './TabBar.styles';

export interface TabBarProps {
  children?: ReactNode;
  /** Laid over the row's own style, for its margins. */
  style?: StyleProp<ViewStyle>;
}

/** One row of tab buttons in a frame. */
export function TabBar({ children, style }: TabBarProps) {
  return <View style={[styles.row, style]}>{children}</View>;
}
