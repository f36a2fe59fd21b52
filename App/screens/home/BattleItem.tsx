import { Image, View } from 'react-native';

import { getGameModeMiniature } from '@/look/Images';
import { Colors } from '@/look/theme';

import styles from './BattleItem.styles';
import { StarPlayerBadge } from './StarPlayerBadge';
import { TrophyChangeBadge } from './TrophyChangeBadge';

export type BattleResult = 'victory' | 'defeat' | 'draw';

/** A victory or a gain is green, else a defeat or a loss is red, else silver; tested in that order. */
export function getBackgroundColor(result: BattleResult | undefined, trophyChange: number): string {
  if (result === 'victory' || trophyChange > 0) return Colors.green;
  if (result === 'defeat' || trophyChange < 0) return Colors.red;
  return Colors.silver;
}

export interface BattleItemProps {
  result?: BattleResult;
  gameMode: string;
  starPlayer: boolean;
  trophyChange?: number;
}

/** One battle: a circle in the colour of its result with the game mode's miniature. */
export function BattleItem({ result, gameMode, starPlayer, trophyChange = 0 }: BattleItemProps) {
  return (
    <View style={[styles.circle, { backgroundColor: getBackgroundColor(result, trophyChange) }]} testID="battle-item">
      <Image source={getGameModeMiniature(gameMode)} style={styles.miniature} resizeMode="contain" />
      {starPlayer ? (
        <View style={styles.starPlayer}>
          <StarPlayerBadge />
        </View>
      ) : null}
      {trophyChange !== 0 ? (
        <View style={styles.trophyChange}>
          <TrophyChangeBadge trophies={trophyChange} />
        </View>
      ) : null}
    </View>
  );
}
