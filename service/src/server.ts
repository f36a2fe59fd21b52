import path from 'node:path';
import { gzipSync } from 'node:zlib';

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type AnswerSet, buildAnswers, encode, type SortBy } from './answers';
import { KeyRing } from './auth';
import { type LogEntry, toLogEntry } from './battles';
import { type Catalogue, ID_PATTERN, loadCatalogue, resolveModeId } from './catalogue';
import { type PlayerProfileRow, StatsDb } from './db';
import { eventsAt } from './events';
import { ImageStore } from './images';
import { displayTag, normalizeTag } from './tags';

export interface ServerOptions {
  /** SQLite file of battles and aggregates. */
  dbPath: string;
  /** Keys a client may send in "X-API-Key"; at least one. */
  apiKeys: string[];
  /** Folder of brawlers.json, game-modes.json and maps.json (default: service/catalogue). */
  catalogueDir?: string;
  /** An already loaded catalogue, in place of `catalogueDir`. */
  catalogue?: Catalogue;
  /** Browser origins allowed to call the service. */
  corsOrigins?: string[];
  /** Requests per minute per API key (per address without a valid key). */
  rateLimitPerMinute?: number;
  /** Where generated pictures are kept (default: "images" beside the database). */
  imagesDir?: string;
  /** Address that picture links start with (default: http://127.0.0.1:<port>). */
  publicUrl?: string;
  /** The clock of the event rotation. */
  now?: () => number;
  /** How often to look for aggregates written by another process (ms; 0: never). */
  reloadIntervalMs?: number;
  logger?: boolean | { level: string };
}

/** What tests and the entry point may ask of a built server beyond HTTP. */
export interface StatsHandle {
  db: StatsDb;
  catalogue: Catalogue;
  /** Re-reads the aggregates (after an ingestion in this process). */
  reload(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    stats: StatsHandle;
  }
}

const BATTLELOG_LENGTH = 25;
const PLAYER_CACHE_SIZE = 2000;
const DEFAULT_RATE_LIMIT = 6000;

const idSchema = { type: 'string', pattern: ID_PATTERN.source, minLength: 1, maxLength: 64 } as const;
const tagSchema = { type: 'string', minLength: 1, maxLength: 20 } as const;
const teamsQuery = {
  type: 'object',
  properties: {
    limit: { type: 'integer', minimum: 1, maximum: 30, default: 30 },
    sort_by: { type: 'string', enum: ['win_rate', 'usage_rate'], default: 'win_rate' },
  },
} as const;

interface TeamsQuery {
  limit: number;
  sort_by: SortBy;
}

interface AnalyticsBody {
  events: { name: string; params?: Record<string, unknown>; at?: string }[];
}

class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const STATUS_NAMES: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  404: 'Not Found',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
};

function errorBody(statusCode: number, message: string) {
  return { statusCode, error: STATUS_NAMES[statusCode] ?? 'Error', message };
}

const EMPTY_LIST = encode([]);
const EMPTY_RECORD = encode({});

/** Whether an Accept-Encoding header takes gzip. */
function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.split(';');
    return name.trim().toLowerCase() === 'gzip' && !params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param));
  });
}

const gzipped = new WeakMap<Buffer, Buffer>();

/**
 * Sends an encoded JSON answer. Kept answers of some size go out gzipped to clients that take it
 * (browsers and the phone's HTTP stack do), compressed once per answer rather than per request.
 */
function sendJson(reply: FastifyReply, body: Buffer, kept = true): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (!kept || body.length < 1024) return reply.send(body);
  const vary = reply.getHeader('vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  if (!acceptsGzip(reply.request.headers['accept-encoding'])) return reply.send(body);
  let packed = gzipped.get(body);
  if (packed === undefined) {
    packed = gzipSync(body);
    gzipped.set(body, packed);
  }
  return reply.header('Content-Encoding', 'gzip').send(packed);
}

/** Small map that forgets its oldest entries. */
class Recent<V> {
  private readonly items = new Map<string, V>();
  constructor(private readonly size: number) {}
  get(key: string): V | undefined {
    return this.items.get(key);
  }
  set(key: string, value: V): void {
    if (this.items.size >= this.size) this.items.delete(this.items.keys().next().value as string);
    this.items.set(key, value);
  }
  clear(): void {
    this.items.clear();
  }
}

function profileAnswer(row: PlayerProfileRow, estimatedTrophies: () => number) {
  const trophies = row.trophies ?? estimatedTrophies();
  return {
    tag: displayTag(row.tag),
    name: row.name,
    nameColor: row.name_color ?? '0xffffffff',
    icon: { id: row.icon_id ?? 28000000 },
    trophies,
    highestTrophies: row.highest_trophies ?? trophies,
    expLevel: row.exp_level ?? 1,
    expPoints: row.exp_points ?? 0,
    isQualifiedFromChampionshipChallenge: false,
    '3vs3Victories': row.trio_victories ?? 0,
    soloVictories: row.solo_victories ?? 0,
    duoVictories: row.duo_victories ?? 0,
    club: row.club_tag !== null ? { tag: displayTag(row.club_tag), name: row.club_name ?? '' } : {},
  };
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const keys = new KeyRing(options.apiKeys);
  const catalogue = options.catalogue ?? loadCatalogue(options.catalogueDir);
  const db = new StatsDb(options.dbPath);
  const images = new ImageStore(
    options.imagesDir ?? path.join(path.dirname(path.resolve(options.dbPath)), 'images'),
    catalogue,
  );
  const now = options.now ?? Date.now;

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 256 * 1024 });

  // Answers are read from the aggregates once per aggregation and kept serialised.
  let answers: AnswerSet | undefined;
  let answersUrl = '';
  let loadedVersion = -1;
  const players = new Recent<{ profile?: Buffer; battlelog?: Buffer }>(PLAYER_CACHE_SIZE);
  const teamAnswers = new Map<string, Buffer>();

  const publicUrl = (): string => {
    if (options.publicUrl !== undefined) return options.publicUrl.replace(/\/+$/, '');
    const address = app.server.address();
    const port = address !== null && typeof address === 'object' ? address.port : 0;
    return `http://127.0.0.1:${port}`;
  };
  const reload = () => {
    loadedVersion = db.aggregatedVersion();
    answersUrl = publicUrl();
    answers = buildAnswers(db, catalogue, answersUrl);
    teamAnswers.clear();
    players.clear();
  };
  const current = (): AnswerSet => {
    if (answers === undefined || answersUrl !== publicUrl()) reload();
    return answers!;
  };

  app.decorate('stats', { db, catalogue, reload });

  const interval = options.reloadIntervalMs ?? 2000;
  if (interval > 0) {
    const timer = setInterval(() => {
      if (answers !== undefined && db.aggregatedVersion() !== loadedVersion) reload();
    }, interval);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }
  app.addHook('onClose', async () => db.close());

  // Which key a request carries, worked out once per request.
  const keyIndex = new WeakMap<FastifyRequest, number>();
  const keyOf = (request: FastifyRequest): number => {
    let index = keyIndex.get(request);
    if (index === undefined) {
      const header = request.headers['x-api-key'];
      index = keys.match(typeof header === 'string' ? header : undefined);
      keyIndex.set(request, index);
    }
    return index;
  };

  app.register(cors, {
    origin: options.corsOrigins ?? [],
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['X-API-Key', 'Content-Type'],
    maxAge: 600,
  });
  app.register(rateLimit, {
    global: true,
    max: options.rateLimitPerMinute ?? DEFAULT_RATE_LIMIT,
    timeWindow: 60 * 1000,
    // Per key for clients with a valid key; per address otherwise, which also slows key guessing.
    keyGenerator: (request) => {
      const index = keyOf(request);
      return index >= 0 ? `key:${index}` : `ip:${request.ip}`;
    },
  });

  app.after(() => {
    app.addHook('onRequest', (request, reply, done) => {
      const url = request.url;
      const open = request.method === 'OPTIONS' || url === '/health' || url.startsWith('/health?') || url.startsWith('/images/');
      if (open || keyOf(request) >= 0) return done();
      reply.code(401).send(errorBody(401, 'A valid X-API-Key header is required'));
    });
  });

  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    done(null, payload);
  });

  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
    if (error.validation !== undefined) return reply.code(400).send(errorBody(400, error.message));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(errorBody(status, error.message));
    request.log.error(error);
    return reply.code(500).send({ statusCode: 500, error: 'Internal Server Error', message: 'Something went wrong' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody(404, 'No such path')));

  // -- lookups shared by the routes ---------------------------------------------------------

  const modeOr404 = (id: string): string => {
    if (!catalogue.modeById.has(id)) throw new HttpError(404, `Unknown game mode ${id}`);
    return resolveModeId(catalogue, id);
  };
  const mapOr404 = (modeId: string, mapId: string): string => {
    const mode = modeOr404(modeId);
    if (!(catalogue.mapsByMode.get(mode) ?? []).some((map) => map.id === mapId)) {
      throw new HttpError(404, `Unknown map ${mapId} in ${modeId}`);
    }
    return mode;
  };
  const teamsAnswer = (scope: string, query: TeamsQuery): Buffer => {
    const key = `${scope}\u0000${query.sort_by}\u0000${query.limit}`;
    let body = teamAnswers.get(key);
    if (body === undefined) {
      body = encode((current().teams.get(scope)?.[query.sort_by] ?? []).slice(0, query.limit));
      teamAnswers.set(key, body);
    }
    return body;
  };
  const tagOr400 = (raw: string): string => {
    const tag = normalizeTag(raw);
    if (tag === null) throw new HttpError(400, 'A player tag is made of the characters 0289PYLQGRJCUV');
    return tag;
  };
  const playerAnswers = (tag: string) => {
    current();
    let entry = players.get(tag);
    if (entry === undefined) {
      entry = {};
      players.set(tag, entry);
    }
    return entry;
  };

  // -- routes -------------------------------------------------------------------------------
  // Declared in a plugin after the limiter and the key check, so that both apply to every route.
  app.register(async (api) => {
    api.get('/health', { config: { rateLimit: false } }, async () => ({ status: 'ok' }));

    api.get('/brawlers', async (_request, reply) => sendJson(reply, current().brawlers));

    api.get<{ Params: { id: string } }>(
      '/brawlers/:id/rates',
      { schema: { params: { type: 'object', properties: { id: idSchema }, required: ['id'] } } },
      async (request, reply) => {
        const body = current().brawlerRates.get(request.params.id);
        if (body === undefined) throw new HttpError(404, `Unknown brawler ${request.params.id}`);
        return sendJson(reply, body);
      },
    );

    api.get('/game-modes/tier-list', async (_request, reply) => sendJson(reply, current().tierList));
    api.get('/game-modes/maps', async (_request, reply) => sendJson(reply, current().allMaps));

    const modeParams = { type: 'object', properties: { id: idSchema }, required: ['id'] } as const;
    const mapParams = {
      type: 'object',
      properties: { gameModeId: idSchema, gameMapId: idSchema },
      required: ['gameModeId', 'gameMapId'],
    } as const;

    api.get<{ Params: { id: string } }>('/game-modes/:id/maps', { schema: { params: modeParams } }, async (request, reply) => {
      modeOr404(request.params.id);
      return sendJson(reply, current().modeMaps.get(request.params.id) ?? EMPTY_LIST);
    });

    api.get<{ Params: { id: string } }>('/game-modes/:id/rates', { schema: { params: modeParams } }, async (request, reply) => {
      const mode = modeOr404(request.params.id);
      return sendJson(reply, current().modeRates.get(mode) ?? EMPTY_RECORD);
    });

    api.get<{ Params: { id: string }; Querystring: TeamsQuery }>(
      '/game-modes/:id/teams',
      { schema: { params: modeParams, querystring: teamsQuery } },
      async (request, reply) => sendJson(reply, teamsAnswer(modeOr404(request.params.id), request.query)),
    );

    api.get<{ Params: { gameModeId: string; gameMapId: string } }>(
      '/game-modes/:gameModeId/:gameMapId/rates',
      { schema: { params: mapParams } },
      async (request, reply) => {
        const { gameModeId, gameMapId } = request.params;
        const mode = mapOr404(gameModeId, gameMapId);
        return sendJson(reply, current().mapRates.get(`${mode}/${gameMapId}`) ?? EMPTY_RECORD);
      },
    );

    api.get<{ Params: { gameModeId: string; gameMapId: string }; Querystring: TeamsQuery }>(
      '/game-modes/:gameModeId/:gameMapId/teams',
      { schema: { params: mapParams, querystring: teamsQuery } },
      async (request, reply) => {
        const { gameModeId, gameMapId } = request.params;
        const mode = mapOr404(gameModeId, gameMapId);
        return sendJson(reply, teamsAnswer(`${mode}/${gameMapId}`, request.query));
      },
    );

    api.get('/events', async (_request, reply) => sendJson(reply, encode(eventsAt(catalogue, publicUrl(), now())), false));

    const playerParams = { type: 'object', properties: { tag: tagSchema }, required: ['tag'] } as const;

    api.get<{ Params: { tag: string } }>('/players/:tag', { schema: { params: playerParams } }, async (request, reply) => {
      const tag = tagOr400(request.params.tag);
      const cached = playerAnswers(tag);
      if (cached.profile === undefined) {
        const row = db.player(tag);
        if (row === undefined) throw new HttpError(404, `Unknown player ${displayTag(tag)}`);
        cached.profile = encode(
          profileAnswer(row, () => {
            const latest = new Map<string, number>();
            for (const seen of db.playerBrawlerTrophies(tag)) if (!latest.has(seen.brawler_id)) latest.set(seen.brawler_id, seen.trophies);
            return [...latest.values()].reduce((sum, value) => sum + value, 0);
          }),
        );
      }
      return sendJson(reply, cached.profile);
    });

    api.get<{ Params: { tag: string } }>(
      '/players/:tag/battlelog',
      { schema: { params: playerParams } },
      async (request, reply) => {
        const tag = tagOr400(request.params.tag);
        const cached = playerAnswers(tag);
        if (cached.battlelog === undefined) {
          if (db.player(tag) === undefined) throw new HttpError(404, `Unknown player ${displayTag(tag)}`);
          const entries = db
            .playerBattles(tag, BATTLELOG_LENGTH)
            .map((battle) => toLogEntry(battle, tag, catalogue))
            .filter((entry): entry is LogEntry => entry !== null);
          cached.battlelog = encode(entries);
        }
        return sendJson(reply, cached.battlelog);
      },
    );

    api.post<{ Body: AnalyticsBody }>(
      '/analytics/events',
      {
        bodyLimit: 64 * 1024,
        schema: {
          body: {
            type: 'object',
            required: ['events'],
            properties: {
              events: {
                type: 'array',
                minItems: 1,
                maxItems: 100,
                items: {
                  type: 'object',
                  required: ['name'],
                  properties: {
                    name: { type: 'string', pattern: '^[A-Za-z][A-Za-z0-9_]{0,63}$' },
                    params: {
                      type: 'object',
                      maxProperties: 25,
                      propertyNames: { maxLength: 64 },
                      additionalProperties: {
                        anyOf: [{ type: 'string', maxLength: 256 }, { type: 'number' }, { type: 'boolean' }, { type: 'null' }],
                      },
                    },
                    at: { type: 'string', format: 'date-time', maxLength: 40 },
                  },
                },
              },
            },
          },
        },
      },
      async (request, reply) => {
        const receivedAt = new Date(now()).toISOString();
        const events = request.body.events.map((event) => {
          // The format check lets through a few times that have no instant (a 60th second).
          const at = event.at === undefined ? now() : Date.parse(event.at);
          if (!Number.isFinite(at)) throw new HttpError(400, `body/events: ${event.at ?? ''} is no point in time`);
          return { name: event.name, params: JSON.stringify(event.params ?? {}), at: new Date(at).toISOString() };
        });
        db.addAnalyticsEvents(events, receivedAt);
        return reply.code(204).send();
      },
    );

    api.get<{ Querystring: { limit: number } }>(
      '/analytics/events',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { limit: { type: 'integer', minimum: 1, maximum: 500, default: 50 } },
          },
        },
      },
      async (request) =>
        db.latestAnalyticsEvents(request.query.limit).map((row) => ({
          name: row.name,
          params: JSON.parse(row.params) as unknown,
          at: row.happened_at,
        })),
    );

    const imageParams = {
      type: 'object',
      properties: { file: { type: 'string', pattern: '^[a-z0-9-]{1,64}\\.png$' } },
      required: ['file'],
    } as const;
    const sendImage = async (
      request: FastifyRequest,
      reply: FastifyReply,
      load: () => Promise<{ png: Buffer; etag: string }>,
    ) => {
      const image = await load();
      reply.header('Cache-Control', 'public, max-age=604800').header('ETag', image.etag);
      if (request.headers['if-none-match'] === image.etag) return reply.code(304).send();
      return reply.type('image/png').send(image.png);
    };
    api.get<{ Params: { file: string } }>(
      '/images/brawlers/:file',
      { schema: { params: imageParams } },
      async (request, reply) => {
        const id = request.params.file.slice(0, -'.png'.length);
        if (!images.hasBrawler(id)) throw new HttpError(404, `Unknown brawler ${id}`);
        return sendImage(request, reply, () => images.brawler(id));
      },
    );
    api.get<{ Params: { file: string } }>('/images/maps/:file', { schema: { params: imageParams } }, async (request, reply) => {
      const id = request.params.file.slice(0, -'.png'.length);
      if (!images.hasMap(id)) throw new HttpError(404, `Unknown map ${id}`);
      return sendImage(request, reply, () => images.map(id));
    });
  });

  return app;
}
