import { View } from 'react-native';

import type { Brawler } from '@/data/records';
import { AppText } from '@/look/kit';
import { BrawlerButton } from '@/look/widgets';

import styles, { BRAWLER_ICON_SIZE } from './TeamRow.styles';

export interface TeamRowProps {
  index: string;
  brawlers?: readonly Brawler[];
  /** The percentage text. */
  winRate?: string;
  /** The picks text. */
  usage?: string | number;
  /** The sample under the win rate ("1,204 battles"). */
  battles?: string;
}

/** One team: its place, its brawlers (a tap only reports), its win rate and its picks. */
export function TeamRow({ index, brawlers = [], winRate = '', usage = '', battles }: TeamRowProps) {
  return (
    <View style={styles.bar} testID="team-row">
      <View style={styles.indexColumn}>
        <AppText style={styles.text}>{index}</AppText>
      </View>
      <View style={styles.brawlersColumn}>
        {brawlers.map((brawler) => (
          <BrawlerButton
            key={brawler.id}
            id={brawler.id}
            image={brawler.imageUrl}
            size={BRAWLER_ICON_SIZE}
            style={styles.brawler}
          />
        ))}
      </View>
      <View style={styles.winRateColumn}>
        <AppText style={styles.text}>{winRate}</AppText>
        {battles === undefined ? null : <AppText style={styles.battles}>{battles}</AppText>}
      </View>
      <View style={styles.usageColumn}>
        <AppText style={styles.text}>{usage}</AppText>
      </View>
    </View>
  );
}
