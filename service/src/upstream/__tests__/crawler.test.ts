/*
 * Runs the crawler end to end against a fake game API on a local server, once for each database
 * backend. Each test builds a world of players and battles, passes it to setUp, lets the crawler
 * work through its queue and then checks the stored battles, the aggregated picks, the crawler's
 * own counters and the requests the fake received. Two tests also start the stats server on the
 * same store to see what its clients would get. The database, fake and directory are shared
 * variables that setUp fills and afterEach clears, so each test starts from an empty queue.
 */
import path from 'node:path';

import type { StatsStore } from '../../db/store';
import type { Catalogue } from '../../domain/catalogue';
import { aggregate } from '../../figures/aggregate';
import { BACKENDS, describeBackend, type TestBackend, testBackend } from '../../testing/backends';
import { type FakeUpstream, FakeWorld, generateWorld, startFakeUpstream } from '../../testing/fakeUpstream';
import { ENTRIES, OWNER, UNREADABLE } from '../../testing/fixtures/battleForms';
import { fixtureCatalogue, removeDir, startServer, tempDir } from '../../testing/helpers';
import { RequestBudget } from '../budget';
import { UpstreamClient } from '../client';
import { Crawler } from '../crawler';
import { StoreCrawlQueue, unreadableCount } from '../crawlStore';
import { TIER_SIGNED_IN } from '../schedule';

const TOKEN = 'crawl-token-0123456789';

// Names as the game writes them, for brawlers and maps of the small test catalogue.
const BRAWLERS = [
  'SHELLY',
  'COLT',
  'BULL',
  'NITA',
  'POCO',
  '8-BIT',
  'MR. P',
  'EL PRIMO',
  'BROCK',
  'JESSIE',
  'PENNY',
  'SPIKE',
];
const MAPS = [
  { mode: 'gemGrab', map: 'Hard Rock Mine' },
  { mode: 'gemGrab', map: 'Crystal Arcade' },
  { mode: 'heist', map: 'Safe Zone' },
  { mode: 'brawlBall', map: 'Backyard Bowl' },
];

for (const backend of BACKENDS) {
  describeBackend(backend, `crawler on ${backend}`, () => {
    let dir: string;
    let fake: FakeUpstream | undefined;
    let db: StatsStore | undefined;
    let backendDb: TestBackend | undefined;
    let log: string[];

    beforeEach(() => {
      dir = tempDir();
      log = [];
    });

    // Optional calls let this run even when setUp failed half-way. The store is closed before its
    // backend is removed, and the directory goes last because a database file may still be in it.
    afterEach(async () => {
      await db?.close();
      db = undefined;
      await backendDb?.remove();
      backendDb = undefined;
      await fake?.close();
      fake = undefined;
      removeDir(dir);
    });

    // Wires fake API, database, client, queue and crawler together for one world. The shared
    // variables are assigned as each piece opens, so afterEach can clean up whatever exists if a
    // later step throws.
    async function setUp(world: FakeWorld, options: { maxPlayers?: number; countries?: string[] } = {}) {
      fake = await startFakeUpstream(world, TOKEN);
      const catalogue: Catalogue = fixtureCatalogue();
      backendDb = await testBackend(backend, dir);
      db = await backendDb.open();
      // The short backoff and timeout keep the retries in the failure tests quick.
      const client = new UpstreamClient({
        baseUrl: fake.url,
        token: TOKEN,
        budget: new RequestBudget(0),
        backoffMs: 5,
        timeoutMs: 500,
      });
      const store = new StoreCrawlQueue(db, catalogue);
      // A constant for the closure below: `db` may be undefined again by type once a callback
      // reads it.
      const opened = db;
      const crawler = new Crawler({
        client,
        store,
        countries: options.countries,
        maxPlayers: options.maxPlayers ?? 1000,
        concurrency: 4,
        // With a minimum of 1 even a single stored battle reaches the figures, which the pick
        // counts rely on.
        aggregate: () => aggregate(opened, catalogue, { minBattles: 1 }),
        log: (line) => log.push(line),
      });
      return { crawler, store, catalogue, db: opened, fake };
    }

    /** Picks of every mode in the aggregates: each participant of each stored battle once. */
    const picks = async (stats: StatsStore) =>
      (await stats.aggregates.snapshot()).modeRates.reduce((sum, row) => sum + Number(row.picks), 0);
    const battles = (stats: StatsStore) => stats.battles.count();

    describe('crawler', () => {
      it('crawls from the rankings through the players met in battles into the figures', async () => {
        // 60 players in groups of six, 25 rounds: 250 battles, each in six logs. The rankings name 12.
        const world = generateWorld({ players: 60, brawlers: BRAWLERS, maps: MAPS, rankingSize: 6, countries: ['ES'] });
        const { crawler, db: stats } = await setUp(world, { countries: ['ES'] });
        // One call is enough for the whole world: players met in a fetched log join the queue and
        // are fetched in the same run.
        await crawler.crawlDue();

        expect((await stats.crawl.counts()).tracked).toBe(60);
        expect(await battles(stats)).toBe(250);
        expect(await picks(stats)).toBe(250 * 6);
        // The 60 logs hold 60 × 25 = 1,500 entries. The first log to show a battle adds it and the
        // five others count as duplicates: 250 + 1,250 = 1,500.
        expect(crawler.stats).toMatchObject({
          logs: 60,
          added: 250,
          duplicates: 250 * 5,
          rejected: 0,
          failures: 0,
          aggregations: 1,
        });
        const paths = fake!.requests.map((request) => request.path);
        // The global ranking is asked for first, then the configured countries, before any battle
        // log.
        expect(paths.slice(0, 2)).toEqual(['/rankings/global/players', '/rankings/ES/players']);

        const server = await startServer({
          dbPath: path.join(dir, 'stats.sqlite'),
          store: stats,
          catalogue: fixtureCatalogue(),
        });
        try {
          const rates =
            await server.getJson<Record<string, { winRate: number; usageRate: number }>>('/game-modes/gem-grab/rates');
          expect(Object.keys(rates).length).toBeGreaterThan(5);
          const usage = Object.values(rates).reduce((sum, rate) => sum + rate.usageRate, 0);
          // Usage rates are shares of all picks in the mode, so they add up to 1; the check allows
          // a difference below 0.005.
          expect(usage).toBeCloseTo(1, 2);
          const tag = world.rankings.get('global')![0];
          const log = await server.getJson<unknown[]>(`/players/${tag}/battlelog`);
          // A player has one battle in each of the 25 rounds.
          expect(log).toHaveLength(25);
        } finally {
          await server.close();
        }
      });

      it("stores a battle that is in two players' logs once", async () => {
        const world = new FakeWorld();
        world.addPlayer('PYL');
        world.addPlayer('RJC');
        // Ranking tags carry a leading # here, while the players are added, stored and looked up
        // without it.
        world.rankings.set('global', ['#PYL', '#RJC']);
        world.addBattle({
          time: new Date(Date.now() - 60_000).toISOString(),
          mode: 'gemGrab',
          map: 'Hard Rock Mine',
          teams: [
            [
              { tag: 'PYL', brawler: 'SHELLY' },
              { tag: 'PYQ', brawler: 'COLT' },
              { tag: 'PYG', brawler: 'BULL' },
            ],
            [
              { tag: 'RJC', brawler: 'NITA' },
              { tag: 'RJU', brawler: 'POCO' },
              { tag: 'RJV', brawler: 'SPIKE' },
            ],
          ],
          winner: 0,
        });
        // The two ranked players fill the cap, so both logs holding the battle are still fetched.
        const { crawler, db: stats } = await setUp(world, { maxPlayers: 2 });
        await crawler.crawlDue();
        expect(await battles(stats)).toBe(1);
        expect(await picks(stats)).toBe(6);
        // Both sides' trophy changes were filled from the two logs.
        const [stored] = await stats.battles.latestOfPlayer('PYL', 25);
        // A log tells only its owner's trophy change, so the second copy of the battle must still
        // be merged into the stored one. The four players whose logs were not fetched keep null
        // and are filtered out here.
        expect(stored.participants.filter((p) => p.trophyChange !== null).map((p) => [p.tag, p.trophyChange])).toEqual([
          ['PYL', 8],
          ['RJC', -6],
        ]);
        // The cap of 2 kept the four other players out of the queue.
        expect(crawler.stats.logs).toBe(2);
      });

      it('stores every form of battle the game sends once and serves it as sent, counting the unreadable entry', async () => {
        const world = new FakeWorld();
        world.addPlayer(OWNER);
        world.rankings.set('global', [`#${OWNER}`]);
        // The unreadable entry sits after the third readable one, so the test also shows that the
        // entries behind it are still stored.
        world.rawLogs.set(OWNER, [...ENTRIES.slice(0, 3), UNREADABLE, ...ENTRIES.slice(3)]);
        // With a cap of 1 the other players in these battles stay out of the queue, which keeps
        // the log count at 1.
        const { crawler, db: stats } = await setUp(world, { maxPlayers: 1 });
        await crawler.crawlDue();
        expect(crawler.stats).toMatchObject({ logs: 1, added: ENTRIES.length, rejected: 1, failures: 0 });
        // The count is read back from the database, apart from the crawler's counter in memory.
        expect(await unreadableCount(stats)).toBe(1);

        const server = await startServer({ dbPath: path.join(dir, 'stats.sqlite'), store: stats });
        try {
          // The comparison covers order as well as content: the readable entries come back in the
          // order sent, without a gap for the rejected one.
          expect(await server.getJson(`/players/${OWNER}/battlelog`)).toEqual(ENTRIES);
        } finally {
          await server.close();
        }
      });

      it('fetches signed-in players first, then active ones', async () => {
        const world = generateWorld({ players: 12, brawlers: BRAWLERS, maps: MAPS, rankingSize: 12 });
        const { crawler, store } = await setUp(world);
        // Fills the queue without fetching logs, so every ranked player is still due below.
        await crawler.refreshRankings();
        const tags = world.rankings.get('global')!;
        // The last-ranked player signs in, so coming first can only be the work of the sign-in
        // tier and not of rank.
        await store.trackSignedIn(tags[11], Date.now(), false);
        const due = await store.due(Date.now(), 3);
        expect(due[0]).toMatchObject({ tag: tags[11], tier: TIER_SIGNED_IN });
        // The places left go to the top of the ranking, in its order.
        expect(due.slice(1).map((player) => player.tag)).toEqual([tags[0], tags[1]]);
      });

      it('rides out 429, 503, malformed and cut answers', async () => {
        const world = generateWorld({ players: 24, brawlers: BRAWLERS, maps: MAPS, rankingSize: 24 });
        const { crawler, store } = await setUp(world);
        const tags = world.rankings.get('global')!;
        // Each fault is tied to a different player's tag, so the outcomes can be told apart: 24
        // players less the two malformed answers leaves 22 logs.
        fake!.inject({ kind: 'throttled', retryAfter: 1, match: tags[0] });
        fake!.inject({ kind: 'throttled', match: tags[1] });
        fake!.inject({ kind: 'maintenance', match: tags[2] });
        fake!.inject({ kind: 'cut', match: tags[3] });
        fake!.inject({ kind: 'malformed', match: tags[4] });
        fake!.inject({ kind: 'wrongForm', match: tags[5] });
        await crawler.crawlDue();
        // Transient failures were retried at once; the two malformed logs wait for a later round.
        expect(crawler.stats).toMatchObject({ logs: 22, failures: 2 });
        // None of these faults may end the crawl for good, unlike a 403.
        expect(crawler.stopped).toBeNull();
        // Failed players are put off to a later time, so the queue is asked as of ten minutes
        // ahead. Others may be due by then too, hence the filter on failures.
        const later = await store.due(Date.now() + 10 * 60 * 1000, 100);
        expect(
          later
            .filter((player) => player.failures > 0)
            .map((player) => player.tag)
            .sort(),
        ).toEqual([tags[4], tags[5]].sort());
      });

      it('stops on 403 and says so, sending nothing more', async () => {
        const world = generateWorld({ players: 12, brawlers: BRAWLERS, maps: MAPS, rankingSize: 12 });
        const { crawler, db: stats } = await setUp(world);
        // Only battle log requests are refused, and without end, so the rankings still fill the
        // queue and the refusal comes in the middle of the crawl.
        fake!.inject({ kind: 'denied', match: 'battlelog', times: Infinity });
        await crawler.crawlDue();
        expect(crawler.stopped).toMatchObject({ reason: 'accessDenied' });
        // Only the requests already under way when the refusal came (four at once) were sent.
        const sent = fake!.requests.length;
        // The bound is the concurrency of 4 given in setUp. Fewer is fine, as the first refusal
        // can arrive before all four have been sent.
        expect(fake!.requests.filter((request) => request.status === 403).length).toBeLessThanOrEqual(4);
        // A stopped crawler stays stopped: a second run sends no request, not even for the
        // rankings.
        await crawler.crawlDue();
        expect(fake!.requests).toHaveLength(sent);
        expect(await battles(stats)).toBe(0);
        // The line is logged once over both runs, although several requests may have been refused.
        expect(log.filter((line) => /refused the token.*crawler stopped/i.test(line))).toHaveLength(1);
      });
    });
  });
}
