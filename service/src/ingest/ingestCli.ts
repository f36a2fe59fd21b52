import { existsSync } from 'node:fs';

import { readFigureWindow } from '../config';
import { openStore } from '../db/open';
import { readDatabaseSettings } from '../db/settings';
import { isConnectionFault, SchemaError } from '../db/store';
import { loadCatalogue } from '../domain/catalogue';
import { aggregate } from '../figures/aggregate';
import { countUnreadable, loadLearnedNames } from '../upstream/crawlStore';
import { describeSummary, ingestFile, readAnything } from './ingest';

/**
 * `npm run service:ingest -- FILE.jsonl [...]`: stores battle logs, then rebuilds the aggregates.
 * Prints what each file gave (lines read, battles stored, duplicates, rejected entries with their
 * line numbers and reasons); exits non-zero only when nothing at all could be read.
 *
 * A database connection lost on the way (PostgreSQL restarted or out of reach) is waited for and
 * the file ingested again (what it had stored is recognised and not stored twice), a few times
 * (STATS_INGEST_RETRIES, default 5, every STATS_INGEST_RETRY_MS, default 2000); then the command
 * stops with one line saying so and exits non-zero.
 */

/**
 * Battles a batch of a file: on PostgreSQL a batch's fixed costs (its round trips, the count
 * tables' rows it adds to, which are most of them whatever its size) are larger, so its batches
 * are larger too (20,000 battles took 30 s of a 200,000-battle file where 5,000 took 36 s).
 */
const FILE_BATCH = { sqlite: 5000, postgres: 20_000 } as const;

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return process.env[name]?.trim() && Number.isInteger(value) && value >= 0 ? value : fallback;
}

class GaveUp extends Error {}

async function withRetries<T>(what: string, work: () => Promise<T>): Promise<T> {
  const retries = setting('STATS_INGEST_RETRIES', 5);
  const waitMs = setting('STATS_INGEST_RETRY_MS', 2000);
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      if (!isConnectionFault(error)) throw error;
      const reason = (error as Error).message.split('\n')[0];
      if (attempt >= retries)
        throw new GaveUp(
          `the database connection was lost during ${what} (${reason}); gave up after ${retries + 1} tries`,
        );
      console.error(`database connection lost during ${what} (${reason}); trying again in ${waitMs / 1000} s`);
      await new Promise((done) => setTimeout(done, waitMs));
    }
  }
}
async function main(): Promise<number> {
  const files = process.argv.slice(2);
  if (files.length === 0) {
    console.error('usage: npm run service:ingest -- FILE.jsonl [FILE.jsonl ...]');
    return 2;
  }
  const catalogue = loadCatalogue();
  const settings = readDatabaseSettings(process.env, 'orvanta-ingest');
  // A window of days the retention cannot hold is refused before anything is stored.
  readFigureWindow(process.env);
  const store = await withRetries('opening the database', () => openStore(settings));
  let read = false;
  try {
    await loadLearnedNames(store, catalogue);
    for (const file of files) {
      if (!existsSync(file)) {
        console.error(`${file}: no such file`);
        continue;
      }
      const started = Date.now();
      const summary = await withRetries(file, () =>
        ingestFile(store, catalogue, file, { aggregate: false, batchSize: FILE_BATCH[store.dialect] }),
      );
      read ||= readAnything(summary);
      const unreadable = summary.rejectedEntries + summary.rejectedLines;
      if (unreadable > 0) await countUnreadable(store, unreadable);
      for (const line of describeSummary(file, summary, (Date.now() - started) / 1000)) console.log(line);
    }
    if (read) {
      const started = Date.now();
      await withRetries('the aggregation', () => aggregate(store, catalogue));
      console.log(`aggregates rebuilt (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } else {
      console.error('nothing could be read: no battle log was stored');
    }
  } finally {
    await store.close().catch(() => undefined);
  }
  return read ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof SchemaError) console.error(`Ingestion not started: ${error.message}`);
    else if (error instanceof GaveUp)
      console.error(`Ingestion stopped: ${error.message}; what was reported stored is kept`);
    else console.error('Ingestion failed:', error);
    process.exit(1);
  },
);
