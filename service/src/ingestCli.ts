import { existsSync } from 'node:fs';

import { aggregate } from './aggregate';
import { loadCatalogue } from './catalogue';
import { openStore } from './db/open';
import { readDatabaseSettings } from './db/settings';
import { SchemaError } from './db/store';
import { describeSummary, ingestFile, readAnything } from './ingest';
import { countUnreadable, loadLearnedNames } from './upstream/crawlStore';

/**
 * `npm run service:ingest -- FILE.jsonl [...]`: stores battle logs, then rebuilds the aggregates.
 * Prints what each file gave (lines read, battles stored, duplicates, rejected entries with their
 * line numbers and reasons); exits non-zero only when nothing at all could be read.
 */
async function main(): Promise<number> {
  const files = process.argv.slice(2);
  if (files.length === 0) {
    console.error('usage: npm run service:ingest -- FILE.jsonl [FILE.jsonl ...]');
    return 2;
  }
  const catalogue = loadCatalogue();
  const store = await openStore(readDatabaseSettings(process.env, 'orvanta-ingest'));
  let read = false;
  try {
    await loadLearnedNames(store, catalogue);
    for (const file of files) {
      if (!existsSync(file)) {
        console.error(`${file}: no such file`);
        continue;
      }
      const started = Date.now();
      const summary = await ingestFile(store, catalogue, file, { aggregate: false });
      read ||= readAnything(summary);
      const unreadable = summary.rejectedEntries + summary.rejectedLines;
      if (unreadable > 0) await countUnreadable(store, unreadable);
      for (const line of describeSummary(file, summary, (Date.now() - started) / 1000)) console.log(line);
    }
    if (read) {
      const started = Date.now();
      await aggregate(store, catalogue);
      console.log(`aggregates rebuilt (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } else {
      console.error('nothing could be read: no battle log was stored');
    }
  } finally {
    await store.close();
  }
  return read ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof SchemaError) console.error(`Ingestion not started: ${error.message}`);
    else console.error('Ingestion failed:', error);
    process.exit(1);
  },
);
