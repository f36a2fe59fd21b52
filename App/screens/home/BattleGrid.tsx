import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { type BattleEntry, camelCaseToDash, isStarPlayer } from '@/data/records';
import { gameThingName, wordsOfId } from '@/i18n/gameNames';

import styles from './BattleGrid.styles';
import { BattleItem } from './BattleItem';

export interface BattleGridProps {
  battles: readonly BattleEntry[];
  /** The log's owner, for the star player badge. */
  tag: string | null | undefined;
  /** Opens a battle's detail; without it the items are not buttons. */
  onPressBattle?: (entry: BattleEntry) => void;
}

/** The battles as rows of coloured circles that wrap, centred, in the order of the log. */
export function BattleGrid({ battles, tag, onPressBattle }: BattleGridProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.battles}>
      {battles.map((entry, index) => {
        // A mode newer than our texts is named by the game's own words ("trioShowdown").
        const mode = gameThingName(t, camelCaseToDash(entry.battle?.mode), wordsOfId(entry.battle?.mode ?? ''));
        const item = (
          <BattleItem
            result={entry.battle?.result}
            gameMode={camelCaseToDash(entry.battle?.mode)}
            // Inside a button the button reads the battle out; alone, the circle names its mode.
            name={onPressBattle ? undefined : mode}
            starPlayer={isStarPlayer(entry, tag)}
            trophyChange={entry.battle?.trophyChange ?? 0}
          />
        );
        const key = `${index}-${entry.battleTime ?? ''}`;
        const change = entry.battle?.trophyChange ?? 0;
        if (!onPressBattle) return <View key={key}>{item}</View>;
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            // The label holds the trophy change its badge shows, so what is read matches what is seen.
            accessibilityLabel={`${t('ui.player.battle.open', { mode })}${change > 0 ? ` +${change}` : change < 0 ? ` ${change}` : ''}`}
            onPress={() => onPressBattle(entry)}
            testID={`battle-open-${index}`}
          >
            {item}
          </Pressable>
        );
      })}
    </View>
  );
}
