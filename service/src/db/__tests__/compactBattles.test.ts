import Database from 'better-sqlite3';

import { type BattleRecord, logEntriesJson, logEntriesText, logText, parseLogEntry } from '../../domain/battleRecord';
import { BACKENDS, describeBackend, type TestBackend, testBackend } from '../../testing/backends';
import { ENTRIES, OWNER } from '../../testing/fixtures/battleForms';
import { fixtureCatalogue, removeDir, teamEntry, tempDir } from '../../testing/helpers';
import { learnNames, unknownNames } from '../../upstream/mapping';
import { packLogText, unpackLogText } from '../logPack';
import type { StatsStore } from '../store';

/**
 * Battles in their compact stored form come back as they went in: the log text of every form the
 * game sends, names that look like the text's own syntax included, served byte for byte.
 */

const catalogue = fixtureCatalogue();
// The modes, maps and brawlers the fixture's entries bring, learned as ingestion learns them.
learnNames(catalogue, unknownNames(catalogue, ENTRIES));

/** Names that hold the pieces the stored form shortens, its own syntax, and text of any script. */
const HOSTILE_NAMES = [
  '}}],[{"tag":"#',
  '"starPlayer":{"tag":"#Q',
  '\\",\u0001x\u0001',
  '\u0003\u001e0 null Showdown',
  'Ωμέγα 🦊🏳️‍🌈 تجربة 中文',
  'x'.repeat(64),
  '',
];

function hostileEntry(owner: string, names: readonly string[]) {
  const entry = teamEntry({
    mode: 'gem-grab',
    map: 'Hard Rock Mine',
    teams: [
      [
        { tag: owner, brawler: 'shelly' },
        { tag: 'QQ2', brawler: 'colt' },
        { tag: 'QQ8', brawler: 'bull' },
      ],
      [
        { tag: 'RR2', brawler: 'nita' },
        { tag: 'RR8', brawler: 'poco' },
        { tag: 'RR9', brawler: 'brock' },
      ],
    ],
    result: 'defeat',
    trophyChange: -1,
    star: 'RR8',
  });
  entry.battle.teams.flat().forEach((player, i) => (player.name = names[i % names.length]));
  if (entry.battle.starPlayer) entry.battle.starPlayer.name = names[4 % names.length];
  return entry;
}

function parsed(entry: unknown, owner: string): BattleRecord {
  const result = parseLogEntry(entry, owner, catalogue);
  if ('rejected' in result) throw new Error(result.rejected);
  return result.battle;
}

const FORMS: [string, BattleRecord][] = [
  ...ENTRIES.map((entry, i): [string, BattleRecord] => [`the game's form ${i}`, parsed(entry, OWNER)]),
  ['names in the syntax of the text, the star among them', parsed(hostileEntry(OWNER, HOSTILE_NAMES), OWNER)],
  ['names in the syntax of the text, rotated', parsed(hostileEntry(OWNER, HOSTILE_NAMES.slice(2)), OWNER)],
  ['the star first in its list', { ...parsed(hostileEntry(OWNER, ['a', 'b']), OWNER), starPosition: 0 }],
];
// A battle of the simulated season: brawlers and the map as marks, no game form.
const simulated = { ...parsed(hostileEntry(OWNER, HOSTILE_NAMES), OWNER), game: undefined };
for (const p of simulated.participants) delete p.game;
FORMS.push(['a simulated battle (marks for brawlers and map)', simulated]);

describe('the stored form of a log text', () => {
  it.each(FORMS)('gives back the text of %s', (_name, battle) => {
    const text = logText(battle);
    const stored = packLogText(text);
    expect(unpackLogText(stored)).toBe(text);
    expect(Buffer.byteLength(stored)).toBeLessThan(Buffer.byteLength(text));
  });

  it.each([
    ['a raw control character that the form uses as a code', '{"a":"\u0005\u001e"}'],
    ['a star reference of its own', '{"starPlayer":\u001e0,"players":[]}'],
    ['its raw marker first', '\u0003{}'],
    ['nothing', ''],
  ])('keeps a text with %s as it is', (_name, text) => {
    expect(unpackLogText(packLogText(text))).toBe(text);
  });

  it('reads a text stored before the form as itself', () => {
    const text = logText(FORMS[0][1]);
    expect(unpackLogText(text)).toBe(text);
  });
});

for (const backendName of BACKENDS) {
  describeBackend(backendName, `battles in the compact form (${backendName})`, () => {
    let dir: string;
    let backend: TestBackend;
    let store: StatsStore;
    const battles = FORMS.map(([, battle]) => battle);

    beforeAll(async () => {
      dir = tempDir();
      backend = await testBackend(backendName, dir);
      store = await backend.open();
      await store.battles.ingestBatch(battles);
    });

    afterAll(async () => {
      await store?.close();
      await backend?.remove();
      removeDir(dir);
    });

    it('serves the battle log byte for byte as built from the battles themselves', async () => {
      const rows = await store.battles.battleLog(OWNER, 25);
      expect(rows).not.toBeNull();
      const newestFirst = [...battles].sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
      expect(logEntriesText(rows!, catalogue)).toBe(logEntriesJson(newestFirst, OWNER, catalogue));
    });

    it("keeps every participant's name as the battle gave it", async () => {
      const read = await store.battles.latestOfPlayer(OWNER, 25);
      const names = (list: readonly BattleRecord[]) =>
        list.map((battle) => `${battle.time} ${battle.participants.map((p) => `${p.tag}=${p.name}`).join(' ')}`).sort();
      expect(names(read)).toEqual(names(battles));
    });
  });
}

describe('an SQLite file whose log texts were stored before the compact form', () => {
  it('gets them packed by migration 011, and serves the same logs', async () => {
    const dir = tempDir();
    try {
      const backend = await testBackend('sqlite', dir);
      let store = await backend.open();
      await store.battles.ingestBatch(FORMS.map(([, battle]) => battle));
      const before = logEntriesText((await store.battles.battleLog(OWNER, 25))!, catalogue);
      await store.close();

      // The file as the version before left it: texts as written then, migration 011 not recorded.
      const raw = new Database(backend.settings.dbPath);
      const rows = raw.prepare('SELECT id, log_text FROM battles').all() as { id: number; log_text: string }[];
      const update = raw.prepare('UPDATE battles SET log_text = ? WHERE id = ?');
      for (const row of rows) update.run(unpackLogText(row.log_text), row.id);
      raw.prepare("DELETE FROM schema_migrations WHERE name = '011-compact-battles'").run();
      const plainBytes = (
        raw.prepare('SELECT SUM(length(CAST(log_text AS BLOB))) AS n FROM battles').get() as { n: number }
      ).n;
      raw.close();

      store = await backend.open();
      expect(logEntriesText((await store.battles.battleLog(OWNER, 25))!, catalogue)).toBe(before);
      await store.close();
      const check = new Database(backend.settings.dbPath, { readonly: true });
      const packedBytes = (
        check.prepare('SELECT SUM(length(CAST(log_text AS BLOB))) AS n FROM battles').get() as { n: number }
      ).n;
      check.close();
      expect(packedBytes).toBeLessThan(plainBytes * 0.75);
    } finally {
      removeDir(dir);
    }
  });
});
