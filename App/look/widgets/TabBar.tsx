import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useWideLayout } from '@/look/wideLayout';

import styles from './TabBar.styles';

export interface TabBarProps {
  children?: ReactNode;
  /** Laid over the row's own style, for its margins. */
  style?: StyleProp<ViewStyle>;
}

/**
 * One row of tab buttons in a frame: across the screen on a phone, as wide as a list on a wider
 * window, so that two labels do not stand half a page apart.
 */
export function TabBar({ children, style }: TabBarProps) {
  const { wide, listWidth } = useWideLayout();
  return (
    <View style={[styles.row, wide && { width: listWidth, maxWidth: '100%', alignSelf: 'center' }, style]}>
      {children}
    </View>
  );
}
