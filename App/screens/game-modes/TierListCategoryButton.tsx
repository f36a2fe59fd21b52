import { Button } from '@/look/kit';
import { noop } from '@/look/noop';
import { Colors } from '@/look/theme';
import { readableOn, readableOnWhite } from '@/look/theme/contrast';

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
        // Selected or not, the border is drawn in the category's colour, so every button is as high.
        selected
          ? [styles.selected, { backgroundColor: color, borderColor: color }]
          : [styles.unselected, { borderColor: color }],
      ]}
      // A light category colour (amber, green) is not written as text: the label takes a dark colour.
      textStyle={[
        styles.label,
        { color: selected ? readableOn(color, Colors.white, Colors.black) : readableOnWhite(color) },
      ]}
      onPress={onPress}
      accessibilityState={{ selected }}
      testID={testID}
    >
      {`${id}: ${name}`}
    </Button>
  );
}
