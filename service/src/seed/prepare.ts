import { readFigureWindow } from '../config';
import type { StatsStore } from '../db/store';
import type { Catalogue } from '../domain/catalogue';
import { aggregate } from '../figures/aggregate';
import { seedSeason } from './seed';

/**
 * Readies a database for serving: seeds a simulated season when it holds no battles (or when an
 * earlier seed was cut short: the seed is deterministic, so running it again only adds what is
 * missing), and rebuilds the aggregates when battles were stored after the last aggregation.
 */
export async function prepareDatabase(
  store: StatsStore,
  catalogue: Catalogue,
  seedBattles: number,
  log: (line: string) => void = (line) => console.log(line),
): Promise<{ seeded: boolean; battles: number }> {
  // A database that cannot be written is served as it is.
  if (store.readOnly) return { seeded: false, battles: await store.battles.count() };
  // Instances that start together on one database: one seeds, the others wait and find it done.
  const run = () => prepareNow(store, catalogue, seedBattles, log);
  return store.exclusively ? store.exclusively('prepare', run) : run();
}

async function prepareNow(
  store: StatsStore,
  catalogue: Catalogue,
  seedBattles: number,
  log: (line: string) => void,
): Promise<{ seeded: boolean; battles: number }> {
  const stored = await store.battles.count();
  const seeded = seedBattles > 0 && (stored === 0 || (await store.meta.get('seed')) === 'started');
  if (seeded) {
    await store.meta.set('seed', 'started');
    const started = Date.now();
    let lastShown = -1;
    log(`Seeding ${seedBattles} simulated battles (first start only)...`);
    const seed = () =>
      seedSeason(store, catalogue, {
        battles: seedBattles,
        battleDays: readFigureWindow(process.env).days,
        onProgress: (done, total) => {
          const percent = Math.floor((100 * done) / Math.max(1, total));
          if (percent >= lastShown + 10 || done === total) {
            lastShown = percent;
            log(`  seeded ${done}/${total} battles (${percent} %)`);
          }
        },
      });
    if (stored === 0) await store.battles.bulkLoad(seed);
    else await seed();
    log(`  stored in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  if (await store.battles.countsStale()) {
    log('Recounting the stored battles (an earlier load was cut short)...');
    await store.battles.recount();
  }
  // Aggregated again after battles came in, and when the window of days is not the one aggregated.
  const windowDays = String(readFigureWindow(process.env).days);
  if (
    seeded ||
    (await store.meta.aggregatedVersion()) !== (await store.meta.battlesVersion()) ||
    (await store.meta.get('aggregated_window_days')) !== windowDays
  ) {
    const started = Date.now();
    await aggregate(store, catalogue);
    log(`Aggregated statistics in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  if (seeded) await store.meta.set('seed', 'done');
  return { seeded, battles: await store.battles.count() };
}
