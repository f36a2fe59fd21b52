import path from 'node:path';

import { type FakeUpstream, FakeWorld, startFakeUpstream } from '../../testing/fakeUpstream';
import { fixtureCatalogue, removeDir, type RunningServer, startServer, tempDir } from '../../testing/helpers';
import type { UpstreamConfig } from '../config';
import { GameApiLink } from '../link';

const TOKEN = 'live-token-0123456789';

let dir: string;
let fake: FakeUpstream;
let server: RunningServer | undefined;
let link: GameApiLink;
let config: UpstreamConfig;

function battle(minutesAgo: number, map: string, newcomer = 'SHELLY') {
  return {
    time: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    mode: 'gemGrab',
    map,
    teams: [
      [
        { tag: 'QUP2', brawler: newcomer, trophies: 640 },
        { tag: 'QUP8', brawler: 'COLT' },
        { tag: 'QUP9', brawler: 'BULL' },
      ],
      [
        { tag: 'QUPC', brawler: 'NITA' },
        { tag: 'QUPG', brawler: 'POCO' },
        { tag: 'QUPJ', brawler: 'SPIKE' },
      ],
    ],
    winner: minutesAgo % 2,
    star: 'QUP2',
  };
}

beforeEach(async () => {
  dir = tempDir();
  const world = new FakeWorld();
  world.addPlayer('QUP2', 'Only Upstream', 8123);
  for (let i = 0; i < 30; i += 1)
    world.addBattle(battle(10 + i * 5, i === 0 ? 'Moon Crater' : 'Hard Rock Mine', i === 1 ? 'NEW HERO' : 'SHELLY'));
  const start = new Date(Date.now() - 3600_000).toISOString().replace(/[-:]/g, '');
  const end = new Date(Date.now() + 3600_000).toISOString().replace(/[-:]/g, '');
  world.rotation = [
    { startTime: start, endTime: end, slotId: 1, event: { id: 15000001, mode: 'heist', map: 'Safe Zone' } },
  ];
  fake = await startFakeUpstream(world, TOKEN);
  config = {
    baseUrl: fake.url,
    token: TOKEN,
    rate: 0,
    serviceRate: 0,
    countries: [],
    maxPlayers: 100,
    aggregateEveryMs: 60_000,
    rotationEveryMs: 600_000,
  };
  const catalogue = fixtureCatalogue();
  link = new GameApiLink({ config, catalogue, log: () => {} });
  server = await startServer({ dbPath: path.join(dir, 'stats.sqlite'), catalogue, gameApi: link });
});

afterEach(async () => {
  await server?.close();
  server = undefined;
  await fake.close();
  removeDir(dir);
});

const upstreamPaths = () => fake.requests.map((request) => request.path).filter((p) => p.startsWith('/players/'));

describe('service with the game API', () => {
  it('signs in a tag only the API knows: fetched once, stored, tracked, served', async () => {
    const profile = await server!.getJson<{ name: string; trophies: number }>('/players/QUP2');
    expect(profile).toMatchObject({ tag: '#QUP2', name: 'Only Upstream', trophies: 8123 });
    const log =
      await server!.getJson<{ event: { map: string }; battle: { teams: { brawler: { name: string } }[][] } }[]>(
        '/players/QUP2/battlelog',
      );
    expect(log).toHaveLength(25);
    // The new map and the new brawler are kept and served with their names.
    expect(log[0].event.map).toBe('Moon Crater');
    expect(log[1].battle.teams[0][0].brawler.name).toBe('NEW HERO');
    await server!.getJson('/players/QUP2');
    expect(upstreamPaths()).toEqual(['/players/#QUP2', '/players/#QUP2/battlelog']);

    const tracked = server!.app.store.crawl;
    // First in the fetcher's queue; the players met in its battles are tracked behind it.
    const queue = await tracked.due(Date.now() + 3600_000, 10);
    expect(queue[0]).toMatchObject({ tag: 'QUP2', source: 'signin' });
    expect(queue.slice(1).map((player) => player.tag)).toEqual(['QUP8', 'QUP9', 'QUPC', 'QUPG', 'QUPJ']);
    await link.refresh();
    const health = await server!.getJson<{ detail: { gameApi: Record<string, unknown> } }>('/health');
    expect(health.detail.gameApi).toMatchObject({
      state: 'ok',
      signedInPlayers: 1,
      unknownBrawlers: 1,
      unknownMaps: 1,
    });
    expect(JSON.stringify(health)).not.toContain(TOKEN);
  });

  it.each([
    ['notFound', 404],
    ['maintenance', 503],
    ['error', 503],
    ['cut', 503],
    ['malformed', 503],
    ['denied', 503],
  ] as const)('an API answering %s gives our %i with a JSON error, and asks once', async (kind, status) => {
    fake.inject({ kind, match: 'QUPV', times: Infinity });
    for (const route of ['/players/QUPV', '/players/QUPV/battlelog']) {
      const response = await server!.get(route);
      expect(response.status).toBe(status);
      expect(await response.json()).toMatchObject({ statusCode: status, message: expect.any(String) });
    }
    expect(upstreamPaths().length).toBeLessThanOrEqual(2);
  });

  it('serves the rotation of the API as /events, mapped to our ids, and reads it again on a refresh', async () => {
    await link.rotation.refresh();
    const events = await server!.getJson<{ current: { gameMode: { slug: string }; gameMap: { slug: string } }[] }>(
      '/events',
    );
    expect(events.current.map((event) => [event.gameMode.slug, event.gameMap.slug])).toEqual([['heist', 'safe-zone']]);
    // A map our catalogue lacks: served under an id made from its name, with a picture, among its mode's maps.
    fake.world.rotation = [
      { ...(fake.world.rotation[0] as object), event: { id: 15000002, mode: 'brawlBall', map: 'Crater Run' } },
    ];
    await link.rotation.refresh();
    const next = await server!.getJson<{ current: { gameMap: { slug: string; name: string; imageUrl: string } }[] }>(
      '/events',
    );
    expect(next.current.map((event) => [event.gameMap.slug, event.gameMap.name])).toEqual([
      ['crater-run', 'Crater Run'],
    ]);
    expect((await server!.get(new URL(next.current[0].gameMap.imageUrl).pathname)).status).toBe(200);
    await server!.app.answers.reload();
    const maps = await server!.getJson<{ id: string; name: string }[]>('/game-modes/brawl-ball/maps');
    expect(maps.map((map) => map.id)).toContain('crater-run');
    await link.refresh();
    expect(
      (await server!.getJson<{ detail: { gameApi: { unknownMaps: number } } }>('/health')).detail.gameApi.unknownMaps,
    ).toBe(1);
  });

  it('falls back on the clock rotation when the API fails before a first answer', async () => {
    const fresh = new GameApiLink({ config, catalogue: fixtureCatalogue(), log: () => {} });
    fake.inject({ kind: 'maintenance', match: 'rotation', times: Infinity });
    await fresh.rotation.refresh();
    expect(fresh.events('http://x', Date.now())).toBeNull();
  });
});
