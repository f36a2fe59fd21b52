import type pg from 'pg';

import { isConnectionFault, isPoolWait } from '../store';

/**
 * Which database answers: the primary and, when one is set, a read replica, each behind a pool
 * that remembers whether its database answered the last time it was asked.
 *
 * The served reads go to the replica while it answers. A read that finds it gone (refused, cut
 * off, not connecting within its short time-out) is asked again of the primary at once, and the
 * replica is not asked again until a probe (`SELECT 1` every few seconds, on a timer that does
 * not hold the process) finds it answering: a dead replica costs one connect time-out, not one
 * per request. The same probe notices a primary that went away while nothing asked it, for
 * `/health`.
 */

export type Reachability = 'ok' | 'down';

export class WatchedPool {
  private reachability: Reachability = 'ok';
  private probing: Promise<void> | null = null;
  /** Until its store is open: a database that fails the opening is told by the error of the opening. */
  private quiet = true;

  constructor(
    readonly pool: pg.Pool,
    /** "the primary" or "the read replica", with its address, for the log. */
    private readonly label: string,
    private readonly log: (line: string) => void,
    /** What follows from each change, told after it (", reads go to the primary"). */
    private readonly consequence: { down: string; up: string } = { down: '', up: '' },
  ) {}

  get state(): Reachability {
    return this.reachability;
  }

  /** `pg.Pool#query` (promise forms only), noting whether the database answered. */
  readonly query = ((...args: Parameters<pg.Pool['query']>) =>
    this.watch((this.pool.query as (...a: unknown[]) => Promise<unknown>)(...args))) as pg.Pool['query'];

  connect(): Promise<pg.PoolClient> {
    return this.watch(this.pool.connect());
  }

  /** Kysely ends its pool when destroyed; the pools are ended by their store, once. */
  async end(): Promise<void> {}

  /**
   * Asks the database for `SELECT 1`; one probe at a time, and the next one after `withinMs` even
   * when this one never ends (a database gone silent holds it until TCP gives up).
   */
  probe(withinMs: number): Promise<void> {
    if (this.probing !== null) return this.probing;
    let timer: NodeJS.Timeout | undefined;
    const asked = this.query('SELECT 1').then(
      () => undefined,
      () => undefined,
    );
    const probing = Promise.race([asked, new Promise<void>((resolve) => (timer = setTimeout(resolve, withinMs)))]);
    this.probing = probing.finally(() => {
      clearTimeout(timer);
      this.probing = null;
    });
    return this.probing;
  }

  private async watch<T>(work: Promise<T>): Promise<T> {
    try {
      const result = await work;
      this.mark('ok');
      return result;
    } catch (error) {
      if (isConnectionFault(error)) this.mark('down', error);
      throw error;
    }
  }

  /** A query on one of its connections met `error`: a connection fault marks the database down. */
  noteFault(error: unknown): void {
    if (isConnectionFault(error)) this.mark('down', error);
  }

  /** Changes of state are told from now on. */
  speak(): void {
    this.quiet = false;
  }

  private mark(state: Reachability, error?: unknown): void {
    if (state === this.reachability) return;
    this.reachability = state;
    if (this.quiet) return;
    if (state === 'ok') this.log(`${this.label} answers again${this.consequence.up}`);
    else this.log(`${this.label} does not answer (${faultReason(error)})${this.consequence.down}`);
  }
}

/** The reason of a connection fault for the log: its code, or the driver's first line (no address secrets in either). */
function faultReason(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') return code;
  return error instanceof Error ? error.message.split('\n')[0] : String(error);
}

/**
 * The reads' way to a database: the replica while it answers, else the primary. It stands for a
 * pool where a pool is expected (`query`, `connect`), and `read` runs a whole read again on the
 * primary when the replica fails under it.
 */
export class ReadRoute {
  private timer: NodeJS.Timeout | null = null;

  constructor(
    readonly primary: WatchedPool,
    readonly replica: WatchedPool | null,
    /**
     * How long a read may wait on the replica (ms): one that went silent with connections open (a
     * network cut, no reset) would hold them until TCP gives up, many minutes on.
     */
    private readonly replicaReadTimeoutMs = 10_000,
  ) {}

  /** Where a read goes now. */
  get target(): WatchedPool {
    return this.replica !== null && this.replica.state === 'ok' ? this.replica : this.primary;
  }

  readonly query = ((...args: Parameters<pg.Pool['query']>) =>
    this.read((pool) => (pool.query as (...a: unknown[]) => Promise<unknown>)(...args))) as pg.Pool['query'];

  /** A connection for a read: the replica's, or the primary's when the replica cannot give one. */
  connect(): Promise<pg.PoolClient> {
    return this.read((pool) => pool.connect());
  }

  async end(): Promise<void> {}

  /**
   * Runs `work` on the replica (when it answers), and once more on the primary when the replica
   * was lost or too busy to lend a connection. Reads only: a read may simply be asked again.
   */
  async read<T>(work: (pool: WatchedPool) => Promise<T>): Promise<T> {
    const first = this.target;
    try {
      return await (first === this.primary ? work(first) : this.bounded(work(first)));
    } catch (error) {
      if (first === this.primary || !(isConnectionFault(error) || isPoolWait(error))) throw error;
      // A connection lent by the replica's pool may fail after it was lent, out of the pool's
      // sight: the replica is left aside from here, for this read's second try and the next reads.
      first.noteFault(error);
      return work(this.primary);
    }
  }

  /** `work` on the replica, given up after the replica's read time-out (left to end by itself). */
  private bounded<T>(work: Promise<T>): Promise<T> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        work.catch(() => {});
        reject(Object.assign(new Error('the read replica did not answer in time'), { code: 'ETIMEDOUT' }));
      }, this.replicaReadTimeoutMs);
    });
    return Promise.race([work, late]).finally(() => clearTimeout(timer));
  }

  /** Probes both databases every `everyMs` (0: never), and once now. */
  watch(everyMs: number): Promise<void> {
    this.primary.speak();
    this.replica?.speak();
    const probeAll = () =>
      Promise.all([this.primary.probe(this.replicaReadTimeoutMs), this.replica?.probe(this.replicaReadTimeoutMs)]).then(
        () => undefined,
      );
    if (everyMs > 0) {
      this.timer = setInterval(() => void probeAll(), everyMs);
      this.timer.unref();
    }
    return probeAll();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
