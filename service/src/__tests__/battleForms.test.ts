import { aggregate } from '../aggregate';
import type { StatsStore } from '../db/store';
import { LogIngester } from '../ingest';
import { type FakeUpstream, FakeWorld, startFakeUpstream } from '../upstream/fakeUpstream';
import { GameApiLink } from '../upstream/link';
import { BACKENDS, describeBackend, type TestBackend, testBackend } from './backends';
import { fixtureCatalogue, gameBrawler, logLine, removeDir, type RunningServer, startServer, tempDir } from './helpers';

/**
 * Every form of battle the game's battle log holds, stored through the ingestion path and served
 * back: each entry as the game sent it (ids, names, modes, types, results, powers, trophies),
 * with nothing refused for being new and one unreadable entry hiding none of the others. The same
 * log comes in again through sign-in from a fake game API, beside a rotation of the newer forms.
 */

const OWNER = 'PY2LQ0';

const player = (tag: string, brawler: string, extra: { power?: number; trophies?: number } = {}) => ({
  tag: `#${tag}`,
  name: `Player ${tag}`,
  brawler: { ...gameBrawler(brawler), power: extra.power ?? 11, trophies: extra.trophies ?? 600 },
});
const team = (prefix: string, brawlers: string[]) =>
  brawlers.map((b, i) => player(`${prefix}${prefix}${'0289PYLQGRJCUV'[i]}`, b));
const me = player(OWNER, 'shelly');

/** A brawler newer than the shipped figures, named by the game. */
const NEW_BRAWLER = { id: 16000093, name: 'JAE-YONG', power: 11, trophies: 420 };

const ENTRIES: Record<string, unknown>[] = [
  {
    // 5v5: the event names the variant, the battle its base mode.
    battleTime: '20250801T120000.000Z',
    event: { id: 15000800, mode: 'brawlBall5V5', map: 'Sneaky Fields 5v5' },
    battle: {
      mode: 'brawlBall',
      type: 'ranked',
      result: 'victory',
      duration: 140,
      trophyChange: 8,
      starPlayer: me,
      teams: [
        [me, ...team('Q', ['colt', 'bull', 'nita', 'poco'])],
        team('R', ['brock', 'jessie', 'penny', 'spike', 'el-primo']),
      ],
    },
  },
  {
    // An event the API calls "unknown": counted under the battle's mode.
    battleTime: '20250801T110000.000Z',
    event: { id: 15000001, mode: 'unknown', map: 'Hard Rock Mine' },
    battle: {
      mode: 'gemGrab',
      type: 'soloRanked',
      result: 'defeat',
      duration: 100,
      starPlayer: null,
      teams: [[me, ...team('Q', ['colt', 'bull'])], team('R', ['nita', 'poco', 'brock'])],
    },
  },
  {
    // Map maker: no map, no event mode.
    battleTime: '20250801T100000.000Z',
    event: { id: 0, map: null },
    battle: {
      mode: 'brawlBall',
      type: 'ranked',
      result: 'draw',
      duration: 150,
      trophyChange: 0,
      starPlayer: null,
      teams: [[me, ...team('Q', ['colt', 'bull'])], team('R', ['nita', 'poco', 'brock'])],
    },
  },
  {
    // Duels: three brawlers each, each with its trophy change.
    battleTime: '20250801T090000.000Z',
    event: { id: 15000900, mode: 'duels', map: 'Final Four' },
    battle: {
      mode: 'duels',
      type: 'ranked',
      result: 'victory',
      duration: 200,
      trophyChange: 9,
      starPlayer: null,
      players: [
        {
          tag: `#${OWNER}`,
          name: `Player ${OWNER}`,
          brawlers: ['shelly', 'colt', 'bull'].map((b) => ({
            ...gameBrawler(b),
            power: 11,
            trophies: 500,
            trophyChange: 3,
          })),
        },
        {
          tag: '#QQQ',
          name: 'Player QQQ',
          brawlers: [
            { ...NEW_BRAWLER, trophyChange: -2 },
            { ...gameBrawler('nita'), power: 10, trophies: 480, trophyChange: -3 },
            { ...gameBrawler('poco'), power: 9, trophies: 470, trophyChange: -3 },
          ],
        },
      ],
    },
  },
  {
    // Friendly: powers and trophies of -1, no star player; shown, counted in no figure.
    battleTime: '20250801T080000.000Z',
    event: { id: 15000003, mode: 'heist', map: 'Safe Zone' },
    battle: {
      mode: 'heist',
      type: 'friendly',
      result: 'victory',
      duration: 90,
      starPlayer: null,
      teams: [
        [player(OWNER, 'shelly', { power: -1, trophies: -1 }), player('QQL', 'colt', { power: -1, trophies: -1 })],
        [player('RRL', 'bull', { power: -1, trophies: -1 }), player('RRQ', 'nita', { power: -1, trophies: -1 })],
      ],
    },
  },
  {
    // Club league: a defeat that gains trophies.
    battleTime: '20250801T070000.000Z',
    event: { id: 15000001, mode: 'gemGrab', map: 'Hard Rock Mine' },
    battle: {
      mode: 'gemGrab',
      type: 'teamRanked',
      result: 'defeat',
      duration: 120,
      trophyChange: 3,
      starPlayer: player('RJL', 'poco'),
      teams: [
        [me, ...team('Q', ['colt', 'bull'])],
        [player('RJL', 'poco'), ...team('R', ['nita', 'brock'])],
      ],
    },
  },
  {
    // A special event of a mode the catalogue lacks, without a type.
    battleTime: '20250801T060000.000Z',
    event: { id: 15000777, mode: 'lastStand', map: 'Hard Limits' },
    battle: {
      mode: 'lastStand',
      result: 'victory',
      duration: 180,
      starPlayer: null,
      players: [me, player('QQG', 'colt'), { tag: '#QQC', name: 'Player QQC', brawler: NEW_BRAWLER }],
    },
  },
  {
    // Trio showdown: teams of three by place, the owner's team second.
    battleTime: '20250801T050000.000Z',
    event: { id: 15000555, mode: 'trioShowdown', map: 'Acid Lakes' },
    battle: {
      mode: 'trioShowdown',
      type: 'ranked',
      rank: 2,
      trophyChange: 5,
      teams: [
        team('Q', ['colt', 'bull', 'nita']),
        [me, ...team('R', ['poco', 'brock'])],
        team('G', ['jessie', 'penny', 'spike']),
        team('J', ['el-primo', '8-bit', 'mr-p']),
      ],
    },
  },
];

const UNREADABLE = { battleTime: 'yesterday', event: { id: 1, mode: 'gemGrab', map: 'Hard Rock Mine' }, battle: {} };

for (const backendName of BACKENDS) {
  describeBackend(backendName, `every form of battle, ingested and served (${backendName})`, () => {
    let dir: string;
    let backend: TestBackend;
    let store: StatsStore;
    let server: RunningServer;
    let ingester: LogIngester;

    beforeAll(async () => {
      dir = tempDir();
      backend = await testBackend(backendName, dir);
      store = await backend.open();
      const catalogue = fixtureCatalogue();
      ingester = new LogIngester(store, catalogue);
      await ingester.addLine(logLine(OWNER, [...ENTRIES.slice(0, 3), UNREADABLE, ...ENTRIES.slice(3)]));
      await ingester.flush();
      await aggregate(store, catalogue);
      server = await startServer({ dbPath: backend.settings.dbPath, store });
      await server.app.answers.reload();
    });

    afterAll(async () => {
      await server?.close();
      await store?.close();
      await backend?.remove();
      removeDir(dir);
    });

    it('stores every readable entry once and names the unreadable one', () => {
      expect(ingester.summary).toMatchObject({
        entries: ENTRIES.length + 1,
        added: ENTRIES.length,
        rejectedEntries: 1,
      });
      expect(ingester.summary.rejections).toEqual([{ line: 1, entry: 4, reason: 'bad battleTime' }]);
    });

    it('serves each entry as the game sent it', async () => {
      const response = await server.get(`/players/${OWNER}/battlelog`);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual(ENTRIES);
    });

    it('learns the modes, maps and brawlers it lacked, variants as modes of their own', () => {
      const names = ingester.learned.map((name) => `${name.kind}:${name.modeId}:${name.id}`);
      expect(names).toEqual(
        expect.arrayContaining([
          'mode::brawl-ball-5v5',
          'map:brawl-ball-5v5:sneaky-fields-5v5',
          'map:brawl-ball:map-maker',
          'mode::last-stand',
          'mode::trio-showdown',
          'brawler::jae-yong',
        ]),
      );
      expect(names).not.toContain('mode::unknown');
    });

    it('lists a brawler met in battles with its game id, rarity and stats unknown', async () => {
      const brawlers = (await (await server.get('/brawlers')).json()) as Record<string, unknown>[];
      expect(brawlers.find((b) => b.id === 'jae-yong')).toMatchObject({
        gameId: 16000093,
        gameName: 'JAE-YONG',
        statsKnown: false,
        type: 'unknown',
      });
      expect(brawlers.find((b) => b.id === 'shelly')).toMatchObject({ gameId: 16000000, statsKnown: true });
    });

    it('counts friendly games in no figure', async () => {
      const counts = await store.battles.countSnapshot();
      const modes = new Set((counts.brawlers as { mode_id: string }[]).map((row) => row.mode_id));
      expect(modes).not.toContain('heist');
      expect(modes).toEqual(
        new Set(['brawl-ball-5v5', 'gem-grab', 'brawl-ball', 'duels', 'last-stand', 'trio-showdown']),
      );
    });
  });
}

/** An instant of the game's form ("20250801T120000.000Z"), `minutes` from now. */
const gameTime = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString().replace(/[-:]/g, '');

for (const backendName of BACKENDS) {
  describeBackend(backendName, `every form of battle and rotation, through sign-in (${backendName})`, () => {
    const TOKEN = 'forms-token-0123456789';
    let dir: string;
    let backend: TestBackend;
    let store: StatsStore;
    let fake: FakeUpstream;
    let link: GameApiLink;
    let server: RunningServer;

    beforeAll(async () => {
      dir = tempDir();
      backend = await testBackend(backendName, dir);
      store = await backend.open();
      const world = new FakeWorld();
      world.addPlayer(OWNER, `Player ${OWNER}`, 9100);
      world.rawLogs.set(OWNER, [...ENTRIES.slice(0, 3), UNREADABLE, ...ENTRIES.slice(3)]);
      const slot = (slotId: number, event: Record<string, unknown>) => ({
        startTime: gameTime(-60),
        endTime: gameTime(120),
        slotId,
        event,
      });
      world.rotation = [
        slot(1, { id: 15000800, mode: 'brawlBall5V5', map: 'Sneaky Fields 5v5' }),
        slot(2, { id: 15000010, mode: 'soloShowdown', modifiers: ['showdown+'], map: 'Skull Creek' }),
        slot(3, { id: 15000001, mode: 'gemGrab', modifiers: ['unknown'], map: 'Hard Rock Mine' }),
      ];
      fake = await startFakeUpstream(world, TOKEN);
      const catalogue = fixtureCatalogue();
      link = new GameApiLink({
        config: {
          baseUrl: fake.url,
          token: TOKEN,
          rate: 0,
          serviceRate: 0,
          countries: [],
          maxPlayers: 100,
          aggregateEveryMs: 60_000,
          rotationEveryMs: 600_000,
        },
        catalogue,
        log: () => {},
      });
      server = await startServer({ dbPath: backend.settings.dbPath, store, catalogue, gameApi: link });
    });

    afterAll(async () => {
      await server?.close();
      await fake?.close();
      await store?.close();
      await backend?.remove();
      removeDir(dir);
    });

    it('signs in a tag only the API knows and serves every readable entry as the game sent it', async () => {
      expect(await server.getJson(`/players/${OWNER}`)).toMatchObject({ tag: `#${OWNER}`, trophies: 9100 });
      expect(await server.getJson(`/players/${OWNER}/battlelog`)).toEqual(ENTRIES);
      // Asked again, the stored log answers: the entries are kept once, not once per request.
      await server.getJson(`/players/${OWNER}`);
      expect(await server.getJson(`/players/${OWNER}/battlelog`)).toEqual(ENTRIES);
    });

    it("counts the unreadable entry on /health, and lists the brawler it met with the game's name", async () => {
      await link.refresh();
      const health = await server.getJson<{ detail: { gameApi: Record<string, number> } }>('/health');
      expect(health.detail.gameApi).toMatchObject({ unreadableEntries: 1 });
      const brawlers = await server.getJson<{ id: string; gameName?: string; statsKnown?: boolean }[]>('/brawlers');
      expect(brawlers.find((b) => b.id === 'jae-yong')).toMatchObject({ gameName: 'JAE-YONG', statsKnown: false });
    });

    it('serves a rotation with a 5v5 variant and modifiers the catalogue lacks', async () => {
      await link.rotation.refresh();
      type Served = {
        gameMode: { slug: string; name: string };
        hasModifier: boolean;
        modifier: { slug: string } | null;
      };
      const events = await server.getJson<{ current: Served[] }>('/events');
      expect(
        events.current.map((event) => [event.gameMode.slug, event.gameMode.name, event.modifier?.slug ?? null]),
      ).toEqual([
        ['brawl-ball-5v5', 'Brawl Ball 5v5', null],
        ['solo-showdown', 'Solo Showdown', 'showdown-plus'],
        ['gem-grab', 'Gem Grab', 'unknown'],
      ]);
      expect(events.current.map((event) => event.hasModifier)).toEqual([false, true, true]);
    });
  });
}
