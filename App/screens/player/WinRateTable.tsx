import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { WinRateRow } from '@/data/records';
import { AppText } from '@/look/kit';

import styles from './player.styles';

/** Fewer battles than this give no rate: a row says so instead. */
export const MIN_BATTLES_FOR_RATE = 5;

export function winRateText(row: WinRateRow): string | null {
  if (row.battles < MIN_BATTLES_FOR_RATE || row.winRate === null) return null;
  return `${(row.winRate * 100).toFixed(2)} %`;
}

/** Battles, wins and the win rate per mode or brawler. */
export function WinRateTable({
  title,
  rows,
  nameOf,
  testID,
}: {
  title: string;
  rows: readonly WinRateRow[];
  nameOf: (id: string) => string;
  testID: string;
}) {
  const { t } = useTranslation();
  return (
    <View testID={testID}>
      <AppText style={styles.cardTitle} accessibilityRole="header">
        {title}
      </AppText>
      {rows.map((row) => {
        const rate = winRateText(row);
        return (
          <View key={row.id} style={styles.row} testID={`${testID}-${row.id}`}>
            {/* The name gets the row's width and a second line, so long mode names stay whole. */}
            <View style={styles.rowGrow}>
              <AppText style={styles.text} numberOfLines={2}>
                {nameOf(row.id)}
              </AppText>
              <AppText style={styles.muted}>
                {t('ui.player.battlesWins', { battles: row.battles, wins: row.wins })}
              </AppText>
            </View>
            <AppText style={[styles.rowValue, rate === null ? styles.muted : null]} testID={`${testID}-${row.id}-rate`}>
              {rate ?? t('ui.player.fewBattles')}
            </AppText>
          </View>
        );
      })}
    </View>
  );
}
