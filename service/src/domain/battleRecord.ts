import { createHash } from 'node:crypto';

import {
  brawlerDisplayName,
  type Catalogue,
  dashToCamelCase,
  type GameMode,
  gameNameToId,
  type ModeKind,
  nameToId,
  resolveModeId,
} from './catalogue';
import { displayTag, normalizeTag } from './tags';

/**
 * Battles in the service's own form, and the two conversions with the game's battle log form:
 * one battle is stored once, whichever player's log it came from; each player's log is rebuilt
 * from it with that player's result and trophy change.
 */

/** Outcome of one participant: 1 victory, 0 draw, -1 defeat. */
export type ResultCode = 1 | 0 | -1;

export type BattleShape = 'teams' | 'players';

export type { ModeKind };

/** A brawler as a player's entry in the game's battle log holds it (a duel holds three). */
export interface LogBrawler {
  id: number;
  name: string;
  power: number;
  trophies: number;
  trophyChange?: number;
}

export interface ParticipantRecord {
  /** Team index for team battles; the player's own index when everyone plays alone. */
  side: number;
  /** Tag without "#". */
  tag: string;
  name: string;
  brawlerId: string;
  power: number;
  trophies: number;
  result: ResultCode | null;
  /** Finishing place in showdown modes (teams share one), else null. */
  rank: number | null;
  trophyChange: number | null;
  /** The brawler as the game sent it; a duel's three in `brawlers`. Absent in battles of the simulated season. */
  game?: { brawler: LogBrawler } | { brawlers: LogBrawler[] };
}

/** What of the game's entry is served as it came, beside what the service reads of it. */
export interface GameForm {
  /** `event.mode` (a variant such as "brawlBall5V5", or "unknown"); null when the entry had none. */
  eventMode: string | null;
  battleMode: string;
  /** `event.map`; null for a map maker battle. */
  map: string | null;
  /** `battle.type`; null when the entry had none. */
  type: string | null;
  /** Whether the entry had a `starPlayer` member (showdown entries have none). */
  starPlayer: boolean;
}

/** Our map of the map maker battles of a mode (the game sends them without a map). */
export const MAP_MAKER = { id: 'map-maker', name: 'Map Maker' } as const;

export interface BattleRecord {
  /** ISO 8601 UTC time. */
  time: string;
  modeId: string;
  mapId: string;
  eventId: number | null;
  type: string;
  duration: number | null;
  shape: BattleShape;
  /** Index into `participants` of the star player. */
  starPosition: number | null;
  participants: ParticipantRecord[];
  /** The game's own entry, where it came from the game. */
  game?: GameForm;
}

/** Friendly games are shown in battle logs and counted in no figure. */
export const isFriendly = (battle: Pick<BattleRecord, 'type'>): boolean => battle.type === 'friendly';

const KIND_BY_MODE: ReadonlyMap<string, ModeKind> = new Map(
  Object.entries({
    'solo-showdown': 'solo',
    showdown: 'solo',
    'duo-showdown': 'duo',
    duels: 'duel',
    'robo-rumble': 'pve',
    'boss-fight': 'pve',
    'super-city-rampage': 'pve',
    'big-game': 'big',
  } satisfies Record<string, ModeKind>),
);

export function modeKind(mode: GameMode): ModeKind {
  return mode.kind ?? KIND_BY_MODE.get(mode.id) ?? (mode.hasTeams ? 'trio' : 'solo');
}

/**
 * The mode an entry is counted under: the event's (which names a 5v5 variant as a mode of its
 * own) unless the event gives none or "unknown", then the battle's.
 */
export function entryModeText(event: Record<string, unknown>, battle: Record<string, unknown>): string {
  const eventMode = typeof event.mode === 'string' ? event.mode.trim() : '';
  if (eventMode !== '' && eventMode.toLowerCase() !== 'unknown') return eventMode;
  return typeof battle.mode === 'string' ? battle.mode.trim() : '';
}

/** How a mode first met in `battle` is played, by the battle's form: sides, places, three brawlers each. */
export function kindOfBattle(battle: Record<string, unknown>): ModeKind {
  const ranked = typeof battle.rank === 'number';
  if (Array.isArray(battle.teams)) return ranked ? 'duo' : 'trio';
  if (ranked) return 'solo';
  const players = Array.isArray(battle.players) ? battle.players : [];
  return players.length === 2 || players.some((p) => isRecord(p) && Array.isArray(p.brawlers)) ? 'duel' : 'pve';
}

/** Our id of a mode the game names ("gemGrab" → "gem-grab", "brawlBall5V5" → "brawl-ball-5v5"). */
export const modeIdOfText = (catalogue: Catalogue, text: string): string =>
  resolveModeId(catalogue, gameNameToId(text));

/** Our id of a brawler the game names: by its game id, else by its name. */
export function brawlerIdOf(catalogue: Catalogue, brawler: Record<string, unknown>): string {
  const byNumber = typeof brawler.id === 'number' ? catalogue.brawlerByNumber.get(brawler.id) : undefined;
  if (byNumber !== undefined) return byNumber;
  return typeof brawler.name === 'string' ? nameToId(brawler.name) : '';
}

/** The brawlers of a player's entry: the one of `brawler`, or a duel's list. */
export function entryBrawlers(player: Record<string, unknown>): Record<string, unknown>[] {
  if (Array.isArray(player.brawlers)) return player.brawlers.filter(isRecord);
  return isRecord(player.brawler) ? [player.brawler] : [];
}

/** Whether a mode's battles have sides of two or more, which its teams answers count (duo showdown and big game too). */
export function servesTeams(mode: GameMode): boolean {
  const kind = modeKind(mode);
  return kind !== 'solo' && kind !== 'duel';
}

export function isRankedKind(kind: ModeKind): boolean {
  return kind === 'solo' || kind === 'duo';
}

/** In showdown the better 40 % of the places gain trophies; those places count as wins. */
export function rankIsWin(rank: number, places: number): boolean {
  return rank <= Math.max(1, Math.floor(places * 0.4));
}

export const RESULT_TEXT: Readonly<Record<ResultCode, string>> = { 1: 'victory', 0: 'draw', [-1]: 'defeat' };

/** Results by the log's text; a Map, so that a text such as "constructor" finds nothing. */
const RESULT_CODE: ReadonlyMap<string, ResultCode> = new Map([
  ['victory', 1],
  ['draw', 0],
  ['defeat', -1],
]);

/** Identity of a battle across players' logs: when, where and who took part. */
export function battleIdentity(battle: Pick<BattleRecord, 'time' | 'modeId' | 'mapId' | 'participants'>): string {
  return identityOf(
    battle.time,
    battle.modeId,
    battle.mapId,
    battle.participants.map((participant) => participant.tag),
  );
}

/** The identity of a battle from its parts, as a stored battle is compared with one being stored. */
export function identityOf(time: string, modeId: string, mapId: string, tags: readonly string[]): string {
  return `${time}|${modeId}|${mapId}|${[...tags].sort().join(',')}`;
}

/**
 * The stored key of a battle: its identity hashed to a 52-bit number, which the database indexes.
 * Two battles share a key with a chance of about 1 in 10^4 over a million battles, so a key is
 * never trusted alone: on a clash the stored battle's identity is compared, and a different battle
 * takes the key of the next attempt.
 */
export function battleKey(identity: string, attempt = 0): number {
  const digest = createHash('sha1')
    .update(attempt === 0 ? identity : `${identity}#${attempt}`)
    .digest('hex');
  return parseInt(digest.slice(0, 13), 16);
}

const GAME_TIME = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})(?:\.(\d{1,3}))?Z$/;

/** "20261222T101500.000Z" (or an ISO time) → ISO time, or null. */
export function parseBattleTime(text: string): string | null {
  const match = GAME_TIME.exec(text);
  const ms = match
    ? Date.UTC(+match[1], +match[2] - 1, +match[3], +match[4], +match[5], +match[6], +(match[7] ?? '0').padEnd(3, '0'))
    : /^\d{4}-\d{2}-\d{2}T/.test(text)
      ? Date.parse(text)
      : NaN;
  return Number.isFinite(ms) ? new Date(ms).toISOString() : null;
}

/** ISO time → the battle log's compact form. */
export function formatBattleTime(iso: string): string {
  return iso.replace(/[-:]/g, '');
}

// ---------------------------------------------------------------------------------------------
// The game's battle log form → BattleRecord

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function smallInt(value: unknown, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

export type ParseResult = { battle: BattleRecord } | { rejected: string };

interface RawPlayer {
  tag: string;
  name: string;
  brawlerId: string;
  power: number;
  trophies: number;
  game: NonNullable<ParticipantRecord['game']>;
}

function parsePlayer(raw: unknown, catalogue: Catalogue): RawPlayer | string {
  if (!isRecord(raw)) return 'a player is not a record';
  const tag = typeof raw.tag === 'string' ? normalizeTag(raw.tag) : null;
  if (tag === null) return 'a player has a bad tag';
  const name = typeof raw.name === 'string' ? raw.name.slice(0, 64) : '';
  const brawlers = entryBrawlers(raw);
  if (brawlers.length === 0 || brawlers.length > 10) return 'a player has no brawler';
  const sent: LogBrawler[] = [];
  const ids: string[] = [];
  for (const brawler of brawlers) {
    const brawlerId = brawlerIdOf(catalogue, brawler);
    if (!catalogue.brawlerById.has(brawlerId)) return 'a player plays an unknown brawler';
    ids.push(brawlerId);
    // Values as the game sent them: a friendly game's -1 stays -1.
    const change = smallInt(brawler.trophyChange, -1000, 1000);
    sent.push({
      id:
        typeof brawler.id === 'number' && Number.isInteger(brawler.id)
          ? brawler.id
          : (catalogue.brawlerNumber.get(brawlerId) ?? 0),
      name: typeof brawler.name === 'string' ? brawler.name.slice(0, 64) : brawlerDisplayName(brawlerId),
      power: smallInt(brawler.power, -1, 1000) ?? 0,
      trophies: smallInt(brawler.trophies, -1, 1_000_000) ?? 0,
      ...(change !== null ? { trophyChange: change } : {}),
    });
  }
  return {
    tag,
    name,
    brawlerId: ids[0],
    power: sent[0].power,
    trophies: sent[0].trophies,
    game: Array.isArray(raw.brawlers) ? { brawlers: sent } : { brawler: sent[0] },
  };
}

function findMap(catalogue: Catalogue, modeId: string, name: string): string | null {
  const wanted = nameToId(name);
  const own = catalogue.mapsByMode.get(modeId) ?? [];
  const hit = own.find((map) => map.id === wanted || map.name.toLowerCase() === name.toLowerCase());
  if (hit) return hit.id;
  return catalogue.mapById.has(wanted) ? wanted : null;
}

/**
 * Reads one entry of a player's battle log. The log's result and trophy change are the owner's;
 * the other sides' results follow from them, and places in showdown follow the order of the list.
 */
export function parseLogEntry(entry: unknown, ownerTag: string, catalogue: Catalogue): ParseResult {
  if (!isRecord(entry) || !isRecord(entry.battle)) return { rejected: 'entry without battle' };
  const battle = entry.battle;
  const event = isRecord(entry.event) ? entry.event : {};
  const time = typeof entry.battleTime === 'string' ? parseBattleTime(entry.battleTime) : null;
  if (time === null) return { rejected: 'bad battleTime' };

  const modeText = entryModeText(event, battle);
  if (modeText === '') return { rejected: 'battle without a mode' };
  const modeId = modeIdOfText(catalogue, modeText);
  const mode = catalogue.modeById.get(modeId);
  if (mode === undefined) return { rejected: `unknown mode ${modeText.slice(0, 40)}` };
  const mapText = typeof event.map === 'string' && event.map.trim() !== '' ? event.map : null;
  const mapId = mapText === null ? MAP_MAKER.id : findMap(catalogue, modeId, mapText);
  if (mapId === null || !catalogue.mapById.has(mapId)) return { rejected: 'unknown map' };
  const kind = modeKind(mode);

  // Flatten teams or players into participants with their side.
  const groups: unknown[][] = [];
  let shape: BattleShape;
  if (Array.isArray(battle.teams)) {
    shape = 'teams';
    for (const team of battle.teams) {
      if (!Array.isArray(team) || team.length === 0) return { rejected: 'a team is not a list' };
      groups.push(team);
    }
  } else if (Array.isArray(battle.players)) {
    shape = 'players';
    if (kind === 'pve') groups.push(battle.players);
    else for (const player of battle.players) groups.push([player]);
  } else {
    return { rejected: 'battle without teams or players' };
  }
  const players: (RawPlayer & { side: number })[] = [];
  for (const [side, group] of groups.entries()) {
    for (const raw of group) {
      const player = parsePlayer(raw, catalogue);
      if (typeof player === 'string') return { rejected: player };
      players.push({ ...player, side });
    }
  }
  if (players.length < 1 || players.length > 50) return { rejected: 'implausible number of players' };
  if (new Set(players.map((player) => player.tag)).size !== players.length)
    return { rejected: 'a player appears twice' };
  const owner = players.find((player) => player.tag === ownerTag);
  if (owner === undefined) return { rejected: "the log's owner is not in the battle" };

  const ranked = isRankedKind(kind) && (shape === 'players' || kind === 'duo');
  const ownerResult = typeof battle.result === 'string' ? (RESULT_CODE.get(battle.result) ?? null) : null;
  if (battle.result !== undefined && battle.result !== null && ownerResult === null) {
    return { rejected: `unknown result ${JSON.stringify(battle.result).slice(0, 40)}` };
  }
  const sideCount = groups.length;
  const resultOf = (side: number): ResultCode | null => {
    if (ranked) return rankIsWin(side + 1, sideCount) ? 1 : -1;
    if (ownerResult === null) return null;
    if (side === owner.side || ownerResult === 0) return ownerResult;
    if (sideCount === 2) return ownerResult === 1 ? -1 : 1;
    return ownerResult === 1 ? -1 : null;
  };
  const starTag =
    isRecord(battle.starPlayer) && typeof battle.starPlayer.tag === 'string'
      ? normalizeTag(battle.starPlayer.tag)
      : null;
  const starIndex = starTag === null ? -1 : players.findIndex((player) => player.tag === starTag);
  const trophyChange = smallInt(battle.trophyChange, -1000, 1000);
  const type = typeof battle.type === 'string' && /^[A-Za-z0-9_-]{1,32}$/.test(battle.type) ? battle.type : null;

  return {
    battle: {
      time,
      modeId,
      mapId,
      eventId: smallInt(event.id, 0, 2 ** 31 - 1),
      type: type ?? '',
      game: {
        eventMode: typeof event.mode === 'string' ? event.mode.slice(0, 64) : null,
        battleMode: (typeof battle.mode === 'string' ? battle.mode : modeText).slice(0, 64),
        map: mapText === null ? null : mapText.slice(0, 64),
        type,
        starPlayer: 'starPlayer' in battle,
      },
      duration: smallInt(battle.duration, 0, 3600),
      shape,
      starPosition: starIndex >= 0 ? starIndex : null,
      participants: players.map((player) => ({
        side: player.side,
        tag: player.tag,
        name: player.name,
        brawlerId: player.brawlerId,
        power: player.power,
        trophies: player.trophies,
        result: resultOf(player.side),
        rank: ranked ? player.side + 1 : null,
        trophyChange: player.tag === ownerTag ? trophyChange : null,
        game: player.game,
      })),
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Stored battle → the game's battle log form, from one player's side

export interface LogPlayer {
  tag: string;
  name: string;
  brawler?: LogBrawler;
  brawlers?: LogBrawler[];
}

export interface LogEntry {
  battleTime: string;
  event: { id: number | null; mode?: string; map: string | null };
  battle: {
    mode: string;
    type?: string;
    result?: string;
    rank?: number;
    duration?: number;
    trophyChange?: number;
    starPlayer?: LogPlayer | null;
    teams?: LogPlayer[][];
    players?: LogPlayer[];
  };
}

/**
 * The members of an entry that are the same in every participant's log, as the game sent them
 * (or, for a battle of the simulated season, in the game's form of our ids).
 */
function sharedForm(battle: Pick<BattleRecord, 'modeId' | 'type' | 'game'>): GameForm {
  return (
    battle.game ?? {
      eventMode: dashToCamelCase(battle.modeId),
      battleMode: dashToCamelCase(battle.modeId),
      map: null,
      type: battle.type,
      starPlayer: true,
    }
  );
}

export function toLogEntry(battle: BattleRecord, ownerTag: string, catalogue: Catalogue): LogEntry | null {
  const owner = battle.participants.find((participant) => participant.tag === ownerTag);
  if (owner === undefined) return null;
  const asPlayer = (participant: ParticipantRecord): LogPlayer => ({
    tag: displayTag(participant.tag),
    name: participant.name,
    ...(participant.game ?? {
      brawler: {
        id: catalogue.brawlerNumber.get(participant.brawlerId) ?? 0,
        name: brawlerDisplayName(participant.brawlerId),
        power: participant.power,
        trophies: participant.trophies,
      },
    }),
  });
  const form = sharedForm(battle);
  const star = battle.starPosition === null ? undefined : battle.participants[battle.starPosition];
  // Members in the order the game writes them; absent values are left out, as the game does.
  const body: LogEntry['battle'] = {
    mode: form.battleMode,
    ...(form.type !== null ? { type: form.type } : {}),
    ...(owner.rank !== null
      ? { rank: owner.rank }
      : owner.result !== null
        ? { result: RESULT_TEXT[owner.result] }
        : {}),
    ...(battle.duration !== null ? { duration: battle.duration } : {}),
    ...(owner.trophyChange !== null ? { trophyChange: owner.trophyChange } : {}),
    ...(form.starPlayer || star !== undefined ? { starPlayer: star === undefined ? null : asPlayer(star) } : {}),
  };
  if (battle.shape === 'teams') {
    const teams: LogPlayer[][] = [];
    for (const participant of battle.participants) (teams[participant.side] ??= []).push(asPlayer(participant));
    body.teams = teams.filter((team) => team !== undefined);
  } else {
    body.players = battle.participants.map(asPlayer);
  }
  const map = battle.game ? battle.game.map : (catalogue.mapById.get(battle.mapId)?.name ?? battle.mapId);
  return {
    battleTime: formatBattleTime(battle.time),
    event: {
      id: battle.eventId,
      ...(form.eventMode !== null ? { mode: form.eventMode } : {}),
      map,
    },
    battle: body,
  };
}

/** What of the catalogue a battle log's text is filled in from: brawler numbers and map names. */
export type LogCatalogue = Pick<Catalogue, 'mapById' | 'brawlerNumber'>;

/** The catalogue's pieces of battle log text by their mark (`logText`), written once per catalogue. */
const logPiecesOf = new WeakMap<LogCatalogue, { marked: Map<string, string> }>();

function logPieces(catalogue: LogCatalogue) {
  let pieces = logPiecesOf.get(catalogue);
  if (pieces === undefined) {
    pieces = { marked: new Map() };
    logPiecesOf.set(catalogue, pieces);
  }
  return pieces;
}

/**
 * Marks in a battle's stored log text. `MARK` encloses what comes from the catalogue when the
 * text is served: a brawler's id (its member up to the power) or `=` and a map's id (the map's
 * name). `OWNER` stands where the log owner's own members go: the first for the result or place,
 * the second for the trophy change. JSON text never holds either raw character
 * (`JSON.stringify` escapes them), so a split on them finds only the marks.
 */
const MARK = '\u0001';
const OWNER = '\u0002';

/** A tag whose JSON text is itself in quotes (every tag the game gives, once normalised). */
const PLAIN_TAG = /^[0-9A-Z]*$/;
/** Each mode's JSON text in the log form, by mode id. */
const MODE_TEXT = new Map<string, string>();

/**
 * A battle's entry in the battle log of any of its participants, as stored with the battle: the
 * game's log form of the battle with marks where the owner's result, place and trophy change go
 * and where the catalogue's brawler numbers and map names go, so that the text holds nothing of
 * the owner or of the catalogue. Written once per battle at ingestion; a later copy of the battle
 * that fills in results or trophy changes (kept in the participant rows) leaves it as it is.
 */
export function logText(
  battle: Pick<
    BattleRecord,
    'time' | 'modeId' | 'mapId' | 'eventId' | 'type' | 'duration' | 'shape' | 'starPosition' | 'participants' | 'game'
  >,
): string {
  const text = JSON.stringify;
  const brawlerText = (b: LogBrawler) =>
    `{"id":${b.id},"name":${text(b.name)},"power":${b.power},"trophies":${b.trophies}${b.trophyChange !== undefined ? `,"trophyChange":${b.trophyChange}` : ''}}`;
  const player = (p: ParticipantRecord) => {
    const head = `{"tag":${PLAIN_TAG.test(p.tag) ? `"#${p.tag}"` : text(displayTag(p.tag))},"name":${text(p.name)},`;
    // A battle from the game writes its brawlers as sent; one of the simulated season takes them from the catalogue.
    if (p.game === undefined) return `${head}${MARK}${p.brawlerId}${MARK}${p.power},"trophies":${p.trophies}}}`;
    if ('brawlers' in p.game) return `${head}"brawlers":[${p.game.brawlers.map(brawlerText).join(',')}]}`;
    return `${head}"brawler":${brawlerText(p.game.brawler)}}`;
  };
  const form = battle.game;
  let mode = MODE_TEXT.get(battle.modeId);
  if (mode === undefined) {
    mode = text(dashToCamelCase(battle.modeId));
    MODE_TEXT.set(battle.modeId, mode);
  }
  const eventMode =
    form === undefined ? `,"mode":${mode}` : form.eventMode === null ? '' : `,"mode":${text(form.eventMode)}`;
  const map = form === undefined ? `${MARK}=${battle.mapId}${MARK}` : form.map === null ? 'null' : text(form.map);
  const battleMode = form === undefined ? mode : text(form.battleMode);
  const type =
    form === undefined ? `,"type":${text(battle.type)}` : form.type === null ? '' : `,"type":${text(form.type)}`;
  let entry =
    `{"battleTime":${text(formatBattleTime(battle.time))},"event":{"id":${battle.eventId ?? 'null'}${eventMode},` +
    `"map":${map}},"battle":{"mode":${battleMode}${type}${OWNER}`;
  if (battle.duration !== null) entry += `,"duration":${battle.duration}`;
  const star = battle.starPosition === null ? undefined : battle.participants[battle.starPosition];
  entry += OWNER;
  if (form === undefined || form.starPlayer || star !== undefined)
    entry += `,"starPlayer":${star === undefined ? 'null' : player(star)}`;
  if (battle.shape === 'teams') {
    const teams: string[][] = [];
    for (const participant of battle.participants) (teams[participant.side] ??= []).push(player(participant));
    entry += `,"teams":[${teams
      .filter((team) => team !== undefined)
      .map((team) => `[${team.join(',')}]`)
      .join(',')}]}}`;
  } else {
    entry += `,"players":[${battle.participants.map(player).join(',')}]}}`;
  }
  return entry;
}

/** A participant's tag and name in a `logText` (raw quotes only stand at the edges of JSON strings). */
const PLAYER_NAME = /\{"tag":("(?:[^"\\]|\\.)*"),"name":("(?:[^"\\]|\\.)*")/g;

/** The names of a battle's participants by tag (without "#"), as its `logText` holds them. */
export function logTextNames(text: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const match of text.matchAll(PLAYER_NAME)) {
    const tag = JSON.parse(match[1]) as string;
    names.set(tag.startsWith('#') ? tag.slice(1) : tag, JSON.parse(match[2]) as string);
  }
  return names;
}

/** One entry of a player's battle log as stored: the owner's outcome (from its participant row) and the battle's `logText`. */
export interface LogRow {
  result: ResultCode | null;
  /** Place in showdown modes. */
  rank: number | null;
  trophyChange: number | null;
  text: string;
}

/**
 * A player's battle log as JSON text from its stored rows: the same text as `JSON.stringify` of
 * the `toLogEntry` records (their members in the same order), written without building them,
 * since a battle log answer is built for every player that is not in the server's cache of
 * recent players.
 */
export function logEntriesText(rows: readonly LogRow[], catalogue: LogCatalogue): string {
  const { marked } = logPieces(catalogue);
  let out = '[';
  for (const row of rows) {
    const text = row.text;
    const first = text.indexOf(OWNER);
    const second = text.indexOf(OWNER, first + 1);
    if (out.length > 1) out += ',';
    out += text.slice(0, first);
    if (row.rank !== null) out += `,"rank":${row.rank}`;
    else if (row.result !== null) out += `,"result":"${RESULT_TEXT[row.result]}"`;
    out += text.slice(first + 1, second);
    if (row.trophyChange !== null) out += `,"trophyChange":${row.trophyChange}`;
    out += text.slice(second + 1);
  }
  out += ']';
  // Every other piece is marked: a brawler's member up to its power, or a map's name.
  const pieces = out.split(MARK);
  for (let i = 1; i < pieces.length; i += 2) {
    const key = pieces[i];
    let piece = marked.get(key);
    if (piece === undefined) {
      if (key.startsWith('=')) {
        const mapId = key.slice(1);
        const map = catalogue.mapById.get(mapId);
        piece = JSON.stringify(map?.name ?? mapId);
        // A map the catalogue lacks is written by its id until the catalogue learns its name.
        if (map !== undefined) marked.set(key, piece);
      } else {
        piece = `"brawler":{"id":${catalogue.brawlerNumber.get(key) ?? 0},"name":${JSON.stringify(brawlerDisplayName(key))},"power":`;
        marked.set(key, piece);
      }
    }
    pieces[i] = piece;
  }
  return pieces.join('');
}

/** A player's battle log as JSON text from the battles themselves (those without the player are left out). */
export function logEntriesJson(battles: readonly BattleRecord[], ownerTag: string, catalogue: Catalogue): string {
  const rows: LogRow[] = [];
  for (const battle of battles) {
    const owner = battle.participants.find((participant) => participant.tag === ownerTag);
    if (owner === undefined) continue;
    rows.push({ result: owner.result, rank: owner.rank, trophyChange: owner.trophyChange, text: logText(battle) });
  }
  return logEntriesText(rows, catalogue);
}

/** The sides of a battle with at least two members, each as its sorted brawler ids: what teams statistics count. */
export function teamSides(battle: {
  participants: readonly Pick<ParticipantRecord, 'side' | 'brawlerId' | 'result'>[];
}): { side: number; teamKey: string; result: ResultCode | null }[] {
  const bySide = new Map<number, Pick<ParticipantRecord, 'side' | 'brawlerId' | 'result'>[]>();
  for (const participant of battle.participants) {
    const list = bySide.get(participant.side);
    if (list) list.push(participant);
    else bySide.set(participant.side, [participant]);
  }
  const sides: { side: number; teamKey: string; result: ResultCode | null }[] = [];
  for (const [side, members] of bySide) {
    if (members.length < 2) continue;
    sides.push({ side, teamKey: teamKeyOf(members.map((member) => member.brawlerId)), result: members[0].result });
  }
  return sides;
}

/** The key a team is counted under: its brawler ids in code unit order, joined by ",". */
export function teamKeyOf(brawlerIds: readonly string[]): string {
  return [...brawlerIds].sort().join(',');
}
