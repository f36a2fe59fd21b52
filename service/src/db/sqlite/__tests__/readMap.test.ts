import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';

import { removeDir, seasonBattles, tempDir } from '../../../testing/helpers';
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
    const battles = await seasonBattles(6000);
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
