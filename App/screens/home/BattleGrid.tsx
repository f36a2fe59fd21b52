import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { type BattleEntry, camelCaseToDash, isStarPlayer } from '@/data/records';
import { idKey } from '@/i18n/keys';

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
        const item = (
          <BattleItem
            result={entry.battle?.result}
            gameMode={camelCaseToDash(entry.battle?.mode)}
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
            accessibilityLabel={`${t('ui.player.battle.open', {
              mode: t(idKey(camelCaseToDash(entry.battle?.mode)), { defaultValue: entry.battle?.mode ?? '' }),
            })}${change > 0 ? ` +${change}` : change < 0 ? ` ${change}` : ''}`}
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
