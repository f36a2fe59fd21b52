import { type Static, type TInteger, type TNumber, type TOptional, type TString, Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

/**
 * Every setting the service's entry points read from the environment, once, with its default and
 * its bounds. A whole number outside its bounds (or no number at all) stops the start with one
 * line naming the variable; an unset or blank variable takes the default. Settings whose
 * default depends on others (the browser origins on WEB_PORT, the seed on GAME_API_TOKEN, the
 * threads on the machine) have none here: `readConfig` gives it.
 */

/** A whole number within bounds, with its default (optional without one: the caller decides then). */
function whole(minimum: number, maximum: number, description: string, fallback: number): TInteger;
function whole(minimum: number, maximum: number, description: string): TOptional<TInteger>;
function whole(minimum: number, maximum: number, description: string, fallback?: number) {
  return fallback === undefined
    ? Type.Optional(Type.Integer({ minimum, maximum, description }))
    : Type.Integer({ minimum, maximum, description, default: fallback });
}

/** A number within bounds, fractions allowed, with its default. */
const decimal = (minimum: number, maximum: number, description: string, fallback: number) =>
  Type.Number({ minimum, maximum, description, default: fallback });

/** A whole number of milliseconds, optional; its error says the unit. */
const milliseconds = (minimum: number, description: string) =>
  Type.Optional(Type.Integer({ minimum, maximum: 3_600_000, description, unit: 'milliseconds' }));

/** A text, trimmed, with its default (optional without one). */
function text(description: string, fallback: string): TString;
function text(description: string): TOptional<TString>;
function text(description: string, fallback?: string) {
  return fallback === undefined
    ? Type.Optional(Type.String({ description }))
    : Type.String({ description, default: fallback });
}

export const Settings = Type.Object({
  STATS_PORT: whole(0, 65535, 'port (0: any free port)', 8787),
  WEB_PORT: whole(1, 65535, "the web app's port, which the default browser origins name", 8081),
  STATS_HOST: text('address to listen on', '127.0.0.1'),
  STATS_DB: text('SQLite file; generated pictures go beside it', '.data/stats.sqlite'),
  STATS_API_KEYS: text('keys a client may send in X-API-Key, comma-separated'),
  STATS_ADMIN_KEYS: text('operator keys, comma-separated'),
  STATS_CORS_ORIGINS: text('browser origins allowed to call the service, comma-separated'),
  STATS_SEED_BATTLES: whole(0, 5_000_000, 'battles of the simulated season seeded into an empty database'),
  STATS_RATE_LIMIT: whole(1, 1_000_000_000, 'requests per minute per API key and client address', 6000),
  STATS_RATE_LIMIT_ANON: whole(1, 1_000_000_000, 'requests per minute per address without a valid key', 60),
  STATS_ANALYTICS_MAX_EVENTS: whole(1, 1_000_000_000, 'analytics events kept at most', 1_000_000),
  STATS_PUBLIC_URL: text('start of the picture links in the answers'),
  STATS_CLOCK: text("an ISO instant the service's clock stands still at"),
  STATS_TRUST_PROXY: text('proxies in front whose X-Forwarded-For names the client'),
  STATS_BATTLELOG_THREADS: whole(0, 64, 'threads that build battle logs on SQLite'),
  STATS_MAX_CONNECTIONS_PER_ADDRESS: whole(0, 1_000_000, 'open connections from one address at most (0: no cap)', 256),
  STATS_RETENTION_DAYS: whole(1, 3660, 'days of battles and daily figures kept', 28),
  STATS_MIN_BATTLES: whole(1, 1_000_000_000, 'decided battles a tier place, recommendation or best team rests on', 30),
  STATS_DATABASE_URL: text('a PostgreSQL database in place of the SQLite file'),
  STATS_DATABASE_READ_URL: text('a read replica of it'),
  STATS_DATABASE_POOL_SIZE: whole(1, 1000, 'connections to PostgreSQL per pool and process'),
  STATS_DATABASE_READ_CONNECT_TIMEOUT_MS: milliseconds(1, 'how long a connection to the replica may take'),
  STATS_DATABASE_READ_TIMEOUT_MS: milliseconds(1, 'how long a read may wait on the replica'),
  STATS_DATABASE_PROBE_MS: milliseconds(0, 'how often each PostgreSQL database is asked whether it answers'),
  GAME_API_TOKEN: text("a token of the game's API; none: the service runs on its own data"),
  GAME_API_URL: text("the game API's address", 'https://api.brawlstars.com/v1'),
  GAME_API_COUNTRIES: text('two-letter country codes whose rankings seed the fetcher, comma-separated'),
  GAME_API_RATE: decimal(0.01, 100_000, 'requests per second of the fetcher', 5),
  GAME_API_SERVICE_RATE: decimal(0.01, 100_000, 'requests per second of the service itself', 1),
  GAME_API_MAX_PLAYERS: whole(0, 10_000_000, 'players the fetcher tracks at most', 5000),
  GAME_API_AGGREGATE_SECONDS: decimal(1, 86_400, 'how often the fetcher aggregates', 60),
  GAME_API_ROTATION_SECONDS: decimal(1, 86_400, 'how often the live rotation is asked for', 600),
  GAME_API_MAX_RETRY_AFTER_SECONDS: decimal(1, 86_400, 'the longest wait a Retry-After may impose', 60),
  GAME_API_LEASE_SECONDS: decimal(1, 86_400, 'how long a fetcher holds the players it took', 120),
});

export type SettingName = keyof typeof Settings.properties;
export type SettingValues = Static<typeof Settings>;

/** The defaults, for code that runs without reading the environment (tests, tools). */
export const SETTING_DEFAULTS = Value.Default(Settings, {}) as SettingValues;

/**
 * The named settings from the environment, trimmed: the default (undefined where there is none)
 * when a variable is unset or blank, else its value checked against its bounds.
 */
export function readSettings<K extends SettingName>(
  env: NodeJS.ProcessEnv,
  names: readonly K[],
): Pick<SettingValues, K> {
  const read: Partial<Record<SettingName, unknown>> = {};
  for (const name of names) read[name] = readOne(name, env[name]);
  return read as Pick<SettingValues, K>;
}

/** Where the reading always trimmed a value before it was checked, the error shows it trimmed. */
const SHOWN_TRIMMED: ReadonlySet<SettingName> = new Set([
  'STATS_DATABASE_POOL_SIZE',
  'STATS_DATABASE_READ_CONNECT_TIMEOUT_MS',
  'STATS_DATABASE_READ_TIMEOUT_MS',
  'STATS_DATABASE_PROBE_MS',
]);

function readOne(name: SettingName, raw: string | undefined): unknown {
  const schema = Settings.properties[name] as TInteger | TNumber | TString;
  const trimmed = raw?.trim() ?? '';
  if (trimmed === '') return schema.default;
  if (schema.type === 'string') return trimmed;
  const value = Number(trimmed);
  if (!Value.Check(schema, value)) {
    const unit = (schema as { unit?: string }).unit;
    const shown = SHOWN_TRIMMED.has(name) ? trimmed : raw;
    throw new Error(
      `${name} must be a ${schema.type === 'integer' ? 'whole ' : ''}number${unit ? ` of ${unit}` : ''} from ${schema.minimum} to ${schema.maximum} (got ${JSON.stringify(shown)})`,
    );
  }
  return value;
}
