import { type Kysely, sql } from 'kysely';

import type { AggregateSnapshot, AggregationInputs, AggregationOutputs, RateRow } from './store';
import type { Tables } from './tables';

/**
 * The aggregate tables: derived from the count tables by SQL, ranked in code (../figures/aggregate.ts),
 * and read back whole when the server rebuilds its kept answers. The queries are the query
 * builder's or plain SQL that both back ends run; the caller decides the transaction.
 */

const SERIES_TABLE = `(SELECT 300 AS series UNION ALL SELECT 600 UNION ALL SELECT 900)`;

/**
 * The per-brawler tables, derived from the counts (statement by statement: drivers run one at a time).
 * Rates are divided in double precision on every back end (PostgreSQL would divide integers
 * exactly as NUMERIC otherwise), so both give the same bits.
 */
const REBUILD_BRAWLER_TABLES = [
  'DELETE FROM agg_brawler_mode',
  'DELETE FROM agg_brawler_map',
  'DELETE FROM agg_brawler_series',
  `INSERT INTO agg_brawler_map (mode_id, map_id, brawler_id, picks, wins, decided, win_rate, usage_rate)
   SELECT s.mode_id, s.map_id, s.brawler_id, s.picks, s.wins, s.decided,
     CASE WHEN s.decided > 0 THEN CAST(s.wins AS DOUBLE PRECISION) / s.decided ELSE 0 END, CAST(s.picks AS DOUBLE PRECISION) / t.picks
   FROM (SELECT mode_id, map_id, brawler_id, SUM(picks) AS picks, SUM(wins) AS wins, SUM(decided) AS decided
         FROM count_brawlers GROUP BY mode_id, map_id, brawler_id) s
   JOIN (SELECT mode_id, map_id, SUM(picks) AS picks FROM count_brawlers GROUP BY mode_id, map_id) t
     ON t.mode_id = s.mode_id AND t.map_id = s.map_id`,
  `INSERT INTO agg_brawler_mode (mode_id, brawler_id, picks, wins, decided, win_rate, usage_rate)
   SELECT s.mode_id, s.brawler_id, s.picks, s.wins, s.decided,
     CASE WHEN s.decided > 0 THEN CAST(s.wins AS DOUBLE PRECISION) / s.decided ELSE 0 END, CAST(s.picks AS DOUBLE PRECISION) / t.picks
   FROM (SELECT mode_id, brawler_id, SUM(picks) AS picks, SUM(wins) AS wins, SUM(decided) AS decided
         FROM count_brawlers GROUP BY mode_id, brawler_id) s
   JOIN (SELECT mode_id, SUM(picks) AS picks FROM count_brawlers GROUP BY mode_id) t
     ON t.mode_id = s.mode_id`,
  `INSERT INTO agg_brawler_series (mode_id, brawler_id, series, picks, wins, decided, win_pct, usage_pct)
   SELECT s.mode_id, s.brawler_id, s.series, s.picks, s.wins, s.decided,
     CASE WHEN s.decided > 0 THEN 100 * CAST(s.wins AS DOUBLE PRECISION) / s.decided ELSE 0 END, 100 * CAST(s.picks AS DOUBLE PRECISION) / t.picks
   FROM (SELECT a.mode_id, a.brawler_id, r.series, SUM(a.picks) AS picks, SUM(a.wins) AS wins, SUM(a.decided) AS decided
         FROM count_brawlers a JOIN ${SERIES_TABLE} r ON a.bucket >= r.series
         GROUP BY a.mode_id, a.brawler_id, r.series) s
   JOIN (SELECT a.mode_id, r.series, SUM(a.picks) AS picks
         FROM count_brawlers a JOIN ${SERIES_TABLE} r ON a.bucket >= r.series
         GROUP BY a.mode_id, r.series) t
     ON t.mode_id = s.mode_id AND t.series = s.series`,
];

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
 * Recomputes every aggregate: the per-brawler tables by SQL, then `compute` ranks what they hold.
 * Run it inside one transaction, so that readers see the old set or the new one.
 */
export async function rebuildAggregates(
  db: Kysely<Tables>,
  series: readonly number[],
  compute: (inputs: AggregationInputs) => AggregationOutputs,
): Promise<void> {
  for (const statement of REBUILD_BRAWLER_TABLES) await sql.raw(statement).execute(db);
  const inputs: AggregationInputs = {
    teamCounts: await db
      .selectFrom('count_teams')
      .select(['mode_id', 'map_id', 'team_key', 'games', 'wins', 'decided'])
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
