import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { DEFAULT_CATALOGUE_DIR, nameToId } from '../domain/catalogue';
import { Rng } from '../domain/random';
import { TAG_CHARACTERS } from '../domain/tags';

/**
 * A stand-in for the game's API, for tests and the crawl benchmark: it answers the documented
 * paths in the documented forms from a world of players and battles that the caller builds (or
 * generates), checks the bearer token like the real API, and can be told to fail in each of the
 * ways the real one does. Everything in it is made up here; it listens on loopback only.
 */

export interface FakeParticipant {
  tag: string;
  /** The game's name of the brawler, in capitals ("SHELLY"). */
  brawler: string;
  brawlerNumber?: number;
  name?: string;
  power?: number;
  trophies?: number;
}

export interface FakeBattle {
  /** ISO time. */
  time: string;
  /** Mode in the log's form ("gemGrab"). */
  mode: string;
  /** Map name as the game writes it ("Hard Rock Mine"). */
  map: string;
  eventId?: number;
  /** Teams (3v3) or, for showdown, one participant per entry from first place to last. */
  teams: FakeParticipant[][];
  /** Winning team index, null for a draw; ignored for showdown. */
  winner: number | null;
  star?: string;
  duration?: number;
  /** Listed as `players`, places in list order (solo showdown). */
  solo?: boolean;
}

export interface FakePlayer {
  tag: string;
  name: string;
  trophies: number;
  battles: FakeBattle[];
}

export type FaultKind =
  | 'throttled'
  | 'maintenance'
  | 'denied'
  | 'notFound'
  | 'badRequest'
  | 'error'
  | 'malformed'
  | 'wrongForm'
  | 'cut'
  | 'hang';

export interface Fault {
  kind: FaultKind;
  /** Only requests whose path (decoded) contains this. */
  match?: string;
  /** Seconds for a 429's `Retry-After`; none when missing. */
  retryAfter?: number;
  /** How many requests it hits; Infinity to stay. */
  times?: number;
}

export interface FakeRequest {
  path: string;
  authorization: string | undefined;
  status: number;
}

/** The game's ids of its brawlers by name (facts of the game), so the fake numbers them as the game does. */
let gameIds: Map<string, number> | undefined;

/** The game's id of a brawler by its name; a name the game's list lacks gets a number past the list's. */
export function fakeBrawlerNumber(name: string): number {
  gameIds ??= new Map(
    (
      JSON.parse(readFileSync(path.join(DEFAULT_CATALOGUE_DIR, 'game-brawlers.json'), 'utf8')) as {
        gameId: number;
        name: string;
      }[]
    ).map((brawler) => [nameToId(brawler.name), brawler.gameId]),
  );
  const id = nameToId(name);
  const known = gameIds.get(id);
  if (known !== undefined) return known;
  let hash = 0;
  for (const char of id) hash = (hash * 31 + char.charCodeAt(0)) % 400;
  return 16000500 + hash;
}

const bare = (tag: string) => (tag.startsWith('#') ? tag.slice(1) : tag).toUpperCase();

export class FakeWorld {
  readonly players = new Map<string, FakePlayer>();
  readonly rankings = new Map<string, string[]>();
  rotation: unknown[] = [];
  brawlers: unknown[] = [];
  /** Battle logs given whole, in any form the game sends, by tag without "#" (served as they are). */
  readonly rawLogs = new Map<string, unknown[]>();

  addPlayer(tag: string, name = `Fake ${bare(tag)}`, trophies = 500): FakePlayer {
    const key = bare(tag);
    let player = this.players.get(key);
    if (player === undefined) {
      player = { tag: key, name, trophies, battles: [] };
      this.players.set(key, player);
    }
    return player;
  }

  /** Puts a battle into the log of every participant that is a player of this world. */
  addBattle(battle: FakeBattle): void {
    for (const team of battle.teams) {
      for (const participant of team) this.players.get(bare(participant.tag))?.battles.push(battle);
    }
  }

  profile(tag: string): Record<string, unknown> | null {
    const player = this.players.get(bare(tag));
    if (player === undefined) return null;
    const seen = new Map<string, FakeParticipant>();
    for (const battle of player.battles) {
      for (const participant of battle.teams.flat()) {
        if (bare(participant.tag) === player.tag && !seen.has(participant.brawler))
          seen.set(participant.brawler, participant);
      }
    }
    return {
      tag: `#${player.tag}`,
      name: player.name,
      nameColor: '0xffffffff',
      icon: { id: 28000000 },
      trophies: player.trophies,
      highestTrophies: player.trophies + 100,
      expLevel: 100,
      expPoints: 50000,
      '3vs3Victories': 1000,
      soloVictories: 200,
      duoVictories: 300,
      club: {},
      brawlers: [...seen.values()].map((participant) => ({
        id: participant.brawlerNumber ?? fakeBrawlerNumber(participant.brawler),
        name: participant.brawler,
        power: participant.power ?? 9,
        rank: 20,
        trophies: participant.trophies ?? 500,
        highestTrophies: (participant.trophies ?? 500) + 50,
        gadgets: [],
        starPowers: [],
      })),
    };
  }

  /** The latest 25 battles of a player, newest first, as that player saw them. */
  battlelog(tag: string): unknown[] | null {
    const raw = this.rawLogs.get(bare(tag));
    if (raw !== undefined) return raw;
    const player = this.players.get(bare(tag));
    if (player === undefined) return null;
    const latest = [...player.battles].sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0)).slice(0, 25);
    return latest.map((battle) => logEntry(battle, player.tag));
  }
}

function gameTime(iso: string): string {
  return iso.replace(/[-:]/g, '');
}

function logPlayer(participant: FakeParticipant) {
  return {
    tag: `#${bare(participant.tag)}`,
    name: participant.name ?? `Fake ${bare(participant.tag)}`,
    brawler: {
      id: participant.brawlerNumber ?? fakeBrawlerNumber(participant.brawler),
      name: participant.brawler,
      power: participant.power ?? 9,
      trophies: participant.trophies ?? 500,
    },
  };
}

function logEntry(battle: FakeBattle, owner: string): unknown {
  const side = battle.teams.findIndex((team) => team.some((participant) => bare(participant.tag) === owner));
  const star = battle.teams.flat().find((participant) => participant.tag === battle.star);
  const common = { mode: battle.mode, type: 'ranked', duration: battle.duration ?? 120 };
  let body: Record<string, unknown>;
  if (battle.solo) {
    const rank = side + 1;
    body = {
      ...common,
      rank,
      trophyChange: rank <= 4 ? 10 - rank : -rank,
      players: battle.teams.map((team) => logPlayer(team[0])),
    };
  } else {
    const result = battle.winner === null ? 'draw' : battle.winner === side ? 'victory' : 'defeat';
    body = {
      ...common,
      result,
      trophyChange: result === 'victory' ? 8 : result === 'defeat' ? -6 : 0,
      starPlayer: star ? logPlayer(star) : null,
      teams: battle.teams.map((team) => team.map(logPlayer)),
    };
  }
  return {
    battleTime: gameTime(battle.time),
    event: { id: battle.eventId ?? 15000000, mode: battle.mode, map: battle.map },
    battle: body,
  };
}

/** A tag of this world's numbering: "Q" and base-14 digits of the game's tag alphabet. */
export function fakeTag(index: number): string {
  let digits = '';
  let rest = index;
  do {
    digits = TAG_CHARACTERS[rest % TAG_CHARACTERS.length] + digits;
    rest = Math.floor(rest / TAG_CHARACTERS.length);
  } while (rest > 0);
  return `Q${digits.padStart(6, TAG_CHARACTERS[0])}`;
}

export interface GeneratedWorldOptions {
  players: number;
  battlesPerPlayer?: number;
  /** Game names of the brawlers to play ("SHELLY"). */
  brawlers: readonly string[];
  /** 3v3 modes and maps to play, in the log's form. */
  maps: readonly { mode: string; map: string }[];
  /** How many players each ranking lists. */
  rankingSize?: number;
  countries?: readonly string[];
  seed?: number;
  /** Time of the newest battles. */
  now?: number;
}

/**
 * A world in which every player took part in exactly `battlesPerPlayer` 3v3 battles, so a battle is
 * in up to six players' logs. The global ranking lists the first players, each country the next.
 */
export function generateWorld(options: GeneratedWorldOptions): FakeWorld {
  const world = new FakeWorld();
  const count = options.players;
  const rounds = options.battlesPerPlayer ?? 25;
  const rng = new Rng(options.seed ?? 7);
  const now = options.now ?? Date.now();
  const tags = Array.from({ length: count }, (_, index) => fakeTag(index));
  tags.forEach((tag, index) => world.addPlayer(tag, `Fake ${index}`, 8000 - Math.floor((index * 7000) / count)));
  const size = options.rankingSize ?? 200;
  world.rankings.set('global', tags.slice(0, size));
  (options.countries ?? []).forEach((code, index) =>
    world.rankings.set(code, tags.slice(size * (index + 1), size * (index + 2))),
  );

  const order = [...tags];
  for (let round = 0; round < rounds; round += 1) {
    // A fresh shuffle each round; groups of six play one battle, the few left over play with outsiders.
    for (let i = order.length - 1; i > 0; i -= 1) {
      const j = rng.int(i + 1);
      [order[i], order[j]] = [order[j], order[i]];
    }
    const time = now - (rounds - round) * 10 * 60 * 1000;
    for (let start = 0; start < order.length; start += 6) {
      const group = order.slice(start, start + 6);
      for (let filler = 0; group.length < 6; filler += 1) group.push(fakeTag(count + round * 6 + filler));
      const { mode, map } = options.maps[rng.int(options.maps.length)];
      const team = (members: string[]) =>
        members.map((tag) => ({
          tag,
          brawler: options.brawlers[rng.int(options.brawlers.length)],
          trophies: rng.between(100, 1200),
        }));
      const teams = [team(group.slice(0, 3)), team(group.slice(3))];
      // Distinct times keep battles of one round apart: the time is part of a battle's identity.
      world.addBattle({
        time: new Date(time + start * 100).toISOString(),
        mode,
        map,
        teams,
        winner: rng.next() < 0.05 ? null : rng.int(2),
        star: group[rng.int(6)],
      });
    }
  }
  return world;
}

export interface FakeUpstream {
  url: string;
  world: FakeWorld;
  requests: FakeRequest[];
  inject(fault: Fault): void;
  clearFaults(): void;
  close(): Promise<void>;
}

function send(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  response.end(text);
}

const apiError = (
  response: ServerResponse,
  status: number,
  reason: string,
  message: string,
  headers?: Record<string, string>,
) => send(response, status, { reason, message }, headers);

/**
 * Starts a fake API on a free loopback port; requests must carry `Authorization: Bearer <token>`
 * with the token, or one of the tokens (several fetchers, each with its own).
 */
export async function startFakeUpstream(
  world: FakeWorld,
  token: string | readonly string[],
  options: { keepRequests?: boolean } = {},
): Promise<FakeUpstream> {
  const allowed = new Set((typeof token === 'string' ? [token] : token).map((each) => `Bearer ${each}`));
  const faults: (Fault & { left: number })[] = [];
  const requests: FakeRequest[] = [];
  const keep = options.keepRequests ?? true;
  const hanging = new Set<ServerResponse>();

  const answer = (path: string, response: ServerResponse): number => {
    const fault = faults.find((item) => item.left > 0 && (item.match === undefined || path.includes(item.match)));
    if (fault) {
      fault.left -= 1;
      switch (fault.kind) {
        case 'throttled':
          apiError(
            response,
            429,
            'throttled',
            'Request was throttled, because amount of requests was above the threshold defined for the used API token.',
            fault.retryAfter === undefined ? {} : { 'Retry-After': String(fault.retryAfter) },
          );
          return 429;
        case 'maintenance':
          apiError(response, 503, 'inMaintenance', 'The service is in maintenance.');
          return 503;
        case 'denied':
          apiError(response, 403, 'accessDenied', 'Invalid authorization.');
          return 403;
        case 'notFound':
          apiError(response, 404, 'notFound', 'Not found.');
          return 404;
        case 'badRequest':
          apiError(response, 400, 'badRequest', 'Bad request.');
          return 400;
        case 'error':
          apiError(response, 500, 'unknownException', 'Something went wrong.');
          return 500;
        case 'malformed': {
          const text = '{"items": [{"battleTime": "2026';
          response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
          response.end(text);
          return 200;
        }
        case 'wrongForm':
          send(response, 200, { unexpected: true });
          return 200;
        case 'cut': {
          const text = JSON.stringify({ items: [] }).padEnd(400, ' ');
          response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
          response.write(text.slice(0, 20));
          setImmediate(() => response.destroy());
          return 200;
        }
        case 'hang':
          hanging.add(response);
          return 0;
      }
    }
    let match: RegExpExecArray | null;
    if ((match = /^\/players\/([^/]+)(\/battlelog)?$/.exec(path))) {
      const tag = match[1];
      if (!tag.startsWith('#')) {
        apiError(response, 404, 'notFound', 'Not found.');
        return 404;
      }
      const body = match[2] ? world.battlelog(tag) : world.profile(tag);
      if (body === null) {
        apiError(response, 404, 'notFound', 'Not found with tag');
        return 404;
      }
      send(response, 200, match[2] ? { items: body, paging: { cursors: {} } } : body);
      return 200;
    }
    if ((match = /^\/rankings\/([^/]+)\/players$/.exec(path))) {
      const list = world.rankings.get(match[1]);
      if (list === undefined) {
        apiError(response, 404, 'notFound', 'Not found.');
        return 404;
      }
      const items = list.map((tag, index) => {
        const player = world.players.get(bare(tag));
        return {
          tag: `#${bare(tag)}`,
          name: player?.name ?? 'Fake',
          nameColor: '0xffffffff',
          icon: { id: 28000000 },
          trophies: player?.trophies ?? 0,
          rank: index + 1,
        };
      });
      send(response, 200, { items, paging: { cursors: {} } });
      return 200;
    }
    if (path === '/events/rotation') {
      send(response, 200, world.rotation);
      return 200;
    }
    if (path === '/brawlers') {
      send(response, 200, { items: world.brawlers, paging: { cursors: {} } });
      return 200;
    }
    apiError(response, 404, 'notFound', 'Not found.');
    return 404;
  };

  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const raw = (request.url ?? '/').split('?')[0];
    const base = raw.startsWith('/v1/') ? raw.slice(3) : raw;
    let path: string;
    try {
      path = decodeURIComponent(base);
    } catch {
      path = base;
    }
    const authorization = request.headers.authorization;
    let status: number;
    if (request.method !== 'GET') {
      apiError(response, 400, 'badRequest', 'Only GET.');
      status = 400;
    } else if (authorization === undefined || !allowed.has(authorization)) {
      apiError(response, 403, 'accessDenied', 'Invalid authorization.');
      status = 403;
    } else {
      status = answer(path, response);
    }
    if (keep) requests.push({ path, authorization, status });
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    world,
    requests,
    inject: (fault) => faults.push({ ...fault, left: fault.times ?? 1 }),
    clearFaults: () => faults.splice(0),
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of hanging) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
