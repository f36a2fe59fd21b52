import { SETTING_DEFAULTS } from '../settings';
import { RequestBudget } from './budget';
import { isUpstreamError, parseRetryAfter, reasonForStatus, UpstreamError } from './errors';

/**
 * Client of the game's public API. Every request goes through the request budget, carries the
 * token as a bearer header, and ends in the parsed JSON or an `UpstreamError`. Throttling (429),
 * maintenance (503), 500s and broken connections are retried after a wait: `Retry-After` when the
 * API gives one, else a doubling back-off; the whole budget is held meanwhile, so other requests
 * wait too (never longer than `maxRetryAfterMs`, whatever the API asks). A 403 stops the client: every later call fails at once with the same error, since only
 * an operator can mend a token.
 *
 * The token is only ever put into the request header: no message, log line or error carries it.
 */

export const DEFAULT_GAME_API_URL = SETTING_DEFAULTS.GAME_API_URL;
export const DEFAULT_MAX_RETRY_AFTER_MS = SETTING_DEFAULTS.GAME_API_MAX_RETRY_AFTER_SECONDS * 1000;

export interface UpstreamEvent {
  kind: 'backoff' | 'stopped';
  reason: string;
  path: string;
  /** For a back-off: how long everything waits, in ms. */
  waitMs?: number;
  /** For a back-off: whether the wait came from the API's `Retry-After`. */
  fromRetryAfter?: boolean;
}

export interface UpstreamClientOptions {
  baseUrl?: string;
  token: string;
  budget: RequestBudget;
  /** Time allowed for a whole answer, headers and body. */
  timeoutMs?: number;
  /** Tries of one request, the first included, for transient failures. */
  attempts?: number;
  /** First back-off without `Retry-After`; it doubles up to `maxBackoffMs`. */
  backoffMs?: number;
  maxBackoffMs?: number;
  /** The longest wait a `Retry-After` may impose (ms): one answer must not stop the client for long. */
  maxRetryAfterMs?: number;
  onEvent?: (event: UpstreamEvent) => void;
}

export interface RequestOptions {
  /** Ahead of queued crawl requests (a player waiting for an answer). */
  urgent?: boolean;
  /** Overrides the client's tries: 1 to fail at once (an answer is awaited). */
  attempts?: number;
  /** Fail at once (as throttled) rather than wait longer than this for the budget. */
  maxWaitMs?: number;
}

/** Encodes a tag for a path, "#" included: "PY2LQ0C" → "%23PY2LQ0C". */
export function tagPath(tag: string): string {
  return encodeURIComponent(tag.startsWith('#') ? tag : `#${tag}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The status and the API's reason word of an error body. Its free text is left out: it may echo
 * what the request carried (the token among it), and these messages end up in logs.
 */
function errorMessage(body: string, status: number): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (isRecord(parsed) && typeof parsed.reason === 'string' && /^[A-Za-z]{1,40}$/.test(parsed.reason))
      return `${status} ${parsed.reason}`;
  } catch {
    // not JSON: the status says enough
  }
  return `status ${status}`;
}

export class UpstreamClient {
  readonly baseUrl: string;
  private readonly token: string;
  private readonly budget: RequestBudget;
  private readonly timeoutMs: number;
  private readonly attempts: number;
  private readonly backoffMs: number;
  private readonly maxBackoffMs: number;
  private readonly maxRetryAfterMs: number;
  private readonly onEvent: (event: UpstreamEvent) => void;
  /** Set by a 403: the client sends nothing more. */
  stopped: UpstreamError | null = null;
  /** Requests sent, answered or not (for the benchmark and the health detail). */
  requests = 0;
  /** Until when (ms since the epoch) a throttling or maintenance answer holds every request back. */
  waitingUntil = 0;

  constructor(options: UpstreamClientOptions) {
    if (options.token.trim() === '') throw new Error('the game API token is empty');
    this.baseUrl = (options.baseUrl ?? DEFAULT_GAME_API_URL).replace(/\/+$/, '');
    this.token = options.token.trim();
    this.budget = options.budget;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.attempts = Math.max(1, options.attempts ?? 5);
    this.backoffMs = options.backoffMs ?? 1000;
    this.maxBackoffMs = options.maxBackoffMs ?? 60_000;
    this.maxRetryAfterMs = options.maxRetryAfterMs ?? DEFAULT_MAX_RETRY_AFTER_MS;
    this.onEvent = options.onEvent ?? (() => {});
  }

  player(tag: string, options?: RequestOptions): Promise<Record<string, unknown>> {
    return this.get(`/players/${tagPath(tag)}`, options, (body) =>
      isRecord(body) && typeof body.tag === 'string' && typeof body.name === 'string' ? body : null,
    );
  }

  battlelog(tag: string, options?: RequestOptions): Promise<unknown[]> {
    return this.get(`/players/${tagPath(tag)}/battlelog`, options, (body) =>
      isRecord(body) && Array.isArray(body.items) ? body.items : null,
    );
  }

  /** `country` is "global" or a two-letter country code. */
  rankings(country: string, options?: RequestOptions): Promise<unknown[]> {
    return this.get(`/rankings/${encodeURIComponent(country)}/players`, options, (body) =>
      isRecord(body) && Array.isArray(body.items) ? body.items : null,
    );
  }

  rotation(options?: RequestOptions): Promise<unknown[]> {
    return this.get('/events/rotation', options, (body) => (Array.isArray(body) ? body : null));
  }

  brawlers(options?: RequestOptions): Promise<unknown[]> {
    return this.get('/brawlers', options, (body) => (isRecord(body) && Array.isArray(body.items) ? body.items : null));
  }

  /** GET of one path, retried as the class says; `pick` checks the form and picks the payload. */
  async get<T>(path: string, options: RequestOptions = {}, pick: (body: unknown) => T | null): Promise<T> {
    const attempts = Math.max(1, options.attempts ?? this.attempts);
    let backoff = this.backoffMs;
    for (let attempt = 1; ; attempt += 1) {
      if (this.stopped) throw this.stopped;
      if (options.maxWaitMs !== undefined && this.budget.expectedWait(options.urgent) > options.maxWaitMs) {
        throw new UpstreamError('throttled', `${path}: too many requests are waiting for the game API`);
      }
      await this.budget.take(options.urgent);
      if (this.stopped) throw this.stopped;
      try {
        const body = await this.fetchOnce(path);
        const picked = pick(body);
        if (picked === null)
          throw new UpstreamError('malformed', `${path}: the answer is not in the documented form`, 200);
        return picked;
      } catch (error) {
        if (!isUpstreamError(error)) throw error;
        if (error.reason === 'accessDenied') {
          this.stopped = error;
          this.onEvent({ kind: 'stopped', reason: error.message, path });
          throw error;
        }
        if (!error.transient) throw error;
        // Hold the budget even when this call gives up, so the next requests wait too.
        const fromRetryAfter = error.retryAfterMs !== null;
        const waitMs = fromRetryAfter ? Math.min(error.retryAfterMs!, this.maxRetryAfterMs) : backoff;
        if (!fromRetryAfter) backoff = Math.min(this.maxBackoffMs, backoff * 2);
        if (error.reason === 'throttled' || error.reason === 'inMaintenance') {
          this.waitingUntil = Math.max(this.waitingUntil, Date.now() + waitMs);
          this.budget.holdUntil(Date.now() + waitMs);
        }
        this.onEvent({ kind: 'backoff', reason: error.reason, path, waitMs, fromRetryAfter });
        if (attempt >= attempts) throw error;
        if (error.reason !== 'throttled' && error.reason !== 'inMaintenance')
          await new Promise((done) => setTimeout(done, waitMs));
      }
    }
  }

  private async fetchOnce(path: string): Promise<unknown> {
    const url = `${this.baseUrl}${path}`;
    this.requests += 1;
    const signal = AbortSignal.timeout(this.timeoutMs);
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, {
        headers: { Authorization: `Bearer ${this.token}`, Accept: 'application/json' },
        signal,
      });
      text = await response.text();
    } catch (error) {
      const name = (error as Error).name;
      if (name === 'TimeoutError' || name === 'AbortError') {
        throw new UpstreamError('timeout', `${path}: no whole answer within ${this.timeoutMs} ms`);
      }
      throw new UpstreamError('network', `${path}: the connection failed or was cut (${(error as Error).message})`);
    }
    if (response.status !== 200) {
      throw new UpstreamError(
        reasonForStatus(response.status),
        `${path}: ${errorMessage(text, response.status)}`,
        response.status,
        parseRetryAfter(response.headers.get('retry-after')),
      );
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new UpstreamError('malformed', `${path}: the answer is not JSON`, 200);
    }
  }
}
