/*
 * Checks how the game API settings are read from a plain object of environment variables. Without
 * a usable token readUpstreamConfig answers null; with one it fills in defaults, tidies lists and
 * turns seconds into milliseconds, and a bad value throws. readConfig looks at the same token to
 * choose how many simulated battles to seed.
 */
import { readConfig } from '../../config';
import { readUpstreamConfig } from '../config';

describe('game API settings', () => {
  it('are off without a token, and the simulated season stays on', () => {
    // A URL alone does not switch the game API on; the token decides.
    expect(readUpstreamConfig({ GAME_API_URL: 'http://example.test' })).toBeNull();
    expect(readConfig({ STATS_API_KEYS: 'k' }).seedBattles).toBe(200000);
  });

  it('have working defaults with a token, and no simulated season unless asked for', () => {
    expect(readUpstreamConfig({ GAME_API_TOKEN: ' t0ken ' })).toEqual({
      baseUrl: 'https://api.brawlstars.com/v1',
      token: 't0ken',
      tokens: ['t0ken'],
      rate: 5,
      serviceRate: 1,
      countries: [],
      maxPlayers: 5000,
      aggregateEveryMs: 60_000,
      rotationEveryMs: 600_000,
      maxRetryAfterMs: 60_000,
      leaseMs: 120_000,
    });
    expect(readConfig({ STATS_API_KEYS: 'k', GAME_API_TOKEN: 't' }).seedBattles).toBe(0);
    // An explicit count wins over the 0 that a token brings.
    expect(readConfig({ STATS_API_KEYS: 'k', GAME_API_TOKEN: 't', STATS_SEED_BATTLES: '1000' }).seedBattles).toBe(1000);
    // Countries are trimmed, upper-cased and kept once in first-seen order, so "es, br,ES" gives
    // ES, BR. The URL loses its trailing slash.
    expect(
      readUpstreamConfig({
        GAME_API_TOKEN: 't',
        GAME_API_COUNTRIES: 'es, br,ES',
        GAME_API_URL: 'http://127.0.0.1:9/v1/',
      }),
    ).toMatchObject({
      countries: ['ES', 'BR'],
      baseUrl: 'http://127.0.0.1:9/v1',
    });
  });

  it('give each token a fetcher of its own: several tokens separated by commas, the first also the service token', () => {
    expect(readUpstreamConfig({ GAME_API_TOKEN: ' first-token , second-token,third-token ' })).toMatchObject({
      token: 'first-token',
      tokens: ['first-token', 'second-token', 'third-token'],
    });
    // Nothing but a comma and spaces counts as no token, while an empty entry between real ones
    // throws.
    expect(readUpstreamConfig({ GAME_API_TOKEN: ' , ' })).toBeNull();
    expect(readUpstreamConfig({ GAME_API_TOKEN: 't', GAME_API_LEASE_SECONDS: '30' })?.leaseMs).toBe(30_000);
  });

  it.each([
    ['an empty entry', 'secret-one,,secret-two', /entry 2 of 3 is empty/],
    ['a token twice', 'secret-one,secret-two,secret-one', /same token twice \(entries 1 and 3\)/],
  ])('refuse a token list with %s, naming the entries and never a token', (_case, value, message) => {
    // Caught by hand because two checks read the same message. If nothing is thrown this stays
    // undefined and reading its message fails the test.
    let thrown: unknown;
    try {
      readUpstreamConfig({ GAME_API_TOKEN: value });
    } catch (error) {
      thrown = error;
    }
    expect((thrown as Error).message).toMatch(message);
    // Each sample token contains "secret", so this one pattern catches any of them leaking into
    // the message.
    expect((thrown as Error).message).not.toMatch(/secret/);
  });

  it.each([
    ['GAME_API_LEASE_SECONDS', '0'],
    ['GAME_API_RATE', '0'],
    ['GAME_API_RATE', 'fast'],
    ['GAME_API_MAX_PLAYERS', '2.5'],
    ['GAME_API_COUNTRIES', 'ES,Spain'],
    ['GAME_API_URL', 'ftp://example.test'],
  ])('refuse %s=%s with a message naming it', (name, value) => {
    expect(() => readUpstreamConfig({ GAME_API_TOKEN: 't', [name]: value })).toThrow(name);
  });
});
