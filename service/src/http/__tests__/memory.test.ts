/*
 * Checks how resident memory is split into what the process uses and the file pages mapped into
 * it. Fixed status texts go through `memoryReportOf` first, so the arithmetic is tested without a
 * real process. Then a real SQLite file is read through two connections and `readMemoryReport` is
 * compared before and after, and last the report is fetched from a running server. The tests share
 * one temporary directory, each database in it under its own file name.
 */
import { existsSync } from 'node:fs';

import Database from 'better-sqlite3';

import { configure } from '../../db/sqlite/connection';
import { removeDir, startServer, tempDir } from '../../testing/helpers';
import { memoryReportOf, readMemoryReport } from '../plugins/memory';
import type { MemoryReportRecord } from '../schemas';

/** The memory the service reports: what it holds itself, apart from the database file it maps. */

const MIB = 2 ** 20;
const onLinux = existsSync('/proc/self/status') ? it : it.skip;

describe('the memory report', () => {
  let dir: string;

  beforeAll(() => {
    dir = tempDir();
  });

  afterAll(() => removeDir(dir));

  // Used memory is RssAnon plus RssShmem: 100000 + 10000 = 110000 kB. VmRSS is 300000 kB while the
  // cases pass 300 MiB (307200 kB), so the expected resident size can only come from the argument.
  const STATUS = [
    'Name:\tnode',
    'VmRSS:\t  300000 kB',
    'RssAnon:\t  100000 kB',
    'RssFile:\t  190000 kB',
    'RssShmem:\t   10000 kB',
  ];

  it.each<[string, string | null, MemoryReportRecord]>([
    [
      'counts anonymous and shared memory as used, file pages apart',
      STATUS.join('\n'),
      { usedBytes: 110000 * 1024, residentBytes: 300 * MIB, mappedFileBytes: 190000 * 1024, measure: 'anonymous' },
    ],
    [
      'falls back to the resident size where the system says no more',
      null,
      { usedBytes: 300 * MIB, residentBytes: 300 * MIB, mappedFileBytes: null, measure: 'resident' },
    ],
    [
      'falls back as well on a status without the split',
      STATUS.filter((line) => !line.startsWith('RssAnon')).join('\n'),
      { usedBytes: 300 * MIB, residentBytes: 300 * MIB, mappedFileBytes: null, measure: 'resident' },
    ],
  ])('%s', (_name, status, report) => {
    expect(memoryReportOf(status, 300 * MIB)).toEqual(report);
  });

  onLinux('counts a file mapped by two reading connections in the resident size, not in what is used', async () => {
    const file = `${dir}/mapped.sqlite`;
    const writer = new Database(file);
    // The recursion yields 1 to 64, one random blob of 1 MiB each, so the file holds a little over
    // 64 MiB.
    writer.exec(`CREATE TABLE pages (bytes BLOB);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 64)
      INSERT INTO pages SELECT randomblob(1048576) FROM n`);
    writer.close();
    const readers = [new Database(file, { readonly: true }), new Database(file, { readonly: true })];
    try {
      const before = await readMemoryReport();
      for (const reader of readers) {
        configure(reader, false);
        // Every page of the file, read through the connection's map.
        expect(reader.prepare('SELECT SUM(LENGTH(HEX(bytes))) AS n FROM pages').get()).toEqual({ n: 128 * MIB });
      }
      const after = await readMemoryReport();
      expect(after.measure).toBe('anonymous');
      // Resident size counts a page once for each mapping, so two maps of 64 MiB can add about 128
      // MiB; 112 leaves room for pages not resident.
      expect(after.residentBytes - before.residentBytes).toBeGreaterThan(2 * 56 * MIB);
      expect(after.mappedFileBytes! - before.mappedFileBytes!).toBeGreaterThan(2 * 56 * MIB);
      // Copying even one connection's 64 MiB into private memory would break this bound.
      expect(after.usedBytes - before.usedBytes).toBeLessThan(32 * MIB);
    } finally {
      for (const reader of readers) reader.close();
    }
  });

  it('is on /health', async () => {
    const server = await startServer({ dbPath: `${dir}/health.sqlite` });
    try {
      const { memory } = await server.getJson<{ memory: MemoryReportRecord }>('/health');
      const resident = process.memoryUsage.rss();
      // The report is a few seconds old at most: near what the process holds now.
      expect(memory.residentBytes).toBeGreaterThan(resident / 2);
      expect(memory.residentBytes).toBeLessThan(resident * 2);
      expect(memory.usedBytes).toBeGreaterThan(8 * MIB);
      expect(memory.usedBytes).toBeLessThanOrEqual(memory.residentBytes);
    } finally {
      await server.close();
    }
  });
});
