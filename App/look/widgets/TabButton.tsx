import { type ReactNode } from 'react';

import { AppText, Button } from '@/look/kit';
import { noop } from '@/look/noop';

import styles from './TabButton.styles';

export interface TabButtonProps {
  children?: ReactNode;
  selected?: boolean;
  onPress?: () => void;
  testID?: string;
  /** Automation id of a text label. */
  labelTestID?: string;
}

/** The screen decides which tab is selected; the button only draws it. */
export function TabButton({ children, selected = false, onPress = noop, testID, labelTestID }: TabButtonProps) {
  return (
    <Button
      variant={selected ? 'solid' : 'outline'}
      style={[styles.button, selected ? styles.selected : styles.unselected]}
      onPress={onPress}
      accessibilityState={{ selected }}
      testID={testID}
    >
      {typeof children === 'string' ? (
        <AppText style={styles.label} testID={labelTestID}>
          {children}
        </AppText>
      ) : (
        children
      )}
    </Button>
  );
}
