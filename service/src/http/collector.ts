import type { AnalyticsEventInput, StatsStore } from '../db/store';

/**
 * The analytics collector's writer: posted events wait in memory a moment and are written in
 * batches, one transaction each, so that many posts share one write. A post learns whether its
 * batch was written (and is answered only then): an event is never acknowledged and then lost. The stored total is capped: after each write the oldest events
 * beyond `maxStored` are removed.
 */

export interface CollectorOptions {
  /** Events kept in the database at most. */
  maxStored: number;
  /** Events waiting in memory at most; a post beyond that is refused (the caller answers 503). */
  maxWaiting?: number;
  /** How long a posted event waits before its batch is written (ms). */
  delayMs?: number;
  onError?: (error: unknown) => void;
}

export class AnalyticsCollector {
  private waiting: { event: AnalyticsEventInput; receivedAt: string }[] = [];
  /** The posts whose events wait, told when their batch is written or fails. */
  private waiters: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  private timer: NodeJS.Timeout | undefined;
  private writing: Promise<void> = Promise.resolve();
  private readonly maxWaiting: number;
  private readonly delayMs: number;

  constructor(
    private readonly store: () => StatsStore,
    private readonly options: CollectorOptions,
  ) {
    this.maxWaiting = options.maxWaiting ?? 50000;
    this.delayMs = options.delayMs ?? 200;
  }

  /**
   * Queues a batch: null when the queue is full, else a promise settled once the batch is stored
   * (rejected with the reason when it could not be).
   */
  add(events: readonly AnalyticsEventInput[], receivedAt: string): Promise<void> | null {
    if (this.waiting.length + events.length > this.maxWaiting) return null;
    for (const event of events) this.waiting.push({ event, receivedAt });
    const written = new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, this.delayMs);
    return written;
  }

  /** Writes what is waiting (after any write under way). */
  flush(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    const batch = this.waiting;
    const waiters = this.waiters;
    this.waiting = [];
    this.waiters = [];
    this.writing = this.writing.then(async () => {
      if (batch.length === 0) {
        for (const waiter of waiters) waiter.resolve();
        return;
      }
      try {
        const store = this.store();
        // One write per received time keeps the rows as posted; most batches share one time.
        const byTime = new Map<string, AnalyticsEventInput[]>();
        for (const { event, receivedAt } of batch) {
          const list = byTime.get(receivedAt);
          if (list) list.push(event);
          else byTime.set(receivedAt, [event]);
        }
        await store.analytics.add(
          [...byTime].map(([receivedAt, events]) => ({ receivedAt, events })),
          this.options.maxStored,
        );
        for (const waiter of waiters) waiter.resolve();
      } catch (error) {
        this.options.onError?.(error);
        for (const waiter of waiters) waiter.reject(error);
      }
    });
    return this.writing;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }
}
