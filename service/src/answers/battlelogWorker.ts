import { parentPort, workerData } from 'node:worker_threads';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';
import type pg from 'pg';

import { logRowsOf, type LogRowTuple, playedFrom } from '../db/battleRows';
import { NAME_CODES_SQL, type NameCodeRow, NameTable, WIN_RATE_CODES_SQL } from '../db/nameCodes';
import { LATEST_BATTLE_SQL } from '../db/players';
import { LOG_ROWS_QUERY } from '../db/postgres/battles';
import { createPool } from '../db/postgres/connect';
import { LATEST, SINCE } from '../db/postgres/players';
import { LOG_ROWS_SQL } from '../db/sqlite/battles';
import { configure } from '../db/sqlite/connection';
import { type LogCatalogue, logEntriesText } from '../domain/battleRecord';
import type { GameMap } from '../domain/catalogue';
import { type WinRateBattle, winRateFrom, winRatesAnswer } from '../figures/winRates';

/**
 * A battle log thread (started by `battlelogPool.ts`): reads a player's latest battles (or
 * the battles of the player's win rates) from the service's database, on a reading connection of
 * its own to the SQLite file or on connections of its own to the PostgreSQL server, and answers
 * the battle log's (or the win rates') bytes, plain and gzipped, as the serving thread would have
 * built them. On PostgreSQL a thread keeps several requests under way at once: most of a
 * request's time there is spent waiting for the server.
 */

/** The catalogue's part in a battle log, as plain lists that pass between threads. */
export interface CatalogueLists {
  maps: [id: string, name: string][];
  brawlers: [id: string, number: number][];
}

/** Where a thread reads: the SQLite file, or the PostgreSQL server (its primary and replica). */
export type ReadSource =
  { kind: 'sqlite'; file: string } | { kind: 'postgres'; primary: string; replica: string | null };

/** Which PostgreSQL database a request is read from (the one the serving thread reads now). */
export type ReadTarget = 'primary' | 'replica';

export interface WorkerStart {
  source: ReadSource;
  catalogue: CatalogueLists;
}

export type ToWorker =
  | { kind: 'catalogue'; catalogue: CatalogueLists }
  | { kind: 'log'; id: number; tag: string; limit: number; gzip: boolean; level: number; at: ReadTarget }
  | { kind: 'winRates'; id: number; tag: string; gzip: boolean; level: number; at: ReadTarget };

export type FromWorker =
  | { kind: 'ready' }
  /**
   * The answer of a 'log' or 'winRates' request. `plain` null: no entries, battles without their
   * text, or no stored battle; the serving thread answers those itself.
   */
  | { kind: 'log'; id: number; plain: ArrayBuffer | null; packed: ArrayBuffer | null }
  | { kind: 'failed'; id: number; message: string };

/** A thread's reads; each gives a value or a promise of it (SQLite reads in place, PostgreSQL over the network). */
interface Reader {
  logRows(tag: string, limit: number, at: ReadTarget): LogRowTuple[] | Promise<LogRowTuple[]>;
  /** The time of the player's latest stored battle; undefined where the win rates cannot be read here. */
  latestBattle(tag: string, at: ReadTarget): string | null | undefined | Promise<string | null | undefined>;
  winRateBattles(tag: string, from: string, at: ReadTarget): WinRateBattle[] | Promise<WinRateBattle[]>;
}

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

function sqliteReader(file: string): Reader {
  const reader = new Database(file, { readonly: true, fileMustExist: true });
  configure(reader, false);
  // A file without the battles' text (opened before its migrations) makes this throw: the thread
  // then ends before it is ready, and the serving thread keeps the battle logs.
  const rows = reader.prepare<[string, number], LogRowTuple>(LOG_ROWS_SQL).raw();
  // Win rates need the participants' modes (migration 008); without them the serving thread builds them.
  let latest: Database.Statement<[string], [string]> | null = null;
  let since: Database.Statement<[string, number], [number, number, number | null]> | null = null;
  // The participant rows name modes and brawlers by their codes; the thread keeps the names.
  const names = new NameTable(() => reader.prepare<[], NameCodeRow>(NAME_CODES_SQL).all());
  try {
    latest = reader.prepare<[string], [string]>(LATEST_BATTLE_SQL).raw();
    since = reader.prepare<[string, number], [number, number, number | null]>(WIN_RATE_CODES_SQL).raw();
  } catch {
    latest = null;
    since = null;
  }
  return {
    logRows: (tag, limit) => rows.all(tag, limit),
    latestBattle: (tag) => (latest === null ? undefined : (latest.get(tag)?.[0] ?? null)),
    winRateBattles: (tag, from) =>
      since!
        .all(tag, playedFrom(from))
        .map(([mode, brawler, result]): WinRateBattle => [names.name(mode), names.name(brawler), result]),
  };
}

/** Connections per thread and database: enough to keep the thread busy while the server answers. */
const CONNECTIONS_PER_THREAD = 2;

/** SQLSTATE classes of a query the database cannot run as written (a missing table or column). */
const SCHEMA_FAULT = /^42/;

async function postgresReader(source: Extract<ReadSource, { kind: 'postgres' }>): Promise<Reader> {
  const pools = new Map<ReadTarget, pg.Pool>();
  const pool = (at: ReadTarget) => {
    const url = at === 'replica' && source.replica !== null ? source.replica : source.primary;
    let found = pools.get(at);
    if (found === undefined) {
      found = createPool({
        url,
        size: CONNECTIONS_PER_THREAD,
        applicationName: 'orvanta-stats (battle logs)',
        connectTimeoutMs: 2000,
      });
      pools.set(at, found);
    }
    return found;
  };
  // The queries as this version writes them must run on this database; one that lacks what they
  // read (migrated by an older release, opened read-only) leaves the battle logs, or the win rates,
  // to the serving thread. A database out of reach now is no reason to stop: its requests fail,
  // and are answered there.
  const runs = async (query: { name: string; text: string }, values: unknown[]) => {
    try {
      await pool('primary').query({ ...query, values });
      return true;
    } catch (error) {
      return !SCHEMA_FAULT.test(String((error as { code?: unknown }).code ?? ''));
    }
  };
  if (!(await runs(LOG_ROWS_QUERY, ['', 0]))) throw new Error('the battle log query does not run on this database');
  const winRates = await runs(SINCE, ['', 0]);
  return {
    logRows: async (tag, limit, at) =>
      (await pool(at).query<LogRowTuple>({ ...LOG_ROWS_QUERY, values: [tag, limit], rowMode: 'array' })).rows,
    latestBattle: async (tag, at) =>
      winRates
        ? ((await pool(at).query<[string]>({ ...LATEST, values: [tag], rowMode: 'array' })).rows[0]?.[0] ?? null)
        : undefined,
    winRateBattles: async (tag, from, at) =>
      (
        await pool(at).query<[string, string, number | null]>({
          ...SINCE,
          values: [tag, playedFrom(from)],
          rowMode: 'array',
        })
      ).rows,
  };
}

async function serve(start: WorkerStart): Promise<void> {
  const port = parentPort!;
  const reader = start.source.kind === 'sqlite' ? sqliteReader(start.source.file) : await postgresReader(start.source);
  let catalogue = catalogueOf(start.catalogue);

  const send = (id: number, plain: Buffer, packed: ArrayBuffer | null) => {
    const message: FromWorker = { kind: 'log', id, plain: plain.buffer as ArrayBuffer, packed };
    port.postMessage(message, packed === null ? [message.plain!] : [message.plain!, packed]);
  };
  /** Answers `text` as bytes, gzipped too when asked. */
  const answer = (id: number, text: string, gzip: boolean, level: number) => {
    // The same bytes as Buffer.from(text), in a buffer of their own.
    const plain = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
    plain.write(text);
    send(id, plain, gzip ? own(gzipSync(plain, { level })) : null);
  };
  const none = (id: number) => port.postMessage({ kind: 'log', id, plain: null, packed: null } satisfies FromWorker);

  const failed = (id: number, error: unknown) =>
    port.postMessage({ kind: 'failed', id, message: (error as Error).message } satisfies FromWorker);
  /**
   * `next` of `value` (a read's result or its promise), its failure answered as the request's:
   * SQLite's reads are answered in the same turn, as PostgreSQL's cannot be, with no await between.
   */
  const then = <T>(id: number, value: T | Promise<T>, next: (result: T) => void) => {
    if (value instanceof Promise) value.then(next).catch((error: unknown) => failed(id, error));
    else next(value);
  };

  const handle = (message: Exclude<ToWorker, { kind: 'catalogue' }>) => {
    const { id, tag, at } = message;
    if (message.kind === 'winRates') {
      then(id, reader.latestBattle(tag, at), (to) => {
        if (to === null || to === undefined) return none(id);
        then(id, reader.winRateBattles(tag, winRateFrom(to), at), (battles) =>
          answer(id, JSON.stringify(winRatesAnswer(tag, to, battles)), message.gzip, message.level),
        );
      });
      return;
    }
    then(id, reader.logRows(tag, message.limit, at), (rows) => {
      const found = logRowsOf(rows);
      if (found === null || found.length === 0) return none(id);
      // The catalogue as it is when the rows are in: an update may have come while they were read.
      answer(id, logEntriesText(found, catalogue), message.gzip, message.level);
    });
  };

  port.on('message', (message: ToWorker) => {
    if (message.kind === 'catalogue') {
      catalogue = catalogueOf(message.catalogue);
      return;
    }
    try {
      handle(message);
    } catch (error) {
      failed(message.id, error);
    }
  });
  port.postMessage({ kind: 'ready' } satisfies FromWorker);
}

// A start that fails (a file or a database whose tables this version cannot read) ends the thread
// before it is ready, and the serving thread keeps the battle logs.
if (parentPort !== null) void serve(workerData as WorkerStart);
