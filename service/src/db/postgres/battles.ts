import type pg from 'pg';

import type { BattleRecord, LogRow, ResultCode } from '../../domain/battleRecord';
import { battleKey, identityOf } from '../../domain/battleRecord';
import { sidesWithResult, uniqueBattles } from '../../domain/copies';
import { addToHistory, type HistoryPoint, historyPointsOf } from '../../domain/history';
import { CountBuffer } from '../../figures/counts';
import * as forms from '../battleRows';
import { NAME_CODES_SQL, type NameCodeRow, NameCodes } from '../nameCodes';
import type { BattleRepository, CountSnapshot, IngestCounts, PlayerProfileInput } from '../store';
import { isRetryable } from './connect';
import { copyRows, pgText } from './copy';
import {
  dayOfPartition,
  KEPT_DAY,
  partDayOf,
  PARTITION_DAYS_SQL,
  PARTITION_LOCK,
  partitionName,
  partitionsOf,
} from './partitions';

/**
 * Ingestion on PostgreSQL. A round trip to the server costs about as much as storing a battle,
 * so a batch is written with a handful of statements whatever its size. A small batch (a fetched
 * log) sends each table's rows as one array per column, unnested by the server
 * (`INSERT … SELECT FROM unnest(…)`); a large one (a file, a seed) copies them (`COPY`, ./copy.ts):
 * the participants straight into their table, the battles into a staging table of the session
 * first, from which one `INSERT … SELECT … ON CONFLICT` takes those whose key is free.
 *
 * Several ingests may run at once, from any instance. Rows that two of them may both lock (count
 * keys, players, battle keys) are written in key order, so they wait for each other instead of
 * deadlocking; should the server still find a deadlock, the batch is run again from the start.
 * A battle that another ingest is storing at the same moment waits for that one to commit and is
 * then taken as a duplicate: nothing is stored or counted twice.
 */

/** What is asked of a pool here: the primary's, or the reads' way to the replica (./watch.ts). */
type Pool = Pick<pg.Pool, 'query' | 'connect'>;

const ATTEMPTS = 5;

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Appends one row to per-column arrays. */
function push(columns: unknown[][], ...values: unknown[]): void {
  values.forEach((value, index) => columns[index].push(value));
}

/**
 * A column as PostgreSQL's array text ("{1,NULL,\"a b\"}"), cast by the statement to its type.
 * Written here rather than by the driver's general encoder, which costs more than the insert.
 */
function arrayText(values: readonly unknown[]): string {
  if (values.length === 0) return '{}';
  // The common columns in one join: numbers without a gap, or texts with nothing to escape.
  if (typeof values[0] === 'number' && values.every((value) => typeof value === 'number'))
    return `{${values.join(',')}}`;
  if (values.every((value) => typeof value === 'string')) {
    if (!/["\\\u0000]/.test(values.join(','))) return `{"${values.join('","')}"}`;
  }
  const parts = new Array<string>(values.length);
  for (let i = 0; i < values.length; i += 1) {
    const value = values[i];
    if (value === null || value === undefined) parts[i] = 'NULL';
    else if (typeof value === 'number') parts[i] = String(value);
    else parts[i] = `"${pgText(String(value)).replace(/["\\]/g, '\\$&')}"`;
  }
  return `{${parts.join(',')}}`;
}

/** The per-column arrays of `push` as statement values. */
const arrays = (columns: readonly unknown[][]): string[] => columns.map(arrayText);

/** Adds the counts to the count tables, in their key order. */
async function writeCounts(client: pg.PoolClient, counts: CountBuffer): Promise<void> {
  const brawlers: unknown[][] = [[], [], [], [], [], [], [], []];
  for (const row of counts.brawlerRows()) push(brawlers, ...row);
  if (brawlers[0].length > 0) {
    await client.query(
      `${forms.BRAWLER_COUNTS_INSERT}
       SELECT * FROM unnest($1::integer[], $2::text[], $3::text[], $4::text[], $5::integer[], $6::integer[], $7::integer[],
         $8::integer[])
       ${forms.BRAWLER_COUNTS_UPSERT}`,
      arrays(brawlers),
    );
  }
  const teams: unknown[][] = [[], [], [], [], [], [], []];
  for (const row of counts.teamRows()) push(teams, ...row);
  if (teams[0].length > 0) {
    await client.query(
      `${forms.TEAM_COUNTS_INSERT}
       SELECT * FROM unnest($1::integer[], $2::text[], $3::text[], $4::text[], $5::integer[], $6::integer[], $7::integer[])
       ${forms.TEAM_COUNTS_UPSERT}`,
      arrays(teams),
    );
  }
}

const BUMP_VERSION = `INSERT INTO meta (meta_key, meta_value) VALUES ('battles_version', '1')
  ON CONFLICT (meta_key) DO UPDATE SET meta_value = CAST(CAST(meta.meta_value AS bigint) + 1 AS text)`;

/** The time of the newest stored battle kept in `meta` (ISO times compare as text). */
const KEEP_NEWEST = `INSERT INTO meta (meta_key, meta_value) VALUES ($1, $2)
  ON CONFLICT (meta_key) DO UPDATE SET meta_value = GREATEST(meta.meta_value, excluded.meta_value)`;

/** PostgreSQL's error of a row that no partition takes. */
const NO_PARTITION = '23514';

/** The days (whole numbers, so safe in SQL text) of per-column rows whose column `at` is the partition day. */
function daysOf(columns: readonly unknown[][], at = 1): number[] {
  return [...new Set(columns[at] as number[])].filter((day) => Number.isInteger(day)).sort((a, b) => a - b);
}

/** `?` placeholders numbered for PostgreSQL. */
const numbered = (text: string) => {
  let n = 0;
  return text.replace(/\?/g, () => `$${(n += 1)}`);
};

const SET_STALE = `INSERT INTO meta (meta_key, meta_value) VALUES ('counts_stale', $1)
  ON CONFLICT (meta_key) DO UPDATE SET meta_value = excluded.meta_value`;

export interface PostgresBattlesOptions {
  /** The key of a battle's identity (tests pass a narrow one to provoke clashes). */
  keyOf?: (identity: string, attempt: number) => number;
  /** Battles written at once from which they and their participants are copied rather than unnested (default `COPY_FROM`). */
  copyFrom?: number;
}

/**
 * From how many battles at once COPY is the quicker way: it takes a round trip more than one
 * statement (the staged battles are then inserted), which a fetched log of 25 entries does not
 * win back, while a file's batch of thousands is written in about half the time.
 */
export const COPY_FROM = 200;

/** The session's staging table of new battles: the columns of `battles` that are written, emptied at each commit. */
const STAGED_BATTLES = 'ingest_battles';
const CREATE_STAGED_BATTLES = `CREATE TEMPORARY TABLE IF NOT EXISTS ${STAGED_BATTLES} ON COMMIT DELETE ROWS
  AS SELECT ${forms.BATTLE_COLUMNS}, part_day FROM battles WITH NO DATA`;

export class PostgresBattles implements BattleRepository {
  private readonly keyOf: (identity: string, attempt: number) => number;
  private readonly copyFrom: number;
  private bulkCounts: CountBuffer | undefined;
  /** The pooled connections whose session holds the staging table. */
  private readonly staged = new WeakSet<pg.PoolClient>();
  private codes: NameCodes | undefined;
  /** The days known to have partitions (read from the catalogue once, then kept up). */
  private days: Set<number> | undefined;

  constructor(
    private readonly writer: Pool,
    private readonly reader: Pool,
    options: PostgresBattlesOptions = {},
  ) {
    this.keyOf = options.keyOf ?? battleKey;
    this.copyFrom = options.copyFrom ?? COPY_FROM;
  }

  /**
   * Runs `work` in one transaction on the primary, again when the server aborted it for a deadlock.
   * With `staging`, the connection's session has the staging table first (made outside the
   * transaction, so that a rolled back batch does not take it away).
   */
  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>, staging = false): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.writer.connect();
      try {
        if (staging && !this.staged.has(client)) {
          await client.query(CREATE_STAGED_BATTLES);
          this.staged.add(client);
        }
        await client.query('BEGIN');
        const result = await work(client);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        if (attempt >= ATTEMPTS || !isRetryable(error)) throw error;
      } finally {
        client.release();
      }
    }
  }

  async count(): Promise<number> {
    const { rows } = await this.reader.query<{ n: number }>('SELECT COUNT(*) AS n FROM battles');
    return rows[0]?.n ?? 0;
  }

  async ingestBatch(
    battles: readonly BattleRecord[],
    profiles: readonly PlayerProfileInput[] = [],
    options: { registerPlayers?: boolean } = {},
  ): Promise<IngestCounts> {
    // Copies of one battle within the batch become one record before anything is written.
    const { unique, copies } = uniqueBattles(battles);
    await this.giveCodes(unique.values());
    const run = async () => {
      await this.makePartitions(unique.values());
      return this.transaction(async (client) => {
        const counts = new CountBuffer();
        const result = await this.ingestIn(client, unique, profiles, options.registerPlayers ?? true, counts);
        if (this.bulkCounts === undefined) await writeCounts(client, counts);
        await client.query(BUMP_VERSION);
        return { result, counts };
      }, unique.size >= this.copyFrom);
    };
    let outcome;
    try {
      outcome = await run();
    } catch (error) {
      // A day's partition that retention (of any instance) dropped meanwhile: made again, and the batch run again.
      if ((error as { code?: string }).code !== NO_PARTITION) throw error;
      this.days = undefined;
      outcome = await run();
    }
    const { result, counts } = outcome;
    // Counts of a bulk load are kept until its end; those of a batch that had to be run again
    // were gathered again, so only the committed run's are kept.
    this.bulkCounts?.addAll(counts);
    return { added: result.added, duplicates: result.duplicates + copies };
  }

  /** The partitions of the days of `battles` that have none, made under the lock of partitions (committed on their own). */
  private async makePartitions(battles: Iterable<BattleRecord>): Promise<void> {
    if (this.days === undefined) {
      const { rows } = await this.writer.query<{ relname: string }>(PARTITION_DAYS_SQL);
      this.days = new Set(rows.map((row) => dayOfPartition(row.relname)).filter((day) => day !== null));
    }
    const missing = new Set<number>();
    for (const battle of battles) {
      const day = partDayOf(battle.time);
      if (!this.days.has(day)) missing.add(day);
    }
    if (missing.size === 0) return;
    const client = await this.writer.connect();
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [PARTITION_LOCK]);
      for (const day of [...missing].sort((a, b) => a - b)) {
        for (const statement of partitionsOf(day)) await client.query(statement);
      }
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
    for (const day of missing) this.days.add(day);
  }

  async removeExpired(days: number, keep: number, now: number): Promise<number> {
    const newest = await this.newestBattleTime();
    const before = forms.retentionStart(newest, days, now);
    if (before === null) return 0;
    const floor = partDayOf(before);
    const { rows } = await this.writer.query<{ relname: string }>(PARTITION_DAYS_SQL);
    const expired = rows
      .map((row) => dayOfPartition(row.relname))
      .filter((day): day is number => day !== null && day !== KEPT_DAY && day < floor)
      .sort((a, b) => a - b);
    let removed = 0;
    // A day at a time, each in a transaction of its own: its battles that some player's log still
    // shows copied to the kept partitions, then its partitions dropped whole.
    for (const day of expired) {
      removed += await this.transaction(async (client) => {
        await client.query('SELECT pg_advisory_xact_lock($1)', [PARTITION_LOCK]);
        // No ingest may add to the day between the copy of its shown battles and the drop (it
        // waits, then finds the day gone and makes it again); reads go on until the drop itself.
        await client.query('LOCK TABLE battles, participants IN SHARE ROW EXCLUSIVE MODE');
        const battlesPart = partitionName('battles', day);
        const participantsPart = partitionName('participants', day);
        const exists = await client.query('SELECT to_regclass($1) AS t', [battlesPart]);
        if (exists.rows[0]?.t === null) return 0;
        const { rows: kept } = await client.query<{ battle_id: number }>(
          `SELECT DISTINCT p.battle_id FROM ${participantsPart} p WHERE ${numbered(forms.AMONG_LATEST_SQL)}`,
          [keep, keep],
        );
        const ids = kept.map((row) => row.battle_id);
        await client.query(
          `INSERT INTO battles (id, ${forms.BATTLE_COLUMNS}, part_day)
           SELECT id, ${forms.BATTLE_COLUMNS}, ${KEPT_DAY} FROM ${battlesPart} WHERE id = ANY($1::bigint[])`,
          [ids],
        );
        await client.query(
          `INSERT INTO participants (${forms.PARTICIPANT_COLUMNS}, part_day)
           SELECT ${forms.PARTICIPANT_COLUMNS}, ${KEPT_DAY} FROM ${participantsPart} WHERE battle_id = ANY($1::bigint[])`,
          [ids],
        );
        const { rows: counted } = await client.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${battlesPart}`);
        await client.query(`DROP TABLE ${participantsPart}`);
        await client.query(`DROP TABLE ${battlesPart}`);
        return Number(counted[0].n) - ids.length;
      });
    }
    this.days = undefined;
    // The kept battles that no player's log shows any more: few rows (at most `keep` a player), deleted.
    removed += await this.transaction(async (client) => {
      const { rows: gone } = await client.query<{ id: number }>(
        `DELETE FROM battles b WHERE b.part_day = ${KEPT_DAY} AND NOT EXISTS (
           SELECT 1 FROM participants p WHERE p.part_day = ${KEPT_DAY} AND p.battle_id = b.id AND ${numbered(forms.AMONG_LATEST_SQL)})
         RETURNING b.id`,
        [keep, keep],
      );
      if (gone.length > 0) {
        await client.query(`DELETE FROM participants WHERE part_day = ${KEPT_DAY} AND battle_id = ANY($1::bigint[])`, [
          gone.map((row) => row.id),
        ]);
      }
      return gone.length;
    });
    if (removed > 0) await this.writer.query(BUMP_VERSION);
    return removed;
  }

  /** The time of the newest stored battle, as ingestion keeps it (found once in a database stored before). */
  private async newestBattleTime(): Promise<string | null> {
    const { rows } = await this.writer.query<{ meta_value: string }>(
      'SELECT meta_value FROM meta WHERE meta_key = $1',
      [forms.NEWEST_BATTLE_KEY],
    );
    if (rows[0] !== undefined) return rows[0].meta_value;
    const { rows: found } = await this.writer.query<{ t: string | null }>('SELECT MAX(battle_time) AS t FROM battles');
    const newest = found[0]?.t ?? null;
    if (newest !== null) await this.writer.query(KEEP_NEWEST, [forms.NEWEST_BATTLE_KEY, newest]);
    return newest;
  }

  /**
   * Codes for the modes and brawlers of `battles` that have none, in a statement of their own (so
   * committed whatever becomes of the battles); an ingest elsewhere giving the same names at the
   * same moment is waited for, and its codes read.
   */
  private async giveCodes(battles: Iterable<BattleRecord>): Promise<void> {
    if (this.codes === undefined) {
      const codes = new NameCodes();
      codes.add((await this.writer.query<NameCodeRow>(NAME_CODES_SQL)).rows);
      this.codes = codes;
    }
    const missing = this.codes.missing(battles);
    if (missing.length === 0) return;
    await this.writer.query(
      `INSERT INTO battle_names (kind, name_id) SELECT * FROM unnest($1::text[], $2::text[])
       ON CONFLICT (kind, name_id) DO NOTHING`,
      arrays([missing.map((name) => name.kind), missing.map((name) => name.id)]),
    );
    this.codes.add((await this.writer.query<NameCodeRow>(NAME_CODES_SQL)).rows);
  }

  private async ingestIn(
    client: pg.PoolClient,
    unique: Map<string, BattleRecord>,
    profiles: readonly PlayerProfileInput[],
    registerPlayers: boolean,
    counts: CountBuffer,
  ): Promise<IngestCounts> {
    await this.upsertProfiles(client, profiles);

    // Battles: each takes the key of its identity, or of the next attempt when a different
    // battle holds it. A key that this batch has just given to another battle is passed over; two
    // battles of one round that want the same key are tried one round after the other (the key
    // may hold the second one already). Keys go in ascending order.
    const pending = new Map<string, number>([...unique.keys()].map((identity) => [identity, 0]));
    const inserted = new Map<string, number>();
    const stored = new Map<string, number>();
    /** The partition day of each stored battle a copy came for: its own day's, or the kept one. */
    const storedDay = new Map<number, number>();
    const insertedKeys = new Set<string>();
    /** Stored battles among them that keep their participants' JSON (stored before migration 005). */
    const withDetail = new Set<number>();
    let stagedRounds = 0;
    while (pending.size > 0) {
      const round: { identity: string; key: number; day: number }[] = [];
      const roundKeys = new Set<string>();
      for (const [identity, attempt] of pending) {
        // A key is unique within its day's partition: keys are given per day.
        const day = partDayOf(unique.get(identity)!.time);
        let next = attempt;
        while (insertedKeys.has(`${day}:${this.keyOf(identity, next)}`)) next += 1;
        pending.set(identity, next);
        const key = this.keyOf(identity, next);
        if (roundKeys.has(`${day}:${key}`)) continue;
        roundKeys.add(`${day}:${key}`);
        round.push({ identity, key, day });
      }
      round.sort((a, b) => a.key - b.key || a.day - b.day);
      // The key is unique within a day's partition only: a battle kept past the retention lives in
      // the kept partition, where the key of its day's partition does not see it, so keys held
      // there are taken as held and looked at below. Two copies of one battle stored at once go to
      // the same partition, where the key's uniqueness makes the second wait for the first. (Two
      // different battles of different days may hold one key: each is known by its identity.)
      const { rows: heldKeys } = await client.query<{ battle_key: number }>(
        `SELECT battle_key FROM battles WHERE part_day = ${KEPT_DAY} AND battle_key = ANY($1::bigint[])`,
        [round.map(({ key }) => key)],
      );
      const held = new Set(heldKeys.map((row) => row.battle_key));
      const rows = round
        .filter(({ key }) => !held.has(key))
        .map(({ identity, key, day }) => [...forms.battleValues(key, unique.get(identity)!), day]);
      let added: { id: number; battle_key: number; part_day: number }[] = [];
      if (rows.length >= this.copyFrom) {
        // A round after the first (keys that clashed) finds the staging table holding the one before.
        if (stagedRounds > 0) await client.query(`DELETE FROM ${STAGED_BATTLES}`);
        stagedRounds += 1;
        await copyRows(client, STAGED_BATTLES, `${forms.BATTLE_COLUMNS}, part_day`, rows);
        ({ rows: added } = await client.query<{ id: number; battle_key: number; part_day: number }>(
          `INSERT INTO battles (${forms.BATTLE_COLUMNS}, part_day)
           SELECT ${forms.BATTLE_COLUMNS}, part_day FROM ${STAGED_BATTLES} ORDER BY battle_key, part_day
           ON CONFLICT (battle_key, part_day) DO NOTHING RETURNING id, battle_key, part_day`,
        ));
      } else if (rows.length > 0) {
        const columns: unknown[][] = Array.from({ length: 12 }, () => []);
        for (const row of rows) push(columns, ...row);
        ({ rows: added } = await client.query<{ id: number; battle_key: number; part_day: number }>(
          `INSERT INTO battles (${forms.BATTLE_COLUMNS}, part_day)
           SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[], $5::bigint[], $6::text[], $7::integer[],
             $8::text[], $9::integer[], $10::text[], $11::text[], $12::integer[])
           ON CONFLICT (battle_key, part_day) DO NOTHING RETURNING id, battle_key, part_day`,
          arrays(columns),
        ));
      }
      const idBySlot = new Map(added.map((row) => [`${row.part_day}:${row.battle_key}`, row.id]));
      const taken = round.filter(({ key, day }) => !idBySlot.has(`${day}:${key}`));
      for (const { identity, key, day } of round) {
        const id = idBySlot.get(`${day}:${key}`);
        if (id !== undefined) {
          inserted.set(identity, id);
          insertedKeys.add(`${day}:${key}`);
          pending.delete(identity);
        }
      }
      if (taken.length === 0) continue;
      // The key is held by a stored battle: the same one (a duplicate) or a clash.
      const { rows: holders } = await client.query<{
        id: number;
        part_day: number;
        battle_key: number;
        battle_time: string;
        mode_id: string;
        map_id: string;
        log_text: string | null;
        legacy: boolean;
      }>(
        // The players of each from its log text, which names them all (a join of the participant
        // rows has no day to look in for each battle).
        `SELECT b.id, b.part_day, b.battle_key, b.battle_time, b.mode_id, b.map_id, b.log_text, b.detail IS NOT NULL AS legacy
         FROM battles b WHERE b.battle_key = ANY($1::bigint[]) AND b.part_day = ANY($2::integer[])`,
        [taken.map(({ key }) => key), [KEPT_DAY, ...new Set(taken.map(({ day }) => day))]],
      );
      // A key may be held in more than one partition (see above): the battle is stored when any holder is it.
      const holdersByKey = new Map<number, typeof holders>();
      for (const row of holders) holdersByKey.set(row.battle_key, [...(holdersByKey.get(row.battle_key) ?? []), row]);
      for (const { identity, key, day } of taken) {
        const holder = holdersByKey
          .get(key)
          ?.find(
            (row) =>
              (row.part_day === day || row.part_day === KEPT_DAY) &&
              identityOf(row.battle_time, row.mode_id, row.map_id, forms.tagsOfLogText(row.log_text)) === identity,
          );
        if (holder !== undefined) {
          stored.set(identity, holder.id);
          storedDay.set(holder.id, holder.part_day);
          if (holder.legacy) withDetail.add(holder.id);
          pending.delete(identity);
        } else {
          pending.set(identity, pending.get(identity)! + 1);
        }
      }
    }

    // Participants of the new battles, and the players they name.
    const copy = inserted.size >= this.copyFrom;
    const participants: unknown[][] = Array.from({ length: 13 }, () => []);
    const participantRows: unknown[][] = [];
    const seen = new Map<string, string>();
    let newest = '';
    for (const [identity, id] of [...inserted].sort((a, b) => a[1] - b[1])) {
      const battle = unique.get(identity)!;
      if (battle.time > newest) newest = battle.time;
      const day = partDayOf(battle.time);
      battle.participants.forEach((p, position) => {
        const row = [...forms.participantValues(id, position, p, battle.time, battle.modeId, this.codes!), day];
        if (copy) participantRows.push(row);
        else push(participants, ...row);
        if (registerPlayers && !seen.has(p.tag)) seen.set(p.tag, p.name);
      });
      counts.battle(battle);
    }
    if (copy) await copyRows(client, 'participants', `${forms.PARTICIPANT_COLUMNS}, part_day`, participantRows);
    else if (participants[0].length > 0) {
      await client.query(
        `INSERT INTO participants (${forms.PARTICIPANT_COLUMNS}, part_day)
         SELECT * FROM unnest($1::text[], $2::bigint[], $3::bigint[], $4::integer[], $5::integer[], $6::integer[], $7::integer[],
           $8::integer[], $9::integer[], $10::integer[], $11::integer[], $12::integer[], $13::integer[])`,
        arrays(participants),
      );
    }
    if (newest !== '') await client.query(KEEP_NEWEST, [forms.NEWEST_BATTLE_KEY, newest]);
    if (seen.size > 0) {
      const tags = [...seen.keys()].sort(byText);
      await client.query(
        `INSERT INTO players (tag, name) SELECT * FROM unnest($1::text[], $2::text[]) ON CONFLICT (tag) DO NOTHING`,
        arrays([tags, tags.map((tag) => seen.get(tag)!)]),
      );
    }

    await this.mergeIntoStored(client, unique, stored, storedDay, withDetail, counts);
    return { added: inserted.size, duplicates: stored.size };
  }

  private async upsertProfiles(client: pg.PoolClient, profiles: readonly PlayerProfileInput[]): Promise<void> {
    if (profiles.length === 0) return;
    // The last profile of a tag wins, as when they are stored one after the other.
    const byTag = new Map(profiles.map((profile) => [profile.tag, profile]));
    const columns: unknown[][] = forms.PROFILE_COLUMNS.map(() => []);
    for (const tag of [...byTag.keys()].sort(byText)) {
      const row = forms.profileRow(byTag.get(tag)!);
      push(columns, ...forms.PROFILE_COLUMNS.map((column) => row[column]));
    }
    await client.query(
      `INSERT INTO players (${forms.PROFILE_COLUMNS.join(', ')})
       SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::bigint[], $5::bigint[], $6::bigint[], $7::bigint[],
         $8::bigint[], $9::bigint[], $10::bigint[], $11::bigint[], $12::text[], $13::text[], $14::text[])
       ${forms.PROFILE_UPSERT}`,
      arrays(columns),
    );
    await this.addHistory(client, profiles);
  }

  /** Each profile's trophies of the day (and earlier points it brings) merged into the stored history, rows locked while merged. */
  private async addHistory(client: pg.PoolClient, profiles: readonly PlayerProfileInput[]): Promise<void> {
    const now = Date.now();
    const added = new Map<string, HistoryPoint[]>();
    for (const profile of profiles) {
      const points = historyPointsOf(profile, now);
      if (points.length > 0) added.set(profile.tag, [...(added.get(profile.tag) ?? []), ...points]);
    }
    if (added.size === 0) return;
    const tags = [...added.keys()].sort(byText);
    const stored = await client.query<{ tag: string; points: string }>(
      'SELECT tag, points FROM player_history WHERE tag = ANY($1::text[]) ORDER BY tag FOR UPDATE',
      [arrayText(tags)],
    );
    const before = new Map(stored.rows.map((row) => [row.tag, row.points]));
    const columns: unknown[][] = [[], []];
    for (const tag of tags) push(columns, tag, addToHistory(before.get(tag), added.get(tag)!));
    await client.query(
      `INSERT INTO player_history (tag, points) SELECT * FROM unnest($1::text[], $2::text[])
       ON CONFLICT (tag) DO UPDATE SET points = excluded.points`,
      arrays(columns),
    );
  }

  /**
   * Fills what stored battles lack from this batch's copies, matching players by tag: trophy
   * changes, and the result of a side that had none (the counts gain those decided games).
   */
  private async mergeIntoStored(
    client: pg.PoolClient,
    unique: Map<string, BattleRecord>,
    stored: Map<string, number>,
    storedDay: Map<number, number>,
    withDetail: ReadonlySet<number>,
    counts: CountBuffer,
  ): Promise<void> {
    if (stored.size === 0) return;
    // Rows by battle and the day of its partition, so that each update looks in that partition alone.
    const changes: unknown[][] = [[], [], [], []];
    const results: unknown[][] = [[], [], [], [], []];
    const sidesAsked: { battle: BattleRecord; side: number; result: ResultCode }[] = [];
    for (const [identity, id] of [...stored].sort((a, b) => a[1] - b[1])) {
      const battle = unique.get(identity)!;
      const day = storedDay.get(id)!;
      for (const p of battle.participants) if (p.trophyChange !== null) push(changes, id, day, p.tag, p.trophyChange);
      for (const member of sidesWithResult(battle)) {
        push(results, sidesAsked.length, id, day, member.tag, member.result);
        sidesAsked.push({ battle, side: member.side, result: member.result });
      }
    }
    const changed = new Set<number>();
    // One statement a day, naming the day, so that each looks in that day's partition alone.
    for (const day of daysOf(changes)) {
      const { rows } = await client.query<{ battle_id: number }>(
        `UPDATE participants p SET trophy_change = v.trophy_change
         FROM unnest($1::bigint[], $2::integer[], $3::text[], $4::integer[]) AS v(battle_id, part_day, player_tag, trophy_change)
         WHERE p.part_day = ${day} AND v.part_day = ${day} AND p.battle_id = v.battle_id AND p.player_tag = v.player_tag
           AND p.trophy_change IS NULL
         RETURNING p.battle_id`,
        arrays(changes),
      );
      for (const row of rows) changed.add(row.battle_id);
    }
    for (const day of daysOf(results, 2)) await this.fillResults(client, day, results, sidesAsked, counts, changed);
    const rewrite = [...changed].filter((id) => withDetail.has(id)).sort((a, b) => a - b);
    if (rewrite.length > 0) await this.rewriteDetail(client, rewrite);
  }

  private async fillResults(
    client: pg.PoolClient,
    day: number,
    results: unknown[][],
    sidesAsked: { battle: BattleRecord; side: number; result: ResultCode }[],
    counts: CountBuffer,
    changed: Set<number>,
  ): Promise<void> {
    // Only a result that was missing is filled in, on the stored side of this player.
    const { rows } = await client.query<{ asked: number; battle_id: number }>(
      `UPDATE participants p SET result = v.result
       FROM unnest($1::integer[], $2::bigint[], $3::integer[], $4::text[], $5::integer[])
         AS v(asked, battle_id, part_day, player_tag, result)
       WHERE p.part_day = ${day} AND v.part_day = ${day} AND p.battle_id = v.battle_id AND p.result IS NULL
         AND p.side = (SELECT q.side FROM participants q
           WHERE q.part_day = ${day} AND q.battle_id = v.battle_id AND q.player_tag = v.player_tag LIMIT 1)
       RETURNING v.asked, p.battle_id`,
      arrays(results),
    );
    for (const row of rows) changed.add(row.battle_id);
    for (const asked of new Set(rows.map((row) => row.asked))) {
      const { battle, side, result } = sidesAsked[asked];
      counts.filledResult(battle, side, result);
    }
  }

  /**
   * A battle stored with its participants' JSON (before migration 005) keeps it following the
   * rows: names as stored, results and changes as filled now.
   */
  private async rewriteDetail(client: pg.PoolClient, ids: readonly number[]): Promise<void> {
    const { rows } = await client.query<forms.ParticipantRow & { detail: string | null }>(
      `SELECT ${forms.PARTICIPANT_ROW_COLUMNS}, b.detail, (SELECT pl.name FROM players pl WHERE pl.tag = p.player_tag) AS player_name
       FROM participants p JOIN battles b ON b.id = p.battle_id
       WHERE p.battle_id = ANY($1::bigint[]) AND b.detail IS NOT NULL ORDER BY p.battle_id, p.position`,
      [ids],
    );
    const byBattle = new Map<number, (forms.ParticipantRow & { detail: string | null })[]>();
    for (const row of rows) byBattle.set(row.battle_id, [...(byBattle.get(row.battle_id) ?? []), row]);
    const updates: unknown[][] = [[], []];
    for (const [id, list] of byBattle) push(updates, id, forms.detailFromRows(list[0].detail!, list));
    if (updates[0].length === 0) return;
    await client.query(
      `UPDATE battles b SET detail = v.detail FROM unnest($1::bigint[], $2::text[]) AS v(id, detail) WHERE b.id = v.id`,
      arrays(updates),
    );
  }

  recount(): Promise<void> {
    return this.transaction(async (client) => {
      // No ingest may change the battles while they are counted.
      await client.query('LOCK TABLE battles, participants IN SHARE MODE');
      await client.query('DELETE FROM count_brawlers');
      await client.query('DELETE FROM count_teams');
      for (const statement of forms.recountStatements('postgres')) await client.query(statement);
      await client.query(SET_STALE, ['0']);
      await client.query(BUMP_VERSION);
    });
  }

  async countSnapshot(): Promise<CountSnapshot> {
    const brawlers = await this.writer.query(
      'SELECT * FROM count_brawlers ORDER BY day, mode_id, map_id, brawler_id, bucket',
    );
    const teams = await this.writer.query('SELECT * FROM count_teams ORDER BY day, mode_id, map_id, team_key');
    return { brawlers: brawlers.rows, teams: teams.rows };
  }

  async bulkLoad<T>(load: () => Promise<T>): Promise<T> {
    await this.writer.query(SET_STALE, ['1']);
    await this.writer.query(`DROP INDEX IF EXISTS ${forms.PLAYER_INDEX_NAME}`);
    this.bulkCounts = new CountBuffer();
    try {
      const result = await load();
      const counts = this.bulkCounts;
      this.bulkCounts = undefined;
      await this.transaction(async (client) => {
        await writeCounts(client, counts);
        await client.query(SET_STALE, ['0']);
        await client.query(BUMP_VERSION);
      });
      return result;
    } finally {
      this.bulkCounts = undefined;
      await this.writer.query(forms.PLAYER_INDEX);
      // The planner's figures of tables that grew from nothing at once, before the first reads; and
      // their pages marked all-visible, so the reads of a player's page come from the index by player
      // and time alone (until then each row found there is looked up in the table: about three times
      // the time for the win rates) rather than after autovacuum gets round to them. The daily counts'
      // figures too: planned for the few rows of an empty table, the window's sums spilled their sort to disk.
      await this.writer.query('VACUUM (ANALYZE) battles, participants, players, count_brawlers, count_teams');
    }
  }

  async countsStale(): Promise<boolean> {
    const { rows } = await this.writer.query<{ meta_value: string }>(
      "SELECT meta_value FROM meta WHERE meta_key = 'counts_stale'",
    );
    return rows[0]?.meta_value === '1';
  }

  async battleLog(tag: string, limit: number): Promise<LogRow[] | null> {
    // Unnamed here, as before: the battle log threads send it by its name.
    const { rows } = await this.reader.query<forms.LogRowTuple>({
      text: LOG_ROWS_QUERY.text,
      values: [tag, limit],
      rowMode: 'array',
    });
    return forms.logRowsOf(rows);
  }

  async latestOfPlayer(tag: string, limit: number): Promise<BattleRecord[]> {
    // The player's latest battles straight from the index by player and time, then each by its id.
    const { rows: battles } = await this.reader.query<forms.BattleRow>(
      `SELECT b.id, b.battle_time, b.mode_id, b.map_id, b.event_id, b.battle_type, b.duration, b.shape, b.star_position, b.detail,
         b.log_text
       FROM (SELECT battle_id, part_day FROM participants WHERE player_tag = $1 ORDER BY played_at DESC, battle_id DESC
         LIMIT $2) latest
       JOIN battles b ON b.id = latest.battle_id AND b.part_day = latest.part_day
       ORDER BY b.battle_time DESC, b.id DESC`,
      [tag, limit],
    );
    if (battles.length === 0) return [];
    // Battles with their participants' JSON (stored before migration 005) are read from it; the
    // others from their participant rows, with the names their text holds.
    const fromRows = battles.filter((battle) => battle.detail === null);
    if (fromRows.length === 0) return forms.battleRecords(battles, []);
    const { rows } = await this.reader.query<forms.ParticipantRow>(
      // Each name by its key: a join would have the planner read all players while the table is small.
      `SELECT ${forms.PARTICIPANT_ROW_COLUMNS}, (SELECT pl.name FROM players pl WHERE pl.tag = p.player_tag) AS player_name
       FROM participants p
       WHERE p.battle_id = ANY($1::bigint[]) ORDER BY p.battle_id, p.position`,
      [fromRows.map((battle) => battle.id)],
    );
    return forms.battleRecords(battles, rows);
  }
}

/**
 * A player's latest battle log rows (`forms.LogRowTuple`, in array mode) by tag and number of entries: one
 * range of the index by player and time (it holds the player's outcome and the day), then each
 * battle's text by its id in the partition of its day alone. Named, so that each of the battle log
 * threads' connections parses and plans it once.
 */
export const LOG_ROWS_QUERY = {
  name: 'player_battle_log',
  text: `SELECT p.result, p.place, p.trophy_change, b.log_text FROM participants p
    JOIN battles b ON b.id = p.battle_id AND b.part_day = p.part_day
    WHERE p.player_tag = $1 ORDER BY p.played_at DESC, p.battle_id DESC LIMIT $2`,
};
