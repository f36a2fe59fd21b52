import os from 'node:os';

import type { StoreSettings } from './db/open';
import { readDatabaseSettings } from './db/settings';
import { parseKeyList } from './http/auth';
import { readSettings } from './settings';

/** Settings of the entry points, read from the environment. */

export interface ServiceConfig {
  port: number;
  host: string;
  dbPath: string;
  /** The database: the SQLite file of `dbPath`, or PostgreSQL (STATS_DATABASE_URL). */
  database: StoreSettings;
  apiKeys: string[];
  corsOrigins: string[];
  seedBattles: number;
  rateLimitPerMinute: number;
  anonymousRateLimitPerMinute: number;
  /** Operator keys (reading the collected analytics); none: nobody can read them. */
  adminKeys: string[];
  analyticsMaxEvents: number;
  /** Undefined with port 0: the address is only known once listening. */
  publicUrl: string | undefined;
  /** A fixed instant the service's clock stands still at (ms), or undefined for the real clock. */
  clock: number | undefined;
  /** Proxies in front (addresses or ranges) whose X-Forwarded-For names the client. */
  trustProxy: string | undefined;
  /** Threads that build the battle logs of players not in the answer cache (SQLite; 0: none). */
  battlelogThreads: number;
  /** Open connections from one address at most (0: no cap). */
  maxConnectionsPerAddress: number;
  /** Decided battles a tier place, a recommendation or a best team must rest on. */
  minBattles: number;
  /** Days of battles kept, up to the newest stored battle's day (each player's latest battle log entries stay whatever their age). */
  retentionDays: number;
}

/** Battle log threads by default: a few, leaving a core to the serving thread. */
export function defaultBattlelogThreads(): number {
  return Math.max(0, Math.min(4, os.availableParallelism() - 1));
}

/** STATS_MIN_BATTLES: the sample below which no tier list, recommendation or best team uses a figure. */
export function readMinBattles(env: NodeJS.ProcessEnv = process.env): number {
  return readSettings(env, ['STATS_MIN_BATTLES']).STATS_MIN_BATTLES;
}

/**
 * The address picture links start with: the one configured (without a trailing "/"), else the
 * service's own on the loopback address.
 */
export function publicUrlOf(configured: string | undefined, port: number): string {
  return configured !== undefined ? configured.replace(/\/+$/, '') : `http://127.0.0.1:${port}`;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const { STATS_PORT: port, WEB_PORT: webPort } = readSettings(env, ['STATS_PORT', 'WEB_PORT']);
  const apiKeys = parseKeyList(env.STATS_API_KEYS);
  if (apiKeys.length === 0) {
    throw new Error('STATS_API_KEYS is empty: set it to one or more API keys, separated by commas');
  }
  const origins = parseKeyList(env.STATS_CORS_ORIGINS);
  const { STATS_HOST: host } = readSettings(env, ['STATS_HOST']);
  const database = readDatabaseSettings(env, 'orvanta-stats');
  const read = readSettings(env, [
    'STATS_SEED_BATTLES',
    'STATS_RATE_LIMIT',
    'STATS_RATE_LIMIT_ANON',
    'STATS_ANALYTICS_MAX_EVENTS',
    'STATS_PUBLIC_URL',
    'STATS_TRUST_PROXY',
  ]);
  const clock = instant('STATS_CLOCK', env.STATS_CLOCK);
  const later = readSettings(env, ['STATS_BATTLELOG_THREADS', 'STATS_MAX_CONNECTIONS_PER_ADDRESS']);
  const minBattles = readMinBattles(env);
  return {
    port,
    host,
    dbPath: database.dbPath,
    database,
    apiKeys,
    corsOrigins: origins.length > 0 ? origins : [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`],
    // With the game's API the figures come from real battles: no simulated season unless asked for.
    seedBattles: read.STATS_SEED_BATTLES ?? (env.GAME_API_TOKEN?.trim() ? 0 : 200000),
    rateLimitPerMinute: read.STATS_RATE_LIMIT,
    anonymousRateLimitPerMinute: read.STATS_RATE_LIMIT_ANON,
    adminKeys: parseKeyList(env.STATS_ADMIN_KEYS),
    analyticsMaxEvents: read.STATS_ANALYTICS_MAX_EVENTS,
    publicUrl: read.STATS_PUBLIC_URL !== undefined || port !== 0 ? publicUrlOf(read.STATS_PUBLIC_URL, port) : undefined,
    clock,
    trustProxy: read.STATS_TRUST_PROXY,
    battlelogThreads: later.STATS_BATTLELOG_THREADS ?? defaultBattlelogThreads(),
    maxConnectionsPerAddress: later.STATS_MAX_CONNECTIONS_PER_ADDRESS,
    minBattles,
    retentionDays: readRetentionDays(env),
  };
}

/** STATS_RETENTION_DAYS: the days of battles kept. */
export function readRetentionDays(env: NodeJS.ProcessEnv = process.env): number {
  return readSettings(env, ['STATS_RETENTION_DAYS']).STATS_RETENTION_DAYS;
}

/** An ISO 8601 instant with its offset ("2026-12-22T10:30:00Z"), as milliseconds. */
function instant(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const text = value.trim();
  const ms = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(text) ? Date.parse(text) : NaN;
  if (!Number.isFinite(ms))
    throw new Error(`${name} must be an ISO instant such as 2026-12-22T10:30:00Z (got ${JSON.stringify(value)})`);
  return ms;
}
