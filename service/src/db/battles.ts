import type Database from 'better-sqlite3';

import {
  battleIdentity,
  battleKey,
  type BattleRecord,
  isFriendly,
  type LogRow,
  logText,
  logTextNames,
  type ParticipantRecord,
  type ResultCode,
  teamSides,
} from '../battles';
import { addToHistory, dayOf, type HistoryPoint } from '../history';
import type { BattleRepository, CountSnapshot, IngestCounts, PlayerProfileInput, PlayerProfileRow } from './store';

/**
 * Ingestion on SQLite: battles, their participants and the count tables, written with prepared
 * statements and multi-row inserts inside one transaction per batch (the path that decides how
 * fast logs go in). Also the reads of a player's latest battles, which the battle log answers.
 */

/** Trophy series of the brawler rates: players with at least this many trophies on the brawler. */
export const SERIES = [300, 600, 900] as const;

/** Trophy bucket of a participant, in SQL and in code (the two must agree). */
export const BUCKET_SQL = `CASE WHEN p.trophies >= 900 THEN 900 WHEN p.trophies >= 600 THEN 600 WHEN p.trophies >= 300 THEN 300 ELSE 0 END`;
const BUCKETS = [0, 300, 600, 900];

export function trophyBucket(trophies: number): number {
  return trophies >= 900 ? 900 : trophies >= 600 ? 600 : trophies >= 300 ? 300 : 0;
}

/**
 * A player's battles newest first, with what the battle log (migration 005) and the player's win
 * rates (migration 008) need of the player's own rows.
 */
export const PLAYER_INDEX_NAME = 'participants_by_player_recent';
export const PLAYER_INDEX = `CREATE INDEX IF NOT EXISTS ${PLAYER_INDEX_NAME}
  ON participants (player_tag, battle_time DESC, battle_id DESC, result, place, trophy_change, mode_id, brawler_id)`;

/** A battle's participants as the `detail` JSON of its row: one array per participant, in position order. */
type DetailRow = [
  side: number,
  tag: string,
  name: string,
  brawlerId: string,
  power: number,
  trophies: number,
  result: number | null,
  place: number | null,
  trophyChange: number | null,
];

export function encodeParticipants(participants: readonly ParticipantRecord[]): string {
  return JSON.stringify(
    participants.map((p): DetailRow => [
      p.side,
      p.tag,
      p.name,
      p.brawlerId,
      p.power,
      p.trophies,
      p.result,
      p.rank,
      p.trophyChange,
    ]),
  );
}

export function decodeParticipants(detail: string): ParticipantRecord[] {
  return (JSON.parse(detail) as DetailRow[]).map(
    ([side, tag, name, brawlerId, power, trophies, result, rank, trophyChange]) => ({
      side,
      tag,
      name,
      brawlerId,
      power,
      trophies,
      result: result as ResultCode | null,
      rank,
      trophyChange,
    }),
  );
}

/** A stored battle as the battle log reads it. */
export interface BattleRow {
  id: number;
  battle_time: string;
  mode_id: string;
  map_id: string;
  event_id: number | null;
  battle_type: string;
  duration: number | null;
  shape: string;
  star_position: number | null;
  detail: string | null;
  log_text: string | null;
}

/** A participant row with the player's stored name. */
export interface ParticipantRow {
  battle_id: number;
  position: number;
  side: number;
  player_tag: string;
  player_name: string | null;
  brawler_id: string;
  power: number;
  trophies: number;
  result: number | null;
  place: number | null;
  trophy_change: number | null;
}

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

/** Counts gathered over one batch, written with one upsert per key, in key order. */
class BatchCounts {
  /** "mode\0map" → brawler → [picks, wins, decided] for each of the four buckets. */
  private readonly brawlers = new Map<string, Map<string, number[]>>();
  private readonly teams = new Map<string, Map<string, number[]>>();

  private static slot<T>(outer: Map<string, Map<string, T>>, scope: string, key: string, make: () => T): T {
    let inner = outer.get(scope);
    if (inner === undefined) {
      inner = new Map();
      outer.set(scope, inner);
    }
    let value = inner.get(key);
    if (value === undefined) {
      value = make();
      inner.set(key, value);
    }
    return value;
  }

  brawler(
    modeId: string,
    mapId: string,
    brawlerId: string,
    bucket: number,
    picks: number,
    result: ResultCode | null,
  ): void {
    const row = BatchCounts.slot(this.brawlers, `${modeId}\u0000${mapId}`, brawlerId, () =>
      new Array<number>(12).fill(0),
    );
    const at = BUCKETS.indexOf(bucket) * 3;
    row[at] += picks;
    if (result === 1) row[at + 1] += 1;
    if (result !== null) row[at + 2] += 1;
  }

  team(modeId: string, mapId: string, teamKey: string, games: number, result: ResultCode | null): void {
    const row = BatchCounts.slot(this.teams, `${modeId}\u0000${mapId}`, teamKey, () => [0, 0, 0]);
    row[0] += games;
    if (result === 1) row[1] += 1;
    if (result !== null) row[2] += 1;
  }

  /** Adds another batch's counts to these. */
  absorb(other: BatchCounts): void {
    const add = (into: Map<string, Map<string, number[]>>, from: Map<string, Map<string, number[]>>, width: number) => {
      for (const [scope, inner] of from) {
        for (const [key, row] of inner) {
          const target = BatchCounts.slot(into, scope, key, () => new Array<number>(width).fill(0));
          row.forEach((value, i) => {
            target[i] += value;
          });
        }
      }
    };
    add(this.brawlers, other.brawlers, 12);
    add(this.teams, other.teams, 3);
  }

  write(brawlers: BulkInsert, teams: BulkInsert, which = { brawlers: true }): void {
    const sorted = <T>(map: Map<string, T>) => [...map.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    if (which.brawlers) {
      for (const [scope, inner] of sorted(this.brawlers)) {
        const [modeId, mapId] = scope.split('\u0000');
        for (const [brawlerId, row] of sorted(inner)) {
          BUCKETS.forEach((bucket, index) => {
            const at = index * 3;
            if (row[at] > 0 || row[at + 2] > 0)
              brawlers.add(modeId, mapId, brawlerId, bucket, row[at], row[at + 1], row[at + 2]);
          });
        }
      }
      brawlers.flush();
    }
    for (const [scope, inner] of sorted(this.teams)) {
      const [modeId, mapId] = scope.split('\u0000');
      for (const [teamKey, row] of sorted(inner)) teams.add(modeId, mapId, teamKey, row[0], row[1], row[2]);
    }
    teams.flush();
  }
}

/**
 * Folds a second copy of one battle (from another player's log) into the first: the trophy
 * changes and results the first lacks, matched by the players' tags (each log lists the sides in
 * its owner's order).
 */
export function mergeCopies(into: BattleRecord, from: BattleRecord): void {
  const byTag = new Map(into.participants.map((p) => [p.tag, p]));
  for (const p of from.participants) {
    const own = byTag.get(p.tag);
    if (own === undefined) continue;
    if (own.trophyChange === null && p.trophyChange !== null) own.trophyChange = p.trophyChange;
    if (own.result === null && p.result !== null) {
      for (const member of into.participants)
        if (member.side === own.side && member.result === null) member.result = p.result;
    }
  }
  if (into.starPosition === null && from.starPosition !== null) {
    const starTag = from.participants[from.starPosition]?.tag;
    const at = into.participants.findIndex((p) => p.tag === starTag);
    if (at >= 0) into.starPosition = at;
  }
}

function profileParams(profile: PlayerProfileInput): PlayerProfileRow {
  return {
    tag: profile.tag,
    name: profile.name,
    name_color: profile.name_color ?? null,
    icon_id: profile.icon_id ?? null,
    trophies: profile.trophies ?? null,
    highest_trophies: profile.highest_trophies ?? null,
    exp_level: profile.exp_level ?? null,
    exp_points: profile.exp_points ?? null,
    trio_victories: profile.trio_victories ?? null,
    solo_victories: profile.solo_victories ?? null,
    duo_victories: profile.duo_victories ?? null,
    club_tag: profile.club_tag ?? null,
    club_name: profile.club_name ?? null,
    brawlers: profile.brawlers ?? null,
  };
}

/** The history points a stored profile adds: its trophies on the day it was read, and any earlier ones it brings. */
export function historyPointsOf(profile: PlayerProfileInput, now: number): HistoryPoint[] {
  const points = [...(profile.history ?? [])];
  if (profile.trophies !== undefined && profile.trophies !== null)
    points.push({ day: dayOf(profile.seenAt ?? now), trophies: profile.trophies });
  return points;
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
  private logRows: Database.Statement<[string, number], LogRowTuple> | null | undefined;
  private readonly keyOf: (identity: string, attempt: number) => number;
  private bulkCounts: BatchCounts | undefined;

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
      const counts = new BatchCounts();
      try {
        const result = this.db.transaction(() =>
          this.ingestNow(battles, profiles, options.registerPlayers ?? true, counts),
        )();
        // In a bulk load the counts are written once at the end; they join the load's only once committed.
        this.bulkCounts?.absorb(counts);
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

  private ingestNow(
    battles: readonly BattleRecord[],
    profiles: readonly PlayerProfileInput[],
    registerPlayers: boolean,
    counts: BatchCounts,
  ): IngestCounts {
    const s = this.w;
    const now = Date.now();
    for (const profile of profiles) {
      s.upsertProfile.run(profileParams(profile));
      const points = historyPointsOf(profile, now);
      if (points.length > 0) s.putHistory.run(profile.tag, addToHistory(s.getHistory.get(profile.tag)?.points, points));
    }
    let duplicates = 0;

    // Copies of one battle within the batch become one record before anything is written.
    const unique = new Map<string, BattleRecord>();
    const copied = new Set<string>();
    for (const battle of battles) {
      const identity = battleIdentity(battle);
      let first = unique.get(identity);
      if (first === undefined) {
        unique.set(identity, battle);
        continue;
      }
      duplicates += 1;
      // The caller's record is left as it was: the merge goes into a copy.
      if (!copied.has(identity)) {
        first = { ...first, participants: first.participants.map((p) => ({ ...p })) };
        unique.set(identity, first);
        copied.add(identity);
      }
      mergeCopies(first, battle);
    }

    const seen = new Set<string>();
    const keysInBatch = new Map<number, string>();
    let added = 0;
    for (const [identity, battle] of unique) {
      let inserted: number | undefined;
      let storedId: number | undefined;
      for (let attempt = 0; inserted === undefined && storedId === undefined; attempt += 1) {
        const key = this.keyOf(identity, attempt);
        const row = s.insertBattle.get(
          key,
          battle.time,
          battle.modeId,
          battle.mapId,
          battle.eventId,
          battle.type,
          battle.duration,
          battle.shape,
          battle.starPosition,
          // The text holds the participants' names; their rows hold the rest.
          null,
          logText(battle),
        );
        if (row !== undefined) {
          inserted = row.id;
          keysInBatch.set(key, identity);
        } else if (!keysInBatch.has(key)) {
          // The key is taken by a battle of an earlier batch: the same battle, or a clash.
          const stored = s.battleByKey.get(key)!;
          const tags = s.battleTags.all(stored.id).map((r) => r.player_tag);
          const storedIdentity = `${stored.battle_time}|${stored.mode_id}|${stored.map_id}|${tags.join(',')}`;
          if (storedIdentity === identity) storedId = stored.id;
        }
      }
      if (storedId !== undefined) {
        duplicates += 1;
        this.mergeIntoStored(storedId, battle, counts);
        continue;
      }
      added += 1;
      const counted = !isFriendly(battle);
      battle.participants.forEach((p, position) => {
        this.participantsInsert.add(
          inserted,
          position,
          p.side,
          p.tag,
          p.brawlerId,
          p.power,
          p.trophies,
          p.result,
          p.rank,
          p.trophyChange,
          battle.time,
          battle.modeId,
        );
        if (counted) counts.brawler(battle.modeId, battle.mapId, p.brawlerId, trophyBucket(p.trophies), 1, p.result);
        if (registerPlayers && !seen.has(p.tag)) {
          seen.add(p.tag);
          this.parts.seenPlayers.add(p.tag, p.name);
        }
      });
      if (counted)
        for (const side of teamSides(battle)) counts.team(battle.modeId, battle.mapId, side.teamKey, 1, side.result);
    }
    this.participantsInsert.flush();
    this.parts.seenPlayers.flush();
    if (this.bulkCounts === undefined) counts.write(this.brawlerCountsUpsert, this.teamCountsUpsert);
    this.bumpBattlesVersion();
    return { added, duplicates };
  }

  /** Fills what a stored battle lacks from another copy, matching players by tag; the counts follow. */
  private mergeIntoStored(storedId: number, battle: BattleRecord, counts: BatchCounts): void {
    const s = this.w;
    let changed = false;
    for (const p of battle.participants) {
      if (p.trophyChange !== null && s.fillTrophyChange.run(p.trophyChange, storedId, p.tag).changes > 0)
        changed = true;
    }
    const teams = new Map(teamSides(battle).map((side) => [side.side, side.teamKey]));
    const sides = new Map<number, ParticipantRecord>();
    for (const p of battle.participants) if (p.result !== null && !sides.has(p.side)) sides.set(p.side, p);
    for (const [side, member] of sides) {
      // Only a result that was missing is filled in, on the stored side of this player.
      if (s.fillSideResult.run(member.result, storedId, storedId, member.tag).changes > 0) {
        changed = true;
        if (isFriendly(battle)) continue;
        for (const p of battle.participants) {
          if (p.side === side)
            counts.brawler(battle.modeId, battle.mapId, p.brawlerId, trophyBucket(p.trophies), 0, member.result);
        }
        const teamKey = teams.get(side);
        if (teamKey !== undefined) counts.team(battle.modeId, battle.mapId, teamKey, 0, member.result);
      }
    }
    // A battle stored with its participants' JSON (before migration 005) keeps it following the
    // rows: names as stored, results and changes as filled now.
    const stored = changed ? s.battleDetail.get(storedId) : undefined;
    if (stored?.detail) {
      const names = new Map(decodeParticipants(stored.detail).map((p) => [p.tag, p.name]));
      const rows = s.participantRows.all(storedId);
      const participants = rows.map((row) => {
        const participant = participantOf(row);
        participant.name = names.get(row.player_tag) ?? participant.name;
        return participant;
      });
      s.setDetail.run(encodeParticipants(participants), storedId);
    }
  }

  recount(): Promise<void> {
    return this.exclusive(() =>
      this.db.transaction(() => {
        this.db.exec(`
          DELETE FROM count_brawlers;
          DELETE FROM count_teams;
          INSERT INTO count_brawlers (mode_id, map_id, brawler_id, bucket, picks, wins, decided)
          SELECT b.mode_id, b.map_id, p.brawler_id, ${BUCKET_SQL}, COUNT(*),
            SUM(CASE WHEN p.result = 1 THEN 1 ELSE 0 END), COUNT(p.result)
          FROM participants p JOIN battles b ON b.id = p.battle_id
          WHERE b.battle_type <> 'friendly'
          GROUP BY b.mode_id, b.map_id, p.brawler_id, ${BUCKET_SQL};
        `);
        // Teams are the sides of a battle, so they are counted battle by battle.
        const counts = new BatchCounts();
        let battle: { id: number; modeId: string; mapId: string; members: Map<number, ParticipantRow[]> } | undefined;
        const finish = () => {
          if (battle === undefined) return;
          for (const members of battle.members.values()) {
            if (members.length < 2) continue;
            const teamKey = members
              .map((m) => m.brawler_id)
              .sort()
              .join(',');
            counts.team(battle.modeId, battle.mapId, teamKey, 1, members[0].result as ResultCode | null);
          }
        };
        const rows = this.db
          .prepare<[], ParticipantRow & { mode_id: string; map_id: string }>(
            `SELECT p.*, b.mode_id, b.map_id FROM participants p JOIN battles b ON b.id = p.battle_id
             WHERE b.battle_type <> 'friendly' ORDER BY p.battle_id, p.position`,
          )
          .iterate();
        for (const row of rows) {
          if (battle?.id !== row.battle_id) {
            finish();
            battle = { id: row.battle_id, modeId: row.mode_id, mapId: row.map_id, members: new Map() };
          }
          const members = battle.members.get(row.side) ?? [];
          members.push(row);
          battle.members.set(row.side, members);
        }
        finish();
        counts.write(this.brawlerCountsUpsert, this.teamCountsUpsert, { brawlers: false });
        this.w.setMeta.run('counts_stale', '0');
        this.bumpBattlesVersion();
      })(),
    );
  }

  async countSnapshot(): Promise<CountSnapshot> {
    return {
      brawlers: this.reader.prepare('SELECT * FROM count_brawlers ORDER BY mode_id, map_id, brawler_id, bucket').all(),
      teams: this.reader.prepare('SELECT * FROM count_teams ORDER BY mode_id, map_id, team_key').all(),
    };
  }

  async bulkLoad<T>(load: () => Promise<T>): Promise<T> {
    await this.exclusive(() => {
      this.w.setMeta.run('counts_stale', '1');
      this.db.exec(`DROP INDEX IF EXISTS ${PLAYER_INDEX_NAME}`);
    });
    this.bulkCounts = new BatchCounts();
    try {
      const result = await load();
      const counts = this.bulkCounts;
      await this.exclusive(() =>
        this.db.transaction(() => {
          counts.write(this.brawlerCountsUpsert, this.teamCountsUpsert);
          this.w.setMeta.run('counts_stale', '0');
          this.bumpBattlesVersion();
        })(),
      );
      return result;
    } finally {
      this.bulkCounts = undefined;
      await this.exclusive(() => this.db.exec(PLAYER_INDEX));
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
        this.logRows = this.reader.prepare<[string, number], LogRowTuple>(LOG_ROWS_SQL).raw();
      } catch {
        // A file opened read-only before its migrations (a full disk) has no text to read.
        this.logRows = null;
      }
    }
    return this.logRows === null ? null : logRowsOf(this.logRows.all(tag, limit));
  }

  async latestOfPlayer(tag: string, limit: number): Promise<BattleRecord[]> {
    const battles = this.r.playerBattles.all(tag, limit);
    if (battles.length === 0) return [];
    // Newest first (sorted here: the join need not keep the index's order).
    battles.sort((x, y) => (x.battle_time < y.battle_time ? 1 : x.battle_time > y.battle_time ? -1 : y.id - x.id));
    // Battles with their participants' JSON (stored before migration 005) are read from it; the
    // others from their participant rows, with the names their text holds.
    const fromRows = battles.filter((battle) => battle.detail === null);
    if (fromRows.length === 0) return battleRecords(battles, []);
    let statement = this.battlelogParticipants.get(fromRows.length);
    if (statement === undefined) {
      statement = this.reader.prepare(
        `SELECT p.*, pl.name AS player_name FROM participants p LEFT JOIN players pl ON pl.tag = p.player_tag
         WHERE p.battle_id IN (${fromRows.map(() => '?').join(', ')}) ORDER BY p.battle_id, p.position`,
      );
      this.battlelogParticipants.set(fromRows.length, statement);
    }
    return battleRecords(battles, statement.all(fromRows.map((battle) => battle.id)) as ParticipantRow[]);
  }
}

/** A player's latest battle log rows (`LogRowTuple`), by tag and number of entries. */
export const LOG_ROWS_SQL = `SELECT p.result, p.place, p.trophy_change, b.log_text
  FROM participants p JOIN battles b ON b.id = p.battle_id
  WHERE p.player_tag = ? ORDER BY p.battle_time DESC, p.battle_id DESC LIMIT ?`;

/** A battle log row as the query gives it: the owner's result, place and trophy change, the battle's text. */
export type LogRowTuple = [number | null, number | null, number | null, string | null];

/** The rows of `battleLog`, or null when a battle among them has no text. */
export function logRowsOf(tuples: readonly LogRowTuple[]): LogRow[] | null {
  const rows: LogRow[] = new Array<LogRow>(tuples.length);
  for (let i = 0; i < tuples.length; i += 1) {
    const [result, rank, trophyChange, text] = tuples[i];
    if (text === null) return null;
    rows[i] = { result: result as ResultCode | null, rank, trophyChange, text };
  }
  return rows;
}

/**
 * Battles as records, in the order given: those stored with their participants' JSON (before
 * migration 005) read from it, the others from `participantRows` (theirs, in position order), with
 * the names their log text holds, which are the names the battle was played under.
 */
export function battleRecords(
  battles: readonly BattleRow[],
  participantRows: readonly ParticipantRow[],
): BattleRecord[] {
  const names = new Map(
    battles
      .filter((battle) => battle.detail === null)
      .map((battle) => [battle.id, logTextNames(battle.log_text ?? '')]),
  );
  const byBattle = new Map<number, ParticipantRecord[]>();
  for (const row of participantRows) {
    const participant = participantOf(row);
    participant.name = names.get(row.battle_id)?.get(row.player_tag) ?? participant.name;
    const list = byBattle.get(row.battle_id);
    if (list === undefined) byBattle.set(row.battle_id, [participant]);
    else list.push(participant);
  }
  return battles.map((battle) =>
    toRecord(battle, battle.detail !== null ? decodeParticipants(battle.detail) : (byBattle.get(battle.id) ?? [])),
  );
}

export function participantOf(row: ParticipantRow): ParticipantRecord {
  return {
    side: row.side,
    tag: row.player_tag,
    name: row.player_name ?? '',
    brawlerId: row.brawler_id,
    power: row.power,
    trophies: row.trophies,
    result: row.result as ResultCode | null,
    rank: row.place,
    trophyChange: row.trophy_change,
  };
}

function toRecord(battle: BattleRow, participants: ParticipantRecord[]): BattleRecord {
  return {
    time: battle.battle_time,
    modeId: battle.mode_id,
    mapId: battle.map_id,
    eventId: battle.event_id,
    type: battle.battle_type,
    duration: battle.duration,
    shape: battle.shape === 'players' ? 'players' : 'teams',
    starPosition: battle.star_position,
    participants,
  };
}

type WriteParts = ReturnType<typeof writeParts>;

function writeParts(db: Database.Database) {
  return {
    statements: writeStatements(db),
    participants: new BulkInsert(
      db,
      'INSERT INTO participants (battle_id, position, side, player_tag, brawler_id, power, trophies, result, place, trophy_change, battle_time, mode_id)',
      12,
    ),
    seenPlayers: new BulkInsert(db, 'INSERT INTO players (tag, name)', 2, 200, 'ON CONFLICT (tag) DO NOTHING'),
    brawlerCounts: new BulkInsert(
      db,
      'INSERT INTO count_brawlers (mode_id, map_id, brawler_id, bucket, picks, wins, decided)',
      7,
      100,
      `ON CONFLICT (mode_id, map_id, brawler_id, bucket) DO UPDATE SET picks = count_brawlers.picks + excluded.picks,
         wins = count_brawlers.wins + excluded.wins, decided = count_brawlers.decided + excluded.decided`,
    ),
    teamCounts: new BulkInsert(
      db,
      'INSERT INTO count_teams (mode_id, map_id, team_key, games, wins, decided)',
      6,
      100,
      `ON CONFLICT (mode_id, map_id, team_key) DO UPDATE SET games = count_teams.games + excluded.games,
         wins = count_teams.wins + excluded.wins, decided = count_teams.decided + excluded.decided`,
    ),
  };
}

function writeStatements(db: Database.Database) {
  return {
    getMeta: db.prepare<[string], { meta_value: string }>('SELECT meta_value FROM meta WHERE meta_key = ?'),
    setMeta: db.prepare<[string, string]>(
      'INSERT INTO meta (meta_key, meta_value) VALUES (?, ?) ON CONFLICT (meta_key) DO UPDATE SET meta_value = excluded.meta_value',
    ),
    insertBattle: db.prepare<unknown[], { id: number }>(
      `INSERT INTO battles (battle_key, battle_time, mode_id, map_id, event_id, battle_type, duration, shape, star_position, detail,
         log_text)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (battle_key) DO NOTHING RETURNING id`,
    ),
    battleByKey: db.prepare<[number], { id: number; battle_time: string; mode_id: string; map_id: string }>(
      'SELECT id, battle_time, mode_id, map_id FROM battles WHERE battle_key = ?',
    ),
    battleTags: db.prepare<[number], { player_tag: string }>(
      'SELECT player_tag FROM participants WHERE battle_id = ? ORDER BY player_tag',
    ),
    fillTrophyChange: db.prepare<[number, number, string]>(
      'UPDATE participants SET trophy_change = ? WHERE battle_id = ? AND player_tag = ? AND trophy_change IS NULL',
    ),
    fillSideResult: db.prepare<[number | null, number, number, string]>(
      `UPDATE participants SET result = ? WHERE battle_id = ? AND result IS NULL
         AND side = (SELECT side FROM participants WHERE battle_id = ? AND player_tag = ?)`,
    ),
    battleDetail: db.prepare<[number], { detail: string | null }>('SELECT detail FROM battles WHERE id = ?'),
    participantRows: db.prepare<[number], ParticipantRow>(
      `SELECT p.*, pl.name AS player_name FROM participants p LEFT JOIN players pl ON pl.tag = p.player_tag
       WHERE p.battle_id = ? ORDER BY p.position`,
    ),
    setDetail: db.prepare<[string, number]>('UPDATE battles SET detail = ? WHERE id = ?'),
    upsertProfile: db.prepare(
      `INSERT INTO players (tag, name, name_color, icon_id, trophies, highest_trophies, exp_level, exp_points,
         trio_victories, solo_victories, duo_victories, club_tag, club_name, brawlers)
       VALUES (@tag, @name, @name_color, @icon_id, @trophies, @highest_trophies, @exp_level, @exp_points,
         @trio_victories, @solo_victories, @duo_victories, @club_tag, @club_name, @brawlers)
       ON CONFLICT (tag) DO UPDATE SET name = excluded.name, name_color = excluded.name_color,
         icon_id = excluded.icon_id, trophies = excluded.trophies, highest_trophies = excluded.highest_trophies,
         exp_level = excluded.exp_level, exp_points = excluded.exp_points, trio_victories = excluded.trio_victories,
         solo_victories = excluded.solo_victories, duo_victories = excluded.duo_victories,
         club_tag = excluded.club_tag, club_name = excluded.club_name,
         brawlers = COALESCE(excluded.brawlers, players.brawlers)`,
    ),
    getHistory: db.prepare<[string], { points: string }>('SELECT points FROM player_history WHERE tag = ?'),
    putHistory: db.prepare<[string, string]>(
      'INSERT INTO player_history (tag, points) VALUES (?, ?) ON CONFLICT (tag) DO UPDATE SET points = excluded.points',
    ),
  };
}

function readStatements(db: Database.Database) {
  return {
    getMeta: db.prepare<[string], { meta_value: string }>('SELECT meta_value FROM meta WHERE meta_key = ?'),
    countBattles: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM battles'),
    // The player's latest battles straight from the index by player and time, then each by its id.
    playerBattles: db.prepare<[string, number], BattleRow>(
      `SELECT b.id, b.battle_time, b.mode_id, b.map_id, b.event_id, b.battle_type, b.duration, b.shape, b.star_position, b.detail,
         b.log_text
       FROM (SELECT battle_id FROM participants WHERE player_tag = ? ORDER BY battle_time DESC, battle_id DESC LIMIT ?) latest
       JOIN battles b ON b.id = latest.battle_id`,
    ),
  };
}
