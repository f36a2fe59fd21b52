import { Image, StyleSheet, View } from 'react-native';

import { getGameModeMiniature } from '@/look/Images';
import { NamePicture } from '@/look/NamePicture';
import { Colors } from '@/look/theme';

import styles from './BattleItem.styles';
import { StarPlayerBadge } from './StarPlayerBadge';
import { TrophyChangeBadge } from './TrophyChangeBadge';

export type BattleResult = 'victory' | 'defeat' | 'draw';

/**
 * The colour of the result: a victory is green and a defeat red whatever the trophy change (a
 * club league defeat gains trophies); only a battle without a result takes the sign of its
 * change; else silver.
 */
export function getBackgroundColor(result: BattleResult | undefined, trophyChange: number): string {
  if (result === 'victory') return Colors.green;
  if (result === 'defeat') return Colors.red;
  if (result === 'draw') return Colors.silver;
  if (trophyChange > 0) return Colors.green;
  if (trophyChange < 0) return Colors.red;
  return Colors.silver;
}

export interface BattleItemProps {
  result?: BattleResult;
  gameMode: string;
  /** The mode's name, read out for the picture (which says nothing to a screen reader). */
  name?: string;
  starPlayer: boolean;
  trophyChange?: number;
}

/** One battle: a circle in the colour of its result with the game mode's miniature. */
export function BattleItem({ result, gameMode, name, starPlayer, trophyChange = 0 }: BattleItemProps) {
  const miniature = getGameModeMiniature(gameMode);
  const side = StyleSheet.flatten(styles.miniature) as { width?: number; height?: number };
  return (
    <View
      style={[styles.circle, { backgroundColor: getBackgroundColor(result, trophyChange) }]}
      // A picture with a name to a screen reader (a label alone is not allowed on a plain box).
      accessible={name !== undefined}
      accessibilityRole={name !== undefined ? 'image' : undefined}
      accessibilityLabel={name}
      testID="battle-item"
    >
      {miniature !== undefined ? (
        <Image source={miniature} style={styles.miniature} resizeMode="contain" />
      ) : (
        // A mode newer than our artwork gets our picture of its name.
        <NamePicture id={gameMode} width={side.width ?? 0} height={side.height ?? 0} round />
      )}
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
