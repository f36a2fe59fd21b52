import type Database from 'better-sqlite3';

import type { BattleRecord, LogRow } from '../../domain/battleRecord';
import { battleKey, identityOf } from '../../domain/battleRecord';
import { sidesWithResult, uniqueBattles } from '../../domain/copies';
import { addToHistory, historyPointsOf } from '../../domain/history';
import { CountBuffer } from '../../figures/counts';
import * as forms from '../battleRows';
import { NAME_CODES_SQL, type NameCodeRow, NameCodes } from '../nameCodes';
import type { BattleRepository, CountSnapshot, IngestCounts, PlayerProfileInput } from '../store';
import { BEFORE_011, participantsBefore011 } from './players';

/**
 * Ingestion on SQLite: battles, their participants and the count tables, written with prepared
 * statements and multi-row inserts inside one transaction per batch (the path that decides how
 * fast logs go in). Also the reads of a player's latest battles, which the battle log answers.
 */

/** Multi-row INSERT in fixed-size chunks: one statement call per chunk instead of one per row. */
export class BulkInsert {
  private readonly rows: unknown[] = [];
  private readonly full: Database.Statement;
  private readonly partial = new Map<number, Database.Statement>();

  constructor(
    private readonly db: Database.Database,
    private readonly head: string,
    private readonly width: number,
    private readonly chunk = 100,
    private readonly tail = '',
  ) {
    this.full = db.prepare(this.sql(chunk));
  }

  private sql(count: number): string {
    const row = `(${new Array(this.width).fill('?').join(', ')})`;
    return `${this.head} VALUES ${new Array(count).fill(row).join(', ')} ${this.tail}`;
  }

  add(...values: unknown[]): void {
    for (const value of values) this.rows.push(value);
    if (this.rows.length === this.width * this.chunk) {
      this.full.run(this.rows);
      this.rows.length = 0;
    }
  }

  /** Forgets rows not yet written (after a failed transaction). */
  reset(): void {
    this.rows.length = 0;
  }

  flush(): void {
    const count = this.rows.length / this.width;
    if (count === 0) return;
    let statement = this.partial.get(count);
    if (statement === undefined) {
      statement = this.db.prepare(this.sql(count));
      this.partial.set(count, statement);
    }
    statement.run(this.rows);
    this.rows.length = 0;
  }
}

export interface SqliteBattlesOptions {
  /** The key of a battle's identity (tests pass a narrow one to provoke clashes). */
  keyOf?: (identity: string, attempt: number) => number;
}

/**
 * The battle repository on SQLite. Writes go through `exclusive`, the store's one writer queue, and
 * run synchronously on the writing connection; reads run on the reading connection.
 */
export class SqliteBattles implements BattleRepository {
  private readonly r: ReturnType<typeof readStatements>;
  private writing: WriteParts | undefined;
  private readonly battlelogParticipants = new Map<number, Database.Statement>();
  private logRows: Database.Statement<[string, number], forms.LogRowTuple> | null | undefined;
  private readonly keyOf: (identity: string, attempt: number) => number;
  private bulkCounts: CountBuffer | undefined;
  private codes: NameCodes | undefined;
  private before011: boolean | undefined;
  private playerBattles: Database.Statement<[string, number], forms.BattleRow> | undefined;
  private rowsByKey: Database.Statement<[string], forms.ParticipantRow> | undefined;

  constructor(
    private readonly writer: Database.Database | null,
    private readonly reader: Database.Database,
    private readonly exclusive: <T>(work: () => T) => Promise<T>,
    options: SqliteBattlesOptions = {},
  ) {
    this.keyOf = options.keyOf ?? battleKey;
    this.r = readStatements(reader);
  }

  /** The statements of the writing connection, prepared on first use (a read-only store has none). */
  private get parts(): WriteParts {
    this.writing ??= writeParts(this.db);
    return this.writing;
  }

  private get w() {
    return this.parts.statements;
  }

  private get participantsInsert() {
    return this.parts.participants;
  }

  private get brawlerCountsUpsert() {
    return this.parts.brawlerCounts;
  }

  private get teamCountsUpsert() {
    return this.parts.teamCounts;
  }

  private get db(): Database.Database {
    if (this.writer === null) throw new Error('the battle repository has no writing connection');
    return this.writer;
  }

  private bumpBattlesVersion(): void {
    const current = Number(this.w.getMeta.get('battles_version')?.meta_value ?? '0');
    this.w.setMeta.run('battles_version', String(current + 1));
  }

  async count(): Promise<number> {
    return this.r.countBattles.get()?.n ?? 0;
  }

  ingestBatch(
    battles: readonly BattleRecord[],
    profiles: readonly PlayerProfileInput[] = [],
    options: { registerPlayers?: boolean } = {},
  ): Promise<IngestCounts> {
    return this.exclusive(() => {
      const counts = new CountBuffer();
      this.giveCodes(battles);
      try {
        const result = this.db.transaction(() =>
          this.ingestNow(battles, profiles, options.registerPlayers ?? true, counts),
        )();
        // In a bulk load the counts are written once at the end; they join the load's only once committed.
        this.bulkCounts?.addAll(counts);
        return result;
      } catch (error) {
        this.participantsInsert.reset();
        this.parts.seenPlayers.reset();
        this.brawlerCountsUpsert.reset();
        this.teamCountsUpsert.reset();
        throw error;
      }
    });
  }

  /** Codes for the modes and brawlers of `battles` that have none, committed before the battles' transaction. */
  private giveCodes(battles: readonly BattleRecord[]): NameCodes {
    if (this.codes === undefined) {
      this.codes = new NameCodes();
      this.codes.add(this.db.prepare<[], NameCodeRow>(NAME_CODES_SQL).all());
    }
    const missing = this.codes.missing(battles);
    if (missing.length > 0) {
      const insert = this.db.prepare<[string, string]>(
        'INSERT INTO battle_names (kind, name_id) VALUES (?, ?) ON CONFLICT (kind, name_id) DO NOTHING',
      );
      this.db.transaction(() => {
        for (const { kind, id } of missing) insert.run(kind, id);
      })();
      this.codes.add(this.db.prepare<[], NameCodeRow>(NAME_CODES_SQL).all());
    }
    return this.codes;
  }

  private ingestNow(
    battles: readonly BattleRecord[],
    profiles: readonly PlayerProfileInput[],
    registerPlayers: boolean,
    counts: CountBuffer,
  ): IngestCounts {
    const s = this.w;
    const now = Date.now();
    for (const profile of profiles) {
      s.upsertProfile.run(forms.profileRow(profile));
      const points = historyPointsOf(profile, now);
      if (points.length > 0) s.putHistory.run(profile.tag, addToHistory(s.getHistory.get(profile.tag)?.points, points));
    }
    // Copies of one battle within the batch become one record before anything is written.
    const { unique, copies } = uniqueBattles(battles);
    let duplicates = copies;

    const seen = new Set<string>();
    const keysInBatch = new Map<number, string>();
    let added = 0;
    let newest = '';
    for (const [identity, battle] of unique) {
      let inserted: number | undefined;
      let storedId: number | undefined;
      for (let attempt = 0; inserted === undefined && storedId === undefined; attempt += 1) {
        const key = this.keyOf(identity, attempt);
        const row = s.insertBattle.get(...forms.battleValues(key, battle));
        if (row !== undefined) {
          inserted = row.id;
          keysInBatch.set(key, identity);
        } else if (!keysInBatch.has(key)) {
          // The key is taken by a battle of an earlier batch: the same battle, or a clash.
          const stored = s.battleByKey.get(key)!;
          const tags = forms.tagsOfLogText(stored.log_text);
          const storedIdentity = identityOf(stored.battle_time, stored.mode_id, stored.map_id, tags);
          if (storedIdentity === identity) storedId = stored.id;
        }
      }
      if (storedId !== undefined) {
        duplicates += 1;
        this.mergeIntoStored(storedId, battle, counts);
        continue;
      }
      added += 1;
      if (battle.time > newest) newest = battle.time;
      battle.participants.forEach((p, position) => {
        this.participantsInsert.add(
          ...forms.participantValues(inserted!, position, p, battle.time, battle.modeId, this.codes!),
        );
        if (registerPlayers && !seen.has(p.tag)) {
          seen.add(p.tag);
          this.parts.seenPlayers.add(p.tag, p.name);
        }
      });
      counts.battle(battle);
    }
    this.participantsInsert.flush();
    this.parts.seenPlayers.flush();
    if (newest !== '') this.w.keepNewest.run(forms.NEWEST_BATTLE_KEY, newest);
    if (this.bulkCounts === undefined) this.writeCounts(counts);
    this.bumpBattlesVersion();
    return { added, duplicates };
  }

  /** Fills what a stored battle lacks from another copy, matching players by tag; the counts follow. */
  private mergeIntoStored(storedId: number, battle: BattleRecord, counts: CountBuffer): void {
    const s = this.w;
    // The stored rows by their key (player, time, battle): the copy has the same players and time.
    const playedAt = forms.playedAtOf(battle.time);
    const tags = JSON.stringify(battle.participants.map((p) => p.tag));
    let changed = false;
    for (const p of battle.participants) {
      if (p.trophyChange !== null && s.fillTrophyChange.run(p.trophyChange, p.tag, playedAt, storedId).changes > 0)
        changed = true;
    }
    for (const member of sidesWithResult(battle)) {
      // Only a result that was missing is filled in, on the stored side of this player.
      if (s.fillSideResult.run(member.result, tags, playedAt, storedId, member.tag, playedAt, storedId).changes > 0) {
        changed = true;
        counts.filledResult(battle, member.side, member.result);
      }
    }
    // A battle stored with its participants' JSON (before migration 005) keeps it following the
    // rows: names as stored, results and changes as filled now.
    const stored = changed ? s.battleDetail.get(storedId) : undefined;
    if (stored?.detail)
      s.setDetail.run(forms.detailFromRows(stored.detail, s.participantRows.all(tags, playedAt, storedId)), storedId);
  }

  recount(): Promise<void> {
    return this.exclusive(() =>
      this.db.transaction(() => {
        this.db.exec('DELETE FROM count_brawlers; DELETE FROM count_teams;');
        for (const statement of forms.recountStatements('sqlite')) this.db.exec(statement);
        this.w.setMeta.run('counts_stale', '0');
        this.bumpBattlesVersion();
      })(),
    );
  }

  /** Adds the counts to the count tables, in their key order. */
  private writeCounts(counts: CountBuffer): void {
    for (const row of counts.brawlerRows()) this.brawlerCountsUpsert.add(...row);
    this.brawlerCountsUpsert.flush();
    for (const row of counts.teamRows()) this.teamCountsUpsert.add(...row);
    this.teamCountsUpsert.flush();
  }

  async countSnapshot(): Promise<CountSnapshot> {
    return {
      brawlers: this.reader
        .prepare('SELECT * FROM count_brawlers ORDER BY day, mode_id, map_id, brawler_id, bucket')
        .all(),
      teams: this.reader.prepare('SELECT * FROM count_teams ORDER BY day, mode_id, map_id, team_key').all(),
    };
  }

  async bulkLoad<T>(load: () => Promise<T>): Promise<T> {
    // The participant table is itself kept by player and time, so no index is dropped for the load.
    await this.exclusive(() => this.w.setMeta.run('counts_stale', '1'));
    this.bulkCounts = new CountBuffer();
    try {
      const result = await load();
      const counts = this.bulkCounts;
      await this.exclusive(() =>
        this.db.transaction(() => {
          this.writeCounts(counts);
          this.w.setMeta.run('counts_stale', '0');
          this.bumpBattlesVersion();
        })(),
      );
      return result;
    } finally {
      this.bulkCounts = undefined;
    }
  }

  async countsStale(): Promise<boolean> {
    return this.r.getMeta.get('counts_stale')?.meta_value === '1';
  }

  async battleLog(tag: string, limit: number): Promise<LogRow[] | null> {
    if (this.logRows === undefined) {
      try {
        // The player's latest entries in one range of the index by player and time (which holds the
        // player's result, place and trophy change), then each battle's text by its id.
        this.logRows = this.reader
          .prepare<[string, number], forms.LogRowTuple>(this.old() ? BEFORE_011.logRows : LOG_ROWS_SQL)
          .raw();
      } catch {
        // A file opened read-only before its migrations (a full disk) has no text to read.
        this.logRows = null;
      }
    }
    return this.logRows === null ? null : forms.logRowsOf(this.logRows.all(tag, limit));
  }

  async removeExpired(days: number, keep: number, now: number): Promise<number> {
    const newest = await this.exclusive(() => {
      const stored = this.w.getMeta.get(forms.NEWEST_BATTLE_KEY)?.meta_value;
      if (stored !== undefined) return stored;
      // A file stored before the newest time was kept: found once, then kept.
      const found = this.db.prepare<[], { t: string | null }>('SELECT MAX(battle_time) AS t FROM battles').get()?.t;
      if (found) this.w.keepNewest.run(forms.NEWEST_BATTLE_KEY, found);
      return found ?? null;
    });
    const before = forms.retentionStart(newest, days, now);
    if (before === null) return 0;
    // Through the battles by id in small steps, each its own short write, so that the service's
    // own writes wait at most one step; reads go on beside it on their own connection.
    let removed = 0;
    for (let after = 0; ;) {
      const step = await this.exclusive(() => this.db.transaction(() => this.removeStep(after, before, keep))());
      removed += step.removed;
      if (step.last === null) break;
      after = step.last;
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (removed > 0) await this.exclusive(() => this.bumpBattlesVersion());
    return removed;
  }

  /** One step of `removeExpired`: the next battles by id; the last id looked at (null at the end) and how many went. */
  private removeStep(after: number, before: string, keep: number): { last: number | null; removed: number } {
    const last = this.db
      .prepare<[number], { id: number }>('SELECT id FROM battles WHERE id > ? ORDER BY id LIMIT 1 OFFSET 499')
      .get(after)?.id;
    const upto = last ?? Number.MAX_SAFE_INTEGER;
    const old = this.db
      .prepare<[number, number, string], { id: number; battle_time: string; log_text: string | null }>(
        'SELECT id, battle_time, log_text FROM battles WHERE id > ? AND id <= ? AND battle_time < ?',
      )
      .all(after, upto, before);
    if (old.length === 0) return { last: last ?? null, removed: 0 };
    // The battles' rows by their key (see `rowKeysOf`); a battle stays when any is among its player's latest.
    const kept = new Set(
      this.db
        .prepare<[string, number, number], { battle_id: number }>(
          `SELECT DISTINCT p.battle_id FROM json_each(?) k
           JOIN participants p ON p.player_tag = k.value ->> 0 AND p.played_at = k.value ->> 1 AND p.battle_id = k.value ->> 2
           WHERE ${forms.AMONG_LATEST_SQL}`,
        )
        .all(rowKeysOf(old), keep, keep)
        .map((row) => row.battle_id),
    );
    const doomed = old.filter((battle) => !kept.has(battle.id));
    if (doomed.length > 0) {
      this.db
        .prepare(
          `DELETE FROM participants WHERE (player_tag, played_at, battle_id) IN
             (SELECT value ->> 0, value ->> 1, value ->> 2 FROM json_each(?))`,
        )
        .run(rowKeysOf(doomed));
      this.db
        .prepare('DELETE FROM battles WHERE id IN (SELECT value FROM json_each(?))')
        .run(JSON.stringify(doomed.map((battle) => battle.id)));
    }
    return { last: last ?? null, removed: doomed.length };
  }

  /** Whether the file's participant rows are of the form before migration 011 (opened read-only before it). */
  private old(): boolean {
    this.before011 ??= participantsBefore011(this.reader);
    return this.before011;
  }

  async latestOfPlayer(tag: string, limit: number): Promise<BattleRecord[]> {
    // The player's latest battles straight from the participant rows (kept by player and time), then each by its id.
    this.playerBattles ??= this.reader.prepare<[string, number], forms.BattleRow>(
      playerBattlesSql(this.old() ? BEFORE_011.latestBattles : LATEST_BATTLE_IDS_SQL),
    );
    const battles = this.playerBattles.all(tag, limit);
    if (battles.length === 0) return [];
    // Newest first (sorted here: the join need not keep the index's order).
    battles.sort((x, y) => (x.battle_time < y.battle_time ? 1 : x.battle_time > y.battle_time ? -1 : y.id - x.id));
    // Battles with their participants' JSON (stored before migration 005) are read from it; the
    // others from their participant rows, with the names their text holds.
    const fromRows = battles.filter((battle) => battle.detail === null);
    if (fromRows.length === 0) return forms.battleRecords(battles, []);
    if (this.old()) {
      let statement = this.battlelogParticipants.get(fromRows.length);
      if (statement === undefined) {
        statement = this.reader.prepare(
          `SELECT p.*, pl.name AS player_name FROM participants p LEFT JOIN players pl ON pl.tag = p.player_tag
           WHERE p.battle_id IN (${fromRows.map(() => '?').join(', ')}) ORDER BY p.battle_id, p.position`,
        );
        this.battlelogParticipants.set(fromRows.length, statement);
      }
      return forms.battleRecords(battles, statement.all(fromRows.map((battle) => battle.id)) as forms.ParticipantRow[]);
    }
    // Each battle's rows by their key: its players (whom its text names), its time and its id.
    this.rowsByKey ??= this.reader.prepare<[string], forms.ParticipantRow>(
      `SELECT ${forms.PARTICIPANT_ROW_COLUMNS}, pl.name AS player_name FROM json_each(?) k
       JOIN participants p ON p.player_tag = k.value ->> 0 AND p.played_at = k.value ->> 1 AND p.battle_id = k.value ->> 2
       LEFT JOIN players pl ON pl.tag = p.player_tag ORDER BY p.battle_id, p.position`,
    );
    return forms.battleRecords(battles, this.rowsByKey.all(rowKeysOf(fromRows)));
  }
}

/** A player's latest battle log rows (`forms.LogRowTuple`), by tag and number of entries. */
export const LOG_ROWS_SQL = `SELECT p.result, p.place, p.trophy_change, b.log_text
  FROM participants p JOIN battles b ON b.id = p.battle_id
  WHERE p.player_tag = ? ORDER BY p.played_at DESC, p.battle_id DESC LIMIT ?`;

type WriteParts = ReturnType<typeof writeParts>;

function writeParts(db: Database.Database) {
  return {
    statements: writeStatements(db),
    participants: new BulkInsert(db, `INSERT INTO participants (${forms.PARTICIPANT_COLUMNS})`, 12),
    seenPlayers: new BulkInsert(db, 'INSERT INTO players (tag, name)', 2, 200, 'ON CONFLICT (tag) DO NOTHING'),
    brawlerCounts: new BulkInsert(db, forms.BRAWLER_COUNTS_INSERT, 8, 100, forms.BRAWLER_COUNTS_UPSERT),
    teamCounts: new BulkInsert(db, forms.TEAM_COUNTS_INSERT, 7, 100, forms.TEAM_COUNTS_UPSERT),
  };
}

function writeStatements(db: Database.Database) {
  return {
    getMeta: db.prepare<[string], { meta_value: string }>('SELECT meta_value FROM meta WHERE meta_key = ?'),
    setMeta: db.prepare<[string, string]>(
      'INSERT INTO meta (meta_key, meta_value) VALUES (?, ?) ON CONFLICT (meta_key) DO UPDATE SET meta_value = excluded.meta_value',
    ),
    keepNewest: db.prepare<[string, string]>(
      `INSERT INTO meta (meta_key, meta_value) VALUES (?, ?)
       ON CONFLICT (meta_key) DO UPDATE SET meta_value = max(meta_value, excluded.meta_value)`,
    ),
    insertBattle: db.prepare<unknown[], { id: number }>(
      `INSERT INTO battles (${forms.BATTLE_COLUMNS})
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (battle_key) DO NOTHING RETURNING id`,
    ),
    battleByKey: db.prepare<
      [number],
      { id: number; battle_time: string; mode_id: string; map_id: string; log_text: string | null }
    >('SELECT id, battle_time, mode_id, map_id, log_text FROM battles WHERE battle_key = ?'),
    fillTrophyChange: db.prepare<[number, string, number, number]>(
      `UPDATE participants SET trophy_change = ? WHERE player_tag = ? AND played_at = ? AND battle_id = ?
         AND trophy_change IS NULL`,
    ),
    fillSideResult: db.prepare<[number | null, string, number, number, string, number, number]>(
      `UPDATE participants SET result = ?
       WHERE player_tag IN (SELECT value FROM json_each(?)) AND played_at = ? AND battle_id = ? AND result IS NULL
         AND side = (SELECT side FROM participants WHERE player_tag = ? AND played_at = ? AND battle_id = ?)`,
    ),
    battleDetail: db.prepare<[number], { detail: string | null }>('SELECT detail FROM battles WHERE id = ?'),
    participantRows: db.prepare<[string, number, number], forms.ParticipantRow>(
      `SELECT ${forms.PARTICIPANT_ROW_COLUMNS}, pl.name AS player_name FROM participants p
       LEFT JOIN players pl ON pl.tag = p.player_tag
       WHERE p.player_tag IN (SELECT value FROM json_each(?)) AND p.played_at = ? AND p.battle_id = ? ORDER BY p.position`,
    ),
    setDetail: db.prepare<[string, number]>('UPDATE battles SET detail = ? WHERE id = ?'),
    upsertProfile: db.prepare(
      `INSERT INTO players (${forms.PROFILE_COLUMNS.join(', ')})
       VALUES (${forms.PROFILE_COLUMNS.map((column) => `@${column}`).join(', ')}) ${forms.PROFILE_UPSERT}`,
    ),
    getHistory: db.prepare<[string], { points: string }>('SELECT points FROM player_history WHERE tag = ?'),
    putHistory: db.prepare<[string, string]>(
      'INSERT INTO player_history (tag, points) VALUES (?, ?) ON CONFLICT (tag) DO UPDATE SET points = excluded.points',
    ),
  };
}

/**
 * The keys of stored battles' participant rows as JSON, `[tag, played_at, battle id]` each: the
 * participant table is kept by player, time and battle, with no index by battle, so a battle's
 * rows are found by its players (from its text), its time and its id.
 */
function rowKeysOf(battles: readonly { id: number; battle_time: string; log_text: string | null }[]): string {
  const keys: [string, number, number][] = [];
  for (const battle of battles) {
    const playedAt = forms.playedAtOf(battle.battle_time);
    for (const tag of forms.tagsOfLogText(battle.log_text)) keys.push([tag, playedAt, battle.id]);
  }
  return JSON.stringify(keys);
}

const LATEST_BATTLE_IDS_SQL =
  'SELECT battle_id FROM participants WHERE player_tag = ? ORDER BY played_at DESC, battle_id DESC LIMIT ?';

const playerBattlesSql = (latest: string) =>
  `SELECT b.id, b.battle_time, b.mode_id, b.map_id, b.event_id, b.battle_type, b.duration, b.shape, b.star_position, b.detail,
     b.log_text
   FROM (${latest}) latest JOIN battles b ON b.id = latest.battle_id`;

function readStatements(db: Database.Database) {
  return {
    getMeta: db.prepare<[string], { meta_value: string }>('SELECT meta_value FROM meta WHERE meta_key = ?'),
    countBattles: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM battles'),
  };
}
