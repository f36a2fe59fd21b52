import { type Kysely, sql } from 'kysely';

import { BUCKET_SQL, DAY_SQL } from '../../figures/counts';
import { BRAWLER_COUNTS_INSERT, TEAM_COUNTS_INSERT } from '../battleRows';
import type { Dialect } from '../store';

/**
 * The count tables become daily rollups: a row per UTC day of the battles and key, so that the
 * figures cover a window of the latest days and a day past the retention can be deleted. The
 * counts of all time cannot be split into days, but every stored battle carries its time, and the
 * counts are exactly what a recount of the stored battles gives (ingestion and the recount count
 * alike): the new tables are filled by the recount, and the old ones, which hold nothing the
 * battles do not, are dropped. The recount also settles a bulk load that was cut short, and the
 * battles version is raised so that the next start aggregates the window.
 *
 * `window_brawlers` holds the brawler counts summed over the window while the aggregation runs,
 * so the per-brawler tables are derived from those few rows rather than from every day's.
 */

/**
 * The recount as the participant rows stood at this migration (brawler ids in the rows, an index by
 * battle); the compact rows of a later migration are recounted by `recountStatements`.
 */
function recountOfTheTime(dialect: Dialect): string[] {
  const day = DAY_SQL[dialect];
  const teamKey =
    dialect === 'postgres'
      ? `string_agg(p.brawler_id, ',' ORDER BY p.brawler_id COLLATE "C")`
      : `group_concat(p.brawler_id, ',' ORDER BY p.brawler_id)`;
  const firstResult =
    dialect === 'postgres'
      ? '(array_agg(p.result ORDER BY p.position))[1]'
      : '(SELECT q.result FROM participants q WHERE q.battle_id = p.battle_id AND q.side = p.side ORDER BY q.position LIMIT 1)';
  return [
    `${BRAWLER_COUNTS_INSERT}
     SELECT ${day}, b.mode_id, b.map_id, p.brawler_id, ${BUCKET_SQL}, COUNT(*),
       SUM(CASE WHEN p.result = 1 THEN 1 ELSE 0 END), COUNT(p.result)
     FROM participants p JOIN battles b ON b.id = p.battle_id
     WHERE b.battle_type <> 'friendly'
     GROUP BY ${day}, b.mode_id, b.map_id, p.brawler_id, ${BUCKET_SQL}`,
    `${TEAM_COUNTS_INSERT}
     SELECT day, mode_id, map_id, team_key, COUNT(*), SUM(CASE WHEN result = 1 THEN 1 ELSE 0 END), COUNT(result)
     FROM (
       SELECT ${day} AS day, b.mode_id, b.map_id, ${teamKey} AS team_key, ${firstResult} AS result
       FROM participants p JOIN battles b ON b.id = p.battle_id
       WHERE b.battle_type <> 'friendly'
       GROUP BY b.id, b.battle_time, b.mode_id, b.map_id, p.battle_id, p.side
       HAVING COUNT(*) >= 2
     ) sides
     GROUP BY day, mode_id, map_id, team_key`,
  ];
}

function statements(dialect: Dialect): string[] {
  const text = dialect === 'postgres' ? 'TEXT COLLATE "C"' : 'TEXT';
  // A day's count of one key stays far below 2^31 (a billion battles a day would not reach it);
  // the window's sums are 64-bit.
  const daily = 'INTEGER';
  const count = dialect === 'postgres' ? 'BIGINT' : 'INTEGER';
  // On SQLite the rows live in their primary key's tree: a table with a rowid would keep every
  // key twice, in the table and in its key's index (about half of what these tables weigh).
  const keyed = dialect === 'postgres' ? '' : ' WITHOUT ROWID';
  return [
    'ALTER TABLE count_brawlers RENAME TO count_brawlers_all_time',
    'ALTER TABLE count_teams RENAME TO count_teams_all_time',
    `CREATE TABLE count_brawlers (
      day INTEGER NOT NULL,
      mode_id ${text} NOT NULL,
      map_id ${text} NOT NULL,
      brawler_id ${text} NOT NULL,
      bucket INTEGER NOT NULL,
      picks ${daily} NOT NULL,
      wins ${daily} NOT NULL,
      decided ${daily} NOT NULL,
      PRIMARY KEY (day, mode_id, map_id, brawler_id, bucket)
    )${keyed}`,
    `CREATE TABLE count_teams (
      day INTEGER NOT NULL,
      mode_id ${text} NOT NULL,
      map_id ${text} NOT NULL,
      team_key ${text} NOT NULL,
      games ${daily} NOT NULL,
      wins ${daily} NOT NULL,
      decided ${daily} NOT NULL,
      PRIMARY KEY (day, mode_id, map_id, team_key)
    )${keyed}`,
    `CREATE TABLE window_brawlers (
      mode_id ${text} NOT NULL,
      map_id ${text} NOT NULL,
      brawler_id ${text} NOT NULL,
      bucket INTEGER NOT NULL,
      picks ${count} NOT NULL,
      wins ${count} NOT NULL,
      decided ${count} NOT NULL,
      PRIMARY KEY (mode_id, map_id, brawler_id, bucket)
    )${keyed}`,
    ...recountOfTheTime(dialect),
    'DROP TABLE count_brawlers_all_time',
    'DROP TABLE count_teams_all_time',
    `UPDATE meta SET meta_value = CAST(CAST(meta_value AS ${count}) + 1 AS TEXT) WHERE meta_key = 'battles_version'`,
    `UPDATE meta SET meta_value = '0' WHERE meta_key = 'counts_stale'`,
  ];
}

export async function sqlite(db: Kysely<unknown>): Promise<void> {
  for (const statement of statements('sqlite')) await sql.raw(statement).execute(db);
}

export async function postgres(db: Kysely<unknown>): Promise<void> {
  for (const statement of statements('postgres')) await sql.raw(statement).execute(db);
}
