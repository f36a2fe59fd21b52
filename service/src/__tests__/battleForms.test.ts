/*
 * Puts one shared set of battle log entries, with an unreadable one set in after the third,
 * through two entrances of the service and compares what is served with what went in. The first
 * suite hands the log to the ingester as one line, then flushes, aggregates and reloads the
 * server's answers before any test reads them. The second puts the same log in a fake game API and
 * lets a request for the player bring it in. Within a suite the tests share one store and one
 * server, and in the second suite later tests build on what earlier ones fetched.
 */
import type { StatsStore } from '../db/store';
import { aggregate } from '../figures/aggregate';
import { LogIngester } from '../ingest/ingest';
import { BACKENDS, describeBackend, type TestBackend, testBackend } from '../testing/backends';
import { type FakeUpstream, FakeWorld, startFakeUpstream } from '../testing/fakeUpstream';
import { ENTRIES, OWNER, UNREADABLE } from '../testing/fixtures/battleForms';
import { fixtureCatalogue, logLine, removeDir, type RunningServer, startServer, tempDir } from '../testing/helpers';
import { GameApiLink } from '../upstream/link';

/**
 * Every form of battle the game's battle log holds, stored through the ingestion path and served
 * back: each entry as the game sent it (ids, names, modes, types, results, powers, trophies),
 * with nothing refused for being new and one unreadable entry hiding none of the others. The same
 * log comes in again through sign-in from a fake game API, beside a rotation of the newer forms.
 */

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
      // The slices put UNREADABLE at index 3 of a single line, with readable entries on both sides
      // of it. Reading that stopped at the bad entry would lose the ones after it, and the tests
      // below would show it.
      await ingester.addLine(logLine(OWNER, [...ENTRIES.slice(0, 3), UNREADABLE, ...ENTRIES.slice(3)]));
      // The order counts: the flush is awaited before aggregate reads the store, and the answers
      // are reloaded only after the figures exist.
      await ingester.flush();
      await aggregate(store, catalogue);
      server = await startServer({ dbPath: backend.settings.dbPath, store });
      await server.app.answers.reload();
    });

    afterAll(async () => {
      // Things are closed in reverse order of their making, the server before the store it reads
      // and the directory last. The `?.` lets the cleanup run when beforeAll failed halfway and
      // left some of these unset.
      await server?.close();
      await store?.close();
      await backend?.remove();
      removeDir(dir);
    });

    it('stores every readable entry once and names the unreadable one', () => {
      // The unreadable entry counts among `entries` but not among `added`: with N readable ones
      // the summary is N + 1 seen, N added and 1 rejected.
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
      // The whole array is compared, so an entry missing, doubled or out of order fails as well as
      // one with a changed field.
      expect(await response.json()).toEqual(ENTRIES);
    });

    it('learns the modes, maps and brawlers it lacked, variants as modes of their own', () => {
      // Only maps carry a mode in the middle part, as in `map:brawl-ball:map-maker`; for modes and
      // brawlers it is empty, which gives the double colon. The same map id under two modes would
      // so give two different names.
      const names = ingester.learned.map((name) => `${name.kind}:${name.modeId}:${name.id}`);
      // arrayContaining ignores order and allows further learned names, so new fixtures may add to
      // the list without breaking this.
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
      // Shelly is the contrast: a brawler the catalogue has figures of keeps `statsKnown` true in
      // the same list.
      expect(brawlers.find((b) => b.id === 'shelly')).toMatchObject({ gameId: 16000000, statsKnown: true });
    });

    it('counts friendly games in no figure', async () => {
      const counts = await store.battles.countSnapshot();
      // The snapshot can hold many rows for one mode; the set reduces them to the distinct modes
      // that were counted at all.
      const modes = new Set((counts.brawlers as { mode_id: string }[]).map((row) => row.mode_id));
      expect(modes).not.toContain('heist');
      // Set equality ignores order but allows no extra mode, so a new fixture entry in another
      // counted mode has to be added here.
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
      // Each slot began an hour ago and ends in two hours, so it is current whenever the suite
      // runs: at 12:00 it spans 11:00 to 14:00. Fixed times would drop out of the `current` list
      // read below.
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
      // The periods are one minute for figures and ten for the rotation, so the tests call the
      // link's refresh methods themselves instead of waiting for them.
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
      // The link is given the catalogue but no store; the server receives the store, the link and
      // that same catalogue object.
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
      // The profile is asked for before the log, because the store starts empty and this request
      // is what signs the player in.
      expect(await server.getJson(`/players/${OWNER}`)).toMatchObject({ tag: `#${OWNER}`, trophies: 9100 });
      expect(await server.getJson(`/players/${OWNER}/battlelog`)).toEqual(ENTRIES);
      // Asked again, the stored log answers: the entries are kept once, not once per request.
      await server.getJson(`/players/${OWNER}`);
      expect(await server.getJson(`/players/${OWNER}/battlelog`)).toEqual(ENTRIES);
    });

    it("counts the unreadable entry on /health, and lists the brawler it met with the game's name", async () => {
      await link.refresh();
      const health = await server.getJson<{ detail: { gameApi: Record<string, number> } }>('/health');
      // The count comes from the log fetched in the test before this one. It is 1 although the
      // player was asked for twice, so the second request did not count the bad entry again.
      expect(health.detail.gameApi).toMatchObject({ unreadableEntries: 1 });
      const brawlers = await server.getJson<{ id: string; gameName?: string; statsKnown?: boolean }[]>('/brawlers');
      expect(brawlers.find((b) => b.id === 'jae-yong')).toMatchObject({ gameName: 'JAE-YONG', statsKnown: false });
    });

    it("lists every brawler of the game's list, one longer than ours included, with the game's abilities", async () => {
      // The length is taken before the fake's list changes. Shelly must match the brawler already
      // listed and NOVA-9 must be added, so n brawlers become n + 1, neither n + 2 nor just the
      // two the API names.
      const before = await server.getJson<unknown[]>('/brawlers');
      // A brawler no list of ours has (made up here), beside one we have figures of.
      fake.world.brawlers = [
        { id: 16000000, name: 'SHELLY', starPowers: [], gadgets: [] },
        {
          id: 16000120,
          name: 'NOVA-9',
          starPowers: [{ id: 23009001, name: 'AFTERGLOW' }],
          gadgets: [{ id: 23009002, name: 'FLARE KIT' }],
        },
      ];
      // Two steps are needed: the link reads the new list from the fake API, then the server
      // rebuilds its answers from what is now known.
      await link.readBrawlers();
      await server.app.answers.reload();
      type Listed = { id: string; gameId: number; gameName: string; statsKnown: boolean; gadgets?: unknown[] };
      const brawlers = await server.getJson<Listed[]>('/brawlers');
      expect(brawlers).toHaveLength(before.length + 1);
      expect(brawlers.at(-1)).toMatchObject({
        id: 'nova-9',
        gameId: 16000120,
        gameName: 'NOVA-9',
        statsKnown: false,
        type: 'unknown',
        gadgets: [{ gameId: 23009002, gameName: 'FLARE KIT' }],
        'star-powers': [{ gameId: 23009001, gameName: 'AFTERGLOW' }],
      });
      // The API's entry for Shelly has empty ability lists, yet her known figures must survive the
      // merge.
      expect(brawlers.find((b) => b.id === 'shelly')).toMatchObject({ gameId: 16000000, statsKnown: true });
      // Its picture is drawn by the service, not left broken.
      expect((await server.get('/images/brawlers/nova-9.png')).status).toBe(200);
    });

    it('serves a rotation with a 5v5 variant and modifiers the catalogue lacks', async () => {
      await link.rotation.refresh();
      type Served = {
        gameMode: { slug: string; name: string };
        hasModifier: boolean;
        modifier: { slug: string } | null;
      };
      const events = await server.getJson<{ current: Served[] }>('/events');
      // The served order follows the slots. `showdown+` becomes the slug `showdown-plus`, and an
      // event without modifiers gives null through the `??`.
      expect(
        events.current.map((event) => [event.gameMode.slug, event.gameMode.name, event.modifier?.slug ?? null]),
      ).toEqual([
        ['brawl-ball-5v5', 'Brawl Ball 5v5', null],
        ['solo-showdown', 'Solo Showdown', 'showdown-plus'],
        ['gem-grab', 'Gem Grab', 'unknown'],
      ]);
      // A modifier named `unknown` still counts as one: the third event has `hasModifier` true,
      // and only the first, which lists none, has false.
      expect(events.current.map((event) => event.hasModifier)).toEqual([false, true, true]);
    });
  });
}
