import { parentPort, workerData } from 'node:worker_threads';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import { logRowsOf, type LogRowTuple } from '../db/battleRows';
import { LOG_ROWS_SQL } from '../db/sqlite/battles';
import { configure } from '../db/sqlite/connection';
import { type LogCatalogue, logEntriesText } from '../domain/battleRecord';
import type { GameMap } from '../domain/catalogue';

/**
 * A battle log thread (started by `battlelogPool.ts`): reads a player's latest battles from
 * the service's SQLite file on a reading connection of its own and answers the battle log's bytes,
 * plain and gzipped, as the serving thread would have built them.
 */

/** The catalogue's part in a battle log, as plain lists that pass between threads. */
export interface CatalogueLists {
  maps: [id: string, name: string][];
  brawlers: [id: string, number: number][];
}

export interface WorkerStart {
  file: string;
  catalogue: CatalogueLists;
}

export type ToWorker =
  | { kind: 'catalogue'; catalogue: CatalogueLists }
  | { kind: 'log'; id: number; tag: string; limit: number; gzip: boolean; level: number };

export type FromWorker =
  | { kind: 'ready' }
  /** `plain` null: no entries, or battles without their text; the serving thread answers those itself. */
  | { kind: 'log'; id: number; plain: ArrayBuffer | null; packed: ArrayBuffer | null }
  | { kind: 'failed'; id: number; message: string };

function catalogueOf(lists: CatalogueLists): LogCatalogue {
  return {
    mapById: new Map(lists.maps.map(([id, name]): [string, GameMap] => [id, { id, name }])),
    brawlerNumber: new Map(lists.brawlers),
  };
}

/** The bytes of a buffer in an ArrayBuffer of their own, which can be handed to another thread. */
function own(bytes: Buffer): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes.buffer as ArrayBuffer;
  const copy = Buffer.allocUnsafeSlow(bytes.length);
  bytes.copy(copy);
  return copy.buffer as ArrayBuffer;
}

function serve(start: WorkerStart): void {
  const port = parentPort!;
  const reader = new Database(start.file, { readonly: true, fileMustExist: true });
  configure(reader, false);
  // A file without the battles' text (opened before its migrations) makes this throw: the thread
  // then ends before it is ready, and the serving thread keeps the battle logs.
  const rows = reader.prepare<[string, number], LogRowTuple>(LOG_ROWS_SQL).raw();
  let catalogue = catalogueOf(start.catalogue);

  port.on('message', (message: ToWorker) => {
    if (message.kind === 'catalogue') {
      catalogue = catalogueOf(message.catalogue);
      return;
    }
    const { id } = message;
    try {
      const found = logRowsOf(rows.all(message.tag, message.limit));
      if (found === null || found.length === 0) {
        port.postMessage({ kind: 'log', id, plain: null, packed: null } satisfies FromWorker);
        return;
      }
      const text = logEntriesText(found, catalogue);
      // The same bytes as Buffer.from(text), in a buffer of their own.
      const plain = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
      plain.write(text);
      const packed = message.gzip ? own(gzipSync(plain, { level: message.level })) : null;
      const answer: FromWorker = { kind: 'log', id, plain: plain.buffer as ArrayBuffer, packed };
      port.postMessage(answer, packed === null ? [answer.plain!] : [answer.plain!, packed]);
    } catch (error) {
      port.postMessage({ kind: 'failed', id, message: (error as Error).message } satisfies FromWorker);
    }
  });
  port.postMessage({ kind: 'ready' } satisfies FromWorker);
}

if (parentPort !== null) serve(workerData as WorkerStart);
