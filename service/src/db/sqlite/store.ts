import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { pruneDays, readAggregates, rebuildAggregates } from '../aggregates';
import { analyticsRepository } from '../analytics';
import { crawlRepository } from '../crawl';
import { metaRepository } from '../meta';
import { inspectSchema, migrate } from '../migrations/migrate';
import {
  type AggregateRepository,
  type AnalyticsRepository,
  type BattleRepository,
  type CrawlRepository,
  isStorageFault,
  type MetaRepository,
  type PlayerRepository,
  ReadOnlyError,
  type StatsStore,
} from '../store';
import type { Tables } from '../tables';
import { SqliteBattles, type SqliteBattlesOptions } from './battles';
import { configure, mapShortfall, SqliteWriteDialect } from './connection';
import { sqlitePlayerRepository } from './players';

/**
 * The embedded back end: one SQLite file in WAL mode, opened twice, once for writing and once for
 * reading, so that a long write (an ingestion batch, an aggregation) never holds up a read. Every
 * write goes through one queue (`exclusive`), since the writing connection serves both the query
 * builder and the prepared statements of the ingestion.
 */

/** How long a write waits for another process's write lock before it fails. */
const BUSY_TIMEOUT_MS = 60_000;

/** After a write fails on the storage, writes are refused (as read-only) this long before one is tried again. */
const WRITE_FAULT_PAUSE_MS = 30_000;

export interface SqliteStoreOptions extends SqliteBattlesOptions {
  /** Open for reading only: writes reject with `ReadOnlyError`. */
  readOnly?: boolean;
}

export class SqliteStore implements StatsStore {
  readonly dialect = 'sqlite' as const;
  readonly meta: MetaRepository;
  readonly battles: BattleRepository;
  readonly aggregates: AggregateRepository;
  readonly players: PlayerRepository;
  readonly analytics: AnalyticsRepository;
  readonly crawl: CrawlRepository;
  readonly threadReadableFile: string | null;
  private queue: Promise<unknown> = Promise.resolve();
  /** When a write last failed on the storage itself (a full disk). */
  private writeFaultAt = -Infinity;

  private constructor(
    readonly file: string,
    /** The writing connection (null when read-only); tools and tests may run plain SQL on it. */
    readonly connection: Database.Database | null,
    private readonly writeDb: Kysely<Tables> | null,
    readonly readConnection: Database.Database,
    private readonly readDb: Kysely<Tables>,
    options: SqliteStoreOptions,
    /** Whether the reading connection serves a copy of the file in memory (it could not be read in place). */
    readonly inMemory = false,
  ) {
    this.threadReadableFile = inMemory ? null : file;
    const read = () => this.readDb;
    const write = <T>(work: (db: Kysely<Tables>) => Promise<T>) => this.exclusive(() => work(this.writer()));
    this.meta = metaRepository(read, write);
    this.battles = new SqliteBattles(connection, readConnection, (work) => this.exclusive(work), options);
    this.aggregates = {
      rebuild: async (series, compute, window) => {
        await this.exclusive(() =>
          this.writer()
            .transaction()
            .execute((trx) => rebuildAggregates(trx, series, compute, window)),
        );
      },
      // Each step waits its turn in the writer's queue, so ingestion goes on between them.
      pruneDays: (retentionDays, now, batch) =>
        pruneDays(
          'sqlite',
          (work) => this.exclusive(() => this.writer().transaction().execute(work)),
          retentionDays,
          now,
          batch,
        ),
      snapshot: () => this.readDb.transaction().execute((trx) => readAggregates(trx)),
    };
    this.players = sqlitePlayerRepository(readConnection);
    this.analytics = analyticsRepository(read, write);
    this.crawl = crawlRepository(read, write, 'sqlite');
  }

  /**
   * Opens (and creates) the file and brings its tables up to date with the migrations. Throws a
   * `SchemaError` for a file this version must not touch; the file is then left as it was.
   */
  static async open(file: string, options: SqliteStoreOptions = {}): Promise<SqliteStore> {
    if (options.readOnly) return SqliteStore.openReadOnly(file, options);
    let writer: Database.Database | null = null;
    let writeDb: Kysely<Tables> | null = null;
    try {
      mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
      writer = new Database(file);
      writeDb = new Kysely<Tables>({ dialect: new SqliteWriteDialect({ database: writer }) });
      // Looked at before anything is written (the switch to WAL writes too): a refused file stays as it was.
      await inspectSchema(writeDb as Kysely<unknown>, file);
      configure(writer, true);
      await migrate(writeDb as Kysely<unknown>, 'sqlite', file);
      // Whether the file can be written at all (a full disk lets a file open and fails its first commit).
      writer
        .prepare(
          'INSERT INTO meta (meta_key, meta_value) VALUES (?, ?) ON CONFLICT (meta_key) DO UPDATE SET meta_value = excluded.meta_value',
        )
        .run('opened_at', new Date().toISOString());
      const reader = new Database(file, { readonly: true, fileMustExist: true });
      configure(reader, false);
      const short = mapShortfall(statSync(file).size, reader);
      if (short !== null) console.error(short);
      const readDb = new Kysely<Tables>({ dialect: new SqliteDialect({ database: reader }) });
      return new SqliteStore(file, writer, writeDb, reader, readDb, options);
    } catch (error) {
      if (writeDb) await writeDb.destroy();
      else writer?.close();
      // A database that cannot be written (a full or read-only disk) is still served, read-only.
      if (!isStorageFault(error) || !existsSync(file)) throw error;
      return SqliteStore.openReadOnly(file, options);
    }
  }

  /**
   * Opens the file for reading only. Where SQLite cannot even read it in place (on a full disk it
   * cannot size the shared-memory file that WAL mode reads through), the file is read into memory
   * and served from there: the figures as they were last written.
   */
  static async openReadOnly(file: string, options: SqliteStoreOptions = {}): Promise<SqliteStore> {
    let reader: Database.Database;
    let inMemory = false;
    try {
      reader = new Database(file, { readonly: true, fileMustExist: true });
      configure(reader, false);
      reader.prepare('SELECT COUNT(*) FROM sqlite_master').get();
    } catch (error) {
      if (!isStorageFault(error)) throw error;
      const image = readFileSync(file);
      // Bytes 18 and 19 say WAL mode (2); an image in memory reads as a plain file (1).
      image[18] = 1;
      image[19] = 1;
      reader = new Database(image, { readonly: true });
      inMemory = true;
    }
    const readDb = new Kysely<Tables>({ dialect: new SqliteDialect({ database: reader }) });
    try {
      await inspectSchema(readDb as Kysely<unknown>, file);
    } catch (error) {
      await readDb.destroy();
      throw error;
    }
    return new SqliteStore(file, null, null, reader, readDb, options, inMemory);
  }

  /** True when the file could not be written at start, or for a while after a write failed on the storage. */
  get readOnly(): boolean {
    return this.writeDb === null || Date.now() - this.writeFaultAt < WRITE_FAULT_PAUSE_MS;
  }

  private writer(): Kysely<Tables> {
    if (this.writeDb === null) throw new ReadOnlyError();
    return this.writeDb;
  }

  /**
   * Runs `work` when every write queued before it is done; writes never overlap. While another
   * process holds the database's write lock, `work` (rolled back) is tried again a little later.
   */
  private exclusive<T>(work: () => T | PromiseLike<T>): Promise<T> {
    if (this.readOnly) return Promise.reject(new ReadOnlyError());
    const attempt = async (): Promise<T> => {
      const started = Date.now();
      for (let wait = 5; ; wait = Math.min(wait * 2, 250)) {
        try {
          return await work();
        } catch (error) {
          if (isStorageFault(error)) this.writeFaultAt = Date.now();
          const busy = (error as { code?: unknown }).code === 'SQLITE_BUSY';
          if (!busy || Date.now() - started > BUSY_TIMEOUT_MS) throw error;
          await new Promise((resolve) => setTimeout(resolve, wait));
        }
      }
    };
    const run = this.queue.then(attempt);
    this.queue = run.catch(() => undefined);
    return run;
  }

  async close(): Promise<void> {
    await this.queue;
    await this.readDb.destroy();
    if (this.writeDb) await this.writeDb.destroy();
  }
}
