import { readSettings } from '../settings';

/** Settings of the game API link, read from the environment. Without a token the service runs on its own data. */

export interface UpstreamConfig {
  baseUrl: string;
  token: string;
  /** Requests per second of the crawler. */
  rate: number;
  /** Requests per second of the service itself (sign-ins, the rotation). */
  serviceRate: number;
  countries: string[];
  maxPlayers: number;
  aggregateEveryMs: number;
  rotationEveryMs: number;
  /** The longest wait a `Retry-After` of the API may impose (ms). */
  maxRetryAfterMs?: number;
}

/** Null when no token is set. */
export function readUpstreamConfig(env: NodeJS.ProcessEnv = process.env): UpstreamConfig | null {
  const { GAME_API_TOKEN: token } = readSettings(env, ['GAME_API_TOKEN']);
  if (token === undefined) return null;
  const { GAME_API_URL: url, GAME_API_COUNTRIES: codes } = readSettings(env, ['GAME_API_URL', 'GAME_API_COUNTRIES']);
  const baseUrl = url.replace(/\/+$/, '');
  if (!/^https?:\/\//.test(baseUrl))
    throw new Error(`GAME_API_URL must be an http or https address (got ${JSON.stringify(baseUrl)})`);
  const countries = (codes ?? '')
    .split(',')
    .map((code) => code.trim().toUpperCase())
    .filter((code) => code !== '');
  const bad = countries.find((code) => !/^[A-Z]{2}$/.test(code));
  if (bad !== undefined)
    throw new Error(
      `GAME_API_COUNTRIES holds two-letter country codes, separated by commas (got ${JSON.stringify(bad)})`,
    );
  const read = readSettings(env, [
    'GAME_API_RATE',
    'GAME_API_SERVICE_RATE',
    'GAME_API_MAX_PLAYERS',
    'GAME_API_AGGREGATE_SECONDS',
    'GAME_API_ROTATION_SECONDS',
    'GAME_API_MAX_RETRY_AFTER_SECONDS',
  ]);
  return {
    baseUrl,
    token,
    rate: read.GAME_API_RATE,
    serviceRate: read.GAME_API_SERVICE_RATE,
    countries: [...new Set(countries)],
    maxPlayers: read.GAME_API_MAX_PLAYERS,
    aggregateEveryMs: read.GAME_API_AGGREGATE_SECONDS * 1000,
    rotationEveryMs: read.GAME_API_ROTATION_SECONDS * 1000,
    maxRetryAfterMs: read.GAME_API_MAX_RETRY_AFTER_SECONDS * 1000,
  };
}
