import {
  type BattleRecord,
  type LogRow,
  logText,
  logTextNames,
  type ParticipantRecord,
  type ResultCode,
} from '../domain/battleRecord';
import { BUCKET_SQL, DAY_SQL } from '../figures/counts';
import { packLogText, unpackLogText } from './logPack';
import type { NameCodes } from './nameCodes';
import type { Dialect, PlayerProfileInput, PlayerProfileRow } from './store';

/**
 * The stored forms of battles and players that both back ends share: the same tables and columns,
 * read and written alike (the back ends differ only in how the rows travel).
 */

/**
 * A player's battles newest first, with what the battle log and the player's win rates need of
 * the player's own rows. On SQLite the participant table itself is kept in this order (a table
 * without rowids whose key starts with the player and the time), so it has no such index; on
 * PostgreSQL it is this index (the rows carry what an index-only read needs, the day of the
 * battle's partition too).
 */
export const PLAYER_INDEX_NAME = 'participants_by_player_recent';
export const PLAYER_INDEX = `CREATE INDEX IF NOT EXISTS ${PLAYER_INDEX_NAME}
  ON participants (player_tag, played_at DESC, battle_id DESC)
  INCLUDE (result, place, trophy_change, mode_code, brawler_code, part_day)`;

/** A participant's time: its battle's, as milliseconds since the epoch. */
export function playedAtOf(time: string): number {
  const ms = Date.parse(time);
  if (!Number.isFinite(ms)) throw new Error(`a battle time that is no time: ${JSON.stringify(time)}`);
  return ms;
}

/**
 * A lower bound of time (an ISO time) as the participant rows hold time; a text that is no time
 * is below every time, as it was when times were compared as text.
 */
export function playedFrom(since: string): number {
  const ms = Date.parse(since);
  return Number.isFinite(ms) ? ms : Number.MIN_SAFE_INTEGER;
}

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

/**
 * A new battle's row of `battles`, in the order of `BATTLE_COLUMNS`. The log text (in its stored
 * form, see `./logPack.ts`) holds the participants' names; their rows hold the rest, so the JSON
 * copy (`detail`) stays empty.
 */
export function battleValues(key: number, battle: BattleRecord): unknown[] {
  return [
    key,
    battle.time,
    battle.modeId,
    battle.mapId,
    battle.eventId,
    battle.type,
    battle.duration,
    battle.shape,
    battle.starPosition,
    null,
    packLogText(logText(battle)),
  ];
}

export const BATTLE_COLUMNS =
  'battle_key, battle_time, mode_id, map_id, event_id, battle_type, duration, shape, star_position, detail, log_text';

/**
 * A participant's row of `participants`, in the order of `PARTICIPANT_COLUMNS`: its battle's time
 * as a number, its brawler and mode by their codes (`codes` has them: see `NameCodes.missing`).
 */
export function participantValues(
  battleId: number,
  position: number,
  p: ParticipantRecord,
  time: string,
  modeId: string,
  codes: NameCodes,
): unknown[] {
  return [
    p.tag,
    playedAtOf(time),
    battleId,
    position,
    p.side,
    codes.code('brawler', p.brawlerId),
    p.power,
    p.trophies,
    p.result,
    p.rank,
    p.trophyChange,
    codes.code('mode', modeId),
  ];
}

export const PARTICIPANT_COLUMNS =
  'player_tag, played_at, battle_id, position, side, brawler_code, power, trophies, result, place, trophy_change, mode_code';

/** A stored name by its code (`battle_names`), as SQL of the code. */
export const nameOfCode = (code: string) => `(SELECT n.name_id FROM battle_names n WHERE n.code = ${code})`;

/** The columns of `ParticipantRow` but the name, from `participants p`. */
export const PARTICIPANT_ROW_COLUMNS = `p.battle_id, p.position, p.side, p.player_tag, ${nameOfCode('p.brawler_code')} AS brawler_id,
  p.power, p.trophies, p.result, p.place, p.trophy_change`;

/** The meta key of the time of the newest stored battle, which retention counts its days back from. */
export const NEWEST_BATTLE_KEY = 'newest_battle_time';

const DAY_MS = 86_400_000;

/** A time's day, as whole days since the epoch (UTC). */
export const dayOf = (ms: number): number => Math.floor(ms / DAY_MS);

/**
 * The first time retention keeps (ISO): the start of the day (UTC) `days` days before the newest
 * stored battle, so that whole days go (a day is a partition on PostgreSQL) and every battle of
 * the last `days` times 24 hours stays, as the win rates' window reads them; the newest battle
 * counts no later than `now`, so a battle dated in the future cannot move the window on. Null when
 * nothing is stored.
 */
export function retentionStart(newest: string | null, days: number, now: number): string | null {
  if (newest === null) return null;
  const newestMs = Date.parse(newest);
  if (!Number.isFinite(newestMs)) return null;
  return new Date(dayOf(Math.min(newestMs, now) - days * DAY_MS) * DAY_MS).toISOString();
}

/**
 * SQL that holds for a participant row `p` that is among its player's latest `keep` (the `?`
 * in it): fewer than `keep` rows of the player come before it, newest first (read as a range of
 * the player's rows from the newest down to its time, so it stops at `keep`).
 */
export const AMONG_LATEST_SQL = `(SELECT COUNT(*) FROM (SELECT 1 FROM participants q WHERE q.player_tag = p.player_tag
    AND q.played_at >= p.played_at AND (q.played_at > p.played_at OR q.battle_id > p.battle_id) LIMIT ?) newer) < ?`;

/** The tags of a stored battle's players, from its log text (stored form), which names every one of them. */
export function tagsOfLogText(stored: string | null): string[] {
  return [...logTextNames(unpackLogText(stored ?? '')).keys()];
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

/** The columns of a profile's row of `players`, in the order the inserts name them. */
export const PROFILE_COLUMNS = [
  'tag',
  'name',
  'name_color',
  'icon_id',
  'trophies',
  'highest_trophies',
  'exp_level',
  'exp_points',
  'trio_victories',
  'solo_victories',
  'duo_victories',
  'club_tag',
  'club_name',
  'brawlers',
] as const satisfies readonly (keyof PlayerProfileRow)[];

/**
 * The end of a profile's insert: a profile read again replaces what was stored, but one read
 * without its brawlers (a battle log names none) keeps the brawlers stored before.
 */
export const PROFILE_UPSERT = `ON CONFLICT (tag) DO UPDATE SET ${PROFILE_COLUMNS.filter((column) => column !== 'tag')
  .map((column) =>
    column === 'brawlers'
      ? 'brawlers = COALESCE(excluded.brawlers, players.brawlers)'
      : `${column} = excluded.${column}`,
  )
  .join(', ')}`;

/** The count tables' inserts (daily rollups: a row per UTC day of the battles and key), each adding to the row of its key. */
export const BRAWLER_COUNTS_INSERT =
  'INSERT INTO count_brawlers (day, mode_id, map_id, brawler_id, bucket, picks, wins, decided)';
export const BRAWLER_COUNTS_UPSERT = `ON CONFLICT (day, mode_id, map_id, brawler_id, bucket) DO UPDATE SET picks = count_brawlers.picks + excluded.picks,
  wins = count_brawlers.wins + excluded.wins, decided = count_brawlers.decided + excluded.decided`;
export const TEAM_COUNTS_INSERT = 'INSERT INTO count_teams (day, mode_id, map_id, team_key, games, wins, decided)';
export const TEAM_COUNTS_UPSERT = `ON CONFLICT (day, mode_id, map_id, team_key) DO UPDATE SET games = count_teams.games + excluded.games,
  wins = count_teams.wins + excluded.wins, decided = count_teams.decided + excluded.decided`;

/**
 * The daily counts as a recount finds them in the stored battles, into empty count tables (one
 * statement each). A team is a side of two or more players: its brawlers in byte order joined by
 * ",", the result of its first listed member, as `teamSides` counts it at ingestion. The
 * participant rows name brawlers by their codes (`battle_names`).
 */
export function recountStatements(dialect: Dialect): string[] {
  const day = DAY_SQL[dialect];
  const teamKey =
    dialect === 'postgres'
      ? `string_agg(n.name_id, ',' ORDER BY n.name_id COLLATE "C")`
      : `group_concat(n.name_id, ',' ORDER BY n.name_id)`;
  // The result of the side's member of the lowest position. SQLite keeps the participant rows in
  // the player's order, with no index by battle, so it takes the result from the row that holds
  // the group's min(position) (a bare column beside one min() is that row's) rather than look it up.
  const firstResult = dialect === 'postgres' ? '(array_agg(p.result ORDER BY p.position))[1]' : 'p.result';
  const firstPosition = dialect === 'postgres' ? '' : ', min(p.position) AS first_position';
  // On PostgreSQL both tables are partitioned by day: the rows of a battle are in its day's partitions.
  const join = `JOIN battles b ON b.id = p.battle_id${dialect === 'postgres' ? ' AND b.part_day = p.part_day' : ''}
       JOIN battle_names n ON n.code = p.brawler_code`;
  return [
    `${BRAWLER_COUNTS_INSERT}
     SELECT ${day}, b.mode_id, b.map_id, n.name_id, ${BUCKET_SQL}, COUNT(*),
       SUM(CASE WHEN p.result = 1 THEN 1 ELSE 0 END), COUNT(p.result)
     FROM participants p ${join}
     WHERE b.battle_type <> 'friendly'
     GROUP BY ${day}, b.mode_id, b.map_id, n.name_id, ${BUCKET_SQL}`,
    `${TEAM_COUNTS_INSERT}
     SELECT day, mode_id, map_id, team_key, COUNT(*), SUM(CASE WHEN result = 1 THEN 1 ELSE 0 END), COUNT(result)
     FROM (
       SELECT ${day} AS day, b.mode_id, b.map_id, ${teamKey} AS team_key, ${firstResult} AS result${firstPosition}
       FROM participants p ${join}
       WHERE b.battle_type <> 'friendly'
       GROUP BY b.id, b.battle_time, b.mode_id, b.map_id, p.battle_id, p.side
       HAVING COUNT(*) >= 2
     ) sides
     GROUP BY day, mode_id, map_id, team_key`,
  ];
}

/** A profile as its row of `players` (what it does not say as null). */
export function profileRow(profile: PlayerProfileInput): PlayerProfileRow {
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

/**
 * The JSON copy of a battle stored before migration 005, written again from its participant rows
 * once a later copy filled them in: the names as the copy holds them, the rest as the rows are now.
 */
export function detailFromRows(detail: string, rows: readonly ParticipantRow[]): string {
  const names = new Map(decodeParticipants(detail).map((p) => [p.tag, p.name]));
  return encodeParticipants(
    rows.map((row) => ({ ...participantOf(row), name: names.get(row.player_tag) ?? row.player_name ?? '' })),
  );
}

/** A battle log row as the query gives it: the owner's result, place and trophy change, the battle's text. */
export type LogRowTuple = [number | null, number | null, number | null, string | null];

/** The rows of `battleLog`, or null when a battle among them has no text. */
export function logRowsOf(tuples: readonly LogRowTuple[]): LogRow[] | null {
  const rows: LogRow[] = new Array<LogRow>(tuples.length);
  for (let i = 0; i < tuples.length; i += 1) {
    const [result, rank, trophyChange, text] = tuples[i];
    if (text === null) return null;
    rows[i] = { result: result as ResultCode | null, rank, trophyChange, text: unpackLogText(text) };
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
      .map((battle) => [battle.id, logTextNames(unpackLogText(battle.log_text ?? ''))]),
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
