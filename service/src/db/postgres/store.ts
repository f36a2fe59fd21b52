import { type Kysely, sql } from 'kysely';
import pg from 'pg';

import { readAggregates, rebuildAggregates } from '../aggregates';
import { analyticsRepository } from '../analytics';
import { crawlRepository } from '../crawl';
import { metaRepository } from '../meta';
import { migrate } from '../migrate';
import { playerRepository } from '../players';
import {
  type AggregateRepository,
  type AnalyticsRepository,
  type BattleRepository,
  type CrawlRepository,
  type MetaRepository,
  type PlayerRepository,
  ReadOnlyError,
  type StatsStore,
} from '../store';
import type { Tables } from '../tables';
import { PostgresBattles, type PostgresBattlesOptions } from './battles';
import { createPool, describeUrl, kyselyOn } from './connect';

/**
 * The server back end: one PostgreSQL database that any number of service instances (and ingest
 * commands) share. Writes go to the primary's pool; the served reads (aggregates, players) go to
 * a replica's pool when one is set. Whatever must happen once across all of them runs under a
 * PostgreSQL advisory lock: aggregation, and the first start's seed (`exclusive`).
 */

export interface PostgresStoreOptions extends PostgresBattlesOptions {
  url: string;
  /** A read replica: the served reads go there. */
  readUrl?: string;
  /** Connections per pool (default 10). */
  poolSize?: number;
  applicationName?: string;
}

/** Advisory lock keys: one number per job, the same in every instance. */
const LOCKS = { aggregate: 0x6f72_0001, prepare: 0x6f72_0002 } as const;

export class PostgresStore implements StatsStore {
  readonly dialect = 'postgres' as const;
  readonly meta: MetaRepository;
  readonly battles: BattleRepository;
  readonly aggregates: AggregateRepository;
  readonly players: PlayerRepository;
  readonly analytics: AnalyticsRepository;
  readonly crawl: CrawlRepository;

  private constructor(
    private readonly options: PostgresStoreOptions,
    readonly writePool: pg.Pool,
    private readonly writeDb: Kysely<Tables>,
    readonly readPool: pg.Pool,
    private readonly readDb: Kysely<Tables>,
    readonly readOnly: boolean,
  ) {
    const read = () => this.readDb;
    const write = <T>(work: (db: Kysely<Tables>) => Promise<T>) =>
      this.readOnly ? Promise.reject(new ReadOnlyError()) : work(this.writeDb);
    // Counters and markers are read from the primary: a replica may lag behind them.
    this.meta = metaRepository(() => this.writeDb, write);
    this.battles = new PostgresBattles(writePool, readPool, options);
    this.aggregates = {
      rebuild: async (series, compute) => {
        const before = await this.meta.aggregatedVersion();
        await this.exclusively('aggregate', async () => {
          // Another instance aggregated while this one waited, and nothing came in since: done.
          const now = await this.meta.aggregatedVersion();
          if (now !== before && now === (await this.meta.battlesVersion())) return;
          // All of it from one snapshot of the counts, and `aggregated_version` names that snapshot.
          await this.writeDb
            .transaction()
            .setIsolationLevel('repeatable read')
            .execute((trx) => rebuildAggregates(trx, series, compute));
        });
      },
      snapshot: () =>
        this.readDb
          .transaction()
          .setIsolationLevel('repeatable read')
          .setAccessMode('read only')
          .execute((trx) => readAggregates(trx)),
    };
    this.players = playerRepository(read);
    this.analytics = analyticsRepository(read, write);
    this.crawl = crawlRepository(() => this.writeDb, write);
  }

  /**
   * Connects and brings the tables up to date with the migrations (under the migration lock, so
   * instances that start together migrate once). Throws a `SchemaError` for a database this
   * version must not touch, which is then left as it was.
   */
  static async open(options: PostgresStoreOptions): Promise<PostgresStore> {
    const name = options.applicationName ?? 'orvanta-stats';
    const writePool = createPool({ url: options.url, size: options.poolSize, applicationName: name });
    const writeDb = kyselyOn(writePool);
    const readPool =
      options.readUrl !== undefined && options.readUrl !== options.url
        ? createPool({ url: options.readUrl, size: options.poolSize, applicationName: `${name} (reads)` })
        : writePool;
    const readDb = readPool === writePool ? writeDb : kyselyOn(readPool);
    try {
      // A standby (or a server in read-only mode) serves reads; writes are refused here first.
      const { rows } = await sql<{ standby: boolean; read_only: string }>`
        SELECT pg_is_in_recovery() AS standby, current_setting('default_transaction_read_only') AS read_only`.execute(
        writeDb,
      );
      const readOnly = rows[0].standby || rows[0].read_only === 'on';
      if (!readOnly) await migrate(writeDb as Kysely<unknown>, 'postgres', describeUrl(options.url));
      return new PostgresStore(options, writePool, writeDb, readPool, readDb, readOnly);
    } catch (error) {
      if (readDb !== writeDb) await readDb.destroy();
      await writeDb.destroy();
      throw error;
    }
  }

  /**
   * Runs `work` while no other instance runs the job of the same name: a session-level advisory
   * lock on a connection of its own, released when the work ends (or the connection drops).
   */
  async exclusively<T>(job: keyof typeof LOCKS, work: () => Promise<T>): Promise<T> {
    // Nothing to keep apart on a database that no one here writes.
    if (this.readOnly) return work();
    const client = new pg.Client({ connectionString: this.options.url, application_name: `orvanta-stats (${job})` });
    await client.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [LOCKS[job]]);
      return await work();
    } finally {
      await client.end().catch(() => {});
    }
  }

  async close(): Promise<void> {
    if (this.readDb !== this.writeDb) await this.readDb.destroy();
    await this.writeDb.destroy();
  }
}
