import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { ThreadReadableServer } from '../db/store';
import type { Catalogue } from '../domain/catalogue';
import type { CatalogueLists, FromWorker, ReadSource, ReadTarget, ToWorker, WorkerStart } from './battlelogWorker';

/**
 * `app.battlelogs`: a few threads that build the battle log and win rate answers of players not in
 * the answer cache (the read of their battles, the text, its bytes and their gzip), so that the
 * serving thread only sends the finished bytes. On SQLite each thread has a reading connection of
 * its own to the same file (WAL mode lets them read beside the writer); on PostgreSQL a few
 * connections of its own to the database the served reads go to (the replica while it answers).
 * Null with a store served from memory and with no threads asked for.
 *
 * A thread knows the catalogue's brawler numbers and map names as they were when it was last
 * given them; they are given again to every thread before a request whenever the catalogue has
 * learned names since, so a thread fills in the same names the serving thread would. A thread that
 * stops answers its requests with null (the caller builds the answer itself) and is replaced.
 */

export interface BuiltBattlelog {
  plain: Buffer;
  /** The gzipped bytes, when asked for. */
  packed: Buffer | null;
}

export interface BattlelogPoolOptions {
  /** The SQLite file or the PostgreSQL server to read. */
  source: ReadSource;
  /** Where each request is read from on PostgreSQL (default the primary). */
  target?: () => ReadTarget;
  catalogue: Catalogue;
  threads: number;
  log?: (line: string) => void;
  /** What a thread runs (tests give a failing one); default the battle log thread. */
  script?: { path: string } | { code: string };
  /**
   * How long a request may wait for its thread (ms, default 10000) before it is handed back to the
   * serving thread: a database that went silent with the thread's connections open (a network
   * cut, no reset) would hold them until TCP gives up, many minutes on.
   */
  replyTimeoutMs?: number;
}

const REPLY_TIMEOUT_MS = 10_000;

interface Thread {
  worker: Worker;
  ready: boolean;
  /** Open requests by id: how each is answered, and when it was sent (ms). */
  waiting: Map<number, { done: (built: BuiltBattlelog | null) => void; sent: number }>;
  /** The size of the catalogue the thread was last given (`catalogueSize`). */
  catalogueSize: string;
}

const catalogueSize = (catalogue: Catalogue) => `${catalogue.mapById.size}/${catalogue.brawlerNumber.size}`;

function catalogueLists(catalogue: Catalogue): CatalogueLists {
  return {
    maps: [...catalogue.mapById].map(([id, map]): [string, string] => [id, map.name]),
    brawlers: [...catalogue.brawlerNumber],
  };
}

const WORKER_FILE = path.join(__dirname, `battlelogWorker${path.extname(__filename)}`);

export class BattlelogPool {
  private readonly threads: Thread[] = [];
  private nextId = 0;
  private closing = false;
  private sweeper: NodeJS.Timeout | undefined;
  private readonly log: (line: string) => void;

  constructor(private readonly options: BattlelogPoolOptions) {
    this.log = options.log ?? ((line) => console.warn(line));
  }

  /** Starts the threads; resolves once each is ready or has failed to start. */
  async start(): Promise<void> {
    const limit = this.options.replyTimeoutMs ?? REPLY_TIMEOUT_MS;
    // One look a while over every open request rather than a timer per request.
    this.sweeper = setInterval(() => this.giveUpOlderThan(limit), Math.max(10, Math.min(1000, limit / 4)));
    this.sweeper.unref();
    await Promise.all(Array.from({ length: this.options.threads }, () => this.spawn()));
  }

  /** Threads running (ready or starting). */
  get running(): number {
    return this.threads.length;
  }

  /** Threads ready for requests. */
  get ready(): number {
    return this.threads.filter((thread) => thread.ready).length;
  }

  private spawn(): Promise<void> {
    const lists = catalogueLists(this.options.catalogue);
    const start: WorkerStart = { source: this.options.source, catalogue: lists };
    const script = this.options.script ?? { path: WORKER_FILE };
    const worker =
      'code' in script
        ? new Worker(script.code, { eval: true, workerData: start })
        : new Worker(script.path, {
            workerData: start,
            // Run from TypeScript sources (tsx, Jest), the thread reads them through tsx's require hook.
            ...(script.path.endsWith('.ts') ? { execArgv: ['--require', require.resolve('tsx/cjs')] } : {}),
          });
    // The threads never keep the process alive on their own: the server's close ends them.
    worker.unref();
    const thread: Thread = {
      worker,
      ready: false,
      waiting: new Map(),
      catalogueSize: catalogueSize(this.options.catalogue),
    };
    this.threads.push(thread);
    return new Promise((resolve) => {
      worker.on('message', (message: FromWorker) => {
        if (message.kind === 'ready') {
          thread.ready = true;
          resolve();
          return;
        }
        const done = thread.waiting.get(message.id)?.done;
        // An answer given up on (see `replyTimeoutMs`) is dropped.
        if (done === undefined) return;
        thread.waiting.delete(message.id);
        if (message.kind === 'failed') {
          this.log(`a battle log thread failed on a request: ${message.message}`);
          done(null);
        } else {
          done(
            message.plain === null
              ? null
              : { plain: Buffer.from(message.plain), packed: message.packed && Buffer.from(message.packed) },
          );
        }
      });
      worker.on('error', (error) => {
        if (!this.closing) this.log(`a battle log thread stopped: ${error.message}`);
      });
      worker.on('exit', () => {
        const wasReady = thread.ready;
        thread.ready = false;
        this.threads.splice(this.threads.indexOf(thread), 1);
        for (const { done } of thread.waiting.values()) done(null);
        thread.waiting.clear();
        resolve();
        // A thread that never became ready (the database cannot be read so) is not tried again.
        if (wasReady && !this.closing) void this.spawn();
      });
    });
  }

  /**
   * The battle log of `tag` built on a thread, or null when no thread could: none is ready, the
   * player has no entries, a battle lacks its text, or the thread failed or stopped.
   */
  build(tag: string, limit: number, gzip: boolean, level: number): Promise<BuiltBattlelog | null> {
    return this.ask((id, at) => ({ kind: 'log', id, tag, limit, gzip, level, at }));
  }

  /**
   * The win rates of `tag` built on a thread, or null when no thread could: none is ready, the
   * player has no stored battle, the file lacks the participants' modes, or the thread failed.
   */
  buildWinRates(tag: string, gzip: boolean, level: number): Promise<BuiltBattlelog | null> {
    return this.ask((id, at) => ({ kind: 'winRates', id, tag, gzip, level, at }));
  }

  /** Sends the request made by `request` to the least busy ready thread. */
  private ask(request: (id: number, at: ReadTarget) => ToWorker): Promise<BuiltBattlelog | null> {
    let chosen: Thread | undefined;
    for (const thread of this.threads) {
      if (thread.ready && (chosen === undefined || thread.waiting.size < chosen.waiting.size)) chosen = thread;
    }
    if (chosen === undefined) return Promise.resolve(null);
    const size = catalogueSize(this.options.catalogue);
    if (chosen.catalogueSize !== size) {
      const update: ToWorker = { kind: 'catalogue', catalogue: catalogueLists(this.options.catalogue) };
      chosen.worker.postMessage(update);
      chosen.catalogueSize = size;
    }
    const id = (this.nextId += 1);
    const thread = chosen;
    return new Promise((resolve) => {
      thread.waiting.set(id, { done: resolve, sent: Date.now() });
      thread.worker.postMessage(request(id, this.options.target?.() ?? 'primary'));
    });
  }

  /** Hands back (with null) every request sent more than `limit` ms ago. */
  private giveUpOlderThan(limit: number): void {
    const before = Date.now() - limit;
    let late = 0;
    for (const thread of this.threads) {
      for (const [id, { done, sent }] of thread.waiting) {
        if (sent > before) continue;
        thread.waiting.delete(id);
        late += 1;
        done(null);
      }
    }
    if (late > 0)
      this.log(`${late} battle log requests had no answer from their thread within ${limit} ms; answered without it`);
  }

  /** Ends every thread; their open requests resolve with null. */
  async close(): Promise<void> {
    this.closing = true;
    clearInterval(this.sweeper);
    await Promise.all(this.threads.map((thread) => thread.worker.terminate()));
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    battlelogs: BattlelogPool | null;
  }
}

/** What the threads read of `store`: its file, or its server; null when it has neither (a copy in memory). */
function readSourceOf(store: FastifyInstance['store']): { source: ReadSource; server?: ThreadReadableServer } | null {
  const file = store.threadReadableFile;
  if (file !== null) return { source: { kind: 'sqlite', file } };
  const server = store.threadReadableServer ?? null;
  if (server === null) return null;
  return { source: { kind: 'postgres', primary: server.primary, replica: server.replica }, server };
}

async function battlelogs(app: FastifyInstance, options: { threads: number; catalogue: Catalogue }): Promise<void> {
  const read = options.threads > 0 ? readSourceOf(app.store) : null;
  const pool =
    read !== null
      ? new BattlelogPool({
          source: read.source,
          ...(read.server !== undefined ? { target: read.server.target } : {}),
          catalogue: options.catalogue,
          threads: options.threads,
          log: (line) => app.log.warn(line),
        })
      : null;
  app.decorate('battlelogs', pool);
  if (pool === null) return;
  app.addHook('onClose', async () => pool.close());
  await pool.start();
}

export default fp(battlelogs, { name: 'battlelogs', dependencies: ['store'] });
