import { AppText, Button } from '@/look/kit';
import { noop } from '@/look/noop';

import styles from './EventsTypeButton.styles';

export interface EventsTypeButtonProps {
  name: string;
  selected?: boolean;
  onPress?: () => void;
  testID?: string;
}

export function EventsTypeButton({ name, selected = false, onPress = noop, testID }: EventsTypeButtonProps) {
  return (
    <Button
      variant={selected ? 'solid' : 'outline'}
      style={[styles.button, selected ? styles.selected : styles.unselected]}
      onPress={onPress}
      accessibilityState={{ selected }}
      testID={testID}
    >
      <AppText style={styles.label} testID={testID ? `${testID}-text` : undefined}>
        {name}
      </AppText>
    </Button>
  );
}
