import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { SqliteStore } from '../../db/sqlite/store';
import { ReadOnlyError } from '../../db/store';
import { type BattleRecord, toLogEntry } from '../../domain/battleRecord';
import { fixtureCatalogue, removeDir, seasonBattles, tempDir } from '../../testing/helpers';
import { ingestFile } from '../ingest';

/**
 * The ingestion reads the next batch while the one before is being stored (as on a database
 * server): one batch at a time, in the file's order, and a batch that cannot be stored stops it.
 */

const catalogue = fixtureCatalogue();
let dir: string;
let file: string;
let battles: BattleRecord[];

beforeAll(async () => {
  dir = tempDir();
  battles = await seasonBattles(400, catalogue);
  file = path.join(dir, 'logs.jsonl');
  // A line for each battle, in the log of its first player.
  const lines = battles.map((battle) => {
    const owner = battle.participants[0].tag;
    return JSON.stringify({ tag: `#${owner}`, items: [toLogEntry(battle, owner, catalogue)] });
  });
  writeFileSync(file, `${lines.join('\n')}\n`);
});

afterAll(() => removeDir(dir));

/** A store whose batches take a while, as a server's do, with what happened recorded. */
async function slowStore(name: string, failAt?: number) {
  const store = await SqliteStore.open(path.join(dir, `${name}.sqlite`));
  const events: string[] = [];
  let batches = 0;
  let storing = 0;
  const ingestBatch = store.battles.ingestBatch.bind(store.battles);
  store.battles.ingestBatch = async (batch, profiles, options) => {
    const number = (batches += 1);
    storing += 1;
    events.push(`start ${number} (${storing} storing)`);
    try {
      await new Promise((resolve) => setTimeout(resolve, 20));
      if (number === failAt) throw new ReadOnlyError();
      return await ingestBatch(batch, profiles, options);
    } finally {
      storing -= 1;
      events.push(`end ${number}`);
    }
  };
  return { store, events };
}

describe('batches in flight', () => {
  it('stores every battle, one batch after the other, in order', async () => {
    const { store, events } = await slowStore('order');
    try {
      const summary = await ingestFile(store, catalogue, file, { batchSize: 50, aggregate: false });
      expect(summary).toMatchObject({ entries: 400, added: 400, duplicates: 0, rejectedEntries: 0 });
      expect(await store.battles.count()).toBe(400);
      expect(events).toEqual(
        Array.from({ length: 8 }, (_, i) => [`start ${i + 1} (1 storing)`, `end ${i + 1}`]).flat(),
      );
    } finally {
      await store.close();
    }
  });

  it('stops at a batch the storage refuses, with what was stored before it kept', async () => {
    const { store, events } = await slowStore('refused', 3);
    try {
      await expect(ingestFile(store, catalogue, file, { batchSize: 50, aggregate: false })).rejects.toThrow(
        ReadOnlyError,
      );
      expect(await store.battles.count()).toBe(100);
      // No batch is started once one is refused.
      expect(events.at(-1)).toBe('end 3');
    } finally {
      await store.close();
    }
  });
});
