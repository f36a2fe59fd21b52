import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import answers from '../answers/answerCache';
import battlelogs from '../answers/battlelogPool';
import { publicUrlOf } from '../config';
import type { StatsStore } from '../db/store';
import { type Catalogue, loadCatalogue } from '../domain/catalogue';
import { ImageStore } from '../pictures/images';
import { SETTING_DEFAULTS } from '../settings';
import type { GameApiLink } from '../upstream/link';
import { AnalyticsCollector } from './collector';
import connections from './plugins/connections';
import browserAccess from './plugins/cors';
import errors from './plugins/errors';
import gameApi from './plugins/gameApi';
import keys from './plugins/keys';
import limits from './plugins/limits';
import memory from './plugins/memory';
import database from './plugins/store';
import { validatorCompiler } from './plugins/validation';
import analyticsRoutes from './routes/analytics';
import brawlerRoutes from './routes/brawlers';
import eventRoutes from './routes/events';
import gameModeRoutes from './routes/gameModes';
import healthRoutes from './routes/health';
import imageRoutes from './routes/images';
import playerRoutes from './routes/players';

export interface ServerOptions {
  /** An open database; without it the server opens `dbPath` itself (and closes it with the server). */
  store?: StatsStore;
  /** Close the given `store` when the server closes. */
  closeStore?: boolean;
  /** SQLite file of battles and aggregates; pictures go to "images" beside it. */
  dbPath: string;
  /** Keys a client may send in "X-API-Key"; at least one. */
  apiKeys: string[];
  /** Operator keys, which reading the collected analytics needs. */
  adminKeys?: string[];
  /** Folder of brawlers.json, game-modes.json and maps.json (default: service/catalogue). */
  catalogueDir?: string;
  /** An already loaded catalogue, in place of `catalogueDir`. */
  catalogue?: Catalogue;
  /** Browser origins allowed to call the service. */
  corsOrigins?: string[];
  /** Requests per minute per API key and address. */
  rateLimitPerMinute?: number;
  /** Requests per minute per address without a valid key. */
  anonymousRateLimitPerMinute?: number;
  /** Where generated pictures are kept (default: "images" beside the database). */
  imagesDir?: string;
  /** Address that picture links start with (default: http://127.0.0.1:<port>). */
  publicUrl?: string;
  /** The service's clock: the event rotation and the times it records. */
  now?: () => number;
  /** How often to look for aggregates written by another process (ms; 0: never). */
  reloadIntervalMs?: number;
  /** How long a request body may take to arrive before the request gets a 408 (ms). */
  bodyTimeoutMs?: number;
  /** Analytics events kept at most (the oldest go first). */
  analyticsMaxEvents?: number;
  /** How long posted analytics events wait to be written together (ms). */
  analyticsDelayMs?: number;
  logger?: boolean | { level: string };
  /** The link to the game's API (sign-in of any tag, the live rotation); none: the service's own data only. */
  gameApi?: GameApiLink | null;
  /**
   * Reverse proxies whose X-Forwarded-For is believed (addresses and ranges, comma-separated, or
   * "loopback", "uniquelocal"), so that the per-address limits see the client behind a proxy
   * rather than the proxy itself.
   */
  trustProxy?: string;
  /**
   * Threads that build battle log answers on SQLite (see ../answers/battlelogPool.ts); 0 (the default
   * here; the service's own start uses a few): built on the serving thread.
   */
  battlelogThreads?: number;
  /** Open connections from one address at most (0: no cap); behind a proxy, raise it or give 0. */
  maxConnectionsPerAddress?: number;
  /** How long a connection may stay silent, between requests or within one, before it is closed (ms). */
  idleTimeoutMs?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    catalogue: Catalogue;
    /** The service's clock (ms since the epoch). */
    clock: () => number;
  }
}

/** How long a request body may take to arrive by default (ms). */
const BODY_TIMEOUT_MS = 10_000;
/** How long a connection may stay silent by default (ms). */
const IDLE_TIMEOUT_MS = 30_000;
/** How long a kept-alive connection waits for its next request (ms). */
const KEEP_ALIVE_MS = 5_000;
/** How long the headers of a request may take to arrive (ms). */
const HEADERS_TIMEOUT_MS = 10_000;

/** The port the server listens on (0 before it listens). */
export function listeningPort(app: FastifyInstance): number {
  const address = app.server.address();
  return address !== null && typeof address === 'object' ? address.port : 0;
}

/**
 * The statistics service as a Fastify instance: the plugins every route shares (./plugins), then
 * one plugin per group of paths (./routes). Listening (or `ready()`) opens the database when no
 * open store is given.
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  const catalogue = options.catalogue ?? loadCatalogue(options.catalogueDir);
  const images = new ImageStore(
    options.imagesDir ?? path.join(path.dirname(path.resolve(options.dbPath)), 'images'),
    catalogue,
  );

  const bodyTimeoutMs = options.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 256 * 1024,
    // Node's own limit on a whole request (headers that never end), answered 408 in JSON by Fastify.
    requestTimeout: Math.max(30_000, 2 * bodyTimeoutMs),
    // A connection that sends nothing is closed; one kept alive waits a little for its next
    // request, and serves a bounded number of them, so that connections are given back.
    connectionTimeout: options.idleTimeoutMs ?? IDLE_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_MS,
    maxRequestsPerSocket: 10_000,
    ...(options.trustProxy !== undefined ? { trustProxy: options.trustProxy } : {}),
  });
  app.server.headersTimeout = HEADERS_TIMEOUT_MS;
  app.setValidatorCompiler(validatorCompiler);
  app.decorate('catalogue', catalogue);
  app.decorate('clock', options.now ?? Date.now);

  // Asked by every request that reads the kept answers: the address is worked out once, when the
  // server listens, rather than asked of the socket each time (which cost several µs a request).
  let url: string | undefined;
  const publicUrl = (): string => {
    if (url !== undefined) return url;
    const port = listeningPort(app);
    const found = publicUrlOf(options.publicUrl, port);
    if (port !== 0) url = found;
    return found;
  };

  const collector = new AnalyticsCollector(() => app.store, {
    maxStored: options.analyticsMaxEvents ?? SETTING_DEFAULTS.STATS_ANALYTICS_MAX_EVENTS,
    delayMs: options.analyticsDelayMs,
    onError: (error) => app.log.error({ err: error }, 'storing analytics events failed'),
  });

  app.register(database, { store: options.store, closeStore: options.closeStore, dbPath: options.dbPath });
  app.register(connections, {
    perAddress: options.maxConnectionsPerAddress ?? SETTING_DEFAULTS.STATS_MAX_CONNECTIONS_PER_ADDRESS,
  });
  app.register(errors);
  app.register(memory);
  app.register(browserAccess, { origins: options.corsOrigins ?? [] });
  app.register(keys, { apiKeys: options.apiKeys, adminKeys: options.adminKeys });
  app.register(limits, {
    perMinute: options.rateLimitPerMinute ?? SETTING_DEFAULTS.STATS_RATE_LIMIT,
    anonymousPerMinute: options.anonymousRateLimitPerMinute ?? SETTING_DEFAULTS.STATS_RATE_LIMIT_ANON,
    bodyTimeoutMs,
  });
  app.register(answers, {
    store: () => app.store,
    catalogue,
    publicUrl,
    now: app.clock,
    reloadIntervalMs: options.reloadIntervalMs ?? 2000,
  });
  app.register(gameApi, { link: options.gameApi ?? null });
  app.register(battlelogs, { threads: options.battlelogThreads ?? 0, catalogue });
  app.register(async (instance) => {
    // After the limits and the key check, so that both apply to every route.
    await instance.register(healthRoutes);
    await instance.register(brawlerRoutes);
    await instance.register(gameModeRoutes);
    await instance.register(eventRoutes);
    await instance.register(playerRoutes);
    await instance.register(imageRoutes, { images });
    await instance.register(analyticsRoutes, { collector });
  });

  return app;
}
