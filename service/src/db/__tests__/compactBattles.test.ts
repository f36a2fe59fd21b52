import Database from 'better-sqlite3';
import { Kysely, Migrator, sql, SqliteDialect } from 'kysely';

import {
  battleIdentity,
  battleKey,
  type BattleRecord,
  logEntriesJson,
  logEntriesText,
  logText,
  parseLogEntry,
} from '../../domain/battleRecord';
import { BACKENDS, describeBackend, type TestBackend, testBackend } from '../../testing/backends';
import { ENTRIES, OWNER } from '../../testing/fixtures/battleForms';
import { fixtureCatalogue, removeDir, teamEntry, tempDir } from '../../testing/helpers';
import { learnNames, unknownNames } from '../../upstream/mapping';
import { packLogText, unpackLogText } from '../logPack';
import { migrationProvider } from '../migrations';
import { MIGRATION_LOCK_TABLE, MIGRATION_TABLE } from '../migrations/migrate';
import { createPool, kyselyOn } from '../postgres/connect';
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

/** A database of the version before migration 011, opened on the query builder, and how to close it. */
async function databaseAt009(backend: TestBackend): Promise<{ db: Kysely<unknown>; close: () => Promise<void> }> {
  let db: Kysely<unknown>;
  if (backend.settings.databaseUrl === undefined) {
    const raw = new Database(backend.settings.dbPath);
    db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: raw }) });
  } else {
    db = kyselyOn(createPool({ url: backend.settings.databaseUrl, size: 1 })) as unknown as Kysely<unknown>;
  }
  const migrator = new Migrator({
    db,
    provider: migrationProvider(backend.settings.databaseUrl === undefined ? 'sqlite' : 'postgres'),
    migrationTableName: MIGRATION_TABLE,
    migrationLockTableName: MIGRATION_LOCK_TABLE,
  });
  expect((await migrator.migrateTo('009-crawl-leases')).error).toBeUndefined();
  return { db, close: () => db.destroy() };
}

/** The battles as the version before stored them: the log text as written, each participant's row with texts. */
async function storeAsBefore(db: Kysely<unknown>, battles: readonly BattleRecord[]): Promise<void> {
  for (const b of battles) {
    const { rows } = await sql<{ id: number }>`INSERT INTO battles (battle_key, battle_time, mode_id, map_id, event_id,
        battle_type, duration, shape, star_position, log_text)
      VALUES (${battleKey(battleIdentity(b))}, ${b.time}, ${b.modeId}, ${b.mapId}, ${b.eventId}, ${b.type}, ${b.duration},
        ${b.shape}, ${b.starPosition}, ${logText(b)}) RETURNING id`.execute(db);
    const id = Number(rows[0].id);
    for (const [position, p] of b.participants.entries()) {
      await sql`INSERT INTO participants (battle_id, position, side, player_tag, brawler_id, power, trophies, result, place,
          trophy_change, battle_time, mode_id)
        VALUES (${id}, ${position}, ${p.side}, ${p.tag}, ${p.brawlerId}, ${p.power}, ${p.trophies}, ${p.result}, ${p.rank},
          ${p.trophyChange}, ${b.time}, ${b.modeId})`.execute(db);
      await sql`INSERT INTO players (tag, name) VALUES (${p.tag}, ${p.name}) ON CONFLICT (tag) DO NOTHING`.execute(db);
    }
  }
}

for (const backendName of BACKENDS) {
  describeBackend(backendName, `a database of the version before the compact form (${backendName})`, () => {
    it('is brought to it by migration 011, its battles served as before', async () => {
      const dir = tempDir();
      const backend = await testBackend(backendName, dir);
      const battles = FORMS.map(([, battle]) => battle);
      try {
        const before = await databaseAt009(backend);
        await storeAsBefore(before.db, battles);
        const plainBytes = await textBytes(before.db);
        await before.close();

        const store = await backend.open();
        try {
          const newestFirst = [...battles].sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
          const rows = await store.battles.battleLog(OWNER, 25);
          expect(logEntriesText(rows!, catalogue)).toBe(logEntriesJson(newestFirst, OWNER, catalogue));
          // Every participant's log, and the win rates' modes and brawlers, from the copied rows.
          for (const p of battles[0].participants) {
            const own = newestFirst.filter((b) => b.participants.some((q) => q.tag === p.tag));
            const log = await store.battles.battleLog(p.tag, 25);
            expect(logEntriesText(log!, catalogue)).toBe(logEntriesJson(own, p.tag, catalogue));
          }
          const since = await store.players.battlesSince(OWNER, '');
          expect(since.map((row) => `${row.mode_id} ${row.brawler_id} ${row.result}`).sort()).toEqual(
            battles
              .map((b) => {
                const me = b.participants.find((q) => q.tag === OWNER)!;
                return `${b.modeId} ${me.brawlerId} ${me.result}`;
              })
              .sort(),
          );
          expect(await store.players.latestBattleTime(OWNER)).toBe(newestFirst[0].time);
          expect((await store.players.brawlerTrophies(OWNER)).map((row) => row.brawler_id)).toEqual(
            newestFirst.map((b) => b.participants.find((q) => q.tag === OWNER)!.brawlerId),
          );
        } finally {
          await store.close();
        }
        const after = await databaseAt009(backend);
        expect(await textBytes(after.db)).toBeLessThan(plainBytes * 0.75);
        const { rows } = await sql<{ n: number | string }>`SELECT COUNT(*) AS n FROM participants`.execute(after.db);
        expect(Number(rows[0].n)).toBe(battles.reduce((n, b) => n + b.participants.length, 0));
        await after.close();
      } finally {
        await backend.remove();
        removeDir(dir);
      }
    });
  });
}

async function textBytes(db: Kysely<unknown>): Promise<number> {
  const { rows } = await sql<{ n: number | string }>`SELECT SUM(octet_length(log_text)) AS n FROM battles`.execute(db);
  return Number(rows[0].n);
}
