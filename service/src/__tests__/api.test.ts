import { existsSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { connect } from 'node:net';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import type { TSchema } from '@sinclair/typebox';
import Database from 'better-sqlite3';

import { SqliteStore } from '../db/sqlite/store';
import type { StatsStore } from '../db/store';
import { aggregate } from '../figures/aggregate';
import { eventsAt } from '../figures/events';
import {
  AllGameMaps,
  AnalyticsEvents,
  Battlelog,
  BrawlerRates,
  Brawlers,
  ErrorBody,
  Events,
  GameMaps,
  PlayerProfile,
  RatesAnswer,
  Teams,
  TierListAnswer,
} from '../http/schemas';
import { seedSeason } from '../seed/seed';
import { describeBackend, type TestBackend, testBackend } from '../testing/backends';
import {
  ADMIN_KEY,
  API_KEY,
  eventually,
  fixtureCatalogue,
  removeDir,
  type RunningServer,
  schemaErrors,
  startServer,
  tempDir,
} from '../testing/helpers';

/** Every path of the service over real HTTP, against a small seeded season on a temporary database. */

const catalogue = fixtureCatalogue();
const NOW = Date.UTC(2026, 11, 22, 10, 30);
const WEB_ORIGIN = 'http://127.0.0.1:8081';

let dir: string;
let server: RunningServer;

beforeAll(async () => {
  dir = tempDir();
  const dbPath = path.join(dir, 'stats.sqlite');
  const db = await SqliteStore.open(dbPath);
  await seedSeason(db, catalogue, { battles: 3000 });
  await aggregate(db, catalogue);
  await db.close();
  server = await startServer({ dbPath, now: () => NOW, corsOrigins: [WEB_ORIGIN] });
});

afterAll(async () => {
  await server.close();
  removeDir(dir);
});

const brawlerIds = new Set(catalogue.brawlers.map((brawler) => brawler.id));
const isFraction = (value: unknown) => typeof value === 'number' && value >= 0 && value <= 1;
const isIso = (value: unknown) => typeof value === 'string' && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(value);

function expectRates(body: unknown) {
  const rates = body as Record<string, { winRate: number; usageRate: number; battles: number }>;
  expect(Object.keys(rates).length).toBeGreaterThan(0);
  for (const [id, rate] of Object.entries(rates)) {
    expect(brawlerIds.has(id)).toBe(true);
    expect(isFraction(rate.winRate) && isFraction(rate.usageRate)).toBe(true);
    expect(Number.isInteger(rate.battles) && rate.battles > 0).toBe(true);
  }
  const usage = Object.values(rates).reduce((sum, rate) => sum + rate.usageRate, 0);
  expect(usage).toBeCloseTo(1, 2);
}

function expectTeams(size: number, sortBy: 'winRate' | 'usage') {
  return (body: unknown) => {
    const teams = body as { brawlers: string[]; winRate: number; usage: number; battles: number }[];
    expect(teams.length).toBeGreaterThan(0);
    expect(teams.length).toBeLessThanOrEqual(30);
    for (const team of teams) {
      expect(team.brawlers).toHaveLength(size);
      expect(team.brawlers.every((id) => brawlerIds.has(id))).toBe(true);
      expect(isFraction(team.winRate) && Number.isInteger(team.usage)).toBe(true);
      // No listed team rests on fewer battles than the default threshold.
      expect(team.battles).toBe(team.usage);
      expect(team.battles).toBeGreaterThanOrEqual(30);
    }
    // By win rate the order is that of the lower bound, which the aggregation tests check.
    if (sortBy === 'usage') {
      const keys = teams.map((team) => team.usage);
      expect(keys).toEqual([...keys].sort((a, b) => b - a));
    }
  };
}

function expectMap(map: Record<string, unknown>, modeId: string) {
  const { topBrawlers, ...rest } = map;
  expect(rest).toEqual({
    id: expect.any(String),
    name: expect.any(String),
    imageUrl: `${server.url}/images/maps/${map.id as string}.png`,
  });
  expect((topBrawlers as string[]).every((id) => brawlerIds.has(id))).toBe(true);
  expect(catalogue.mapsByMode.get(modeId)?.some((known) => known.id === map.id)).toBe(true);
}

const PATHS: [string, (body: unknown) => void][] = [
  [
    '/brawlers',
    (body) => {
      const list = body as Record<string, any>[];
      expect(list.map((brawler) => brawler.id)).toEqual(catalogue.brawlers.map((brawler) => brawler.id));
      for (const brawler of list) {
        const id = brawler.id as string;
        expect(brawler).toMatchObject({
          name: `${id}.name`,
          description: `${id}.description`,
          imageUrl: `${server.url}/images/brawlers/${id}.png`,
          type: catalogue.brawlerById.get(id)?.type,
          stats: {
            'movement-speed': expect.any(Number),
            health: { level: expect.any(Object) },
            attack: { name: `${id}.attack`, description: `${id}.attackDescription` },
            super: { name: `${id}.super`, description: `${id}.superDescription` },
          },
        });
        for (const ability of [...(brawler.gadgets ?? []), ...(brawler['star-powers'] ?? [])]) {
          expect(ability).toEqual({
            id: ability.id,
            name: `${id}.${ability.id}.name`,
            description: `${id}.${ability.id}.description`,
            args: expect.any(Object),
          });
        }
      }
      // A brawler without abilities in the catalogue has no ability lists.
      expect(list.find((brawler) => brawler.id === 'mr-p')).not.toHaveProperty('gadgets');
    },
  ],
  [
    '/brawlers/shelly/rates',
    (body) => {
      const rates = body as Record<string, Record<string, Record<string, number>>>;
      expect(Object.keys(rates)).toEqual(['positiveIncTrophies', 'usageRate']);
      for (const table of Object.values(rates)) {
        expect(Object.keys(table).length).toBeGreaterThan(1);
        for (const series of Object.values(table)) {
          expect(Object.keys(series)).toEqual(['300', '600', '900']);
          expect(Object.values(series).every((value) => value >= 0 && value <= 100)).toBe(true);
        }
      }
    },
  ],
  [
    '/game-modes/tier-list',
    (body) => {
      const modes = body as { id: string; name: string; hasTeams: boolean; tiers: any[] }[];
      const order = catalogue.modes.map((mode) => mode.id);
      expect(modes.map((mode) => mode.id)).toEqual(order.filter((id) => modes.some((mode) => mode.id === id)));
      expect(modes.map((mode) => mode.id)).toContain('gem-grab');
      for (const mode of modes) {
        expect(mode).toMatchObject({ name: catalogue.modeById.get(mode.id)?.name });
        for (const tier of mode.tiers) {
          expect(tier.id).toMatch(new RegExp(`^${mode.id}-tier`));
          expect(typeof tier.description).toBe('string');
          expect(tier.categories).toEqual([
            { id: 'S', name: 'excellent', color: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/) },
            { id: 'A', name: 'great', color: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/) },
            { id: 'B', name: 'good', color: expect.stringMatching(/^#[0-9A-Fa-f]{6}$/) },
          ]);
          for (const ids of Object.values(tier.brawlers as Record<string, string[]>)) {
            expect(ids.every((id) => brawlerIds.has(id))).toBe(true);
          }
        }
      }
      expect(modes.some((mode) => mode.tiers.length === 2)).toBe(true);
    },
  ],
  ['/game-modes/gem-grab/rates', expectRates],
  ['/game-modes/gem-grab/hard-rock-mine/rates', expectRates],
  ['/game-modes/showdown/rates', expectRates],
  ['/game-modes/gem-grab/teams?limit=30&sort_by=win_rate', expectTeams(3, 'winRate')],
  ['/game-modes/gem-grab/teams?limit=30&sort_by=usage_rate', expectTeams(3, 'usage')],
  ['/game-modes/gem-grab/hard-rock-mine/teams?limit=30&sort_by=usage_rate', expectTeams(3, 'usage')],
  ['/game-modes/duo-showdown/skull-creek/teams?limit=5&sort_by=usage_rate', expectTeams(2, 'usage')],
  [
    '/game-modes/maps',
    (body) => {
      const all = body as Record<string, Record<string, unknown>[]>;
      expect(Object.keys(all)).toEqual(catalogue.modes.map((mode) => mode.id));
      for (const [modeId, maps] of Object.entries(all))
        maps.forEach((map) => expectMap(map, modeId === 'showdown' ? 'solo-showdown' : modeId));
      // Showdown events find their map among the solo showdown maps.
      expect(all.showdown.map((map) => map.id)).toEqual(all['solo-showdown'].map((map) => map.id));
    },
  ],
  [
    '/game-modes/gem-grab/maps',
    (body) => {
      const maps = body as Record<string, unknown>[];
      expect(maps.map((map) => map.id)).toEqual(['hard-rock-mine', 'crystal-arcade']);
      maps.forEach((map) => expectMap(map, 'gem-grab'));
      expect((maps[0].topBrawlers as string[]).length).toBeGreaterThan(0);
    },
  ],
  [
    '/events',
    (body) => {
      const { current, upcoming } = body as { current: any[]; upcoming: any[] };
      expect(current.length).toBeGreaterThan(0);
      for (const event of [...current, ...upcoming]) {
        expect(event).toMatchObject({
          slot: { id: expect.any(Number), name: expect.any(String) },
          gameMode: { id: expect.any(Number), name: expect.any(String), slug: expect.any(String) },
          gameMap: {
            id: expect.any(Number),
            name: expect.any(String),
            slug: expect.any(String),
            imageUrl: expect.any(String),
          },
          hasModifier: event.modifier !== null,
          type: expect.any(String),
        });
      }
      expect(current.every((event) => event.startTime === null && isIso(event.endTime))).toBe(true);
      expect(upcoming.every((event) => isIso(event.startTime) && isIso(event.endTime))).toBe(true);
    },
  ],
  [
    '/players/PY2LQ0C',
    (body) => expect(body).toMatchObject({ tag: '#PY2LQ0C', name: 'Orvanta Demo', trophies: expect.any(Number) }),
  ],
  [
    '/players/%23PY2LQ0C/battlelog',
    (body) => {
      const log = body as { battleTime: string; event: any; battle: any }[];
      expect(log).toHaveLength(25);
      const times = log.map((entry) => entry.battleTime);
      expect(times).toEqual([...times].sort().reverse());
      for (const entry of log) {
        expect(entry.battleTime).toMatch(/^\d{8}T\d{6}\.\d{3}Z$/);
        expect(entry.event).toEqual({ id: expect.any(Number), mode: entry.battle.mode, map: expect.any(String) });
        expect(entry.battle.mode).toMatch(/^[a-z]+([A-Z][a-z]+)*$/);
        expect(entry.battle.teams ?? entry.battle.players).toBeDefined();
        expect('starPlayer' in entry.battle).toBe(true);
      }
    },
  ],
];

/** The schema each path's answer is declared with (the one the app's record types derive from). */
const ANSWER_SCHEMAS: [RegExp, TSchema][] = [
  [/^\/brawlers$/, Brawlers],
  [/^\/brawlers\/[^/]+\/rates$/, BrawlerRates],
  [/^\/game-modes\/tier-list$/, TierListAnswer],
  [/^\/game-modes\/maps$/, AllGameMaps],
  [/^\/game-modes\/[^/]+\/maps$/, GameMaps],
  [/\/rates$/, RatesAnswer],
  [/\/teams(\?|$)/, Teams],
  [/^\/events$/, Events],
  [/^\/players\/[^/]+\/battlelog$/, Battlelog],
  [/^\/players\/[^/]+$/, PlayerProfile],
];
const schemaFor = (pathAndQuery: string): TSchema => {
  const found = ANSWER_SCHEMAS.find(([pattern]) => pattern.test(pathAndQuery));
  if (found === undefined) throw new Error(`no answer schema for ${pathAndQuery}`);
  return found[1];
};

describe('answers', () => {
  it.each(PATHS)('%s answers in the form the app reads, as its schema declares', async (pathAndQuery, check) => {
    const response = await server.get(pathAndQuery);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const body: unknown = await response.json();
    expect(schemaErrors(schemaFor(pathAndQuery), body)).toEqual([]);
    check(body);
  });

  it('says of each game mode whether its teams are served, duo showdown included', async () => {
    const modes = await server.getJson<{ id: string; hasTeams: boolean }[]>('/game-modes/tier-list');
    for (const mode of modes) {
      const teams = await server.getJson<unknown[]>(`/game-modes/${mode.id}/teams?sort_by=usage_rate`);
      // A mode whose teams are served may still have none with enough battles.
      if (!mode.hasTeams) expect({ mode: mode.id, teams }).toEqual({ mode: mode.id, teams: [] });
    }
    expect(modes.find((mode) => mode.id === 'duo-showdown')?.hasTeams).toBe(true);
    expect(modes.find((mode) => mode.id === 'solo-showdown')?.hasTeams).toBe(false);
  });

  it('keeps the events answer until the next slot changes, then gives the new rotation', async () => {
    let clock = NOW;
    const own = await startServer({ dbPath: path.join(dir, 'stats.sqlite'), now: () => clock });
    try {
      const first = await own.getJson<{ current: { endTime: string }[] }>('/events');
      const boundary = Math.min(...first.current.map((event) => Date.parse(event.endTime)));
      clock = boundary - 1;
      expect(await own.getJson('/events')).toEqual(first);
      clock = boundary;
      const next = await own.getJson<{ current: { endTime: string }[] }>('/events');
      expect(next).not.toEqual(first);
      expect(next).toEqual(JSON.parse(JSON.stringify(eventsAt(catalogue, own.url, boundary))));
    } finally {
      await own.close();
    }
  });

  it('answers the health check without a key, with the state of its database', async () => {
    const response = await server.get('/health', {});
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok', databases: { primary: 'ok' }, memory: expect.any(Object) });
    expect(response.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });
});

/** Every path with every id of the catalogue and every stored player, plus misses. */
async function everyPath(store: StatsStore): Promise<string[]> {
  const paths = [
    '/brawlers',
    '/brawlers/no-such-brawler/rates',
    '/game-modes/tier-list',
    '/game-modes/maps',
    '/events',
  ];
  for (const brawler of catalogue.brawlers) paths.push(`/brawlers/${brawler.id}/rates`);
  for (const [modeId] of catalogue.modeById) {
    for (const tail of ['maps', 'rates', 'teams', 'teams?sort_by=usage_rate&limit=7'])
      paths.push(`/game-modes/${modeId}/${tail}`);
    for (const map of catalogue.mapsByMode.get(modeId) ?? []) {
      for (const tail of ['rates', 'teams', 'teams?sort_by=usage_rate&limit=3'])
        paths.push(`/game-modes/${modeId}/${map.id}/${tail}`);
    }
  }
  for (const tag of [...(await store.players.tags()), 'QQQQQQ'])
    paths.push(`/players/${tag}`, `/players/${tag}/battlelog`);
  return paths;
}

describeBackend('postgres', 'answers from PostgreSQL', () => {
  let backend: TestBackend;
  let store: StatsStore;
  let twin: RunningServer;

  beforeAll(async () => {
    backend = await testBackend('postgres', dir);
    store = await backend.open();
    await seedSeason(store, catalogue, { battles: 3000 });
    await aggregate(store, catalogue);
    // Picture links name the SQLite server's address, so that both give the same bytes.
    twin = await startServer({
      dbPath: backend.settings.dbPath,
      store,
      now: () => NOW,
      corsOrigins: [WEB_ORIGIN],
      publicUrl: server.url,
    });
  });

  afterAll(async () => {
    await twin?.close();
    await store?.close();
    await backend?.remove();
  });

  it.each(PATHS)('%s answers in the form the app reads', async (pathAndQuery, check) => {
    const response = await twin.get(pathAndQuery);
    expect(response.status).toBe(200);
    check(await response.json());
  });

  it('gives the same answers as SQLite, byte for byte, on every path from the same seed', async () => {
    const paths = await everyPath(store);
    expect(paths.length).toBeGreaterThan(100);
    const answer = async (target: RunningServer, pathAndQuery: string) => {
      const response = await target.get(pathAndQuery);
      return { pathAndQuery, status: response.status, body: await response.text() };
    };
    for (let at = 0; at < paths.length; at += 16) {
      const group = paths.slice(at, at + 16);
      const [expected, actual] = await Promise.all(
        [server, twin].map((target) => Promise.all(group.map((p) => answer(target, p)))),
      );
      expect(actual).toEqual(expected);
    }
  });
});

describe('the API key', () => {
  const keyCases: [string, Record<string, string>][] = [
    ['no key', {}],
    ['a wrong key of another length', { 'X-API-Key': 'nope' }],
    ['a wrong key of the same length', { 'X-API-Key': API_KEY.replace(/.$/, 'X') }],
  ];
  const cases = PATHS.flatMap(([pathAndQuery]) =>
    keyCases.map(([what, headers]) => [pathAndQuery, what, headers] as const),
  );

  it.each(cases)('%s with %s is refused with 401 and no data', async (pathAndQuery, _what, headers) => {
    const response = await server.get(pathAndQuery, headers);
    expect(response.status).toBe(401);
    const body = (await response.json()) as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['error', 'message', 'statusCode']);
  });

  it('tells nothing about a key at an unknown path (404 with or without it), where no budget applies', async () => {
    for (const headers of [{}, { 'X-API-Key': 'guess' }, { 'X-API-Key': API_KEY }] as Record<string, string>[]) {
      expect((await server.get('/no/such/path', headers)).status).toBe(404);
    }
  });

  it('is needed to post analytics events', async () => {
    const response = await fetch(`${server.url}/analytics/events`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ events: [{ name: 'screen_view' }] }),
    });
    expect(response.status).toBe(401);
  });

  /** The status of a GET sent from a given loopback address (the service sees it as the client's). */
  const statusFrom = (
    target: RunningServer,
    from: string,
    pathAndQuery: string,
    headers: Record<string, string> = {},
  ) =>
    new Promise<number>((resolve, reject) => {
      httpGet(`${target.url}${pathAndQuery}`, { headers, localAddress: from }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      }).on('error', reject);
    });
  const statuses = async (times: number, ask: () => Promise<number>) => {
    const out: number[] = [];
    for (let i = 0; i < times; i += 1) out.push(await ask());
    return out;
  };

  it('accepts any of several configured keys, each with a budget per client address', async () => {
    const limited = await startServer({
      dbPath: path.join(dir, 'stats.sqlite'),
      apiKeys: ['first', 'second'],
      rateLimitPerMinute: 2,
    });
    try {
      const ask = (from: string, key: string) => () =>
        statusFrom(limited, from, '/game-modes/maps', { 'X-API-Key': key });
      expect(await statuses(3, ask('127.0.0.2', 'first'))).toEqual([200, 200, 429]);
      // One busy client of a shared key leaves the others their budget.
      expect(await statuses(1, ask('127.0.0.1', 'first'))).toEqual([200]);
      expect(await statuses(1, ask('127.0.0.2', 'second'))).toEqual([200]);
      expect((await limited.get('/health', {})).status).toBe(200);
      expect((await limited.get('/game-modes/maps', { 'X-API-Key': 'first' })).status).toBe(200);
      const refused = await limited.get('/game-modes/maps', { 'X-API-Key': 'first' });
      expect(refused.status).toBe(429);
      expect(await refused.json()).toMatchObject({
        statusCode: 429,
        error: 'Too Many Requests',
        message: expect.any(String),
      });
    } finally {
      await limited.close();
    }
  });

  it('limits requests without a valid key per address before checking the key, and leaves pictures alone', async () => {
    const limited = await startServer({ dbPath: path.join(dir, 'stats.sqlite'), anonymousRateLimitPerMinute: 3 });
    try {
      const guess = (from: string) => () => statusFrom(limited, from, '/brawlers', { 'X-API-Key': 'guess' });
      expect(await statuses(5, guess('127.0.0.3'))).toEqual([401, 401, 401, 429, 429]);
      expect(await statuses(1, guess('127.0.0.4'))).toEqual([401]);
      expect(await statusFrom(limited, '127.0.0.3', '/brawlers', { 'X-API-Key': API_KEY })).toBe(200);
      expect(await statuses(4, () => statusFrom(limited, '127.0.0.3', '/images/brawlers/colt.png'))).toEqual([
        200, 200, 200, 200,
      ]);
    } finally {
      await limited.close();
    }
  });
});

describe('bad input', () => {
  const BAD: [string, number][] = [
    ['/brawlers/Shelly/rates', 400],
    ['/brawlers/she_lly/rates', 400],
    ["/brawlers/shelly'%20OR%201=1/rates", 400],
    ['/brawlers/nobody/rates', 404],
    ['/game-modes/nope/rates', 404],
    ['/game-modes/nope/maps', 404],
    ['/game-modes/gem-grab/nope/rates', 404],
    ['/game-modes/gem-grab/skull-creek/teams', 404],
    ['/game-modes/gem-grab/teams?limit=0', 400],
    ['/game-modes/gem-grab/teams?limit=31', 400],
    ['/game-modes/gem-grab/teams?limit=abc', 400],
    ['/game-modes/gem-grab/teams?limit=2.5', 400],
    [`/game-modes/gem-grab/teams?limit=${'9'.repeat(309)}`, 400],
    [`/game-modes/gem-grab/teams?limit=1${'0'.repeat(20)}`, 400],
    ['/game-modes/gem-grab/teams?limit=%201', 400],
    ['/game-modes/gem-grab/teams?sort_by=wins', 400],
    ['/game-modes/gem-grab/hard-rock-mine/teams?sort_by=win_rate%27%3B--', 400],
    ['/players/PY2LQ0X', 400],
    ['/players/%23%23PY2LQ0C', 400],
    ["/players/PY2LQ0C'%20OR%20'1'='1/battlelog", 400],
    ['/players/%E0%A4%A/battlelog', 400],
    ['/players/22222222', 404],
    ['/players/22222222/battlelog', 404],
    ['/game-modes/gem-grab/rates/more', 404],
    ['/images/brawlers/nobody.png', 404],
    ['/images/brawlers/..%2F..%2Fstats.png', 400],
    ['/images/maps/hard-rock-mine.jpg', 400],
    ['/analytics/events?limit=0', 400],
  ];

  it.each(BAD)('%s gets %i with a JSON error', async (pathAndQuery, status) => {
    const response = await server.get(pathAndQuery);
    expect(response.status).toBe(status);
    const body: unknown = await response.json();
    expect(schemaErrors(ErrorBody, body)).toEqual([]);
    expect(body).toMatchObject({ statusCode: status });
  });

  it('answers a request body that never completes with a JSON 408 once its time is up', async () => {
    const quick = await startServer({ dbPath: path.join(dir, 'stats.sqlite'), bodyTimeoutMs: 300 });
    try {
      const { port } = new URL(quick.url);
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(Number(port), '127.0.0.1', () => {
          socket.write(
            `POST /analytics/events HTTP/1.1\r\nHost: x\r\nX-API-Key: ${API_KEY}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"events":`,
          );
        });
        let text = '';
        socket.on('data', (chunk) => {
          text += chunk.toString();
          if (text.includes('\r\n\r\n{')) resolve(text);
        });
        socket.on('error', reject);
        socket.on('close', () => resolve(text));
      });
      expect(answer).toMatch(/^HTTP\/1.1 408/);
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({
        statusCode: 408,
        error: 'Request Timeout',
      });
    } finally {
      await quick.close();
    }
  });

  it.each([
    ['an empty record', '{}'],
    ['no events', '{"events":[]}'],
    ['a name with blanks', '{"events":[{"name":"screen view"}]}'],
    ['a nested parameter', '{"events":[{"name":"x","params":{"a":{"b":1}}}]}'],
    ['a time that is no time', '{"events":[{"name":"x","at":"yesterday"}]}'],
    ['a 60th second', '{"events":[{"name":"x","at":"2026-12-31T23:59:60Z"}]}'],
    ['broken JSON', '{"events":['],
  ])('an analytics batch with %s gets 400', async (_what, body) => {
    const response = await fetch(`${server.url}/analytics/events`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-API-Key': API_KEY },
      body,
    });
    expect(response.status).toBe(400);
  });
});

describe('analytics collector', () => {
  const post = (target: RunningServer, body: unknown, key = API_KEY) =>
    fetch(`${target.url}/analytics/events`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-API-Key': key },
      body: JSON.stringify(body),
    });
  const latest = async (target: RunningServer, limit: number) => {
    const response = await target.get(`/analytics/events?limit=${limit}`, { 'X-API-Key': ADMIN_KEY });
    expect(response.status).toBe(200);
    const body: unknown = await response.json();
    expect(schemaErrors(AnalyticsEvents, body)).toEqual([]);
    return body as { name: string; params: Record<string, unknown>; at: string }[];
  };

  it('stores a batch, values with their JSON types, and gives an operator the latest events, newest first', async () => {
    const events = [
      { name: 'screen_view', params: { screen_name: 'Home' }, at: '2026-12-22T10:00:00.000Z' },
      {
        name: 'view_game_mode',
        params: { count: 5, ratio: 0.25, on: true, off: false, none: null, text: '5' },
        at: '2026-12-22T10:00:05.000Z',
      },
    ];
    expect((await post(server, { events })).status).toBe(204);
    const stored = await eventually(async () => {
      const list = await latest(server, 2);
      return list.length === 2 && list[0].name === 'view_game_mode' ? list : undefined;
    });
    expect(stored).toEqual([events[1], events[0]]);
    expect(await latest(server, 1)).toEqual([events[1]]);
  });

  it.each([
    ["the app's key", { 'X-API-Key': API_KEY }, 403],
    ['no key', {}, 401],
  ])('does not hand the events to a client with %s (%i)', async (_what, headers, status) => {
    const response = await server.get('/analytics/events?limit=5', headers);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ statusCode: status, message: expect.any(String) });
  });

  it('keeps at most the configured number of events, removing the oldest', async () => {
    const own = tempDir();
    const capped = await startServer({ dbPath: path.join(own, 'stats.sqlite'), analyticsMaxEvents: 5 });
    try {
      for (let batch = 0; batch < 3; batch += 1) {
        const events = [0, 1, 2].map((i) => ({ name: `e${batch * 3 + i}` }));
        expect((await post(capped, { events })).status).toBe(204);
        await eventually(async () => ((await latest(capped, 1))[0]?.name === `e${batch * 3 + 2}` ? true : undefined));
      }
      expect((await latest(capped, 50)).map((event) => event.name)).toEqual(['e8', 'e7', 'e6', 'e5', 'e4']);
    } finally {
      await capped.close();
      removeDir(own);
    }
  });

  it('refuses a batch of more than 100 events', async () => {
    const events = Array.from({ length: 101 }, () => ({ name: 'x' }));
    expect((await post(server, { events })).status).toBe(400);
  });

  it('answers reads at once while another process holds the write lock, and the post once its events are stored', async () => {
    const own = tempDir();
    const dbPath = path.join(own, 'stats.sqlite');
    const live = await startServer({ dbPath });
    const other = new Database(dbPath);
    try {
      other.exec('BEGIN IMMEDIATE');
      let answered = false;
      const posted = post(live, { events: [{ name: 'while_locked' }] }).then((response) => {
        answered = true;
        return response.status;
      });
      expect((await live.get('/health', {})).status).toBe(200);
      expect((await live.get('/game-modes/tier-list')).status).toBe(200);
      // Not acknowledged while nothing of it could be written.
      expect(answered).toBe(false);
      other.exec('COMMIT');
      expect(await posted).toBe(204);
      expect((await latest(live, 1))[0]?.name).toBe('while_locked');
    } finally {
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
      await live.close();
      removeDir(own);
    }
  });
});

describe('browser access', () => {
  it('answers a preflight from the web app without a key, allowing the key header', async () => {
    const response = await fetch(`${server.url}/brawlers`, {
      method: 'OPTIONS',
      headers: {
        Origin: WEB_ORIGIN,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-api-key',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-api-key');
  });

  it('answers a preflight without an Origin with a JSON error', async () => {
    const response = await fetch(`${server.url}/brawlers`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'GET' },
    });
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(schemaErrors(ErrorBody, await response.json())).toEqual([]);
  });

  it.each([
    [WEB_ORIGIN, WEB_ORIGIN],
    ['http://evil.example', null],
  ])('a request from %s is allowed to %s', async (origin, allowed) => {
    const response = await server.get('/events', { 'X-API-Key': API_KEY, Origin: origin });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('compression', () => {
  /** A raw request, since fetch would unpack the answer before the test sees it. */
  const raw = (pathAndQuery: string, acceptEncoding: string) =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      httpGet(
        `${server.url}${pathAndQuery}`,
        { headers: { 'X-API-Key': API_KEY, 'Accept-Encoding': acceptEncoding } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
        },
      ).on('error', reject);
    });

  // A player's answers are packed at the fastest level, the shared ones at the default: both must unpack to the plain answer.
  it.each(['/brawlers', '/game-modes/tier-list', '/players/%23PY2LQ0C/battlelog'])(
    '%s goes out gzipped to a client that takes it',
    async (pathAndQuery) => {
      const packed = await raw(pathAndQuery, 'gzip, deflate');
      const plain = await raw(pathAndQuery, 'identity');
      expect(packed.headers['content-encoding']).toBe('gzip');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(String(packed.headers.vary)).toContain('Accept-Encoding');
      expect(gunzipSync(packed.body).equals(plain.body)).toBe(true);
      expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    },
  );

  it('is not used when the client refuses gzip', async () => {
    expect((await raw('/brawlers', 'gzip;q=0, br')).headers['content-encoding']).toBeUndefined();
  });
});

describe('pictures', () => {
  it.each(['/images/brawlers/shelly.png', '/images/maps/hard-rock-mine.png', '/images/maps/showdown.png'])(
    '%s is a public PNG with caching headers, made once and kept on disk',
    async (pathAndQuery) => {
      const response = await server.get(pathAndQuery, {});
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
      const png = Buffer.from(await response.arrayBuffer());
      expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      const kind = pathAndQuery.split('/')[2];
      const id = path.basename(pathAndQuery, '.png');
      expect(existsSync(path.join(dir, 'images', kind, `${id}.v1.png`))).toBe(true);

      const again = await server.get(pathAndQuery, { 'If-None-Match': response.headers.get('etag') ?? '' });
      expect(again.status).toBe(304);
    },
  );

  it('draws the same picture from the same id, and different pictures for different ids', async () => {
    const other = await startServer({
      dbPath: path.join(dir, 'stats.sqlite'),
      imagesDir: path.join(dir, 'other-images'),
    });
    try {
      const bytes = async (target: RunningServer, pathAndQuery: string) =>
        Buffer.from(await (await target.get(pathAndQuery, {})).arrayBuffer());
      expect(
        (await bytes(other, '/images/brawlers/colt.png')).equals(await bytes(server, '/images/brawlers/colt.png')),
      ).toBe(true);
      expect(
        (await bytes(other, '/images/brawlers/colt.png')).equals(await bytes(other, '/images/brawlers/bull.png')),
      ).toBe(false);
    } finally {
      await other.close();
    }
  });
});

describe('aggregates written by another process', () => {
  it('reach a running server without a restart', async () => {
    const own = tempDir();
    const dbPath = path.join(own, 'stats.sqlite');
    const live = await startServer({ dbPath, reloadIntervalMs: 50 });
    try {
      expect(await live.getJson('/game-modes/gem-grab/rates')).toEqual({});
      const writer = await SqliteStore.open(dbPath);
      await seedSeason(writer, catalogue, { battles: 600 });
      await aggregate(writer, catalogue);
      await writer.close();
      let rates: Record<string, unknown> = {};
      for (let attempt = 0; attempt < 100 && Object.keys(rates).length === 0; attempt += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        rates = await live.getJson('/game-modes/gem-grab/rates');
      }
      expect(Object.keys(rates).length).toBeGreaterThan(0);
    } finally {
      await live.close();
      removeDir(own);
    }
  });
});
