import type { AggregateSnapshot, RateRow, TeamRow } from '../db/store';
import { servesTeams } from '../domain/battleRecord';
import {
  type Catalogue,
  type CatalogueBrawler,
  type GameAbility,
  nameToId,
  resolveModeId,
  type RosterBrawler,
  unknownBrawler,
} from '../domain/catalogue';
import { byLowerBound, SORT_USAGE_RATE, SORT_WIN_RATE, TIER_CATEGORIES, TIER_LISTS } from './aggregate';
import { SERIES } from './counts';

/**
 * Answers that only change when the aggregates do, built once from the aggregate tables and kept
 * serialised and encoded: a request for them costs a lookup, never a query or a JSON encoding.
 */

export type SortBy = typeof SORT_WIN_RATE | typeof SORT_USAGE_RATE;

export interface TeamEntry {
  brawlers: string[];
  winRate: number;
  usage: number;
  /** The battles the figures rest on. */
  battles: number;
}

export interface AnswerSet {
  brawlers: Buffer;
  tierList: Buffer;
  allMaps: Buffer;
  brawlerRates: Map<string, Buffer>;
  modeRates: Map<string, Buffer>;
  /** Keyed "mode/map". */
  mapRates: Map<string, Buffer>;
  modeMaps: Map<string, Buffer>;
  /** Top teams per scope ("mode" or "mode/map") and order, at most `teamsKept` of each. */
  teams: Map<string, Record<SortBy, TeamEntry[]>>;
  /** Recommended brawlers per "mode/map", for the events answer. */
  topBrawlers: Map<string, string[]>;
}

export function brawlerImageUrl(publicUrl: string, id: string): string {
  return `${publicUrl}/images/brawlers/${id}.png`;
}

export function mapImageUrl(publicUrl: string, id: string): string {
  return `${publicUrl}/images/maps/${id}.png`;
}

/** The JSON text of a value, UTF-8 encoded. */
export const encode = (value: unknown): Buffer => Buffer.from(JSON.stringify(value), 'utf8');

/** Rates go out with four decimals (fractions) or two (percentages): enough for the screens, and small answers. */
const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** The app's brawler record: the catalogue element with its translation keys and picture. */
export function brawlerRecord(brawler: CatalogueBrawler, publicUrl: string): Record<string, unknown> {
  const id = brawler.id;
  const ability = (item: { id: string; args: Record<string, number> }) => ({
    id: item.id,
    name: `${id}.${item.id}.name`,
    description: `${id}.${item.id}.description`,
    args: item.args,
  });
  const record: Record<string, unknown> = {
    id,
    name: `${id}.name`,
    description: `${id}.description`,
    imageUrl: brawlerImageUrl(publicUrl, id),
    type: brawler.type,
    stats: {
      ...brawler.stats,
      attack: { name: `${id}.attack`, description: `${id}.attackDescription`, ...brawler.stats.attack },
      super: { name: `${id}.super`, description: `${id}.superDescription`, ...brawler.stats.super },
    },
  };
  if (brawler.gadgets !== undefined) record.gadgets = brawler.gadgets.map(ability);
  if (brawler['star-powers'] !== undefined) record['star-powers'] = brawler['star-powers'].map(ability);
  return record;
}

/**
 * A brawler of the game as `/brawlers` lists it: our record where we have its figures (rarity
 * "unknown" and no stats where we do not, `statsKnown` telling which), with the game's id and
 * name, and the game's star powers and gadgets where we have none of our own.
 */
export function rosterRecord(entry: RosterBrawler, catalogue: Catalogue, publicUrl: string): Record<string, unknown> {
  const own = catalogue.brawlers.find((brawler) => brawler.id === entry.id);
  const record = brawlerRecord(own ?? unknownBrawler(entry.id), publicUrl);
  record.gameId = entry.gameId;
  record.gameName = entry.gameName;
  record.statsKnown = own !== undefined;
  const fromGame = (list: readonly GameAbility[]) =>
    list.map((item) => {
      const id = nameToId(item.name) || String(item.gameId);
      return {
        id,
        name: `${entry.id}.${id}.name`,
        description: `${entry.id}.${id}.description`,
        args: {},
        gameId: item.gameId,
        gameName: item.name,
      };
    });
  if (record.gadgets === undefined && entry.gadgets.length > 0) record.gadgets = fromGame(entry.gadgets);
  if (record['star-powers'] === undefined && entry.starPowers.length > 0)
    record['star-powers'] = fromGame(entry.starPowers);
  return record;
}

function teamEntries(rows: readonly TeamRow[]): TeamEntry[] {
  return rows.map((row) => ({
    brawlers: row.team_key.split(','),
    winRate: round(row.win_rate, 4),
    usage: row.games,
    battles: row.games,
  }));
}

type RateEntry = { winRate: number; usageRate: number; battles: number };

/**
 * The rates of each scope keyed by brawler, in the order the lists show them: best lower bound
 * of the win rate first, so a brawler seen in three games cannot head the list at 100 %.
 */
function rateTables(rows: readonly RateRow[], scope: (row: RateRow) => string): Map<string, Record<string, RateEntry>> {
  const groups = new Map<string, RateRow[]>();
  for (const row of rows) {
    const key = scope(row);
    const list = groups.get(key);
    if (list) list.push(row);
    else groups.set(key, [row]);
  }
  const tables = new Map<string, Record<string, RateEntry>>();
  for (const [key, list] of groups) {
    const ordered = [...list].sort(
      (a, b) =>
        byLowerBound({ ...a, games: a.picks }, { ...b, games: b.picks }) ||
        (a.brawler_id < b.brawler_id ? -1 : a.brawler_id > b.brawler_id ? 1 : 0),
    );
    tables.set(
      key,
      Object.fromEntries(
        ordered.map((row) => [
          row.brawler_id,
          { winRate: round(row.win_rate, 4), usageRate: round(row.usage_rate, 4), battles: row.picks },
        ]),
      ),
    );
  }
  return tables;
}

export function buildAnswers(aggregates: AggregateSnapshot, catalogue: Catalogue, publicUrl: string): AnswerSet {
  const modeOrder = new Map(catalogue.modes.map((mode, index) => [mode.id, index]));
  const byModeOrder = (a: string, b: string) => (modeOrder.get(a) ?? 0) - (modeOrder.get(b) ?? 0);

  // Rates of the modes and the maps.
  const modeRates = rateTables(aggregates.modeRates, (row) => row.mode_id);
  const mapRates = rateTables(aggregates.mapRates, (row) => `${row.mode_id}/${row.map_id}`);

  // Brawler rates by trophy series: every mode the brawler was played in, with all three series.
  type SeriesTable = Record<string, Record<string, number>>;
  const series = new Map<string, { win: SeriesTable; usage: SeriesTable }>();
  for (const row of aggregates.seriesRates) {
    let entry = series.get(row.brawler_id);
    if (entry === undefined) {
      entry = { win: {}, usage: {} };
      series.set(row.brawler_id, entry);
    }
    entry.win[row.mode_id] ??= Object.fromEntries(SERIES.map((s) => [String(s), 0]));
    entry.usage[row.mode_id] ??= Object.fromEntries(SERIES.map((s) => [String(s), 0]));
    entry.win[row.mode_id][String(row.series)] = round(row.win_pct, 2);
    entry.usage[row.mode_id][String(row.series)] = round(row.usage_pct, 2);
  }
  const brawlerRates = new Map<string, Buffer>();
  for (const brawler of catalogue.roster) {
    const entry = series.get(brawler.id);
    const ordered = (table: SeriesTable | undefined) =>
      Object.fromEntries(
        Object.keys(table ?? {})
          .sort(byModeOrder)
          .map((modeId) => [modeId, table![modeId]]),
      );
    brawlerRates.set(
      brawler.id,
      encode({ positiveIncTrophies: ordered(entry?.win), usageRate: ordered(entry?.usage) }),
    );
  }

  // Teams of each mode ('' map) and each map.
  const teams = new Map<string, Record<SortBy, TeamEntry[]>>();
  const teamRows = new Map<string, TeamRow[]>();
  for (const row of aggregates.teams) {
    const key = `${row.map_id === '' ? row.mode_id : `${row.mode_id}/${row.map_id}`}\u0000${row.sort_by}`;
    const list = teamRows.get(key) ?? [];
    list.push(row);
    teamRows.set(key, list);
  }
  for (const [key, rows] of teamRows) {
    const [scope, sortBy] = key.split('\u0000') as [string, SortBy];
    const entry = teams.get(scope) ?? { [SORT_WIN_RATE]: [], [SORT_USAGE_RATE]: [] };
    entry[sortBy] = teamEntries(rows);
    teams.set(scope, entry);
  }

  // Recommended brawlers of each map.
  const topBrawlers = new Map<string, string[]>();
  for (const row of aggregates.mapTop) {
    const key = `${row.mode_id}/${row.map_id}`;
    const list = topBrawlers.get(key) ?? [];
    list.push(row.brawler_id);
    topBrawlers.set(key, list);
  }

  // Maps of every mode; an alias mode lists the maps of the mode it stands for.
  const modeMapLists = new Map<string, unknown[]>();
  for (const mode of catalogue.modes) {
    const source = resolveModeId(catalogue, mode.id);
    const maps = (catalogue.mapsByMode.get(mode.id) ?? []).length > 0 ? mode.id : source;
    modeMapLists.set(
      mode.id,
      (catalogue.mapsByMode.get(maps) ?? []).map((map) => ({
        id: map.id,
        name: map.name,
        topBrawlers: topBrawlers.get(`${maps}/${map.id}`) ?? [],
        imageUrl: mapImageUrl(publicUrl, map.id),
      })),
    );
  }

  // Tier lists, in the catalogue's order of modes, for the modes that have one.
  const tierRows = new Map<string, Map<string, { description: string; brawlers: Record<string, string[]> }>>();
  for (const row of aggregates.tiers) {
    const lists = tierRows.get(row.mode_id) ?? new Map();
    tierRows.set(row.mode_id, lists);
    const list = lists.get(row.list_id) ?? { description: row.description, brawlers: {} };
    lists.set(row.list_id, list);
    (list.brawlers[row.category] ??= []).push(row.brawler_id);
  }
  const categories = TIER_CATEGORIES.map(({ id, name, color }) => ({ id, name, color }));
  const listOrder = new Map<string, number>(TIER_LISTS.map((list, index) => [list.suffix, index]));
  const tierList = catalogue.modes
    .filter((mode) => tierRows.has(mode.id))
    .map((mode) => ({
      id: mode.id,
      name: mode.name,
      hasTeams: servesTeams(mode),
      tiers: [...tierRows.get(mode.id)!.entries()]
        .sort(
          ([a], [b]) =>
            (listOrder.get(a.slice(`${mode.id}-tier`.length)) ?? 0) -
            (listOrder.get(b.slice(`${mode.id}-tier`.length)) ?? 0),
        )
        .map(([id, list]) => ({
          id,
          description: list.description,
          categories,
          brawlers: Object.fromEntries(
            TIER_CATEGORIES.filter((c) => list.brawlers[c.id] !== undefined).map((c) => [c.id, list.brawlers[c.id]]),
          ),
        })),
    }));

  return {
    // The brawlers with figures in the catalogue's order, then the others by the game's id (newest last).
    brawlers: encode(
      [
        ...catalogue.brawlers.flatMap((brawler) => catalogue.rosterById.get(brawler.id) ?? []),
        ...catalogue.roster
          .filter((entry) => !catalogue.brawlers.some((brawler) => brawler.id === entry.id))
          .sort((a, b) => a.gameId - b.gameId),
      ].map((entry) => rosterRecord(entry, catalogue, publicUrl)),
    ),
    tierList: encode(tierList),
    allMaps: encode(Object.fromEntries(modeMapLists)),
    brawlerRates,
    modeRates: new Map([...modeRates].map(([key, value]) => [key, encode(value)])),
    mapRates: new Map([...mapRates].map(([key, value]) => [key, encode(value)])),
    modeMaps: new Map([...modeMapLists].map(([key, value]) => [key, encode(value)])),
    teams,
    topBrawlers,
  };
}
