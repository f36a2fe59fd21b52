import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { type CollectedEvent, CollectorClient, fitForCollector } from '../collector';

interface Received {
  headers: IncomingHttpHeaders;
  events: CollectedEvent[];
}

// A collector on loopback that answers each POST with the next status of its script (204 once it
// runs out), and with 400 to a batch that holds an event it refuses, as the service does.
async function startCollector(statuses: number[] = [], refuses: (event: CollectedEvent) => boolean = () => false) {
  const received: Received[] = [];
  const waiters: (() => void)[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      if (req.method === 'POST' && req.url === '/analytics/events') {
        const events: CollectedEvent[] = JSON.parse(body).events;
        received.push({ headers: req.headers, events });
        res.statusCode = events.some(refuses) ? 400 : (statuses.shift() ?? 204);
      } else {
        res.statusCode = 404;
      }
      res.end();
      waiters.splice(0).forEach((wake) => wake());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    /** Resolves once the collector holds at least `count` requests. */
    requests(count: number): Promise<void> {
      return new Promise((resolve) => {
        const check = () => (received.length >= count ? resolve() : waiters.push(check));
        check();
      });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

type Collector = Awaited<ReturnType<typeof startCollector>>;

describe('CollectorClient', () => {
  let collector: Collector;

  afterEach(async () => {
    await collector.close();
  });

  it('posts the events of a moment as one batch, with the key, in the order they were logged', async () => {
    collector = await startCollector();
    const client = new CollectorClient({ baseUrl: `${collector.baseUrl}/`, apiKey: 'test-key', flushDelayMs: 10 });

    client.logScreenView('GameModeList');
    client.logEvent('view_game_mode', { id: 'gem-grab', name: 'Gem Grab' });
    client.logEvent('view_brawlers_list');
    await collector.requests(1);

    expect(collector.received).toHaveLength(1);
    const [batch] = collector.received;
    expect(batch.headers['x-api-key']).toBe('test-key');
    expect(batch.headers['content-type']).toMatch(/^application\/json/);
    expect(batch.events.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'screen_view', params: { screen_name: 'GameModeList' } },
      { name: 'view_game_mode', params: { id: 'gem-grab', name: 'Gem Grab' } },
      { name: 'view_brawlers_list', params: {} },
    ]);
    for (const { at } of batch.events) expect(new Date(at).toISOString()).toBe(at);
  });

  it('sends a full batch at once and keeps the rest for the next one', async () => {
    collector = await startCollector();
    const client = new CollectorClient({ baseUrl: collector.baseUrl, apiKey: 'k', batchSize: 2, flushDelayMs: 60_000 });

    ['a', 'b', 'c'].forEach((name) => client.logEvent(name));
    await collector.requests(1);
    expect(collector.received.map((r) => r.events.map((e) => e.name))).toEqual([['a', 'b']]);

    await client.flush();
    expect(collector.received.map((r) => r.events.map((e) => e.name))).toEqual([['a', 'b'], ['c']]);
  });

  it.each([
    ['a server error is tried again and delivered', [503], 2],
    ['a collector that keeps failing gets a bounded number of tries', [500, 500, 500, 500], 3],
    ['a refused key is not tried again', [401], 1],
  ])('%s', async (_label, statuses, expectedTries) => {
    collector = await startCollector(statuses);
    const client = new CollectorClient({ baseUrl: collector.baseUrl, apiKey: 'k', maxAttempts: 3, retryDelayMs: 1 });

    client.logEvent('first');
    await client.flush();
    expect(collector.received.map((r) => r.events.map((e) => e.name))).toEqual(
      Array.from({ length: expectedTries }, () => ['first']),
    );

    // Whatever became of it, the failed batch is not sent again with the next one.
    collector.received.length = 0;
    statuses.length = 0;
    client.logEvent('second');
    await client.flush();
    expect(collector.received.map((r) => r.events.map((e) => e.name))).toEqual([['second']]);
  });

  const tooLong = (event: CollectedEvent) =>
    Object.values(event.params).some((value) => typeof value === 'string' && value.length > 256);

  it('cuts an over-long text to the collector’s limit, so the batch it came in is delivered', async () => {
    collector = await startCollector([], tooLong);
    const client = new CollectorClient({ baseUrl: collector.baseUrl, apiKey: 'k', flushDelayMs: 60_000 });
    client.logScreenView('Home');
    client.logEvent('login', { value: 'P'.repeat(300) });
    client.logEvent('on_view_battlelog');
    await client.flush();
    expect(collector.received).toHaveLength(1);
    expect(collector.received[0].events.map((event) => event.name)).toEqual([
      'screen_view',
      'login',
      'on_view_battlelog',
    ]);
    expect(collector.received[0].events[1].params.value).toBe('P'.repeat(256));
  });

  it('sends a refused batch again in halves, so only the refused event is lost', async () => {
    collector = await startCollector([], (event) => event.name === 'refused');
    const client = new CollectorClient({
      baseUrl: collector.baseUrl,
      apiKey: 'k',
      flushDelayMs: 60_000,
      retryDelayMs: 1,
    });
    ['a', 'b', 'refused', 'c', 'd'].forEach((name) => client.logEvent(name));
    await client.flush();
    const delivered = collector.received
      .filter(({ events }) => !events.some((event) => event.name === 'refused'))
      .flatMap(({ events }) => events.map((event) => event.name));
    expect(delivered).toEqual(['a', 'b', 'c', 'd']);
    // Each refusal halves the batch: a handful of requests, not one per event and no endless loop.
    expect(collector.received.length).toBeLessThanOrEqual(7);

    collector.received.length = 0;
    client.logEvent('next');
    await client.flush();
    expect(collector.received.map((r) => r.events.map((e) => e.name))).toEqual([['next']]);
  });

  it('never throws when the collector cannot be reached', async () => {
    collector = await startCollector();
    const unreachable = collector.baseUrl;
    await collector.close();
    collector = await startCollector();
    const client = new CollectorClient({ baseUrl: unreachable, apiKey: 'k', maxAttempts: 2, retryDelayMs: 1 });

    expect(() => client.logEvent('lost')).not.toThrow();
    await expect(client.flush()).resolves.toBeUndefined();
  });
});

describe('fitForCollector', () => {
  const event = (name: string, params: Record<string, unknown>): CollectedEvent => ({
    name,
    params,
    at: '2026-12-23T10:00:00.000Z',
  });

  it.each<[string, CollectedEvent, Record<string, unknown> | null]>([
    [
      'keeps a sound event as it is',
      event('view_map', { map_id: 'hard-rock-mine', n: 3, ok: true, none: null }),
      { map_id: 'hard-rock-mine', n: 3, ok: true, none: null },
    ],
    [
      'cuts a text by characters, never inside a pair',
      event('login', { value: '😀'.repeat(300) }),
      { value: '😀'.repeat(256) },
    ],
    ['writes a record as text', event('share', { value: { kind: 'copy' } }), { value: '{"kind":"copy"}' }],
    ['writes a number that JSON cannot hold as null', event('share', { value: Number.NaN }), { value: null }],
    [
      'leaves out a parameter with an over-long name',
      event('share', { ['k'.repeat(65)]: 'x', value: 'y' }),
      { value: 'y' },
    ],
    [
      'keeps the first 25 parameters',
      event('share', Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`p${i}`, i]))),
      Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`p${i}`, i])),
    ],
    ['gives nothing for a name the collector refuses', event('9lives', {}), null],
  ])('%s', (_, logged, expected) => {
    const fitted = fitForCollector(logged);
    expect(fitted === null ? null : fitted.params).toEqual(expected);
  });
});
