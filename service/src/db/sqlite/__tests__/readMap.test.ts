import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';

import type { BattleRecord } from '../../../domain/battleRecord';
import { seedSeason } from '../../../seed/seed';
import { fixtureCatalogue, removeDir, tempDir } from '../../../testing/helpers';
import type { StatsStore } from '../../store';
import { SqliteStore } from '../store';

/** How much of `file` this process maps, from its list of mappings. */
function mappedBytes(file: string): number {
  const name = ` ${realpathSync(file)}`;
  return readFileSync('/proc/self/maps', 'utf8')
    .split('\n')
    .filter((line) => line.endsWith(name))
    .reduce((sum, line) => {
      const [start, end] = line.split(' ')[0].split('-');
      return sum + parseInt(end, 16) - parseInt(start, 16);
    }, 0);
}

const PAGE = 4096;
const onLinux = existsSync('/proc/self/maps') ? it : it.skip;

describe("the reading connection's map of the file", () => {
  let dir: string;

  beforeAll(() => {
    dir = tempDir();
  });

  afterAll(() => removeDir(dir));

  onLinux('covers the whole file, and again as the file grows', async () => {
    const battles: BattleRecord[] = [];
    const collector = {
      battles: {
        ingestBatch: async (batch: readonly BattleRecord[]) => {
          battles.push(...batch);
          return { added: batch.length, duplicates: 0 };
        },
      },
    } as unknown as StatsStore;
    await seedSeason(collector, fixtureCatalogue(), { battles: 6000 });
    const file = `${dir}/growing.sqlite`;
    const store = await SqliteStore.open(file);
    try {
      const readAll = () => store.readConnection.prepare('SELECT SUM(LENGTH(log_text)) FROM battles').pluck().get();
      for (const size of [1000, 6000]) {
        await store.battles.ingestBatch(battles.slice(0, size));
        // The log's pages go into the file, which the next read maps whole.
        store.connection!.pragma('wal_checkpoint(TRUNCATE)');
        readAll();
        const fileBytes = statSync(file).size;
        // A few hundred bytes a stored battle at least: the file grew with them.
        expect(fileBytes).toBeGreaterThan(size * 400);
        expect(mappedBytes(file)).toBeGreaterThanOrEqual(fileBytes);
        expect(mappedBytes(file)).toBeLessThan(fileBytes + PAGE);
      }
    } finally {
      await store.close();
    }
  });
});
