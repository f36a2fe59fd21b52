/**
 * The request budget shared by everything that calls the game's API from one process: requests go
 * out one per interval (1 / rate seconds), urgent ones (a player signing in) before queued crawl
 * requests, and nothing goes out while the budget is held (after a 429 or a 503).
 */

export interface BudgetClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: BudgetClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

export class RequestBudget {
  private readonly interval: number;
  private readonly urgent: (() => void)[] = [];
  private readonly queued: (() => void)[] = [];
  private nextAt = 0;
  private heldUntil = 0;
  private timer: unknown = null;

  /** `ratePerSecond` 0 or Infinity: no limit (for measuring against a local server). */
  constructor(
    readonly ratePerSecond: number,
    private readonly clock: BudgetClock = systemClock,
  ) {
    if (!(ratePerSecond >= 0)) throw new Error('the request rate must be 0 or more');
    this.interval = ratePerSecond === 0 || ratePerSecond === Infinity ? 0 : 1000 / ratePerSecond;
  }

  /** Resolves when this request may go out. */
  take(urgent = false): Promise<void> {
    return new Promise((resolve) => {
      (urgent ? this.urgent : this.queued).push(resolve);
      this.pump();
    });
  }

  /** Sends nothing before `until` (a time in ms); a later hold extends an earlier one. */
  holdUntil(until: number): void {
    if (until <= this.heldUntil) return;
    this.heldUntil = until;
    if (this.timer !== null) {
      this.clock.clearTimeout(this.timer);
      this.timer = null;
    }
    this.pump();
  }

  /** When the budget lets requests go again (0 when it is not held). */
  get holdEnds(): number {
    return this.heldUntil > this.clock.now() ? this.heldUntil : 0;
  }

  /** How long a request taken now would wait (ms), urgent ones counting only the urgent ones ahead. */
  expectedWait(urgent = false): number {
    const now = this.clock.now();
    const ahead = urgent ? this.urgent.length : this.urgent.length + this.queued.length;
    return Math.max(0, Math.max(this.heldUntil, this.nextAt + ahead * this.interval) - now);
  }

  get waiting(): number {
    return this.urgent.length + this.queued.length;
  }

  private pump(): void {
    if (this.timer !== null) return;
    while (this.urgent.length + this.queued.length > 0) {
      const now = this.clock.now();
      const at = Math.max(now, this.nextAt, this.heldUntil);
      if (at > now) {
        this.timer = this.clock.setTimeout(() => {
          this.timer = null;
          this.pump();
        }, at - now);
        return;
      }
      this.nextAt = Math.max(now, this.nextAt) + this.interval;
      const release = this.urgent.shift() ?? this.queued.shift();
      release!();
    }
  }
}
