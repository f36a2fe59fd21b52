import { Kysely, PostgresDialect, type PostgresPool } from 'kysely';
import pg from 'pg';

import type { Tables } from '../tables';

/**
 * Connections to PostgreSQL: one pool per address and instance, with the driver told to hand
 * back numbers where SQLite does. `pg` returns 64-bit integers (COUNT, SUM, bigint columns) and
 * NUMERIC as strings, to keep precision a JavaScript number may lack; every such value here is a
 * count or an id below 2^53, so a number is exact.
 */

const INT8 = 20;
const NUMERIC = 1700;

const types = new pg.TypeOverrides();
types.setTypeParser(INT8, (text: string) => {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`64-bit value ${text} does not fit a JavaScript number`);
  return value;
});
types.setTypeParser(NUMERIC, (text: string) => Number(text));

export interface PoolSettings {
  url: string;
  /** Connections this instance may hold (default 10). */
  size?: number;
  /** Shown in pg_stat_activity, to tell instances and tools apart. */
  applicationName?: string;
  /** How long a new connection may take (ms, default 10000). */
  connectTimeoutMs?: number;
}

export function createPool(settings: PoolSettings): pg.Pool {
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.size ?? 10,
    types,
    application_name: settings.applicationName ?? 'orvanta-stats',
    connectionTimeoutMillis: settings.connectTimeoutMs ?? 10_000,
    idleTimeoutMillis: 30_000,
  });
  // An idle connection the server closed (a restart, a fail-over) must not stop the process; the
  // pool drops it and the next query opens a new one.
  pool.on('error', () => {});
  // A connection lent out (in a transaction, between two queries) that the server drops emits an
  // error with no listener of the pool's: unheard, it would end the process. The query at work
  // on it fails with it all the same, and the pool drops the connection when it comes back.
  pool.on('connect', (client) => client.on('error', () => {}));
  return pool;
}

export function kyselyOn(pool: PostgresPool): Kysely<Tables> {
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
}

/** The database address without its password, for messages and logs. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return `PostgreSQL ${parsed.host}${parsed.pathname}`;
  } catch {
    return 'PostgreSQL (unreadable address)';
  }
}

/** Whether a connection string names PostgreSQL. */
export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url.trim());
}

/** SQLSTATE of a deadlock or a serialisation failure: the transaction may simply be run again. */
export function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40P01' || code === '40001';
}
