import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { readAggregates, rebuildAggregates } from './aggregates';
import { analyticsRepository } from './analytics';
import { SqliteBattles, type SqliteBattlesOptions } from './battles';
import { crawlRepository } from './crawl';
import { metaRepository } from './meta';
import { inspectSchema, migrate } from './migrate';
import { playerRepository } from './players';
import {
  type AggregateRepository,
  type AnalyticsRepository,
  type BattleRepository,
  type CrawlRepository,
  type MetaRepository,
  type PlayerRepository,
  ReadOnlyError,
  type StatsStore,
} from './store';
import type { Tables } from './tables';

/**
 * The embedded back end: one SQLite file in WAL mode, opened twice, once for writing and once for
 * reading, so that a long write (an ingestion batch, an aggregation) never holds up a read. Every
 * write goes through one queue (`exclusive`), since the writing connection serves both the query
 * builder and the prepared statements of the ingestion.
 */

/** How long a write waits for another process's write lock before it fails. */
const BUSY_TIMEOUT_MS = 60_000;

export interface SqliteStoreOptions extends SqliteBattlesOptions {
  /** Open for reading only: writes reject with `ReadOnlyError`. */
  readOnly?: boolean;
}

function configure(db: Database.Database, writable: boolean): void {
  if (writable) {
    db.pragma('journal_mode = WAL');
    // Set on every connection: the setting is per connection and does not follow the WAL switch.
    // FULL syncs the log at each commit, so a battle reported ingested survives a crash of the machine too.
    db.pragma('synchronous = FULL');
  }
  // SQLite waits for a lock by sleeping in the calling thread, which would stop the whole event
  // loop; the writer does not wait there but retries in `exclusive`, between other work.
  db.pragma(`busy_timeout = ${writable ? 0 : 1000}`);
  db.pragma('cache_size = -131072');
  db.pragma('temp_store = MEMORY');
}

export class SqliteStore implements StatsStore {
  readonly dialect = 'sqlite' as const;
  readonly meta: MetaRepository;
  readonly battles: BattleRepository;
  readonly aggregates: AggregateRepository;
  readonly players: PlayerRepository;
  readonly analytics: AnalyticsRepository;
  readonly crawl: CrawlRepository;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly file: string,
    /** The writing connection (null when read-only); tools and tests may run plain SQL on it. */
    readonly connection: Database.Database | null,
    private readonly writeDb: Kysely<Tables> | null,
    readonly readConnection: Database.Database,
    private readonly readDb: Kysely<Tables>,
    options: SqliteStoreOptions,
  ) {
    const read = () => this.readDb;
    const write = <T>(work: (db: Kysely<Tables>) => Promise<T>) => this.exclusive(() => work(this.writer()));
    this.meta = metaRepository(read, write);
    this.battles = new SqliteBattles(connection, readConnection, (work) => this.exclusive(work), options);
    this.aggregates = {
      rebuild: (series, compute) =>
        this.exclusive(() => this.writer().transaction().execute((trx) => rebuildAggregates(trx, series, compute))),
      snapshot: () => this.readDb.transaction().execute((trx) => readAggregates(trx)),
    };
    this.players = playerRepository(read);
    this.analytics = analyticsRepository(read, write);
    this.crawl = crawlRepository(read, write);
  }

  /**
   * Opens (and creates) the file and brings its tables up to date with the migrations. Throws a
   * `SchemaError` for a file this version must not touch; the file is then left as it was.
   */
  static async open(file: string, options: SqliteStoreOptions = {}): Promise<SqliteStore> {
    const readOnly = options.readOnly ?? false;
    let writer: Database.Database | null = null;
    let writeDb: Kysely<Tables> | null = null;
    if (!readOnly) {
      mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
      writer = new Database(file);
      try {
        writeDb = new Kysely<Tables>({ dialect: new SqliteDialect({ database: writer }) });
        // Looked at before anything is written (the switch to WAL writes too): a refused file stays as it was.
        await inspectSchema(writeDb as Kysely<unknown>, file);
        configure(writer, true);
        await migrate(writeDb as Kysely<unknown>, 'sqlite', file);
      } catch (error) {
        if (writeDb) await writeDb.destroy();
        else writer.close();
        throw error;
      }
    }
    const reader = new Database(file, { readonly: true, fileMustExist: true });
    configure(reader, false);
    const readDb = new Kysely<Tables>({ dialect: new SqliteDialect({ database: reader }) });
    return new SqliteStore(file, writer, writeDb, reader, readDb, options);
  }

  get readOnly(): boolean {
    return this.writeDb === null;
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
    if (this.writeDb === null) return Promise.reject(new ReadOnlyError());
    const attempt = async (): Promise<T> => {
      const started = Date.now();
      for (let wait = 5; ; wait = Math.min(wait * 2, 250)) {
        try {
          return await work();
        } catch (error) {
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
