import { readConfig } from '../../config';
import { readUpstreamConfig } from '../config';

describe('game API settings', () => {
  it('are off without a token, and the simulated season stays on', () => {
    expect(readUpstreamConfig({ GAME_API_URL: 'http://example.test' })).toBeNull();
    expect(readConfig({ STATS_API_KEYS: 'k' }).seedBattles).toBe(200000);
  });

  it('have working defaults with a token, and no simulated season unless asked for', () => {
    expect(readUpstreamConfig({ GAME_API_TOKEN: ' t0ken ' })).toEqual({
      baseUrl: 'https://api.brawlstars.com/v1',
      token: 't0ken',
      rate: 5,
      serviceRate: 1,
      countries: [],
      maxPlayers: 5000,
      aggregateEveryMs: 60_000,
      rotationEveryMs: 600_000,
      maxRetryAfterMs: 60_000,
    });
    expect(readConfig({ STATS_API_KEYS: 'k', GAME_API_TOKEN: 't' }).seedBattles).toBe(0);
    expect(readConfig({ STATS_API_KEYS: 'k', GAME_API_TOKEN: 't', STATS_SEED_BATTLES: '1000' }).seedBattles).toBe(1000);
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

  it.each([
    ['GAME_API_RATE', '0'],
    ['GAME_API_RATE', 'fast'],
    ['GAME_API_MAX_PLAYERS', '2.5'],
    ['GAME_API_COUNTRIES', 'ES,Spain'],
    ['GAME_API_URL', 'ftp://example.test'],
  ])('refuse %s=%s with a message naming it', (name, value) => {
    expect(() => readUpstreamConfig({ GAME_API_TOKEN: 't', [name]: value })).toThrow(name);
  });
});
