import { View } from 'react-native';

import { BrawlerButton } from './BrawlerButton';
import styles from './BrawlerRow.styles';

/** The part of a brawler record that a row draws. */
export interface BrawlerRowItem {
  id: string;
  imageUrl: string;
}

export interface BrawlerRowProps {
  brawlers: readonly BrawlerRowItem[];
  size?: number;
  onPressBrawler?: (id: string) => void;
}

export function BrawlerRow({ brawlers, size, onPressBrawler }: BrawlerRowProps) {
  return (
    <View style={styles.row} testID="brawler-row">
      {brawlers.map((brawler) => (
        <BrawlerButton
          key={brawler.id}
          id={brawler.id}
          image={brawler.imageUrl}
          size={size}
          onPressBrawler={onPressBrawler}
          style={styles.button}
        />
      ))}
    </View>
  );
}
