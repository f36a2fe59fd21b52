import type { BattleEntry, BattlelogSummary, Rarity, RateEntry, RatesAnswer } from './records';

export const TEAMS_LIMIT = 30;
export const SORT_BY_WIN_RATE = 'win_rate';
export const SORT_BY_USAGE_RATE = 'usage_rate';
export type TeamsSort = typeof SORT_BY_WIN_RATE | typeof SORT_BY_USAGE_RATE;

export const RARITIES: Record<string, Rarity> = {
  starting: { color: '#94D7F4', name: 'starting' },
  rare: { color: '#2EDD1C', name: 'rare' },
  'super-rare': { color: '#0087FA', name: 'super-rare' },
  epic: { color: '#B11BED', name: 'epic' },
  mythic: { color: '#D6001A', name: 'mythic' },
  legendary: { color: '#FFF11E', name: 'legendary' },
  chromatic: { color: '#f88f25', name: 'chromatic' },
};

export function ratesTransformer(field: 'winRate' | 'usageRate') {
  return (answer: RatesAnswer | null | undefined): RateEntry[] =>
    Object.entries(answer ?? {}).map(([brawler, record]) => ({
      brawler,
      rate: record?.[field],
      battles: record?.battles,
    }));
}

function share(entries: readonly BattleEntry[], passes: (battle: BattleEntry['battle']) => boolean): number {
  if (entries.length === 0) return 0;
  return (100 * entries.filter((entry) => passes(entry.battle ?? {})).length) / entries.length;
}

const hasChange = (change: number | undefined): change is number => typeof change === 'number';

export function battlelogSummary(entries: readonly BattleEntry[] | null | undefined): BattlelogSummary {
  const list = entries ?? [];
  return {
    victories: share(list, (b) => b.result === 'victory' || (hasChange(b.trophyChange) && b.trophyChange > 0)),
    draws: share(list, (b) => b.result === 'draw' || (hasChange(b.trophyChange) && b.trophyChange === 0)),
    starPlayer: 0,
    defeats: share(list, (b) => b.result === 'defeat' || (hasChange(b.trophyChange) && b.trophyChange < 0)),
  };
}

export function battlelogTrophyChange(entries: readonly BattleEntry[] | null | undefined): number {
  return (entries ?? []).reduce((sum, entry) => sum + (entry.battle?.trophyChange ?? 0), 0);
}
