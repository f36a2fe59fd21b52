import { readSettings } from '../settings';

/** Settings of the game API link, read from the environment. Without a token the service runs on its own data. */

export interface UpstreamConfig {
  baseUrl: string;
  /** The service's own token (sign-ins, the rotation): the first of `tokens`. */
  token: string;
  /** Every token given, in order: one fetcher each, with a budget of its own (`[token]` when left out). */
  tokens?: string[];
  /** Requests per second of each fetcher (each token's own budget). */
  rate: number;
  /** Requests per second of the service itself (sign-ins, the rotation). */
  serviceRate: number;
  countries: string[];
  maxPlayers: number;
  aggregateEveryMs: number;
  rotationEveryMs: number;
  /** The longest wait a `Retry-After` of the API may impose (ms). */
  maxRetryAfterMs?: number;
  /** How long a fetcher holds the players it took (renewed while it works); a killed fetcher's come back after it. */
  leaseMs?: number;
}

/**
 * The tokens of GAME_API_TOKEN, separated by commas (a token holds none). Messages name a token by
 * its place in the list, never by what it says.
 */
function readTokens(value: string | undefined): string[] {
  const tokens = (value ?? '').split(',').map((token) => token.trim());
  if (tokens.every((token) => token === '')) return [];
  const empty = tokens.findIndex((token) => token === '');
  if (empty >= 0)
    throw new Error(`GAME_API_TOKEN lists tokens separated by commas; entry ${empty + 1} of ${tokens.length} is empty`);
  const twice = tokens.findIndex((token, index) => tokens.indexOf(token) !== index);
  if (twice >= 0)
    throw new Error(
      `GAME_API_TOKEN lists the same token twice (entries ${tokens.indexOf(tokens[twice]) + 1} and ${twice + 1}): ` +
        'each token is one fetcher with its own budget, and two fetchers on one token would overrun it',
    );
  return tokens;
}

/** Null when no token is set. */
export function readUpstreamConfig(env: NodeJS.ProcessEnv = process.env): UpstreamConfig | null {
  const tokens = readTokens(readSettings(env, ['GAME_API_TOKEN']).GAME_API_TOKEN);
  if (tokens.length === 0) return null;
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
    'GAME_API_LEASE_SECONDS',
  ]);
  return {
    baseUrl,
    token: tokens[0],
    tokens,
    rate: read.GAME_API_RATE,
    serviceRate: read.GAME_API_SERVICE_RATE,
    countries: [...new Set(countries)],
    maxPlayers: read.GAME_API_MAX_PLAYERS,
    aggregateEveryMs: read.GAME_API_AGGREGATE_SECONDS * 1000,
    rotationEveryMs: read.GAME_API_ROTATION_SECONDS * 1000,
    maxRetryAfterMs: read.GAME_API_MAX_RETRY_AFTER_SECONDS * 1000,
    leaseMs: read.GAME_API_LEASE_SECONDS * 1000,
  };
}
