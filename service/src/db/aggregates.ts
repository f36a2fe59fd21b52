import { type Kysely, sql } from 'kysely';

import { dayNumber } from '../figures/counts';
import { SETTING_DEFAULTS } from '../settings';
import type {
  AggregateSnapshot,
  AggregationInputs,
  AggregationOutputs,
  DayWindow,
  Dialect,
  RateRow,
  WindowRequest,
} from './store';
import type { Tables } from './tables';

/**
 * The aggregate tables: derived from the daily count tables of a window of days by SQL, ranked in
 * code (../figures/aggregate.ts), and read back whole when the server rebuilds its kept answers.
 * The queries are the query builder's or plain SQL that both back ends run; the caller decides
 * the transaction.
 */

const SERIES_TABLE = `(SELECT 300 AS series UNION ALL SELECT 600 UNION ALL SELECT 900)`;

/**
 * The per-brawler tables, derived from the window's brawler counts (statement by statement:
 * drivers run one at a time). Rates are divided in double precision on every back end
 * (PostgreSQL would divide integers exactly as NUMERIC otherwise), so both give the same bits.
 */
const REBUILD_BRAWLER_TABLES = [
  'DELETE FROM agg_brawler_mode',
  'DELETE FROM agg_brawler_map',
  'DELETE FROM agg_brawler_series',
  `INSERT INTO agg_brawler_map (mode_id, map_id, brawler_id, picks, wins, decided, win_rate, usage_rate)
   SELECT s.mode_id, s.map_id, s.brawler_id, s.picks, s.wins, s.decided,
     CASE WHEN s.decided > 0 THEN CAST(s.wins AS DOUBLE PRECISION) / s.decided ELSE 0 END, CAST(s.picks AS DOUBLE PRECISION) / t.picks
   FROM (SELECT mode_id, map_id, brawler_id, SUM(picks) AS picks, SUM(wins) AS wins, SUM(decided) AS decided
         FROM window_brawlers GROUP BY mode_id, map_id, brawler_id) s
   JOIN (SELECT mode_id, map_id, SUM(picks) AS picks FROM window_brawlers GROUP BY mode_id, map_id) t
     ON t.mode_id = s.mode_id AND t.map_id = s.map_id`,
  `INSERT INTO agg_brawler_mode (mode_id, brawler_id, picks, wins, decided, win_rate, usage_rate)
   SELECT s.mode_id, s.brawler_id, s.picks, s.wins, s.decided,
     CASE WHEN s.decided > 0 THEN CAST(s.wins AS DOUBLE PRECISION) / s.decided ELSE 0 END, CAST(s.picks AS DOUBLE PRECISION) / t.picks
   FROM (SELECT mode_id, brawler_id, SUM(picks) AS picks, SUM(wins) AS wins, SUM(decided) AS decided
         FROM window_brawlers GROUP BY mode_id, brawler_id) s
   JOIN (SELECT mode_id, SUM(picks) AS picks FROM window_brawlers GROUP BY mode_id) t
     ON t.mode_id = s.mode_id`,
  `INSERT INTO agg_brawler_series (mode_id, brawler_id, series, picks, wins, decided, win_pct, usage_pct)
   SELECT s.mode_id, s.brawler_id, s.series, s.picks, s.wins, s.decided,
     CASE WHEN s.decided > 0 THEN 100 * CAST(s.wins AS DOUBLE PRECISION) / s.decided ELSE 0 END, 100 * CAST(s.picks AS DOUBLE PRECISION) / t.picks
   FROM (SELECT a.mode_id, a.brawler_id, r.series, SUM(a.picks) AS picks, SUM(a.wins) AS wins, SUM(a.decided) AS decided
         FROM window_brawlers a JOIN ${SERIES_TABLE} r ON a.bucket >= r.series
         GROUP BY a.mode_id, a.brawler_id, r.series) s
   JOIN (SELECT a.mode_id, r.series, SUM(a.picks) AS picks
         FROM window_brawlers a JOIN ${SERIES_TABLE} r ON a.bucket >= r.series
         GROUP BY a.mode_id, r.series) t
     ON t.mode_id = s.mode_id AND t.series = s.series`,
];

/**
 * The last day of the window: the day of the newest counted battle, so that a crawl that stalls
 * or a season seeded long ago still has figures. A battle stamped later than the day after the
 * clock's (a wrong time from a log) does not move it: the newest day up to then is taken, and only
 * where no day is that early (a clock far behind the data) the newest of all. Null without counts.
 */
export async function windowEnd(db: Kysely<Tables>, now: number): Promise<number | null> {
  const newest = (limit?: number) =>
    db
      .selectFrom('count_brawlers')
      .select((eb) => eb.fn.max('day').as('day'))
      .$if(limit !== undefined, (query) => query.where('day', '<=', limit!))
      .executeTakeFirst();
  const capped = (await newest(dayNumber(now) + 1))?.day;
  if (capped !== null && capped !== undefined) return Number(capped);
  const any = (await newest())?.day;
  return any === null || any === undefined ? null : Number(any);
}

/** The window of `days` days ending at `windowEnd`, or null when nothing is counted. */
export async function figureWindow(db: Kysely<Tables>, request: WindowRequest): Promise<DayWindow | null> {
  const to = await windowEnd(db, request.now);
  return to === null ? null : { from: to - request.days + 1, to };
}

/** Rows per multi-row INSERT: well under every driver's limit of bound values. */
const CHUNK = 400;

async function insertChunked<T extends keyof Tables & string>(
  db: Kysely<Tables>,
  table: T,
  rows: readonly Tables[T][],
): Promise<void> {
  for (let at = 0; at < rows.length; at += CHUNK) {
    // The rows are of the table's own type; the builder's insert type is wider than it needs here.
    await db
      .insertInto(table)
      .values(rows.slice(at, at + CHUNK) as never)
      .execute();
  }
}

const modeRates = (db: Kysely<Tables>) =>
  db
    .selectFrom('agg_brawler_mode')
    .select(['mode_id', 'brawler_id', 'picks', 'wins', 'decided', 'win_rate', 'usage_rate'])
    .orderBy('mode_id')
    .orderBy('win_rate', 'desc')
    .orderBy('brawler_id')
    .execute();

const mapRates = (db: Kysely<Tables>) =>
  db
    .selectFrom('agg_brawler_map')
    .select(['mode_id', 'map_id', 'brawler_id', 'picks', 'wins', 'decided', 'win_rate', 'usage_rate'])
    .orderBy('mode_id')
    .orderBy('map_id')
    .orderBy('win_rate', 'desc')
    .orderBy('brawler_id')
    .execute();

/** Per-brawler counts of one trophy series, with its rates as fractions. */
const seriesCounts = (db: Kysely<Tables>, series: number): Promise<RateRow[]> =>
  db
    .selectFrom('agg_brawler_series')
    .select(['mode_id', 'brawler_id', 'picks', 'wins', 'decided'])
    .select((eb) => [
      sql<number>`${eb.ref('win_pct')} / 100.0`.as('win_rate'),
      sql<number>`${eb.ref('usage_pct')} / 100.0`.as('usage_rate'),
    ])
    .where('series', '=', series)
    .orderBy('mode_id')
    .orderBy('brawler_id')
    .execute();

/**
 * Recomputes every aggregate over the window of days: the window's brawler counts summed into
 * `window_brawlers` (the only read of the daily brawler rows), the per-brawler tables by SQL from
 * those, the teams summed over the window's days, then `compute` ranks what they hold. Run it
 * inside one transaction, so that readers see the old set or the new one. Gives the window used
 * (null when nothing is counted: every table is emptied).
 */
export async function rebuildAggregates(
  db: Kysely<Tables>,
  series: readonly number[],
  compute: (inputs: AggregationInputs) => AggregationOutputs,
  request: WindowRequest = { days: SETTING_DEFAULTS.STATS_WINDOW_DAYS, now: Date.now() },
): Promise<DayWindow | null> {
  // An empty window where nothing is counted yet: every figure is emptied alike.
  const window = (await figureWindow(db, request)) ?? { from: 1, to: 0 };
  await db.deleteFrom('window_brawlers').execute();
  await sql`INSERT INTO window_brawlers (mode_id, map_id, brawler_id, bucket, picks, wins, decided)
    SELECT mode_id, map_id, brawler_id, bucket, SUM(picks), SUM(wins), SUM(decided) FROM count_brawlers
    WHERE day >= ${window.from} AND day <= ${window.to}
    GROUP BY mode_id, map_id, brawler_id, bucket`.execute(db);
  for (const statement of REBUILD_BRAWLER_TABLES) await sql.raw(statement).execute(db);
  const inputs: AggregationInputs = {
    teamCounts: await db
      .selectFrom('count_teams')
      .select(['mode_id', 'map_id', 'team_key'])
      // Summed as 64-bit integers: PostgreSQL's SUM of BIGINT is NUMERIC.
      .select([
        sql<number>`CAST(SUM(games) AS BIGINT)`.as('games'),
        sql<number>`CAST(SUM(wins) AS BIGINT)`.as('wins'),
        sql<number>`CAST(SUM(decided) AS BIGINT)`.as('decided'),
      ])
      .where('day', '>=', window.from)
      .where('day', '<=', window.to)
      .groupBy(['mode_id', 'map_id', 'team_key'])
      .execute(),
    modeRates: await modeRates(db),
    mapRates: await mapRates(db),
    seriesCounts: new Map(),
  };
  for (const value of series) inputs.seriesCounts.set(value, await seriesCounts(db, value));
  const out = compute(inputs);
  await db.deleteFrom('agg_teams').execute();
  await insertChunked(db, 'agg_teams', out.teams);
  await db.deleteFrom('agg_tiers').execute();
  await insertChunked(db, 'agg_tiers', out.tiers);
  await db.deleteFrom('agg_map_top').execute();
  await insertChunked(db, 'agg_map_top', out.mapTop);
  const version = await db
    .selectFrom('meta')
    .select('meta_value')
    .where('meta_key', '=', 'battles_version')
    .executeTakeFirst();
  await db
    .insertInto('meta')
    .values({ meta_key: 'aggregated_version', meta_value: version?.meta_value ?? '0' })
    .onConflict((oc) => oc.column('meta_key').doUpdateSet({ meta_value: (eb) => eb.ref('excluded.meta_value') }))
    .execute();
  // The window's length, so that a start with another STATS_WINDOW_DAYS aggregates again.
  await db
    .insertInto('meta')
    .values({ meta_key: 'aggregated_window_days', meta_value: String(request.days) })
    .onConflict((oc) => oc.column('meta_key').doUpdateSet({ meta_value: (eb) => eb.ref('excluded.meta_value') }))
    .execute();
  return window.from <= window.to ? window : null;
}

/** Rows deleted per statement by `pruneDays`: a short write, so other writes wait little. */
export const PRUNE_BATCH = 5000;

/**
 * Deletes the daily counts of the days before the last `retentionDays` (which end where the
 * window ends, `windowEnd`), in steps of `batch` rows, each step a transaction of its own run by
 * `step` (the back end's writer); gives the rows deleted.
 */
export async function pruneDays(
  dialect: Dialect,
  step: (work: (db: Kysely<Tables>) => Promise<number>) => Promise<number>,
  retentionDays: number,
  now: number,
  batch = PRUNE_BATCH,
): Promise<number> {
  const end = await step(async (db) => (await windowEnd(db, now)) ?? Number.NaN);
  if (Number.isNaN(end)) return 0;
  const before = end - retentionDays + 1;
  let removed = 0;
  for (const table of ['count_brawlers', 'count_teams'] as const) {
    for (;;) {
      const deleted = await step((db) => pruneStep(db, dialect, table, before, batch));
      removed += deleted;
      if (deleted < batch) break;
    }
  }
  return removed;
}

/**
 * One step of removing the daily counts of days before `before`: at most `batch` rows of one
 * count table, oldest days first; gives the rows deleted (0: that table holds no such day). The
 * caller runs each step in a transaction of its own, off the request path.
 */
export async function pruneStep(
  db: Kysely<Tables>,
  dialect: Dialect,
  table: 'count_brawlers' | 'count_teams',
  before: number,
  batch = PRUNE_BATCH,
): Promise<number> {
  // The oldest rows found through the primary key (day first). PostgreSQL deletes them by their
  // physical address (a join on the key would read the whole table at every step); SQLite's rows
  // live in their key's tree (WITHOUT ROWID), where the key finds them.
  const key =
    table === 'count_brawlers' ? 'day, mode_id, map_id, brawler_id, bucket' : 'day, mode_id, map_id, team_key';
  const oldest = sql`SELECT ${sql.raw(dialect === 'postgres' ? 'ctid' : key)} FROM ${sql.table(table)}
    WHERE day < ${before} ORDER BY day LIMIT ${batch}`;
  const result =
    dialect === 'postgres'
      ? await sql`DELETE FROM ${sql.table(table)} WHERE ctid = ANY(ARRAY(${oldest}))`.execute(db)
      : await sql`DELETE FROM ${sql.table(table)} WHERE (${sql.raw(key)}) IN (${oldest})`.execute(db);
  return Number(result.numAffectedRows ?? 0);
}

/** Every served aggregate. Run it inside one (read) transaction for one point in time. */
export async function readAggregates(db: Kysely<Tables>): Promise<AggregateSnapshot> {
  const version = await db
    .selectFrom('meta')
    .select('meta_value')
    .where('meta_key', '=', 'aggregated_version')
    .executeTakeFirst();
  return {
    version: Number(version?.meta_value ?? '0'),
    modeRates: await modeRates(db),
    mapRates: await mapRates(db),
    seriesRates: await db
      .selectFrom('agg_brawler_series')
      .select(['mode_id', 'brawler_id', 'series', 'win_pct', 'usage_pct'])
      .orderBy('brawler_id')
      .orderBy('mode_id')
      .orderBy('series')
      .execute(),
    teams: await db
      .selectFrom('agg_teams')
      .selectAll()
      .orderBy('mode_id')
      .orderBy('map_id')
      .orderBy('sort_by')
      .orderBy('position')
      .execute(),
    tiers: await db
      .selectFrom('agg_tiers')
      .selectAll()
      .orderBy('mode_id')
      .orderBy('list_position')
      .orderBy('category')
      .orderBy('position')
      .execute(),
    mapTop: await db
      .selectFrom('agg_map_top')
      .selectAll()
      .orderBy('mode_id')
      .orderBy('map_id')
      .orderBy('position')
      .execute(),
  };
}
