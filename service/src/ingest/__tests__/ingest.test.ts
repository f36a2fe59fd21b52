/*
 * Runs battle logs through the ingestion, by calling `ingestFile` and by starting the command in a
 * child process, and checks what a real SQLite database then holds. The log cases write a JSON
 * Lines file, ingest it and compare the summary or the printed output with what the store or the
 * service returns. Two fixed teams and one game builder are shared, so a match can be told from
 * either side, which the merging cases rely on. Files and databases lie in one temporary directory
 * removed at the end, so cases use names of their own and close their store or server first.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { SqliteStore } from '../../db/sqlite/store';
import { battleIdentity, parseLogEntry } from '../../domain/battleRecord';
import { aggregate } from '../../figures/aggregate';
import { seedSeason } from '../../seed/seed';
import { ENTRIES, OWNER, UNREADABLE } from '../../testing/fixtures/battleForms';
import {
  fixtureCatalogue,
  type HandPlayer,
  logLine,
  removeDir,
  startServer,
  teamEntry,
  tempDir,
} from '../../testing/helpers';
import { unreadableCount } from '../../upstream/crawlStore';
import { ingestFile } from '../ingest';

/** Ingestion of battle logs: bad entries alone are rejected, copies of a battle merge by player. */

const catalogue = fixtureCatalogue();
let dir: string;

beforeAll(() => {
  dir = tempDir();
});

afterAll(() => removeDir(dir));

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
/**
 * `ours` is listed first and `result` is told from the side of the log's owner. The counts
 * expected below need calls without a time to give different battles, so a case that wants two
 * copies of one battle passes the same time or reuses the entry.
 */
const game = (result?: 'victory' | 'defeat' | 'draw', time?: string, ours = us, theirs = them) =>
  teamEntry({ mode: 'gem-grab', map: 'Hard Rock Mine', teams: [ours, theirs], result, time });

/**
 * The store is returned open and the caller closes it. The name serves for both the file and the
 * database, so a name used twice would add to the earlier database and upset the counts.
 */
async function ingest(name: string, lines: string[]) {
  const file = path.join(dir, `${name}.jsonl`);
  writeFileSync(file, `${lines.join('\n')}\n`);
  const store = await SqliteStore.open(path.join(dir, `${name}.sqlite`));
  const summary = await ingestFile(store, catalogue, file);
  return { store, summary, file };
}

const INGEST_CLI = path.join(__dirname, '..', 'ingestCli.ts');

describe('an entry that names a result the game does not have', () => {
  // These are names that plain objects inherit from Object.prototype, so looking a result up as a
  // key of an object literal would find something for them although no such result is defined.
  it.each(['constructor', 'toString', '__proto__', 'valueOf', 'hasOwnProperty'])(
    '(%s) is rejected alone, with its line, and the rest of the file is stored',
    async (result) => {
      const crafted = { ...game('victory'), battle: { ...game('victory').battle, result } };
      const { store, summary } = await ingest(`crafted-${result}`, [
        logLine('PYL', [game('victory'), crafted]),
        logLine('PYL', [game('defeat'), game('draw')]),
      ]);
      try {
        expect(summary).toMatchObject({ lines: 2, entries: 4, added: 3, rejectedEntries: 1, rejectedLines: 0 });
        expect(summary.rejections).toEqual([{ line: 1, entry: 2, reason: expect.stringMatching(/unknown result/) }]);
        expect(await store.battles.count()).toBe(3);
      } finally {
        await store.close();
      }
    },
  );

  it('is rejected by the reader of the log form, whatever its type', () => {
    for (const result of ['constructor', 5, true, { a: 1 }]) {
      const entry = { ...game(), battle: { ...game().battle, result } };
      expect(parseLogEntry(entry, 'PYL', catalogue)).toEqual({ rejected: expect.stringMatching(/unknown result/) });
    }
  });
});

describe('the ingestion command', () => {
  // The child gets PATH and STATS_DB alone, so database settings in the caller's environment
  // cannot redirect it. spawnSync returns once the child has exited, so a test may open the same
  // database straight afterwards.
  const run = (dbName: string, ...files: string[]) =>
    spawnSync(process.execPath, ['--require', require.resolve('tsx/cjs'), INGEST_CLI, ...files], {
      env: { PATH: process.env.PATH ?? '', STATS_DB: path.join(dir, dbName) },
      encoding: 'utf8',
    });

  it('prints lines read, battles stored, duplicates and each rejection with its line, and succeeds', () => {
    const file = path.join(dir, 'mixed.jsonl');
    const shared = game('victory');
    writeFileSync(
      file,
      [
        logLine('PYL', [shared, game('defeat')]),
        '',
        'not json at all',
        logLine('RJC', [{ ...shared, battle: { ...shared.battle, result: 'defeat' } }, { battle: {} }]),
        JSON.stringify({ items: [] }),
      ].join('\n'),
    );
    const out = run('mixed.sqlite', file);
    expect(out.status).toBe(0);
    expect(out.stdout).toContain(
      '4 lines read, 4 entries: 2 battles stored, 1 duplicate, 1 entry and 2 lines rejected',
    );
    expect(out.stdout).toMatch(/line 3: not JSON/);
    expect(out.stdout).toMatch(/line 4, entry 2: .*battleTime/);
    expect(out.stdout).toMatch(/line 5: needs "tag"/);
    expect(out.stdout).toContain('aggregates rebuilt');
  });

  it('stores every form of battle the game sends, and the service serves each entry as it was sent', async () => {
    const file = path.join(dir, 'forms.jsonl');
    // The unreadable entry goes after the first three, hence "entry 4" in the output, with
    // readable entries on both sides of it.
    writeFileSync(file, `${logLine(OWNER, [...ENTRIES.slice(0, 3), UNREADABLE, ...ENTRIES.slice(3)])}\n`);
    const out = run('forms.sqlite', file);
    expect(out.status).toBe(0);
    expect(out.stdout).toContain(`${ENTRIES.length} battles stored, 0 duplicates, 1 entry and 0 lines rejected`);
    expect(out.stdout).toMatch(/line 1, entry 4: bad battleTime/);

    const server = await startServer({ dbPath: path.join(dir, 'forms.sqlite') });
    try {
      expect(await server.getJson(`/players/${OWNER}/battlelog`)).toEqual(ENTRIES);
      expect(await unreadableCount(server.app.store)).toBe(1);
    } finally {
      await server.close();
    }
  });

  // In the first case both lines are rejected whole, so 2 lines read is not more than 2 rejected
  // and the status is 1. In the second the line itself is a readable log, which is enough for 0.
  // The missing file is skipped and changes neither.
  it.each([
    ['a file of which no line can be read', 1, ['garbage', '{"tag": 1}']],
    ['a log whose entries are all rejected', 0, [logLine('PYL', [{ battle: {} }])]],
  ])('given %s (and a missing file), exits with %i', (_what, status, lines) => {
    const file = path.join(dir, `exit-${status}.jsonl`);
    writeFileSync(file, lines.join('\n'));
    expect(run(`exit-${status}.sqlite`, file, path.join(dir, 'missing.jsonl')).status).toBe(status);
  });
});

describe('a battle seen in two logs', () => {
  it("takes a missing result from the other log by the players' tags, whichever side that log lists first", async () => {
    const time = '20261101T090000.000Z';
    // PYL's log has no result; RJC's log lists RJC's team first and says it won.
    const { store } = await ingest('sides', [
      logLine('PYL', [game(undefined, time)]),
      logLine('RJC', [game('victory', time, them, us)]),
    ]);
    try {
      const [stored] = await store.battles.latestOfPlayer('PYL', 1);
      const result = (tag: string) => stored.participants.find((p) => p.tag === tag)?.result;
      // RJC's team won, so PYL's team must have lost. Matching the sides by their position in the
      // two logs would give PYL's team the victory instead.
      expect(['PYL', 'PYQ', 'PYG'].map(result)).toEqual([-1, -1, -1]);
      expect(['RJC', 'RJU', 'RJV'].map(result)).toEqual([1, 1, 1]);
      // The counts kept while storing must equal those of a full recount, also for a battle whose
      // result came from a second log.
      const counted = await store.battles.countSnapshot();
      await store.battles.recount();
      expect(await store.battles.countSnapshot()).toEqual(counted);
    } finally {
      await store.close();
    }
  });

  // With a batch size of 100 both copies wait until the final flush and go into one transaction.
  // With 1, the first line is already a full batch, so the second copy meets a battle that is
  // stored.
  it.each([
    ['in one batch', 100],
    ['in separate batches', 1],
  ])('merges the same way %s', async (_what, batchSize) => {
    const time = '20261101T100000.000Z';
    const file = path.join(dir, `batches-${batchSize}.jsonl`);
    writeFileSync(
      file,
      [logLine('PYL', [game(undefined, time)]), logLine('RJC', [game('defeat', time, them, us)])].join('\n'),
    );
    const store = await SqliteStore.open(path.join(dir, `batches-${batchSize}.sqlite`));
    try {
      const summary = await ingestFile(store, catalogue, file, { batchSize });
      expect(summary).toMatchObject({ added: 1, duplicates: 1 });
      const [stored] = await store.battles.latestOfPlayer('PYL', 1);
      expect(stored.participants.find((p) => p.tag === 'PYL')?.result).toBe(1);
    } finally {
      await store.close();
    }
  });
});

describe('two different battles whose keys clash', () => {
  it('are both stored, and each is still known again as itself', async () => {
    // A key of a few bits makes clashes certain; the stored battle is compared before it is taken for the same one.
    const store = await SqliteStore.open(path.join(dir, 'clash.sqlite'), {
      // Each attempt has four keys of its own: an identity of length 41 gets 1 at attempt 0 and 6
      // at attempt 1. With 120 battles, many must share a key at the same attempt.
      keyOf: (identity, attempt) => ((identity.length + attempt) % 4) + attempt * 4,
    });
    try {
      const first = await seedSeason(store, catalogue, { battles: 120, batchSize: 50 });
      expect(await store.battles.count()).toBe(first.battles);
      const again = await seedSeason(store, catalogue, { battles: 120, batchSize: 50 });
      expect(again.battles).toBe(first.battles);
      expect(await store.battles.count()).toBe(first.battles);
      await aggregate(store, catalogue);
      const demo = await store.battles.latestOfPlayer('PY2LQ0C', 25);
      // 25 distinct identities show that battles with clashing keys are not read back in place of
      // one another.
      expect(new Set(demo.map((battle) => battleIdentity(battle))).size).toBe(25);
    } finally {
      await store.close();
    }
  });
});
