import { Button } from '@/look/kit';
import { noop } from '@/look/noop';
import { Colors } from '@/look/theme';

import styles from './TierListCategoryButton.styles';

export interface TierListCategoryButtonProps {
  id: string;
  name?: string;
  selected?: boolean;
  /** The category's own colour, as the tier list gives it. */
  color?: string;
  onPress?: () => void;
  testID?: string;
}

/** Filled in the category's colour when selected; white with a coloured border and label otherwise. */
export function TierListCategoryButton({
  id,
  name = '',
  selected = false,
  color,
  onPress = noop,
  testID,
}: TierListCategoryButtonProps) {
  return (
    <Button
      variant={selected ? 'solid' : 'outline'}
      style={[
        styles.button,
        selected ? [styles.selected, { backgroundColor: color }] : [styles.unselected, { borderColor: color }],
      ]}
      textStyle={[styles.label, { color: selected ? Colors.white : color }]}
      onPress={onPress}
      accessibilityState={{ selected }}
      testID={testID}
    >
      {`${id}: ${name}`}
    </Button>
  );
}
