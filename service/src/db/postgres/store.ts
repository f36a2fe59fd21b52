import { type Kysely, sql } from 'kysely';
import pg from 'pg';

import { pruneDays, readAggregates, rebuildAggregates } from '../aggregates';
import { analyticsRepository } from '../analytics';
import { crawlRepository } from '../crawl';
import { metaRepository } from '../meta';
import { migrate } from '../migrations/migrate';
import {
  type AggregateRepository,
  type AnalyticsRepository,
  type BattleRepository,
  type CrawlRepository,
  type DatabaseState,
  type MetaRepository,
  type PlayerRepository,
  ReadOnlyError,
  type StatsStore,
  type ThreadReadableServer,
} from '../store';
import type { Tables } from '../tables';
import { PostgresBattles, type PostgresBattlesOptions } from './battles';
import { createPool, describeUrl, kyselyOn } from './connect';
import { postgresPlayerRepository } from './players';
import { ReadRoute, WatchedPool } from './watch';

/**
 * The server back end: one PostgreSQL database that any number of service instances (and ingest
 * commands) share. Writes go to the primary's pool; the served reads (aggregates, players, battle
 * logs) go to a replica's pool when one is set and answers (./watch.ts). Whatever must happen
 * once across all of them runs under a PostgreSQL advisory lock: aggregation, and the first
 * start's seed (`exclusive`).
 */

export interface PostgresStoreOptions extends PostgresBattlesOptions {
  url: string;
  /** A read replica: the served reads go there while it answers, else to the primary. */
  readUrl?: string;
  /** Connections per pool (default 10). */
  poolSize?: number;
  applicationName?: string;
  /** How long a connection to the replica may take before its reads go to the primary (ms, default 2000). */
  readConnectTimeoutMs?: number;
  /** How long a read may wait on the replica before it is asked of the primary (ms, default 10000). */
  replicaReadTimeoutMs?: number;
  /** How often both databases are asked whether they answer (ms, default 5000; 0: never, and a replica found down stays aside). */
  probeIntervalMs?: number;
  /** Where changes of a database's state are told (default: the standard error). */
  log?: (line: string) => void;
}

/** Advisory lock keys: one number per job, the same in every instance. */
const LOCKS = { aggregate: 0x6f72_0001, prepare: 0x6f72_0002 } as const;

export const DEFAULT_READ_CONNECT_TIMEOUT_MS = 2000;
export const DEFAULT_PROBE_INTERVAL_MS = 5000;

export class PostgresStore implements StatsStore {
  readonly dialect = 'postgres' as const;
  readonly meta: MetaRepository;
  readonly battles: BattleRepository;
  readonly aggregates: AggregateRepository;
  readonly players: PlayerRepository;
  readonly analytics: AnalyticsRepository;
  readonly crawl: CrawlRepository;
  /** No file for threads to read: they connect to the database themselves (`threadReadableServer`). */
  readonly threadReadableFile = null;
  readonly threadReadableServer: ThreadReadableServer;

  private constructor(
    private readonly options: PostgresStoreOptions,
    private readonly route: ReadRoute,
    private readonly writeDb: Kysely<Tables>,
    private readonly readDb: Kysely<Tables>,
    readonly readOnly: boolean,
  ) {
    const read = () => this.readDb;
    this.threadReadableServer = {
      primary: options.url,
      replica: route.replica === null ? null : (options.readUrl ?? null),
      target: () => (route.target === route.replica ? 'replica' : 'primary'),
    };
    const write = <T>(work: (db: Kysely<Tables>) => Promise<T>) =>
      this.readOnly ? Promise.reject(new ReadOnlyError()) : work(this.writeDb);
    // A read that the replica drops under it is asked again of the primary.
    const again =
      <A extends unknown[], T>(work: (...args: A) => Promise<T>) =>
      (...args: A) =>
        route.read(() => work(...args));
    // Counters and markers are read from the primary: a replica may lag behind them.
    this.meta = metaRepository(() => this.writeDb, write);
    this.battles = new PostgresBattles(route.primary, route, options);
    this.aggregates = {
      rebuild: async (series, compute, window) => {
        const before = await this.meta.aggregatedVersion();
        await this.exclusively('aggregate', async () => {
          // Another instance aggregated while this one waited, and nothing came in since: done.
          const now = await this.meta.aggregatedVersion();
          if (now !== before && now === (await this.meta.battlesVersion())) return;
          // All of it from one snapshot of the counts, and `aggregated_version` names that snapshot.
          await this.writeDb
            .transaction()
            .setIsolationLevel('repeatable read')
            .execute((trx) => rebuildAggregates(trx, series, compute, window));
        });
      },
      // One instance at a time (the aggregation's lock), each step a short transaction of its own.
      pruneDays: (retentionDays, now, batch) =>
        this.exclusively('aggregate', () =>
          pruneDays('postgres', (work) => this.writeDb.transaction().execute(work), retentionDays, now, batch),
        ),
      snapshot: again(() =>
        this.readDb
          .transaction()
          .setIsolationLevel('repeatable read')
          .setAccessMode('read only')
          .execute((trx) => readAggregates(trx)),
      ),
    };
    const players = postgresPlayerRepository(route, read);
    this.players = {
      profile: again(players.profile),
      brawlerTrophies: again(players.brawlerTrophies),
      tags: again(players.tags),
      history: again(players.history),
      latestBattleTime: again(players.latestBattleTime),
      battlesSince: again(players.battlesSince),
    };
    const analytics = analyticsRepository(read, write);
    this.analytics = { add: analytics.add, latest: again(analytics.latest), count: again(analytics.count) };
    this.crawl = crawlRepository(() => this.writeDb, write, 'postgres');
  }

  /**
   * Connects and brings the tables up to date with the migrations (under the migration lock, so
   * instances that start together migrate once). Throws a `SchemaError` for a database this
   * version must not touch, which is then left as it was. The primary must answer; a replica
   * that does not is left aside until it does.
   */
  static async open(options: PostgresStoreOptions): Promise<PostgresStore> {
    const name = options.applicationName ?? 'orvanta-stats';
    const log = options.log ?? ((line: string) => console.error(line));
    const primary = new WatchedPool(
      createPool({ url: options.url, size: options.poolSize, applicationName: name }),
      `The primary database (${describeUrl(options.url)})`,
      log,
    );
    const replica =
      options.readUrl !== undefined && options.readUrl !== options.url
        ? new WatchedPool(
            createPool({
              url: options.readUrl,
              size: options.poolSize,
              applicationName: `${name} (reads)`,
              connectTimeoutMs: options.readConnectTimeoutMs ?? DEFAULT_READ_CONNECT_TIMEOUT_MS,
            }),
            `The read replica (${describeUrl(options.readUrl)})`,
            log,
            { down: ': reads go to the primary until it does', up: ': reads go to it again' },
          )
        : null;
    const route = new ReadRoute(primary, replica, options.replicaReadTimeoutMs);
    const writeDb = kyselyOn(primary);
    const readDb = replica === null ? writeDb : kyselyOn(route);
    const endPools = async () => {
      route.stop();
      await Promise.all([primary.pool.end(), replica?.pool.end()]);
    };
    try {
      // A standby (or a server in read-only mode) serves reads; writes are refused here first.
      const { rows } = await sql<{ standby: boolean; read_only: string }>`
        SELECT pg_is_in_recovery() AS standby, current_setting('default_transaction_read_only') AS read_only`.execute(
        writeDb,
      );
      const readOnly = rows[0].standby || rows[0].read_only === 'on';
      if (!readOnly) await migrate(writeDb as Kysely<unknown>, 'postgres', describeUrl(options.url));
      // Whether the replica answers is known before the first read (one short connect at most).
      await route.watch(options.probeIntervalMs ?? DEFAULT_PROBE_INTERVAL_MS);
      return new PostgresStore(options, route, writeDb, readDb, readOnly);
    } catch (error) {
      await endPools();
      throw error;
    }
  }

  /**
   * Each database as last seen: "primary" (and "replica" when one is set) "ok" or "down"; a
   * primary that answers but cannot be written is "degraded".
   */
  databaseStates(): Record<string, DatabaseState> {
    const { primary, replica } = this.route;
    const states: Record<string, DatabaseState> = {
      primary: primary.state === 'down' ? 'down' : this.readOnly ? 'degraded' : 'ok',
    };
    if (replica !== null) states.replica = replica.state;
    return states;
  }

  /**
   * Runs `work` while no other instance runs the job of the same name: a session-level advisory
   * lock on a connection of its own, released when the work ends (or the connection drops).
   */
  async exclusively<T>(job: keyof typeof LOCKS, work: () => Promise<T>): Promise<T> {
    // Nothing to keep apart on a database that no one here writes.
    if (this.readOnly) return work();
    const client = new pg.Client({ connectionString: this.options.url, application_name: `orvanta-stats (${job})` });
    // The lock's connection waits idle while the work runs elsewhere: should the server drop it,
    // the work goes on (its own connections say whether the database is there), and the lock is
    // released with it. Unheard, the error would end the process.
    client.on('error', () => {});
    await client.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [LOCKS[job]]);
      return await work();
    } finally {
      await client.end().catch(() => {});
    }
  }

  async close(): Promise<void> {
    this.route.stop();
    await Promise.all([this.route.primary.pool.end(), this.route.replica?.pool.end()]);
  }
}
