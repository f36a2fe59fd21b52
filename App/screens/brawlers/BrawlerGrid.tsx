import { ScrollView } from 'react-native';

import type { Brawler } from '@/data/records';
import { BrawlerButton } from '@/look/widgets';

import styles from './BrawlerGrid.styles';

export interface BrawlerGridProps {
  brawlers?: readonly Pick<Brawler, 'id' | 'imageUrl'>[];
  onPressBrawler?: (id: string) => void;
}

/** Every brawler as a picture button, in the order given, in centred lines that wrap. */
export function BrawlerGrid({ brawlers = [], onPressBrawler }: BrawlerGridProps) {
  return (
    <ScrollView contentContainerStyle={styles.grid} testID="brawler-grid">
      {brawlers.map((brawler) => (
        <BrawlerButton
          key={brawler.id}
          id={brawler.id}
          image={brawler.imageUrl}
          onPressBrawler={onPressBrawler}
          style={styles.button}
        />
      ))}
    </ScrollView>
  );
}
