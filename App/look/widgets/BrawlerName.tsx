import { View } from 'react-native';

import { FitText } from '@/look/kit';

import styles, { nameFontSize, nameMinFontSize, nameWidth } from './BrawlerName.styles';

export interface BrawlerNameProps {
  /** The brawler's translated name. */
  name: string;
  /** Side of the picture the name sits under. */
  side: number;
}

/**
 * A brawler's name under its picture, on one line as wide as the tile: a long name is drawn
 * smaller, down to a size that small tiles allow to be smaller, and past it cut short; it is never
 * broken inside a word.
 */
export function BrawlerName({ name, side }: BrawlerNameProps) {
  return (
    <View style={{ width: nameWidth(side) }}>
      <FitText
        style={[styles.name, { fontSize: nameFontSize(side) }]}
        minFontSize={nameMinFontSize(side)}
        cut
        // Not "brawler-…": that prefix names the brawler buttons themselves.
        testID="picture-name"
        // The button already reads the name; a second reading would repeat it.
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        {name}
      </FitText>
    </View>
  );
}
