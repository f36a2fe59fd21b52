import { parentPort, workerData } from 'node:worker_threads';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import { logRowsOf, type LogRowTuple, playedFrom } from '../db/battleRows';
import { NAME_CODES_SQL, type NameCodeRow, NameTable, WIN_RATE_CODES_SQL } from '../db/nameCodes';
import { LATEST_BATTLE_SQL } from '../db/players';
import { LOG_ROWS_SQL } from '../db/sqlite/battles';
import { configure } from '../db/sqlite/connection';
import { type LogCatalogue, logEntriesText } from '../domain/battleRecord';
import type { GameMap } from '../domain/catalogue';
import { type WinRateBattle, winRateFrom, winRatesAnswer } from '../figures/winRates';

/**
 * A battle log thread (started by `battlelogPool.ts`): reads a player's latest battles (or
 * the battles of the player's win rates) from the service's SQLite file on a reading connection
 * of its own and answers the battle log's (or the win rates') bytes, plain and gzipped, as the
 * serving thread would have built them.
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
  | { kind: 'log'; id: number; tag: string; limit: number; gzip: boolean; level: number }
  | { kind: 'winRates'; id: number; tag: string; gzip: boolean; level: number };

export type FromWorker =
  | { kind: 'ready' }
  /**
   * The answer of a 'log' or 'winRates' request. `plain` null: no entries, battles without their
   * text, or no stored battle; the serving thread answers those itself.
   */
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
  // Win rates need the participants' modes (migration 008); without them the serving thread builds them.
  let latest: Database.Statement<[string], [string]> | null = null;
  let since: Database.Statement<[string, number], [number, number, number | null]> | null = null;
  const names = new NameTable(() => reader.prepare<[], NameCodeRow>(NAME_CODES_SQL).all());
  try {
    latest = reader.prepare<[string], [string]>(LATEST_BATTLE_SQL).raw();
    since = reader.prepare<[string, number], [number, number, number | null]>(WIN_RATE_CODES_SQL).raw();
  } catch {
    latest = null;
    since = null;
  }
  let catalogue = catalogueOf(start.catalogue);

  /** Answers `text` as bytes, gzipped too when asked. */
  const answer = (id: number, text: string, gzip: boolean, level: number) => {
    // The same bytes as Buffer.from(text), in a buffer of their own.
    const plain = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
    plain.write(text);
    const packed = gzip ? own(gzipSync(plain, { level })) : null;
    const message: FromWorker = { kind: 'log', id, plain: plain.buffer as ArrayBuffer, packed };
    port.postMessage(message, packed === null ? [message.plain!] : [message.plain!, packed]);
  };
  const none = (id: number) => port.postMessage({ kind: 'log', id, plain: null, packed: null } satisfies FromWorker);

  port.on('message', (message: ToWorker) => {
    if (message.kind === 'catalogue') {
      catalogue = catalogueOf(message.catalogue);
      return;
    }
    const { id } = message;
    try {
      if (message.kind === 'winRates') {
        const to = latest?.get(message.tag)?.[0] ?? null;
        if (to === null || since === null) {
          none(id);
          return;
        }
        const battles = since
          .all(message.tag, playedFrom(winRateFrom(to)))
          .map(([mode, brawler, result]): WinRateBattle => [names.name(mode), names.name(brawler), result]);
        answer(id, JSON.stringify(winRatesAnswer(message.tag, to, battles)), message.gzip, message.level);
        return;
      }
      const found = logRowsOf(rows.all(message.tag, message.limit));
      if (found === null || found.length === 0) {
        none(id);
        return;
      }
      answer(id, logEntriesText(found, catalogue), message.gzip, message.level);
    } catch (error) {
      port.postMessage({ kind: 'failed', id, message: (error as Error).message } satisfies FromWorker);
    }
  });
  port.postMessage({ kind: 'ready' } satisfies FromWorker);
}

if (parentPort !== null) serve(workerData as WorkerStart);
