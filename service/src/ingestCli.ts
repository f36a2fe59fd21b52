import { existsSync } from 'node:fs';

import { loadCatalogue } from './catalogue';
import { openStore } from './db/open';
import { SchemaError } from './db/store';
import { ingestFile } from './ingest';

/** `npm run service:ingest -- FILE.jsonl [...]`: stores battle logs, then rebuilds the aggregates. */
async function main(): Promise<void> {
  const files = process.argv.slice(2);
  if (files.length === 0) {
    console.error('usage: npm run service:ingest -- FILE.jsonl [FILE.jsonl ...]');
    process.exit(2);
  }
  const missing = files.filter((file) => !existsSync(file));
  if (missing.length > 0) {
    console.error(`no such file: ${missing.join(', ')}`);
    process.exit(2);
  }
  const dbPath = process.env.STATS_DB?.trim() || '.data/stats.sqlite';
  const catalogue = loadCatalogue();
  const store = await openStore({ dbPath });
  try {
    for (const file of files) {
      const started = Date.now();
      const summary = await ingestFile(store, catalogue, file);
      console.log(
        `${file}: ${summary.lines} logs, ${summary.entries} entries: ${summary.added} new battles, ` +
          `${summary.duplicates} already known, ${summary.rejectedEntries} entries and ${summary.rejectedLines} lines rejected ` +
          `(${((Date.now() - started) / 1000).toFixed(1)} s, aggregates rebuilt)`,
      );
      for (const reason of summary.reasons) console.log(`  rejected: ${reason}`);
    }
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  if (error instanceof SchemaError) console.error(`Ingestion not started: ${error.message}`);
  else console.error('Ingestion failed:', error);
  process.exit(1);
});
