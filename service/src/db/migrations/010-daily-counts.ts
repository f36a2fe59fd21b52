import { type Kysely, sql } from 'kysely';

import { recountStatements } from '../battleRows';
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
    ...recountStatements(dialect),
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
