import { Button } from '@/look/kit';

import styles from './ShareButton.styles';

export interface ShareButtonProps {
  label?: string;
  onPress?: () => void;
  testID?: string;
}

/** A full-width button in the primary look. */
export function ShareButton({ label = '', onPress, testID }: ShareButtonProps) {
  return (
    <Button style={styles.button} textStyle={styles.text} onPress={onPress} testID={testID}>
      {label}
    </Button>
  );
}
