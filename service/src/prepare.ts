import { aggregate } from './aggregate';
import type { Catalogue } from './catalogue';
import { StatsDb } from './db';
import { seedSeason } from './seed';

/**
 * Readies a database for serving: seeds a simulated season when it holds no battles (or when an
 * earlier seed was cut short: the seed is deterministic, so running it again only adds what is
 * missing), and rebuilds the aggregates when battles were stored after the last aggregation.
 */
export function prepareDatabase(
  dbPath: string,
  catalogue: Catalogue,
  seedBattles: number,
  log: (line: string) => void = (line) => console.log(line),
): { seeded: boolean; battles: number } {
  const db = new StatsDb(dbPath);
  try {
    if (db.rebuilt) log(`${dbPath} held tables of an older version of the service: rebuilt empty.`);
    const seeded = seedBattles > 0 && (db.battleCount() === 0 || db.getMeta('seed') === 'started');
    if (seeded) {
      db.setMeta('seed', 'started');
      const started = Date.now();
      let lastShown = -1;
      log(`Seeding ${seedBattles} simulated battles into ${dbPath} (first start only)...`);
      const fresh = db.battleCount() === 0;
      const seed = () =>
        seedSeason(db, catalogue, {
          battles: seedBattles,
          onProgress: (done, total) => {
            const percent = Math.floor((100 * done) / Math.max(1, total));
            if (percent >= lastShown + 10 || done === total) {
              lastShown = percent;
              log(`  seeded ${done}/${total} battles (${percent} %)`);
            }
          },
        });
      if (fresh) db.bulkLoad(seed);
      else seed();
      log(`  stored in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
    if (db.countsStale()) {
      log('Recounting the stored battles (an earlier load was cut short)...');
      db.recount();
    }
    if (seeded || db.aggregatedVersion() !== db.battlesVersion()) {
      const started = Date.now();
      aggregate(db, catalogue);
      log(`Aggregated statistics in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
    if (seeded) db.setMeta('seed', 'done');
    return { seeded, battles: db.battleCount() };
  } finally {
    db.close();
  }
}
