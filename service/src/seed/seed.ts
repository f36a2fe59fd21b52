import type { PlayerProfileInput, StatsStore } from '../db/store';
import {
  type BattleRecord,
  isRankedKind,
  type ModeKind,
  modeKind,
  type ParticipantRecord,
  rankIsWin,
  type ResultCode,
} from '../domain/battleRecord';
import { brawlerDisplayName, type Catalogue, type GameMode, playedModes } from '../domain/catalogue';
import { dayOf, type HistoryPoint } from '../domain/history';
import { hashString, Rng } from '../domain/random';
import { TAG_CHARACTERS } from '../domain/tags';
import { SETTING_DEFAULTS } from '../settings';

/**
 * A simulated season, so that a fresh service has something to show. Everything follows from one
 * fixed random seed: the same options give the same players and the same battles. Each mode has a
 * meta (some brawlers are picked more, some win more, a few team compositions recur on each map),
 * players are matched with others of similar trophies, and each map gets its share of battles so
 * that every map has rates and teams.
 */

export const DEMO_TAG = 'PY2LQ0C';
export const DEMO_NAME = 'Orvanta Demo';
export const DEFAULT_SEED = 0x0b5a1e;
/** The season ends here; its battles fill the days before. */
export const DEFAULT_SEASON_END = Date.UTC(2026, 11, 21, 8, 0, 0);

export interface SeedOptions {
  battles: number;
  seed?: number;
  seasonEnd?: number;
  /** Days of the players' trophy histories (28 unless told). */
  seasonDays?: number;
  /**
   * Days the season's battles fill, up to its end's (the first from its start): the figures'
   * window unless told (STATS_WINDOW_DAYS, 14 by default), so that every seeded battle counts.
   */
  battleDays?: number;
  /** Battles per transaction. */
  batchSize?: number;
  onProgress?: (done: number, total: number) => void;
}

export interface SeedSummary {
  battles: number;
  players: number;
}

const MODE_WEIGHTS: Readonly<Record<string, number>> = {
  'gem-grab': 14,
  'solo-showdown': 14,
  'brawl-ball': 12,
  'duo-showdown': 10,
  knockout: 8,
  heist: 7,
  bounty: 7,
  'hot-zone': 7,
  siege: 4,
  wipeout: 4,
  payload: 3,
  duels: 3,
};

const DRAWS_POSSIBLE = new Set(['gem-grab', 'brawl-ball', 'heist', 'hot-zone', 'siege', 'present-plunder', 'payload']);

/** Showdown trophies by place: the better 40 % gain, the rest lose. */
const SOLO_TROPHIES = [10, 8, 6, 4, 0, -2, -4, -6, -8, -10];
const DUO_TROPHIES = [9, 5, 0, -4, -8];

const SYLLABLES = [
  'ka',
  'zu',
  'mi',
  'ro',
  'ten',
  'bo',
  'lux',
  'vi',
  'ra',
  'no',
  'pex',
  'qua',
  'dri',
  'fen',
  'sol',
  'mar',
  'kit',
  'zo',
  'ul',
  'ash',
  'ny',
  've',
  'tor',
  'li',
  'ga',
  'sha',
  'ki',
  'rex',
  'om',
  'pi',
  'dax',
  'el',
];
const NAME_ENDINGS = ['', '', '', '', ' 77', 'XD', '_pro', ' II', '99', 'bs', ' YT', '_', '.', ' 2k'];
const CLUB_WORDS = [
  'Night',
  'Golden',
  'Storm',
  'Pixel',
  'Cactus',
  'Royal',
  'Neon',
  'Silent',
  'Lucky',
  'Iron',
  'Crimson',
  'Frost',
  'Brawlers',
  'Legion',
  'Squad',
  'Owls',
  'Rockets',
  'Wolves',
  'Crew',
  'Academy',
  'Family',
  'Tigers',
];
const NAME_COLORS = [
  '0xffffffff',
  '0xffffffff',
  '0xffa2e3fe',
  '0xff4ddba2',
  '0xffff9727',
  '0xfff9775d',
  '0xfff05637',
  '0xffcb5aff',
];

// -----------------------------------------------------------------------------------------------
// Players

interface SimPlayer {
  tag: string;
  name: string;
  /** Typical trophies on one brawler. */
  level: number;
  skill: number;
}

function makeTag(rng: Rng, used: Set<string>): string {
  for (;;) {
    const length = rng.chance(0.6) ? 8 : 9;
    let tag = TAG_CHARACTERS[1 + rng.int(TAG_CHARACTERS.length - 1)];
    for (let i = 1; i < length; i += 1) tag += TAG_CHARACTERS[rng.int(TAG_CHARACTERS.length)];
    if (!used.has(tag)) {
      used.add(tag);
      return tag;
    }
  }
}

function makeName(rng: Rng): string {
  const parts = 1 + rng.int(3);
  let name = '';
  for (let i = 0; i < parts; i += 1) name += rng.pick(SYLLABLES);
  name = name[0].toUpperCase() + name.slice(1);
  if (rng.chance(0.2)) name = name.toUpperCase();
  return (name + rng.pick(NAME_ENDINGS)).slice(0, 15);
}

function makeProfile(
  rng: Rng,
  player: SimPlayer,
  brawlerCount: number,
  clubs: { tag: string; name: string }[],
): PlayerProfileInput {
  const trophies = Math.round(player.level * brawlerCount * (0.75 + rng.next() * 0.1));
  const club = clubs.length > 0 && rng.chance(0.65) ? rng.pick(clubs) : null;
  return {
    tag: player.tag,
    name: player.name,
    name_color: rng.pick(NAME_COLORS),
    icon_id: 28000000 + rng.int(120),
    trophies,
    highest_trophies: Math.round(trophies * (1.02 + rng.next() * 0.15)),
    exp_level: Math.max(1, Math.round(trophies / 150 + rng.int(40))),
    exp_points: Math.round(trophies * (12 + rng.next() * 8)),
    trio_victories: Math.round((trophies / 7) * (0.6 + rng.next() * 0.8)),
    solo_victories: Math.round((trophies / 40) * (0.5 + rng.next())),
    duo_victories: Math.round((trophies / 30) * (0.5 + rng.next())),
    club_tag: club?.tag ?? null,
    club_name: club?.name ?? null,
  };
}

// -----------------------------------------------------------------------------------------------
// The meta of each map

interface MapMeta {
  modeId: string;
  mapId: string;
  eventId: number;
  kind: ModeKind;
  /** Cumulative pick weights over the brawlers. */
  cumulative: Float64Array;
  strength: Float64Array;
  comps: number[][];
}

function sampleIndex(rng: Rng, cumulative: Float64Array): number {
  const target = rng.next() * cumulative[cumulative.length - 1];
  let lo = 0;
  let hi = cumulative.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cumulative[mid] > target) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** `count` different brawlers by weight (repeats only when the catalogue has fewer). */
function sampleDistinct(rng: Rng, cumulative: Float64Array, count: number, taken: number[] = []): number[] {
  const picked: number[] = [];
  const unique = cumulative.length >= count + taken.length;
  for (let guard = 0; picked.length < count; guard += 1) {
    const index = sampleIndex(rng, cumulative);
    if (!unique || guard > 200 || (!picked.includes(index) && !taken.includes(index))) picked.push(index);
  }
  return picked;
}

function buildMeta(rng: Rng, catalogue: Catalogue, modes: GameMode[]): MapMeta[] {
  const brawlers = catalogue.brawlers.length;
  const metas: MapMeta[] = [];
  for (const mode of modes) {
    const kind = modeKind(mode);
    const popularity = Array.from({ length: brawlers }, () => Math.exp(0.8 * rng.normal()));
    // Most brawlers end near an even win rate (a spread of a few points, the popular ones a little
    // stronger); about one in twenty is clearly over- or under-tuned.
    const strength = popularity.map((weight) => {
      const outlier = rng.chance(0.05) ? (rng.chance(0.5) ? 0.45 : -0.45) : 0;
      return 0.12 * rng.normal() + 0.08 * Math.log(weight) + outlier;
    });
    for (const map of catalogue.mapsByMode.get(mode.id) ?? []) {
      const mapWeights = popularity.map((weight) => weight * Math.exp(0.35 * rng.normal()));
      const cumulative = new Float64Array(brawlers);
      let sum = 0;
      mapWeights.forEach((weight, index) => {
        sum += weight;
        cumulative[index] = sum;
      });
      const meta: MapMeta = {
        modeId: mode.id,
        mapId: map.id,
        eventId: catalogue.mapNumber.get(map.id) ?? 0,
        kind,
        cumulative,
        strength: Float64Array.from(strength, (value) => value + 0.08 * rng.normal()),
        comps: [],
      };
      const teamSize = kind === 'trio' || kind === 'pve' ? 3 : kind === 'duo' ? 2 : 0;
      if (teamSize > 0) {
        for (let i = 0; i < 6; i += 1) meta.comps.push(sampleDistinct(rng, cumulative, Math.min(teamSize, brawlers)));
      }
      metas.push(meta);
    }
  }
  return metas;
}

/** Battles per map: half spread evenly over the maps, half by the popularity of their mode. */
function mapSchedule(rng: Rng, metas: MapMeta[], total: number): Uint16Array {
  const perMode = new Map<string, number>();
  for (const meta of metas) perMode.set(meta.modeId, (perMode.get(meta.modeId) ?? 0) + 1);
  const weightSum = [...perMode.keys()].reduce((sum, modeId) => sum + (MODE_WEIGHTS[modeId] ?? 2), 0);
  const counts = metas.map((meta) => {
    const even = (0.5 * total) / metas.length;
    const byMode = (0.5 * total * (MODE_WEIGHTS[meta.modeId] ?? 2)) / weightSum / (perMode.get(meta.modeId) ?? 1);
    return even + byMode;
  });
  const schedule = new Uint16Array(total);
  let filled = 0;
  let carry = 0;
  counts.forEach((count, index) => {
    carry += count;
    const take = Math.min(total - filled, Math.floor(carry) - filled);
    schedule.fill(index, filled, filled + Math.max(0, take));
    filled += Math.max(0, take);
  });
  schedule.fill(metas.length - 1, filled);
  for (let i = total - 1; i > 0; i -= 1) {
    const j = rng.int(i + 1);
    const t = schedule[i];
    schedule[i] = schedule[j];
    schedule[j] = t;
  }
  return schedule;
}

// -----------------------------------------------------------------------------------------------
// One battle

interface Draft {
  player: SimPlayer;
  brawler: number;
  side: number;
}

function brawlerTrophies(player: SimPlayer, playerIndex: number, brawler: number, progress: number): number {
  const mix = hashString(`${playerIndex}:${brawler}`) / 4294967296;
  return Math.max(0, Math.round(player.level * (0.35 + 1.3 * mix) * (0.85 + 0.3 * progress)));
}

function teamTrophyChange(result: ResultCode | null, trophies: number): number | null {
  if (result === null) return null;
  if (result === 0) return 0;
  if (result === 1) return trophies < 1000 ? 8 : 5;
  return trophies < 300 ? -3 : trophies < 600 ? -5 : trophies < 900 ? -7 : -9;
}

interface BattleContext {
  rng: Rng;
  catalogue: Catalogue;
  players: SimPlayer[];
  progress: number;
}

function pickPlayers(ctx: BattleContext, count: number, around: number): number[] {
  const { rng, players } = ctx;
  const window = Math.min(150, Math.floor(players.length / 2));
  const picked: number[] = [];
  while (picked.length < count) {
    const index = Math.min(players.length - 1, Math.max(0, around + rng.between(-window, window)));
    if (!picked.includes(index)) picked.push(index);
  }
  return picked;
}

/** Lays out sides for a mode: [side, size] per group. */
function sidesOf(kind: ModeKind): number[] {
  switch (kind) {
    case 'solo':
      return new Array(10).fill(1);
    case 'duo':
      return new Array(5).fill(2);
    case 'duel':
      return [1, 1];
    case 'pve':
      return [3];
    case 'big':
      return [5, 1];
    default:
      return [3, 3];
  }
}

export interface ForcedSeat {
  player: SimPlayer;
  playerIndex: number;
  /** Side 0 is the forced player's side. */
  brawler: number;
}

/** Simulates one battle; a forced seat puts a given player (the demo) on side 0 with a given outcome. */
function simulate(
  ctx: BattleContext,
  meta: MapMeta,
  time: string,
  forced?: ForcedSeat & { result?: ResultCode | null; rank?: number; star?: boolean },
): BattleRecord {
  const { rng, catalogue } = ctx;
  const kind = meta.kind;
  const sizes = sidesOf(kind);
  const seats = sizes.reduce((sum, size) => sum + size, 0);
  const around = forced ? forced.playerIndex : rng.int(ctx.players.length);
  const chosen = pickPlayers(ctx, forced ? seats - 1 : seats, around);
  const drafts: (Draft & { playerIndex: number })[] = [];
  let next = 0;
  const usedAcross: number[] = [];
  sizes.forEach((size, side) => {
    const useComp = meta.comps.length > 0 && size === meta.comps[0].length && rng.chance(0.35);
    let brawlers = useComp ? [...rng.pick(meta.comps)] : [];
    if (forced && side === 0) {
      brawlers = [forced.brawler, ...sampleDistinct(rng, meta.cumulative, size - 1, [forced.brawler])];
    } else if (!useComp) {
      brawlers = sampleDistinct(rng, meta.cumulative, size, kind === 'solo' ? usedAcross : []);
    }
    brawlers.forEach((brawler, seat) => {
      usedAcross.push(brawler);
      if (forced && side === 0 && seat === 0) {
        drafts.push({ player: forced.player, playerIndex: forced.playerIndex, brawler, side });
      } else {
        const playerIndex = chosen[next];
        next += 1;
        drafts.push({ player: ctx.players[playerIndex], playerIndex, brawler, side });
      }
    });
  });

  const power = drafts.map((d) => meta.strength[d.brawler] + 0.35 * d.player.skill);
  const sideCount = sizes.length;
  const sideScore = new Array<number>(sideCount).fill(0);
  drafts.forEach((d, i) => {
    sideScore[d.side] += power[i];
  });

  // Outcome per side, and for showdown the finishing order.
  const results = new Array<ResultCode | null>(sideCount).fill(null);
  let order: number[] = sizes.map((_size, side) => side);
  const ranked = isRankedKind(kind);
  if (ranked) {
    const noisy = sideScore.map((score) => score - Math.log(-Math.log(rng.next() || 1e-9)));
    order.sort((a, b) => noisy[b] - noisy[a]);
    if (forced?.rank !== undefined) {
      order = order.filter((side) => side !== 0);
      order.splice(Math.min(forced.rank - 1, order.length), 0, 0);
    }
    order.forEach((side, place) => {
      results[side] = rankIsWin(place + 1, sideCount) ? 1 : -1;
    });
  } else if (kind === 'pve') {
    results[0] = rng.next() < 1 / (1 + Math.exp(-(sideScore[0] + 0.4))) ? 1 : -1;
    if (forced && forced.result !== undefined) results[0] = forced.result;
  } else {
    const pWin = 1 / (1 + Math.exp(-(sideScore[0] - sideScore[1])));
    const draw = DRAWS_POSSIBLE.has(meta.modeId) && rng.chance(0.04);
    results[0] = draw ? 0 : rng.next() < pWin ? 1 : -1;
    if (forced && forced.result !== undefined) results[0] = forced.result;
    results[1] = results[0] === null ? null : results[0] === 0 ? 0 : results[0] === 1 ? -1 : 1;
  }

  // Participants in the order the battle log lists them: by side, and by place in showdown.
  const rankOfSide = new Map(order.map((side, place) => [side, place + 1]));
  const listed = drafts
    .map((d, i) => ({ d, i }))
    .sort((a, b) => (rankOfSide.get(a.d.side) ?? 0) - (rankOfSide.get(b.d.side) ?? 0) || a.i - b.i);
  const participants: ParticipantRecord[] = listed.map(({ d }) => {
    const trophies = brawlerTrophies(d.player, d.playerIndex, d.brawler, ctx.progress);
    const place = ranked ? (rankOfSide.get(d.side) ?? 1) : null;
    const result = results[d.side];
    const side = ranked ? place! - 1 : d.side;
    let trophyChange: number | null;
    if (place !== null) trophyChange = (kind === 'duo' ? DUO_TROPHIES : SOLO_TROPHIES)[place - 1] ?? 0;
    else if (kind === 'pve') trophyChange = null;
    else trophyChange = teamTrophyChange(result, trophies);
    return {
      side,
      tag: d.player.tag,
      name: d.player.name,
      brawlerId: catalogue.brawlers[d.brawler].id,
      power: Math.max(1, Math.min(11, Math.round(3 + trophies / 110 + rng.int(3)))),
      trophies,
      result,
      rank: place,
      trophyChange,
    };
  });

  // The star player: the best of the winners (none in showdown, after a draw or a lost PvE battle).
  let starPosition: number | null = null;
  if (!ranked && (results[0] === 1 || results[0] === -1) && !(kind === 'pve' && results[0] === -1)) {
    const winningSide = kind === 'pve' || results[0] === 1 ? 0 : 1;
    let best = -Infinity;
    listed.forEach(({ d, i }, position) => {
      if (d.side !== winningSide) return;
      if (forced && (forced.star ?? false) !== (d.player === forced.player)) return;
      const score = power[i] + rng.normal() * 0.5;
      if (score > best) {
        best = score;
        starPosition = position;
      }
    });
  }

  return {
    time,
    modeId: meta.modeId,
    mapId: meta.mapId,
    eventId: meta.eventId,
    type: 'ranked',
    duration: kind === 'solo' || kind === 'duo' ? rng.between(70, 240) : rng.between(60, 180),
    shape: kind === 'solo' || kind === 'duel' || kind === 'pve' ? 'players' : 'teams',
    starPosition,
    participants,
  };
}

/**
 * A duel as the game sends it: each player brings three brawlers, the first the one the battle is
 * counted by (the participant's own), two more of the player's level drawn from `rng`, a stream of
 * their own so the rest of the season stays as it was.
 */
function withDuelBrawlers(battle: BattleRecord, rng: Rng, catalogue: Catalogue): void {
  const all = catalogue.brawlers.map((brawler) => brawler.id);
  const brawlerOf = (id: string, power: number, trophies: number) => ({
    id: catalogue.brawlerNumber.get(id) ?? 16000000,
    name: brawlerDisplayName(id),
    power,
    trophies,
  });
  for (const p of battle.participants) {
    const others = all.filter((id) => id !== p.brawlerId);
    const picked: string[] = [];
    while (picked.length < Math.min(2, others.length)) {
      const id = others[rng.int(others.length)];
      if (!picked.includes(id)) picked.push(id);
    }
    p.game = {
      brawlers: [
        brawlerOf(p.brawlerId, p.power, p.trophies),
        ...picked.map((id) =>
          brawlerOf(
            id,
            Math.max(1, Math.min(11, p.power + rng.between(-1, 1))),
            Math.max(0, Math.round(p.trophies * (0.8 + rng.next() * 0.4))),
          ),
        ),
      ],
    };
  }
}

// -----------------------------------------------------------------------------------------------
// The demo player

interface DemoBattle {
  mode: string;
  result?: ResultCode | null;
  rank?: number;
  star?: boolean;
  /** Overrides the trophy change (null: the log shows none). */
  trophyChange?: number | null;
}

/** The demo player's log, newest first: every kind of outcome the app draws. */
const DEMO_BATTLES: readonly DemoBattle[] = [
  { mode: 'gem-grab', result: 1, star: true },
  { mode: 'brawl-ball', result: -1 },
  { mode: 'solo-showdown', rank: 2 },
  { mode: 'heist', result: 0 },
  { mode: 'bounty', result: 1, trophyChange: null },
  { mode: 'hot-zone', result: null, trophyChange: 8 },
  { mode: 'duo-showdown', rank: 1 },
  { mode: 'knockout', result: -1 },
  { mode: 'gem-grab', result: 1 },
  { mode: 'solo-showdown', rank: 7 },
  { mode: 'brawl-ball', result: 1 },
  { mode: 'siege', result: -1 },
  { mode: 'gem-grab', result: 0 },
  { mode: 'wipeout', result: 1 },
  { mode: 'heist', result: -1 },
  { mode: 'duo-showdown', rank: 4 },
  { mode: 'bounty', result: 1 },
  { mode: 'hot-zone', result: -1 },
  { mode: 'knockout', result: 1 },
  { mode: 'solo-showdown', rank: 5 },
  { mode: 'gem-grab', result: -1 },
  { mode: 'brawl-ball', result: 0 },
  { mode: 'payload', result: 1 },
  { mode: 'duels', result: -1 },
  { mode: 'boss-fight', result: 1 },
];

const DEMO_FAVOURITES = ['shelly', 'colt', 'el-primo', 'poco', 'nita', 'spike', 'crow', 'leon', 'piper', 'bull'];

/** Battles of the season before the demo player's log that the demo player plays too (see `seatDemo`). */
const DEMO_EARLIER_BATTLES = 120;

/** The demo battle's map: the scripted mode when this catalogue plays it, else a mode of the same kind. */
function demoMeta(
  rng: Rng,
  metas: MapMeta[],
  battle: DemoBattle,
): { meta: MapMeta; result?: ResultCode | null; rank?: number } {
  const exact = metas.filter((meta) => meta.modeId === battle.mode);
  const wantsRank = battle.rank !== undefined;
  const similar = metas.filter((meta) => isRankedKind(meta.kind) === wantsRank && meta.kind !== 'pve');
  const pool = exact.length > 0 ? exact : similar.length > 0 ? similar : metas;
  const meta = rng.pick(pool);
  if (isRankedKind(meta.kind)) {
    const rank = battle.rank ?? (battle.result === 1 ? 1 : battle.result === 0 ? 3 : 4);
    return { meta, rank: Math.min(rank, sidesOf(meta.kind).length) };
  }
  const result = battle.result !== undefined ? battle.result : battle.rank !== undefined && battle.rank <= 2 ? 1 : -1;
  return { meta, result };
}

function demoBattles(
  ctx: BattleContext,
  metas: MapMeta[],
  seasonEnd: number,
): { profile: PlayerProfileInput; battles: BattleRecord[] } {
  const { rng, catalogue } = ctx;
  const demo: SimPlayer = { tag: DEMO_TAG, name: DEMO_NAME, level: 640, skill: 0.4 };
  const playerIndex = ctx.players.findIndex((player) => player.level >= demo.level);
  const seat = playerIndex < 0 ? ctx.players.length - 1 : playerIndex;
  const favourites = DEMO_FAVOURITES.map((id) => catalogue.brawlers.findIndex((b) => b.id === id)).filter(
    (i) => i >= 0,
  );
  const battles = DEMO_BATTLES.map((script, k) => {
    const { meta, result, rank } = demoMeta(rng, metas, script);
    const brawler = favourites.length > 0 ? favourites[k % favourites.length] : k % catalogue.brawlers.length;
    const time = new Date(seasonEnd - (k + 1) * 37 * 60 * 1000).toISOString();
    const battle = simulate(ctx, meta, time, {
      player: demo,
      playerIndex: seat,
      brawler,
      result,
      rank,
      star: script.star ?? false,
    });
    const own = battle.participants.find((p) => p.tag === DEMO_TAG)!;
    if (result === null) {
      // The game sometimes leaves the result out: then no side has one.
      for (const p of battle.participants) p.result = null;
    }
    if (script.trophyChange !== undefined) own.trophyChange = script.trophyChange;
    return battle;
  });
  const profile: PlayerProfileInput = {
    tag: DEMO_TAG,
    name: DEMO_NAME,
    name_color: '0xffa2e3fe',
    icon_id: 28000042,
    trophies: 24310,
    highest_trophies: 25102,
    exp_level: 187,
    exp_points: 398120,
    trio_victories: 6120,
    solo_victories: 402,
    duo_victories: 688,
    club_tag: 'Q0RV8YJL',
    club_name: 'Orvanta Testers',
  };
  return { profile, battles };
}

// -----------------------------------------------------------------------------------------------
// Collections and trophy histories

const GEARS = ['SPEED', 'HEALTH', 'DAMAGE', 'VISION', 'SHIELD', 'RELOAD SPEED'];
const gameName = (id: string) => id.replace(/-/g, ' ').toUpperCase();

/**
 * A collection in the game's form whose trophies add up to about the player's: more brawlers the
 * more trophies, the favourites (when given) among them, power and ranks that follow the trophies.
 */
export function simulatedCollection(
  rng: Rng,
  catalogue: Catalogue,
  trophies: number,
  favourites: readonly string[] = [],
): string {
  const all = catalogue.brawlers.map((brawler) => brawler.id);
  const count = Math.max(
    3,
    Math.min(all.length, Math.round(8 + (trophies / 24000) * (all.length - 8) * (0.8 + rng.next() * 0.3))),
  );
  const rest = all.filter((id) => !favourites.includes(id));
  for (let i = rest.length - 1; i > 0; i -= 1) {
    const j = rng.int(i + 1);
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  const owned = [...favourites.filter((id) => all.includes(id)), ...rest].slice(0, count);
  const weights = owned.map((_, index) => (index < favourites.length ? 2.5 : 1) * (0.4 + rng.next()));
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const collection = owned.map((id, index) => {
    const brawler = catalogue.brawlerById.get(id)!;
    const own = Math.round((trophies * weights[index]) / total);
    const highest = Math.round(own * (1 + rng.next() * 0.25));
    const power = Math.max(1, Math.min(11, 1 + Math.floor(highest / 55) + rng.between(-1, 1)));
    const number = catalogue.brawlerNumber.get(id) ?? 16000000;
    const abilities = (list: { id: string }[] | undefined, from: number, at: number) =>
      power >= at
        ? (list ?? [])
            .slice(0, power >= at + 2 ? 2 : 1)
            .map((ability, k) => ({ id: from + (number - 16000000) * 2 + k, name: gameName(ability.id) }))
        : [];
    return {
      id: number,
      name: brawlerDisplayName(id),
      power,
      rank: Math.max(1, Math.min(51, 1 + Math.floor(highest / 30))),
      trophies: own,
      highestTrophies: highest,
      gadgets: abilities(brawler.gadgets, 23000000, 7),
      starPowers: abilities(brawler['star-powers'], 23001000, 9),
      gears:
        power >= 8
          ? Array.from({ length: power >= 10 ? 2 : 1 }, (_, k) => {
              const gear = (number + k * 3) % GEARS.length;
              return { id: 62000000 + gear, name: GEARS[gear], level: power >= 10 ? 3 : 1 };
            })
          : [],
    };
  });
  return JSON.stringify(collection);
}

/**
 * A trophy history ending at `trophies` on the day of `end`: `days` days back, a point on most
 * days (every day when `daily`), climbing by a few dozen trophies a day with losing streaks.
 */
export function simulatedHistory(rng: Rng, trophies: number, end: number, days: number, daily = false): HistoryPoint[] {
  const last = dayOf(end);
  const points: HistoryPoint[] = [];
  let value = trophies;
  for (let back = 0; back < days && value > 0; back += 1) {
    if (back === 0 || daily || rng.chance(0.6)) points.push({ day: last - back, trophies: value });
    value = Math.max(0, value - Math.round(rng.between(-25, 55) * Math.max(0.2, trophies / 20000)));
  }
  return points.reverse();
}

/** Stores a simulated season in the database (without aggregating it). */
export async function seedSeason(store: StatsStore, catalogue: Catalogue, options: SeedOptions): Promise<SeedSummary> {
  const rng = new Rng(options.seed ?? DEFAULT_SEED);
  const total = Math.max(0, Math.floor(options.battles));
  const seasonEnd = options.seasonEnd ?? DEFAULT_SEASON_END;
  // The battles fill whole UTC days up to the end's: within the window of the figures, and so
  // within the days the service keeps, none of them is left out or pruned once stored.
  const day = 24 * 3600 * 1000;
  const battleDays = Math.max(1, Math.floor(options.battleDays ?? SETTING_DEFAULTS.STATS_WINDOW_DAYS));
  const seasonStart = (Math.floor(seasonEnd / day) - (battleDays - 1)) * day;
  const seasonLength = seasonEnd - seasonStart;
  const batchSize = options.batchSize ?? 25000;
  const modes = playedModes(catalogue);
  if (modes.length === 0) throw new Error('the catalogue has no mode with maps to simulate');

  const metas = buildMeta(rng, catalogue, modes);

  const used = new Set<string>([DEMO_TAG]);
  const playerCount = Math.max(300, Math.min(200000, Math.round((total * 6.5) / 40)));
  const players: SimPlayer[] = [];
  for (let i = 0; i < playerCount; i += 1) {
    const z = rng.normal();
    players.push({
      tag: makeTag(rng, used),
      name: makeName(rng),
      level: Math.round(430 * Math.exp(0.55 * z)),
      skill: 0.6 * z + 0.8 * rng.normal(),
    });
  }
  players.sort((a, b) => a.level - b.level);
  const clubs = Array.from({ length: Math.max(1, Math.round(playerCount / 28)) }, () => ({
    tag: makeTag(rng, used),
    name: `${rng.pick(CLUB_WORDS)} ${rng.pick(CLUB_WORDS)}`,
  }));
  const profiles = players.map((player) => makeProfile(rng, player, catalogue.brawlers.length, clubs));

  const ctx: BattleContext = { rng, catalogue, players, progress: 0 };
  const demo = demoBattles(ctx, metas, seasonEnd);
  profiles.push(demo.profile);

  // Collections and histories from a random stream of their own, so the battles stay as they were.
  // Every player has the season's history; the demo player a year and more of daily visits. The
  // demo player, the players of its battles and the best players have a collection (a collection
  // is some kilobytes: the whole population's would weigh more than the battles).
  const extras = new Rng(hashString(`collections ${options.seed ?? DEFAULT_SEED}`));
  const withCollection = new Set(demo.battles.flatMap((battle) => battle.participants.map((p) => p.tag)));
  for (const player of players.slice(-300)) withCollection.add(player.tag);
  for (const profile of profiles) {
    const own = profile.trophies ?? 0;
    const isDemo = profile.tag === DEMO_TAG;
    profile.seenAt = seasonEnd;
    profile.history = simulatedHistory(extras, own, seasonEnd, isDemo ? 420 : (options.seasonDays ?? 28), isDemo);
    if (withCollection.has(profile.tag))
      profile.brawlers = simulatedCollection(extras, catalogue, own, isDemo ? DEMO_FAVOURITES : []);
  }
  const simulated = Math.max(0, total - demo.battles.length);
  const schedule = mapSchedule(rng, metas, simulated);
  // The simulated battles end before the demo player's, so that the demo log is exactly its script.
  const span = seasonLength - (demo.battles.length + 1) * 37 * 60 * 1000;

  // Duels with three brawlers a player, and the demo player's earlier battles, from streams of
  // their own: the season's battles, counts and rates stay the same.
  const duels = new Rng(hashString(`duels ${options.seed ?? DEFAULT_SEED}`));
  const duelModes = new Set(metas.filter((meta) => meta.kind === 'duel').map((meta) => meta.modeId));
  for (const battle of demo.battles) if (duelModes.has(battle.modeId)) withDuelBrawlers(battle, duels, catalogue);
  const earlier = new Rng(hashString(`demo ${options.seed ?? DEFAULT_SEED}`));
  const favourites = new Set(DEMO_FAVOURITES);
  const earlierChance = Math.min(1, (1.6 * DEMO_EARLIER_BATTLES) / Math.max(1, simulated));
  let demoEarlier = 0;
  /**
   * The demo player takes the seat of a player of a favourite brawler in some of the season's
   * battles, so its page has win rates of enough battles to show a percentage; its log (the latest
   * 25) stays its script.
   */
  const seatDemo = (battle: BattleRecord) => {
    if (demoEarlier >= DEMO_EARLIER_BATTLES || !earlier.chance(earlierChance)) return;
    const seats = battle.participants.filter((p) => favourites.has(p.brawlerId));
    if (seats.length === 0) return;
    const seat = seats[earlier.int(seats.length)];
    seat.tag = DEMO_TAG;
    seat.name = DEMO_NAME;
    demoEarlier += 1;
  };

  let done = 0;
  let batch: BattleRecord[] = [];
  const flush = async (withProfiles: PlayerProfileInput[]) => {
    await store.battles.ingestBatch(batch, withProfiles, { registerPlayers: false });
    done += batch.length;
    batch = [];
    options.onProgress?.(done, total);
  };
  let first = true;
  for (let i = 0; i < simulated; i += 1) {
    ctx.progress = i / Math.max(1, simulated);
    const at = seasonStart + Math.floor(((i + rng.next()) * span) / Math.max(1, simulated) / 1000) * 1000;
    const battle = simulate(ctx, metas[schedule[i]], new Date(at).toISOString());
    seatDemo(battle);
    if (duelModes.has(battle.modeId)) withDuelBrawlers(battle, duels, catalogue);
    batch.push(battle);
    if (batch.length >= batchSize) {
      await flush(first ? profiles : []);
      first = false;
    }
  }
  batch.push(...demo.battles.slice(0, Math.min(demo.battles.length, total)).reverse());
  await flush(first ? profiles : []);
  return { battles: done, players: profiles.length };
}
