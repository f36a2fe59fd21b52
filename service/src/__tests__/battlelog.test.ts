import type { StatsStore } from '../db/store';
import { type BattleRecord, parseLogEntry, toLogEntry } from '../domain/battleRecord';
import { BACKENDS, describeBackend, type TestBackend, testBackend } from '../testing/backends';
import {
  fixtureCatalogue,
  type HandPlayer,
  removeDir,
  type RunningServer,
  soloEntry,
  startServer,
  teamEntry,
  tempDir,
} from '../testing/helpers';

/**
 * The battle log as served from each battle's stored log text, beside the log built from the
 * battles themselves: the two must be the same bytes however the battles came in.
 */

const catalogue = fixtureCatalogue();

const us: HandPlayer[] = [
  { tag: 'PYL', brawler: 'shelly' },
  { tag: 'PYQ', brawler: 'colt' },
  { tag: 'PYG', brawler: 'bull' },
];
const them: HandPlayer[] = [
  { tag: 'RJC', brawler: 'nita' },
  { tag: 'RJU', brawler: 'poco' },
  { tag: 'RJV', brawler: 'spike' },
];

function parsed(entry: unknown, owner: string): BattleRecord {
  const result = parseLogEntry(entry, owner, catalogue);
  if (!('battle' in result)) throw new Error(result.rejected);
  return result.battle;
}

for (const backendName of BACKENDS) {
  describeBackend(backendName, `battle logs served from the stored text (${backendName})`, () => {
    let dir: string;
    let backend: TestBackend;
    let store: StatsStore;
    let server: RunningServer;

    beforeAll(async () => {
      dir = tempDir();
      backend = await testBackend(backendName, dir);
      store = await backend.open();
      server = await startServer({ dbPath: backend.settings.dbPath, store });
    });

    afterAll(async () => {
      await server?.close();
      await store?.close();
      await backend?.remove();
      removeDir(dir);
    });

    /** The answer as served now (the server's cache of recent players emptied first). */
    const served = async (tag: string) => {
      server.app.answers.players.clear();
      const response = await server.get(`/players/${tag}/battlelog`);
      expect(response.status).toBe(200);
      return response.text();
    };
    /** The answer built from the stored battles and their participants. */
    const rebuilt = async (tag: string) =>
      JSON.stringify((await store.battles.latestOfPlayer(tag, 25)).map((battle) => toLogEntry(battle, tag, catalogue)));
    const expectSame = async (tags: readonly string[]) => {
      for (const tag of tags) expect(await served(tag)).toBe(await rebuilt(tag));
    };

    it('follows a result filled in by a later log, and a battle stored after a newer one', async () => {
      const later = '20261101T100000.000Z';
      const earlier = '20261101T090000.000Z';
      const tags = [...us, ...them].map((player) => player.tag);
      // PYL's log without a result; then an older battle of PYL's, stored after it.
      const first = teamEntry({ mode: 'gem-grab', map: 'Hard Rock Mine', teams: [us, them], time: later });
      await store.battles.ingestBatch([parsed(first, 'PYL')]);
      const older = teamEntry({
        mode: 'gem-grab',
        map: 'Hard Rock Mine',
        teams: [us, them],
        result: 'victory',
        trophyChange: 7,
        star: 'PYQ',
        time: earlier,
      });
      await store.battles.ingestBatch([parsed(older, 'PYL')]);
      await expectSame(tags);
      const before = JSON.parse(await served('PYL')) as { battleTime: string; battle: Record<string, unknown> }[];
      expect(before.map((entry) => entry.battleTime)).toEqual([later, earlier]);
      expect(before[0].battle.result).toBeUndefined();

      // RJC's log of the later battle lists RJC's team first, says it lost and gives RJC's change.
      const copy = teamEntry({
        mode: 'gem-grab',
        map: 'Hard Rock Mine',
        teams: [them, us],
        result: 'defeat',
        trophyChange: -6,
        time: later,
      });
      expect(await store.battles.ingestBatch([parsed(copy, 'RJC')])).toMatchObject({ added: 0, duplicates: 1 });
      await expectSame(tags);
      const pyl = JSON.parse(await served('PYL')) as { battle: Record<string, unknown> }[];
      const rjc = JSON.parse(await served('RJC')) as { battle: Record<string, unknown> }[];
      expect(pyl[0].battle).toMatchObject({ result: 'victory' });
      expect(pyl[0].battle.trophyChange).toBeUndefined();
      expect(rjc[0].battle).toMatchObject({ result: 'defeat', trophyChange: -6 });
      expect(pyl[1].battle).toMatchObject({ result: 'victory', trophyChange: 7, starPlayer: { tag: '#PYQ' } });
    });

    it('writes showdown places, odd names and brawlers the catalogue lacks as the game form does', async () => {
      const players: HandPlayer[] = [
        { tag: 'QQQ', brawler: 'shelly' },
        { tag: 'QQL', brawler: 'colt' },
        { tag: 'QQG', brawler: 'bull' },
      ];
      const entry = soloEntry('Skull Creek', players, 9) as ReturnType<typeof soloEntry> & {
        battle: { players: { name: string }[] };
      };
      entry.battle.players[1].name = 'Ana "Ñ" \\ 🦖\n\u0001\u0002';
      const battle = parsed(entry, 'QQQ');
      // A battle stored without the game's form, under a brawler id the catalogue does not number
      // (from an older catalogue), is served with number 0.
      battle.participants[2].brawlerId = 'retired-brawler';
      delete battle.participants[2].game;
      await store.battles.ingestBatch([battle]);
      // A later profile renames the player; the battle keeps the name it was played under.
      await store.battles.ingestBatch([], [{ tag: 'QQL', name: 'Renamed' }]);
      await expectSame(players.map((player) => player.tag));
      const [mine] = JSON.parse(await served('QQL')) as { battle: Record<string, unknown> }[];
      expect(mine.battle).toMatchObject({ rank: 2 });
      expect((mine.battle.players as { name: string }[])[1].name).toBe('Ana "Ñ" \\ 🦖\n\u0001\u0002');
      expect((mine.battle.players as { brawler: { id: number } }[])[2].brawler.id).toBe(0);
    });
  });
}
