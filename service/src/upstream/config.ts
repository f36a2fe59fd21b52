import { DEFAULT_GAME_API_URL } from './client';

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

function number(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
  whole = false,
): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < min || parsed > max || (whole && !Number.isInteger(parsed))) {
    throw new Error(
      `${name} must be a ${whole ? 'whole ' : ''}number from ${min} to ${max} (got ${JSON.stringify(value)})`,
    );
  }
  return parsed;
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
  const tokens = readTokens(env.GAME_API_TOKEN);
  if (tokens.length === 0) return null;
  const baseUrl = (env.GAME_API_URL?.trim() || DEFAULT_GAME_API_URL).replace(/\/+$/, '');
  if (!/^https?:\/\//.test(baseUrl))
    throw new Error(`GAME_API_URL must be an http or https address (got ${JSON.stringify(baseUrl)})`);
  const countries = (env.GAME_API_COUNTRIES ?? '')
    .split(',')
    .map((code) => code.trim().toUpperCase())
    .filter((code) => code !== '');
  const bad = countries.find((code) => !/^[A-Z]{2}$/.test(code));
  if (bad !== undefined)
    throw new Error(
      `GAME_API_COUNTRIES holds two-letter country codes, separated by commas (got ${JSON.stringify(bad)})`,
    );
  return {
    baseUrl,
    token: tokens[0],
    tokens,
    rate: number('GAME_API_RATE', env.GAME_API_RATE, 5, 0.01, 100000),
    serviceRate: number('GAME_API_SERVICE_RATE', env.GAME_API_SERVICE_RATE, 1, 0.01, 100000),
    countries: [...new Set(countries)],
    maxPlayers: number('GAME_API_MAX_PLAYERS', env.GAME_API_MAX_PLAYERS, 5000, 0, 10000000, true),
    aggregateEveryMs: number('GAME_API_AGGREGATE_SECONDS', env.GAME_API_AGGREGATE_SECONDS, 60, 1, 86400) * 1000,
    rotationEveryMs: number('GAME_API_ROTATION_SECONDS', env.GAME_API_ROTATION_SECONDS, 600, 1, 86400) * 1000,
    maxRetryAfterMs:
      number('GAME_API_MAX_RETRY_AFTER_SECONDS', env.GAME_API_MAX_RETRY_AFTER_SECONDS, 60, 1, 86400) * 1000,
    leaseMs: number('GAME_API_LEASE_SECONDS', env.GAME_API_LEASE_SECONDS, 120, 1, 86400) * 1000,
  };
}
