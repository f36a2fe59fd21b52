import { type ReactNode } from 'react';

import { Button } from '@/look/kit';
import { noop } from '@/look/noop';

import styles from './TabButton.styles';

export interface TabButtonProps {
  children?: ReactNode;
  selected?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** The screen decides which tab is selected; the button only draws it. */
export function TabButton({ children, selected = false, onPress = noop, testID }: TabButtonProps) {
  return (
    <Button
      variant={selected ? 'solid' : 'outline'}
      style={[styles.button, selected ? styles.selected : styles.unselected]}
      textStyle={styles.label}
      onPress={onPress}
      accessibilityState={{ selected }}
      testID={testID}
    >
      {children}
    </Button>
  );
}
