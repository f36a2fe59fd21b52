import os from 'node:os';

import type { StoreSettings } from './db/open';
import { readDatabaseSettings } from './db/settings';
import { DEFAULT_MIN_BATTLES } from './defaults';
import { parseKeyList } from './http/auth';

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
}

/** Battle log threads by default: a few, leaving a core to the serving thread. */
export function defaultBattlelogThreads(): number {
  return Math.max(0, Math.min(4, os.availableParallelism() - 1));
}

/** STATS_MIN_BATTLES: the sample below which no tier list, recommendation or best team uses a figure. */
export function readMinBattles(env: NodeJS.ProcessEnv = process.env): number {
  return integer('STATS_MIN_BATTLES', env.STATS_MIN_BATTLES, DEFAULT_MIN_BATTLES, 1, 1000000000);
}

function integer(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max} (got ${JSON.stringify(value)})`);
  }
  return parsed;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const port = integer('STATS_PORT', env.STATS_PORT, 8787, 0, 65535);
  const webPort = integer('WEB_PORT', env.WEB_PORT, 8081, 1, 65535);
  const apiKeys = parseKeyList(env.STATS_API_KEYS);
  if (apiKeys.length === 0) {
    throw new Error('STATS_API_KEYS is empty: set it to one or more API keys, separated by commas');
  }
  const origins = parseKeyList(env.STATS_CORS_ORIGINS);
  return {
    port,
    host: env.STATS_HOST?.trim() || '127.0.0.1',
    dbPath: env.STATS_DB?.trim() || '.data/stats.sqlite',
    database: readDatabaseSettings(env, 'orvanta-stats'),
    apiKeys,
    corsOrigins: origins.length > 0 ? origins : [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`],
    // With the game's API the figures come from real battles: no simulated season unless asked for.
    seedBattles: integer(
      'STATS_SEED_BATTLES',
      env.STATS_SEED_BATTLES,
      env.GAME_API_TOKEN?.trim() ? 0 : 200000,
      0,
      5000000,
    ),
    rateLimitPerMinute: integer('STATS_RATE_LIMIT', env.STATS_RATE_LIMIT, 6000, 1, 1000000000),
    anonymousRateLimitPerMinute: integer('STATS_RATE_LIMIT_ANON', env.STATS_RATE_LIMIT_ANON, 60, 1, 1000000000),
    adminKeys: parseKeyList(env.STATS_ADMIN_KEYS),
    analyticsMaxEvents: integer('STATS_ANALYTICS_MAX_EVENTS', env.STATS_ANALYTICS_MAX_EVENTS, 1000000, 1, 1000000000),
    publicUrl: env.STATS_PUBLIC_URL?.trim()
      ? env.STATS_PUBLIC_URL.trim().replace(/\/+$/, '')
      : port === 0
        ? undefined
        : `http://127.0.0.1:${port}`,
    clock: instant('STATS_CLOCK', env.STATS_CLOCK),
    trustProxy: env.STATS_TRUST_PROXY?.trim() || undefined,
    battlelogThreads: integer('STATS_BATTLELOG_THREADS', env.STATS_BATTLELOG_THREADS, defaultBattlelogThreads(), 0, 64),
    maxConnectionsPerAddress: integer(
      'STATS_MAX_CONNECTIONS_PER_ADDRESS',
      env.STATS_MAX_CONNECTIONS_PER_ADDRESS,
      256,
      0,
      1000000,
    ),
    minBattles: readMinBattles(env),
  };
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
