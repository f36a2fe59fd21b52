/**
 * Failures of the game's API, one reason each. The API answers errors as JSON
 * `{ "reason": …, "message": … }`; what goes wrong on the way (a cut connection, a body that is not
 * the documented form, a time-out) gets a reason of its own, so callers switch on one field.
 */

export type UpstreamReason =
  /** 400: the request was wrong (a bad tag or country code). */
  | 'badRequest'
  /** 403: the token is wrong, expired, or not allowed from this address. Nothing will work until an operator acts. */
  | 'accessDenied'
  /** 404: no such player (or path). */
  | 'notFound'
  /** 429: the token's request rate was exceeded. */
  | 'throttled'
  /** 500 and other unexpected statuses. */
  | 'unknown'
  /** 503: the game is in maintenance. */
  | 'inMaintenance'
  /** A success status with a body that is not JSON or not the documented form. */
  | 'malformed'
  /** The connection failed or was cut before the whole answer came. */
  | 'network'
  /** No whole answer within the time allowed. */
  | 'timeout';

export class UpstreamError extends Error {
  constructor(
    readonly reason: UpstreamReason,
    message: string,
    /** HTTP status when the API answered, else null. */
    readonly status: number | null = null,
    /** Wait asked for by a `Retry-After` header, in milliseconds. */
    readonly retryAfterMs: number | null = null,
  ) {
    super(message);
    this.name = 'UpstreamError';
  }

  /** Worth asking again later: the API may answer then. */
  get transient(): boolean {
    return TRANSIENT.has(this.reason);
  }
}

const TRANSIENT: ReadonlySet<UpstreamReason> = new Set(['throttled', 'unknown', 'inMaintenance', 'network', 'timeout']);

export const isUpstreamError = (value: unknown): value is UpstreamError => value instanceof UpstreamError;

const REASON_BY_STATUS: ReadonlyMap<number, UpstreamReason> = new Map([
  [400, 'badRequest'],
  [403, 'accessDenied'],
  [404, 'notFound'],
  [429, 'throttled'],
  [503, 'inMaintenance'],
]);

export function reasonForStatus(status: number): UpstreamReason {
  return REASON_BY_STATUS.get(status) ?? 'unknown';
}

/**
 * `Retry-After` in milliseconds: delay seconds or an HTTP date. Null when missing or unreadable.
 */
export function parseRetryAfter(value: string | null, now: number = Date.now()): number | null {
  if (value === null || value.trim() === '') return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isFinite(at) ? Math.max(0, at - now) : null;
}
