import { type FigureWindowSettings, readFigureWindow, readMinBattles } from '../config';
import type {
  AggregationInputs,
  AggregationOutputs,
  MapTopRow,
  RateRow,
  StatsStore,
  TeamCountRow,
  TeamRow,
  TierRow,
} from '../db/store';
import type { Catalogue } from '../domain/catalogue';
import { SETTING_DEFAULTS } from '../settings';

/**
 * Turns the stored battles into the tables that the answers are read from. Counting is done by
 * SQL; the rankings that need more than counts (sample-size adjusted win rates, top lists per
 * scope) are computed here from those counts. Everything runs in one transaction, so a reader
 * sees either the previous aggregates or the new ones, never a mix.
 */

export interface AggregateOptions {
  /**
   * Decided battles a figure must rest on before a tier list places a brawler, a map recommends
   * one, or a team is listed among the best: below it a win rate says more about luck than play.
   */
  minBattles: number;
  /** A team needs this share of the scope's team games too, when that is more (so a busy mode asks more). */
  minTeamShare: number;
  /** Recommended brawlers per map. */
  topBrawlers: number;
  /** Teams kept per scope and order (the most a teams answer can give). */
  teamsKept: number;
}

export const DEFAULT_AGGREGATE_OPTIONS: AggregateOptions = {
  minBattles: SETTING_DEFAULTS.STATS_MIN_BATTLES,
  minTeamShare: 0.001,
  topBrawlers: 6,
  teamsKept: 30,
};

export const SORT_WIN_RATE = 'win_rate';
export const SORT_USAGE_RATE = 'usage_rate';

/** The three tiers, best first, with the share of the placed brawlers that each one takes. */
export const TIER_CATEGORIES = [
  { id: 'S', name: 'excellent', color: '#E5484D', share: 0.15 },
  { id: 'A', name: 'great', color: '#F5A524', share: 0.25 },
  { id: 'B', name: 'good', color: '#30A46C', share: 0.3 },
] as const;

/** Tier lists of a game mode: one over every battle and one over players with 600+ trophies on the brawler. */
export const TIER_LISTS = [
  { suffix: '', series: null, description: 'All trophy ranges' },
  { suffix: '-600', series: 600, description: '600+ trophies' },
] as const;

/** Lower bound of the Wilson score interval (95 %): a win rate that a small sample cannot inflate. */
export function wilsonLowerBound(wins: number, games: number, z = 1.96): number {
  if (games <= 0) return 0;
  const p = wins / games;
  const z2 = z * z;
  const centre = p + z2 / (2 * games);
  const margin = z * Math.sqrt((p * (1 - p)) / games + z2 / (4 * games * games));
  return (centre - margin) / (1 + z2 / games);
}

interface TeamCount {
  teamKey: string;
  games: number;
  wins: number;
  decided: number;
}

function winRate(count: { wins: number; decided: number }): number {
  return count.decided > 0 ? count.wins / count.decided : 0;
}

/** Best first by the lower bound of the win rate, then the raw rate, then the larger sample. */
export function byLowerBound(
  a: { wins: number; decided: number; games: number },
  b: { wins: number; decided: number; games: number },
): number {
  return (
    wilsonLowerBound(b.wins, b.decided) - wilsonLowerBound(a.wins, a.decided) ||
    winRate(b) - winRate(a) ||
    b.games - a.games
  );
}

/**
 * The best teams of one scope, by the lower bound of their win rate and by games played; both
 * lists hold only teams with enough decided games, so no listed figure rests on a handful.
 */
export function rankTeams(
  counts: readonly TeamCount[],
  options: Pick<AggregateOptions, 'minBattles' | 'minTeamShare' | 'teamsKept'>,
): { [SORT_WIN_RATE]: TeamCount[]; [SORT_USAGE_RATE]: TeamCount[] } {
  const byKey = (a: TeamCount, b: TeamCount) => (a.teamKey < b.teamKey ? -1 : a.teamKey > b.teamKey ? 1 : 0);
  const total = counts.reduce((sum, team) => sum + team.games, 0);
  const minGames = Math.max(options.minBattles, Math.round(total * options.minTeamShare));
  const kept = counts.filter((team) => team.decided >= minGames && team.decided > 0);
  const byWinRate = [...kept].sort((a, b) => byLowerBound(a, b) || byKey(a, b)).slice(0, options.teamsKept);
  const byUsage = [...kept]
    .sort((a, b) => b.games - a.games || byLowerBound(a, b) || byKey(a, b))
    .slice(0, options.teamsKept);
  return { [SORT_WIN_RATE]: byWinRate, [SORT_USAGE_RATE]: byUsage };
}

/** Brawler ids ordered by adjusted win rate, best first; brawlers with too few games are left out. */
export function rankBrawlers(rows: readonly RateRow[], minGames: number): { brawlerId: string; score: number }[] {
  return rows
    .filter((row) => row.decided >= minGames && row.decided > 0)
    .map((row) => ({ brawlerId: row.brawler_id, score: wilsonLowerBound(row.wins, row.decided), rate: row.win_rate }))
    .sort((a, b) => b.score - a.score || b.rate - a.rate || (a.brawlerId < b.brawlerId ? -1 : 1))
    .map(({ brawlerId, score }) => ({ brawlerId, score }));
}

/** Splits a ranking into the tiers: the first 15 % S, the next 25 % A, the next 30 % B (at least one S). */
export function placeInTiers<T>(ranked: readonly T[]): { category: string; items: T[] }[] {
  const result: { category: string; items: T[] }[] = [];
  let start = 0;
  for (const category of TIER_CATEGORIES) {
    let count = Math.round(ranked.length * category.share);
    if (category.id === 'S' && ranked.length > 0) count = Math.max(1, count);
    result.push({ category: category.id, items: ranked.slice(start, start + count) });
    start += count;
  }
  return result;
}

function groupBy<T>(rows: Iterable<T>, key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = groups.get(k);
    if (list) list.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

function teamRows(modeId: string, mapId: string, counts: TeamCount[], options: AggregateOptions, out: TeamRow[]): void {
  const ranked = rankTeams(counts, options);
  for (const sortBy of [SORT_WIN_RATE, SORT_USAGE_RATE] as const) {
    ranked[sortBy].forEach((team, position) => {
      out.push({
        mode_id: modeId,
        map_id: mapId,
        sort_by: sortBy,
        position,
        team_key: team.teamKey,
        games: team.games,
        wins: team.wins,
        win_rate: winRate(team),
      });
    });
  }
}

function aggregateTeams(teamCounts: readonly TeamCountRow[], options: AggregateOptions): TeamRow[] {
  const byMap = new Map<string, TeamCount[]>();
  const byMode = new Map<string, Map<string, TeamCount>>();
  for (const row of teamCounts) {
    const count = { teamKey: row.team_key, games: row.games, wins: row.wins, decided: row.decided };
    const mapKey = `${row.mode_id}\u0000${row.map_id}`;
    const list = byMap.get(mapKey);
    if (list) list.push(count);
    else byMap.set(mapKey, [count]);
    let mode = byMode.get(row.mode_id);
    if (mode === undefined) {
      mode = new Map();
      byMode.set(row.mode_id, mode);
    }
    const total = mode.get(row.team_key);
    if (total) {
      total.games += count.games;
      total.wins += count.wins;
      total.decided += count.decided;
    } else {
      mode.set(row.team_key, { ...count });
    }
  }
  const rows: TeamRow[] = [];
  for (const [modeId, teams] of byMode) teamRows(modeId, '', [...teams.values()], options, rows);
  for (const [key, counts] of byMap) {
    const [modeId, mapId] = key.split('\u0000');
    teamRows(modeId, mapId, counts, options, rows);
  }
  return rows;
}

function aggregateTiers(inputs: AggregationInputs, catalogue: Catalogue, options: AggregateOptions): TierRow[] {
  const rows: TierRow[] = [];
  TIER_LISTS.forEach((list, listPosition) => {
    const counts = groupBy(
      list.series === null ? inputs.modeRates : (inputs.seriesCounts.get(list.series) ?? []),
      (row) => row.mode_id,
    );
    for (const [modeId, modeRows] of counts) {
      if (!catalogue.modeById.has(modeId)) continue;
      const ranked = rankBrawlers(modeRows, options.minBattles);
      if (ranked.length === 0) continue;
      for (const tier of placeInTiers(ranked)) {
        tier.items.forEach((item, position) => {
          rows.push({
            mode_id: modeId,
            list_position: listPosition,
            list_id: `${modeId}-tier${list.suffix}`,
            description: list.description,
            category: tier.category,
            position,
            brawler_id: item.brawlerId,
            score: item.score,
          });
        });
      }
    }
  });
  return rows;
}

function aggregateMapTop(mapRates: readonly RateRow[], options: AggregateOptions): MapTopRow[] {
  const rows: MapTopRow[] = [];
  for (const [key, mapRows] of groupBy(mapRates, (row) => `${row.mode_id}\u0000${row.map_id}`)) {
    const [modeId, mapId] = key.split('\u0000');
    rankBrawlers(mapRows, options.minBattles)
      .slice(0, options.topBrawlers)
      .forEach((item, position) => rows.push({ mode_id: modeId, map_id: mapId, position, brawler_id: item.brawlerId }));
  }
  return rows;
}

/** The ranked tables from the counts and per-brawler rates: the part of the aggregation done in code. */
export function computeAggregates(
  inputs: AggregationInputs,
  catalogue: Catalogue,
  options: Partial<AggregateOptions> = {},
): AggregationOutputs {
  const settings = { ...DEFAULT_AGGREGATE_OPTIONS, ...options };
  return {
    teams: aggregateTeams(inputs.teamCounts, settings),
    tiers: aggregateTiers(inputs, catalogue, settings),
    mapTop: aggregateMapTop(inputs.mapRates, settings),
  };
}

/** The trophy series that the tier lists need counts of. */
const TIER_SERIES = TIER_LISTS.flatMap((list) => (list.series === null ? [] : [list.series]));

/**
 * Recomputes every aggregate from the daily counts of the window of days, in one transaction,
 * then deletes the daily counts past the retention (in short steps of their own). The threshold
 * and the window come from STATS_MIN_BATTLES, STATS_WINDOW_DAYS and STATS_RETENTION_DAYS unless
 * the caller gives them, so every entry point (the service, the ingest and crawl commands) ranks
 * alike.
 */
export async function aggregate(
  store: StatsStore,
  catalogue: Catalogue,
  options: Partial<AggregateOptions> & { window?: FigureWindowSettings } = {},
): Promise<void> {
  const { window = readFigureWindow(process.env), ...ranking } = options;
  const settings = { minBattles: readMinBattles(process.env), ...ranking };
  const now = window.now();
  await store.aggregates.rebuild(TIER_SERIES, (inputs) => computeAggregates(inputs, catalogue, settings), {
    days: window.days,
    now,
  });
  // Off the request path: the aggregation runs at start, after an ingest and in the fetcher.
  await store.aggregates.pruneDays(window.retentionDays, now);
}
