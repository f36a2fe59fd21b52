import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { BrawlerAttack, BrawlerStats, BrawlerSuper } from '@/data/records';
import { idKey, type TranslationKey } from '@/i18n/keys';
import { AppText } from '@/look/kit';

import { formatAbilityArgs } from './abilityArgs';
import { type StatColor, StatRow } from './StatRow';
import styles from './StatsTable.styles';
import { formatStatValue, isLevelMap, isShown, maxDamage, type StatValue, valueAtLevel } from './statValues';

type Item =
  | { kind: 'stat'; order: number; label: string; value?: StatValue; color: StatColor; icon: string; extra?: string }
  | { kind: 'heading' | 'text'; order: number; text: string };

type Translate = TFunction;

function maxDamageExtra(t: Translate, bullets: number | undefined, damage: StatValue | undefined): string | undefined {
  const product = maxDamage(bullets, damage);
  return product === undefined ? undefined : `(${t('ui.stats.maxDamage')}: ${formatStatValue(product)})`;
}

function attackItems(t: Translate, attack: BrawlerAttack, level: number): Item[] {
  const items: Item[] = [
    { kind: 'heading', order: 3, text: `${t('ui.stats.attack')}: ${attack.name ? t(idKey(attack.name)) : ''}` },
    // The attack's description is shown without placeholder values.
    { kind: 'text', order: 4, text: attack.description ? t(idKey(attack.description)) : '' },
  ];
  if (isShown(attack.range)) {
    items.push({
      kind: 'stat',
      order: 5,
      label: t('ui.stats.range'),
      value: attack.range,
      color: 'green',
      icon: 'accuracy',
    });
  }
  if (isShown(attack.reload)) {
    items.push({
      kind: 'stat',
      order: 6,
      label: t('ui.stats.reload'),
      value: attack.reload,
      color: 'blue',
      icon: 'bullet',
    });
  }
  const bullets = attack['bullets-per-attack'];
  if (isShown(bullets)) {
    items.push({
      kind: 'stat',
      order: 7,
      label: t('ui.stats.bulletsPerAttack'),
      value: bullets,
      color: 'blue',
      icon: 'multiple-bullets',
    });
  }
  if (isLevelMap(attack.level)) {
    const damage = valueAtLevel(attack.level, level);
    items.push({
      kind: 'stat',
      order: 8,
      label: t('ui.stats.damage'),
      value: damage,
      color: 'red',
      icon: 'explosion',
      extra: maxDamageExtra(t, bullets, damage),
    });
  }
  return items;
}

function superItems(t: Translate, superStats: BrawlerSuper, level: number, language?: string): Item[] {
  const items: Item[] = [
    { kind: 'heading', order: 9, text: `${t('ui.stats.super')}: ${superStats.name ? t(idKey(superStats.name)) : ''}` },
    {
      kind: 'text',
      order: 10,
      // `replace` hands the service's values to the placeholders only: they can set no option of the translation.
      text: superStats.description
        ? t(idKey(superStats.description), { replace: formatAbilityArgs(superStats.args, language) })
        : '',
    },
  ];
  const fixed: [number, keyof BrawlerSuper, TranslationKey, StatColor, string][] = [
    [11, 'range', 'ui.stats.range', 'green', 'accuracy'],
    [12, 'bullets-per-attack', 'ui.stats.bulletsPerAttack', 'blue', 'multiple-bullets'],
    [13, 'bear-movement-speed', 'ui.stats.bearMovementSpeed', 'blue', 'run'],
    [14, 'bear-range', 'ui.stats.bearRange', 'green', 'accuracy'],
    [15, 'cannon-range', 'ui.stats.cannonRange', 'green', 'accuracy'],
  ];
  for (const [order, field, label, color, icon] of fixed) {
    const value = superStats[field];
    if (isShown(value) && (typeof value === 'number' || typeof value === 'string')) {
      items.push({ kind: 'stat', order, label: t(label), value, color, icon });
    }
  }
  const byLevel: [number, 'health' | 'damage' | 'level' | 'healing', TranslationKey, StatColor, string][] = [
    [16, 'health', 'ui.stats.health', 'green', 'heart'],
    [17, 'damage', 'ui.stats.damage', 'red', 'explosion'],
    [18, 'level', 'ui.stats.damage', 'red', 'explosion'],
    [19, 'healing', 'ui.stats.healing', 'green', 'heart'],
  ];
  for (const [order, field, label, color, icon] of byLevel) {
    const map = superStats[field];
    if (!isLevelMap(map)) continue;
    const value = valueAtLevel(map, level);
    const extra = field === 'level' ? maxDamageExtra(t, superStats['bullets-per-attack'], value) : undefined;
    items.push({ kind: 'stat', order, label: t(label), value, color, icon, extra });
  }
  return items;
}

/** The table's rows; `language` gives the form of the numbers put into the super's description. */
export function statsItems(t: Translate, stats: BrawlerStats | undefined, level: number, language?: string): Item[] {
  const items: Item[] = [
    {
      kind: 'stat',
      order: 1,
      label: t('ui.stats.movementSpeed'),
      value: stats?.['movement-speed'],
      color: 'blue',
      icon: 'run',
    },
    {
      kind: 'stat',
      order: 2,
      label: t('ui.stats.health'),
      value: valueAtLevel(stats?.health?.level, level),
      color: 'green',
      icon: 'heart',
    },
  ];
  // A record without its attack or super shows the rest of the table.
  if (stats?.attack) items.push(...attackItems(t, stats.attack, level));
  if (stats?.super) items.push(...superItems(t, stats.super, level, language));
  return items;
}

export interface StatsTableProps {
  stats?: BrawlerStats;
  level?: number;
}

/** A brawler's stats at one level, with the attack and the super under their headings. */
export function StatsTable({ stats, level = 1 }: StatsTableProps) {
  const { t, i18n } = useTranslation();
  return (
    <View style={styles.table} testID="stats-table">
      {statsItems(t, stats, level, i18n.resolvedLanguage ?? i18n.language).map((item) => {
        const testID = `stats-row-${item.order}`;
        if (item.kind === 'stat') {
          return (
            <StatRow
              key={item.order}
              testID={testID}
              stat={item.label}
              value={item.value}
              color={item.color}
              icon={item.icon}
              extra={item.extra}
            />
          );
        }
        return (
          <AppText key={item.order} testID={testID} style={item.kind === 'heading' ? styles.heading : styles.text}>
            {item.text}
          </AppText>
        );
      })}
    </View>
  );
}
