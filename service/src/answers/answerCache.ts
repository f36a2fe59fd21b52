import { constants, gzip, gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import { isDatabaseUnavailable, type StatsStore } from '../db/store';
import type { Catalogue } from '../domain/catalogue';
import { type AnswerSet, buildAnswers, encode } from '../figures/answerSet';
import { type EventsAnswer, eventsAt } from '../figures/events';
import type { SortOrder } from '../http/schemas';
import { learnNames } from '../upstream/mapping';

/**
 * The answer cache, `app.answers`: every answer that only changes with the aggregates is built
 * once per aggregation and kept encoded (and gzipped on first use); the events until the next
 * rotation boundary; player answers in a small map of recent players. A timer looks for a newer
 * aggregation (written by an ingestion in another process) and swaps in a new set when it finds one.
 */

const PLAYER_CACHE_SIZE = 2000;

/** Small map that forgets its oldest entries. */
export class Recent<V> {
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

export interface PlayerAnswers {
  profile?: Buffer;
  battlelog?: Buffer;
  history?: Buffer;
  winRates?: Buffer;
}

export interface AnswerCacheOptions {
  /** The database (asked each time: it is opened while the server starts). */
  store: () => StatsStore;
  catalogue: Catalogue;
  /** Start of picture links; known only once listening when the port is chosen by the system. */
  publicUrl: () => string;
  now: () => number;
  /** How often to look for a newer aggregation (ms; 0: never). */
  reloadIntervalMs: number;
}

export class AnswerCache {
  private set: AnswerSet | undefined;
  private setUrl = '';
  private loading: Promise<AnswerSet> | undefined;
  private loadedVersion = -1;
  private readonly teamAnswers = new Map<string, Buffer>();
  private events: { body: Buffer; url: string; until: number } | undefined;
  private liveEvents:
    ((url: string, now: number) => { events: EventsAnswer; changesAt: number | null } | null) | undefined;
  readonly players = new Recent<PlayerAnswers>(PLAYER_CACHE_SIZE);

  constructor(private readonly options: AnswerCacheOptions) {}

  /** The kept answers, built on first use and whenever the picture address changes. */
  current(): Promise<AnswerSet> {
    const url = this.options.publicUrl();
    if (this.set !== undefined && this.setUrl === url) return Promise.resolve(this.set);
    return this.reload();
  }

  /** Rebuilds the kept answers from the aggregates (one rebuild at a time). */
  reload(): Promise<AnswerSet> {
    this.loading ??= (async () => {
      try {
        const url = this.options.publicUrl();
        // Names another process learned (the fetcher, an ingestion) join the catalogue first.
        learnNames(this.options.catalogue, await this.options.store().crawl.learned());
        const snapshot = await this.options.store().aggregates.snapshot();
        const next = buildAnswers(snapshot, this.options.catalogue, url);
        this.set = next;
        this.setUrl = url;
        this.loadedVersion = snapshot.version;
        this.teamAnswers.clear();
        this.players.clear();
        return next;
      } finally {
        this.loading = undefined;
      }
    })();
    return this.loading;
  }

  /** Reloads when the aggregates are newer than the kept answers. */
  async refreshIfStale(): Promise<void> {
    if (this.set === undefined) return;
    if ((await this.options.store().meta.aggregatedVersion()) !== this.loadedVersion) await this.reload();
  }

  async teams(scope: string, sortBy: SortOrder, limit: number): Promise<Buffer> {
    const set = await this.current();
    const key = `${scope}\u0000${sortBy}\u0000${limit}`;
    let body = this.teamAnswers.get(key);
    if (body === undefined) {
      body = encode((set.teams.get(scope)?.[sortBy] ?? []).slice(0, limit));
      this.teamAnswers.set(key, body);
    }
    return body;
  }

  /** Serves the game's own rotation when `source` has one (null: the clock's rotation). */
  useLiveEvents(source: (url: string, now: number) => { events: EventsAnswer; changesAt: number | null } | null): void {
    this.liveEvents = source;
    this.events = undefined;
  }

  /** Forgets the kept events answer (a new rotation was read). */
  dropEvents(): void {
    this.events = undefined;
  }

  /** The rotation at this moment, kept until the next slot changes. */
  currentEvents(): Buffer {
    const now = this.options.now();
    const url = this.options.publicUrl();
    if (this.events !== undefined && now < this.events.until && this.events.url === url) return this.events.body;
    const live = this.liveEvents?.(url, now) ?? null;
    if (live !== null) {
      this.events = { body: encode(live.events), url, until: Math.min(live.changesAt ?? Infinity, now + 60 * 1000) };
      return this.events.body;
    }
    const answer = eventsAt(this.options.catalogue, url, now);
    const ends = answer.current.map((event) => Date.parse(event.endTime));
    this.events = { body: encode(answer), url, until: ends.length > 0 ? Math.min(...ends) : now + 60 * 1000 };
    return this.events.body;
  }

  player(tag: string): PlayerAnswers {
    let entry = this.players.get(tag);
    if (entry === undefined) {
      entry = {};
      this.players.set(tag, entry);
    }
    return entry;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    answers: AnswerCache;
  }
}

async function answers(app: FastifyInstance, options: AnswerCacheOptions): Promise<void> {
  const cache = new AnswerCache(options);
  app.decorate('answers', cache);
  if (options.reloadIntervalMs > 0) {
    const timer = setInterval(() => {
      cache.refreshIfStale().catch((error: unknown) => {
        // A database out of reach is told once by the store, not every few seconds here.
        if (!isDatabaseUnavailable(error)) app.log.warn({ err: error }, 'reloading the aggregates failed');
      });
    }, options.reloadIntervalMs);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }
}

export default fp(answers, { name: 'answers', dependencies: ['store'] });

// -- sending kept answers ----------------------------------------------------------------------

/** Whether an Accept-Encoding header takes gzip. */
export function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.split(';');
    return name.trim().toLowerCase() === 'gzip' && !params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param));
  });
}

const gzipped = new WeakMap<Buffer, Buffer>();

/** Keeps `packed` as the gzipped form of `body` (compressed elsewhere, at the answer's level), for `sendJson`. */
export function keepGzipped(body: Buffer, packed: Buffer): void {
  gzipped.set(body, packed);
}

/**
 * How hard an answer is compressed: `shared` answers (built once per aggregation, sent to everyone)
 * at zlib's default level; `oneOff` answers (one player's, built for a request and seldom asked
 * for again) at the fastest level, which costs well under half the time for about a sixth more
 * bytes, since their compression is paid by nearly every request for them.
 */
export const GZIP_LEVELS = { shared: constants.Z_DEFAULT_COMPRESSION, oneOff: 1 } as const;

/**
 * One-off answers larger than this are compressed on libuv's thread pool rather than on the
 * thread that serves every request. Below it, handing the work over costs more than the work: at
 * the fastest level a player's win rates (about 2.6 kB) compress in some 13 µs, while a trip
 * through the pool (a compressor set up and torn down, two hops between threads) took about
 * 200 µs of processor time per answer under load, and held the answer back meanwhile. A battle
 * log (about 26 kB, some 40 µs) stays on the pool, where it keeps the serving thread free.
 */
export const POOLED_GZIP_BYTES = 16 * 1024;

/**
 * Sends an encoded JSON answer. Kept answers of some size go out gzipped to clients that take it
 * (browsers and the phone's HTTP stack do), compressed once per answer rather than per request.
 */
export function sendJson(
  reply: FastifyReply,
  body: Buffer,
  kept = true,
  level: number = GZIP_LEVELS.shared,
): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (!kept || body.length < 1024) return reply.send(body);
  const vary = reply.getHeader('vary');
  reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  if (!acceptsGzip(reply.request.headers['accept-encoding'])) return reply.send(body);
  const packed = gzipped.get(body);
  if (packed !== undefined) return reply.header('Content-Encoding', 'gzip').send(packed);
  if (level !== GZIP_LEVELS.oneOff || body.length <= POOLED_GZIP_BYTES) {
    const done = gzipSync(body, { level });
    gzipped.set(body, done);
    return reply.header('Content-Encoding', 'gzip').send(done);
  }
  gzip(body, { level }, (error, done) => {
    // Should compression fail, the answer goes out as it is.
    if (error !== null) {
      reply.send(body);
      return;
    }
    gzipped.set(body, done);
    reply.header('Content-Encoding', 'gzip').send(done);
  });
  return reply;
}
