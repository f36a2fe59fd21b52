import { dayOf } from '../battleRows';

/**
 * Battles by day on PostgreSQL: `battles` and `participants` are partitioned by `part_day`, the
 * battle's day (whole days since the epoch, UTC), one partition of each per day, so retention
 * drops a day past it as a whole instead of deleting its rows one by one. Before a day is
 * dropped, its battles that are still among some participant's latest entries are copied to the
 * partitions of kept battles (`part_day` = `KEPT_DAY`), which retention keeps trimming to what
 * the battle logs still show. Reads never name `part_day`: a player's latest battles come from
 * each partition's index by player and time, merged.
 */

/** The `part_day` of battles kept past the retention for the battle logs. */
export const KEPT_DAY = -1;

/** A battle's `part_day` from its time (ISO). */
export function partDayOf(time: string): number {
  return Math.max(0, dayOf(Date.parse(time)));
}

/** The partitions' names of a day: "battles_d20261201", or "battles_kept". */
export function partitionName(table: string, day: number): string {
  if (day === KEPT_DAY) return `${table}_kept`;
  return `${table}_d${new Date(day * 86_400_000).toISOString().slice(0, 10).replace(/-/g, '')}`;
}

/** The columns of the partitioned `battles`. */
export const BATTLES_PG = `
  id BIGINT NOT NULL DEFAULT nextval('battle_ids'),
  battle_key BIGINT NOT NULL,
  battle_time TEXT COLLATE "C" NOT NULL,
  mode_id TEXT COLLATE "C" NOT NULL,
  map_id TEXT COLLATE "C" NOT NULL,
  event_id BIGINT,
  battle_type TEXT COLLATE "C" NOT NULL,
  duration INTEGER,
  shape TEXT COLLATE "C" NOT NULL,
  star_position INTEGER,
  detail TEXT,
  log_text TEXT,
  part_day INTEGER NOT NULL,
  PRIMARY KEY (id, part_day),
  UNIQUE (battle_key, part_day)`;

/** The columns of the partitioned `participants`: widest first, so that none is padded to the next one's alignment. */
export const PARTICIPANTS_PG = `
  battle_id BIGINT NOT NULL,
  played_at BIGINT NOT NULL,
  trophies INTEGER NOT NULL,
  brawler_code INTEGER NOT NULL,
  mode_code INTEGER NOT NULL,
  part_day INTEGER NOT NULL,
  position SMALLINT NOT NULL,
  side SMALLINT NOT NULL,
  power SMALLINT NOT NULL,
  result SMALLINT,
  place SMALLINT,
  trophy_change SMALLINT,
  player_tag TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (battle_id, position, part_day)`;

/** The statements that make a day's partitions (nothing when they exist). */
export function partitionsOf(day: number, battles = 'battles', participants = 'participants'): string[] {
  const range = `FOR VALUES FROM (${day}) TO (${day + 1})`;
  return [
    `CREATE TABLE IF NOT EXISTS ${partitionName('battles', day)} PARTITION OF ${battles} ${range}`,
    `CREATE TABLE IF NOT EXISTS ${partitionName('participants', day)} PARTITION OF ${participants} ${range}`,
  ];
}

/** The days that have partitions, from the catalogue. */
export const PARTITION_DAYS_SQL = `SELECT c.relname FROM pg_inherits i JOIN pg_class c ON c.oid = i.inhrelid
  WHERE i.inhparent = 'battles'::regclass`;

/** A partition's day from its name (null for a name not of this scheme). */
export function dayOfPartition(name: string): number | null {
  if (name === 'battles_kept') return KEPT_DAY;
  const match = /^battles_d(\d{4})(\d{2})(\d{2})$/.exec(name);
  return match ? dayOf(Date.UTC(+match[1], +match[2] - 1, +match[3])) : null;
}

/** The lock every instance takes to make or drop partitions, so that two never do it at once. */
export const PARTITION_LOCK = 0x0b5a1e28;
