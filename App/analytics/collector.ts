import { Settings } from '@/shell/settings';

/** What the analytics object needs of an analytics service. */
export interface AnalyticsHandle {
  logEvent(name: string, params?: Record<string, unknown>): void;
  logScreenView(screenName: string): void;
}

export interface CollectedEvent {
  name: string;
  params: Record<string, unknown>;
  /** When the event happened, as an ISO time. */
  at: string;
}

export const SCREEN_VIEW = 'screen_view';

export interface CollectorOptions {
  /** Base address of the statistics service. */
  baseUrl: string;
  apiKey: string;
  fetch?: typeof fetch;
  /** A batch leaves as soon as it holds this many events... */
  batchSize?: number;
  /** ...or this long after its first event. */
  flushDelayMs?: number;
  /** Sends of one batch before it is dropped. */
  maxAttempts?: number;
  retryDelayMs?: number;
  /** Oldest events are dropped beyond this many waiting, so a dead collector costs bounded memory. */
  maxQueue?: number;
  now?: () => Date;
}

/** What the collector accepts; an event beyond these limits makes it refuse the whole batch. */
export const COLLECTOR_LIMITS = {
  namePattern: /^[A-Za-z][A-Za-z0-9_]{0,63}$/,
  maxParams: 25,
  maxParamNameLength: 64,
  maxTextLength: 256,
} as const;

// The collector counts characters, not UTF-16 units: cut by characters, so no pair is split.
function cutText(text: string): string {
  if (text.length <= COLLECTOR_LIMITS.maxTextLength) return text;
  return Array.from(text).slice(0, COLLECTOR_LIMITS.maxTextLength).join('');
}

/**
 * The event as the collector accepts it: text values cut to its length limit, other values that
 * it cannot take written as text, parameters with over-long names and those beyond its count left
 * out. An event whose name the collector would refuse gives nothing.
 */
export function fitForCollector(event: CollectedEvent): CollectedEvent | null {
  if (!COLLECTOR_LIMITS.namePattern.test(event.name)) return null;
  const params: Record<string, unknown> = {};
  let count = 0;
  for (const [key, value] of Object.entries(event.params ?? {})) {
    if (count >= COLLECTOR_LIMITS.maxParams) break;
    if (key.length > COLLECTOR_LIMITS.maxParamNameLength || value === undefined) continue;
    if (typeof value === 'string') params[key] = cutText(value);
    else if (typeof value === 'boolean' || value === null) params[key] = value;
    else if (typeof value === 'number') params[key] = Number.isFinite(value) ? value : null;
    else params[key] = cutText(JSON.stringify(value) ?? String(value));
    count += 1;
  }
  return { ...event, params };
}

// Where timers can be told so (Node), a pending report must not keep the process alive.
function background<T>(timer: T): T {
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

class SendError extends Error {
  constructor(
    message: string,
    readonly retryable: boolean,
    /** The collector refused what the batch holds: its halves may go through on their own. */
    readonly divisible = false,
  ) {
    super(message);
  }
}

/**
 * Client of the statistics service's event collector. Events are queued and posted in small
 * batches in the background, in the order they were logged; callers never wait and nothing
 * ever throws back at them. A batch that fails is tried again a few times, then dropped; a batch
 * that the collector refuses is sent again in halves, so that a bad event costs only itself.
 */
export class CollectorClient implements AnalyticsHandle {
  private readonly endpoint: string;
  private readonly apiKey: string;
  private readonly fetchFn: typeof fetch;
  private readonly batchSize: number;
  private readonly flushDelayMs: number;
  private readonly maxAttempts: number;
  private readonly retryDelayMs: number;
  private readonly maxQueue: number;
  private readonly now: () => Date;

  private queue: CollectedEvent[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending: Promise<void> | undefined;

  constructor(options: CollectorOptions) {
    this.endpoint = `${options.baseUrl.replace(/\/+$/, '')}/analytics/events`;
    this.apiKey = options.apiKey;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.batchSize = options.batchSize ?? 20;
    this.flushDelayMs = options.flushDelayMs ?? 1000;
    this.maxAttempts = options.maxAttempts ?? 3;
    this.retryDelayMs = options.retryDelayMs ?? 2000;
    this.maxQueue = options.maxQueue ?? 500;
    this.now = options.now ?? (() => new Date());
  }

  logEvent(name: string, params: Record<string, unknown> = {}): void {
    this.enqueue({ name, params, at: this.now().toISOString() });
  }

  logScreenView(screenName: string): void {
    this.enqueue({ name: SCREEN_VIEW, params: { screen_name: screenName }, at: this.now().toISOString() });
  }

  /** Sends everything queued; resolves once nothing is waiting or under way. Never rejects. */
  async flush(): Promise<void> {
    while (this.sending !== undefined || this.queue.length > 0) {
      if (this.sending === undefined) this.startSending();
      await this.sending;
    }
    this.clearTimer();
  }

  private enqueue(logged: CollectedEvent): void {
    const event = fitForCollector(logged);
    if (event === null) return;
    this.queue.push(event);
    if (this.queue.length > this.maxQueue) this.queue.splice(0, this.queue.length - this.maxQueue);
    // While a send is under way, what arrives is looked at when it ends.
    if (this.sending !== undefined) return;
    if (this.queue.length >= this.batchSize) {
      this.startSending();
    } else {
      this.schedule();
    }
  }

  private startSending(): void {
    this.clearTimer();
    this.sending = this.drain().finally(() => {
      this.sending = undefined;
      if (this.queue.length >= this.batchSize) {
        this.startSending();
      } else if (this.queue.length > 0) {
        this.schedule();
      }
    });
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = background(
      setTimeout(() => {
        this.timer = undefined;
        if (this.sending === undefined) this.startSending();
      }, this.flushDelayMs),
    );
  }

  private clearTimer(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  // Sends what is waiting now; events logged meanwhile make up a batch of their own.
  private async drain(): Promise<void> {
    let remaining = this.queue.length;
    while (remaining > 0 && this.queue.length > 0) {
      const batch = this.queue.splice(0, Math.min(this.batchSize, remaining));
      remaining -= batch.length;
      await this.sendWithRetry(batch);
    }
  }

  private async sendWithRetry(batch: CollectedEvent[]): Promise<void> {
    for (let attempt = 1; attempt <= this.maxAttempts; attempt += 1) {
      try {
        await this.send(batch);
        return;
      } catch (error) {
        if (error instanceof SendError && error.divisible && batch.length > 1) {
          const half = Math.ceil(batch.length / 2);
          await this.sendWithRetry(batch.slice(0, half));
          await this.sendWithRetry(batch.slice(half));
          return;
        }
        const retryable = !(error instanceof SendError) || error.retryable;
        if (!retryable || attempt === this.maxAttempts) return;
        await new Promise<void>((resolve) => background(setTimeout(resolve, this.retryDelayMs * attempt)));
      }
    }
  }

  private async send(batch: CollectedEvent[]): Promise<void> {
    const response = await this.fetchFn(this.endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-API-Key': this.apiKey },
      body: JSON.stringify({ events: batch }),
      keepalive: true,
    });
    if (!response.ok) {
      // A request the collector refuses (bad key, bad body) fails the same way next time.
      const retryable = response.status >= 500 || response.status === 408 || response.status === 429;
      const divisible = response.status === 400 || response.status === 413;
      throw new SendError(`collector answered ${response.status}`, retryable, divisible);
    }
  }
}

/**
 * In a browser, what is still waiting is sent as soon as the page is hidden or left: the requests
 * are made with `keepalive`, so a reload or a closed tab does not lose the last reports.
 */
function flushWhenPageHides(client: CollectorClient): void {
  if (typeof window === 'undefined' || typeof document === 'undefined' || !window.addEventListener) return;
  window.addEventListener('pagehide', () => void client.flush());
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void client.flush();
  });
}

export function createCollector(): CollectorClient {
  const client = new CollectorClient({ baseUrl: Settings.statsUrl, apiKey: Settings.statsApiKey });
  flushWhenPageHides(client);
  return client;
}
