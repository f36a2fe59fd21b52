/*
 * Exercises the upstream client over real HTTP against a local fake API, and the request budget
 * against a clock moved by hand. One fake server and its world last for the whole run, while
 * faults, the request log and collected events are reset before each test, so counts start from
 * zero. A client test injects faults, makes calls, then checks the outcome together with what the
 * fake received and which events were reported. The world is not reset, so entries one test adds
 * stay for later ones.
 */
import { type FakeUpstream, FakeWorld, type FaultKind, startFakeUpstream } from '../../testing/fakeUpstream';
import { RequestBudget } from '../budget';
import { UpstreamClient, type UpstreamEvent } from '../client';
import type { UpstreamReason } from '../errors';

const TOKEN = 'test-token-abcdef0123456789';

let fake: FakeUpstream;
let events: UpstreamEvent[];

/**
 * Call this only inside a test or hook, since `fake.url` exists once the server has started. Each
 * call builds its own budget, so a hold caused by one test cannot delay another. Overrides are
 * spread last and win over the defaults.
 */
function client(options: Partial<ConstructorParameters<typeof UpstreamClient>[0]> = {}) {
  return new UpstreamClient({
    baseUrl: fake.url,
    token: TOKEN,
    budget: new RequestBudget(0),
    backoffMs: 5,
    timeoutMs: 300,
    attempts: 3,
    // Reads the `events` variable when an event arrives, so the fresh array assigned before each
    // test is the one filled.
    onEvent: (event) => events.push(event),
    ...options,
  });
}

beforeAll(async () => {
  const world = new FakeWorld();
  world.addPlayer('PY2LQ0C', 'Someone', 700);
  // An empty ranking is an answer, `[]`; a key never set, such as 'XX' below, gives notFound.
  world.rankings.set('global', []);
  fake = await startFakeUpstream(world, TOKEN);
});

afterAll(() => fake.close());

beforeEach(() => {
  fake.clearFaults();
  // Empties the log in place, keeping the same array object instead of replacing it.
  fake.requests.splice(0);
  events = [];
});

describe('upstream client', () => {
  it('sends the token as a bearer header and the tag percent-encoded with its "#"', async () => {
    const profile = await client().player('PY2LQ0C');
    expect(profile).toMatchObject({ tag: '#PY2LQ0C', name: 'Someone' });
    expect(fake.requests).toEqual([{ path: '/players/#PY2LQ0C', authorization: `Bearer ${TOKEN}`, status: 200 }]);
  });

  // Each fault once, then the real answer: transient ones are retried, the others end the call.
  it.each<[FaultKind, UpstreamReason | 'ok', number]>([
    ['badRequest', 'badRequest', 1],
    ['notFound', 'notFound', 1],
    ['error', 'ok', 2],
    ['maintenance', 'ok', 2],
    ['throttled', 'ok', 2],
    ['malformed', 'malformed', 1],
    ['wrongForm', 'malformed', 1],
    ['cut', 'ok', 2],
    ['hang', 'ok', 2],
  ])('a %s answer gives %s after %i requests', async (kind, outcome, requests) => {
    // Without `times` the fault is used up by one request, so a retried call meets the real answer
    // on its second. For 'hang' that costs one 300 ms timeout first.
    fake.inject({ kind, match: 'battlelog' });
    const call = client().battlelog('PY2LQ0C');
    if (outcome === 'ok') await expect(call).resolves.toEqual([]);
    else await expect(call).rejects.toMatchObject({ reason: outcome });
    expect(fake.requests.filter((request) => request.path.endsWith('battlelog'))).toHaveLength(requests);
  });

  it.each<[FaultKind, UpstreamReason]>([
    ['maintenance', 'inMaintenance'],
    ['cut', 'network'],
    ['hang', 'timeout'],
  ])('a %s answer that persists fails with %s once the tries are spent', async (kind, reason) => {
    // The fault never runs out, so the request count equals the three `attempts`. The 'hang' row
    // therefore takes about 900 ms of timeouts.
    fake.inject({ kind, times: Infinity });
    await expect(client().player('PY2LQ0C')).rejects.toMatchObject({ reason });
    expect(fake.requests).toHaveLength(3);
  });

  it('waits what Retry-After asks on a 429, and backs off by itself without one', async () => {
    fake.inject({ kind: 'throttled', retryAfter: 1 });
    fake.inject({ kind: 'throttled' });
    fake.inject({ kind: 'throttled' });
    // Three faults plus the real answer need four attempts; the default three would end in a
    // rejection. The 1000 ms wait passes in real time. The wait that follows Retry-After does not
    // raise the backoff, which still starts at 5 and then doubles to 10.
    await client({ attempts: 4 }).rankings('global');
    expect(events.map(({ waitMs, fromRetryAfter }) => ({ waitMs, fromRetryAfter }))).toEqual([
      { waitMs: 1000, fromRetryAfter: true },
      { waitMs: 5, fromRetryAfter: false },
      { waitMs: 10, fromRetryAfter: false },
    ]);
  });

  it('waits no longer than its cap, however long a Retry-After asks, and says until when', async () => {
    // Retry-After counts seconds, so this asks for over thirty years; the cap cuts it to 50 ms.
    fake.inject({ kind: 'throttled', retryAfter: 1_000_000_000 });
    const upstream = client({ attempts: 2, maxRetryAfterMs: 50 });
    const before = Date.now();
    await expect(upstream.rankings('global')).resolves.toEqual([]);
    expect(events.map(({ waitMs }) => waitMs)).toEqual([50]);
    // `before` is read ahead of the call, so the hold must end at least 50 ms after it. The upper
    // bound rules out the uncapped time.
    expect(upstream.waitingUntil).toBeGreaterThanOrEqual(before + 50);
    expect(upstream.waitingUntil).toBeLessThan(Date.now() + 1000);
  });

  it.each<[FaultKind, string]>([
    ['error', '500 unknownException'],
    ['notFound', '404 notFound'],
    ['maintenance', '503 inMaintenance'],
  ])("keeps only the status and reason of a %s answer, not the API's own text", async (kind, said) => {
    fake.inject({ kind, times: Infinity });
    const error = (await client({ attempts: 1 })
      .player('PY2LQ0C')
      .catch((caught: unknown) => caught)) as Error;
    // The message carries the path as sent, with "#" as %23, whereas the fake logs it decoded.
    expect(error.message).toBe(`/players/%23PY2LQ0C: ${said}`);
  });

  it('a 429 holds the whole budget, so other requests wait as well', async () => {
    const budget = new RequestBudget(0);
    fake.inject({ kind: 'throttled', retryAfter: 1, match: 'battlelog' });
    // The budget is passed in so the test can read its hold. With one attempt the first call
    // rejects without sitting out the second, leaving a hold longer than the 100 ms the next
    // caller accepts.
    const upstream = client({ budget, attempts: 1 });
    await expect(upstream.battlelog('PY2LQ0C')).rejects.toMatchObject({ reason: 'throttled' });
    expect(budget.holdEnds).toBeGreaterThan(Date.now());
    // A caller that cannot wait (a player signing in) is told at once, and nothing is sent.
    await expect(upstream.player('PY2LQ0C', { urgent: true, maxWaitMs: 100 })).rejects.toMatchObject({
      reason: 'throttled',
    });
    expect(fake.requests).toHaveLength(1);
  });

  it('stops on 403 and sends nothing more, saying why', async () => {
    const upstream = client();
    fake.inject({ kind: 'denied' });
    await expect(upstream.player('PY2LQ0C')).rejects.toMatchObject({ reason: 'accessDenied', status: 403 });
    // The refusal is remembered by this client instance, so the second call fails without a
    // request or another event.
    await expect(upstream.rankings('global')).rejects.toMatchObject({ reason: 'accessDenied' });
    expect(fake.requests).toHaveLength(1);
    expect(events).toEqual([
      expect.objectContaining({ kind: 'stopped', reason: expect.stringContaining('accessDenied') }),
    ]);
  });

  it('a wrong token is refused, and no error or event carries the token', async () => {
    const wrong = 'wrong-token-9876543210';
    const error = await client({ token: wrong })
      .player('PY2LQ0C')
      .catch((failure: Error) => failure);
    expect(error).toMatchObject({ reason: 'accessDenied' });
    // JSON.stringify turns an Error into an object without its message or stack, so both are
    // passed as strings.
    const said = JSON.stringify([String(error), (error as Error).stack, events]);
    expect(said).not.toContain(wrong);
    expect(said).not.toContain(TOKEN);
  });

  it('reads the documented forms of rankings, rotation and brawlers', async () => {
    fake.world.rankings.set('ES', ['PY2LQ0C']);
    fake.world.rotation = [
      {
        startTime: '20261221T080000.000Z',
        endTime: '20261222T080000.000Z',
        slotId: 1,
        event: { id: 15000001, mode: 'gemGrab', map: 'Hard Rock Mine' },
      },
    ];
    fake.world.brawlers = [{ id: 16000000, name: 'SHELLY', starPowers: [], gadgets: [] }];
    const upstream = client();
    await expect(upstream.rankings('ES')).resolves.toEqual([expect.objectContaining({ tag: '#PY2LQ0C', rank: 1 })]);
    await expect(upstream.rotation()).resolves.toHaveLength(1);
    await expect(upstream.brawlers()).resolves.toEqual([expect.objectContaining({ name: 'SHELLY' })]);
    await expect(upstream.rankings('XX')).rejects.toMatchObject({ reason: 'notFound' });
  });
});

describe('request budget', () => {
  // A clock whose time moves only through `advance`, so releases can be checked to the exact
  // millisecond without real waiting.
  function manualClock() {
    let now = 0;
    const timers: { at: number; run: () => void }[] = [];
    return {
      clock: {
        now: () => now,
        setTimeout: (run: () => void, ms: number) => {
          const timer = { at: now + ms, run };
          timers.push(timer);
          return timer;
        },
        clearTimeout: (handle: unknown) => {
          const index = timers.indexOf(handle as (typeof timers)[number]);
          // A timer that already ran is no longer listed; without the guard, index -1 would remove
          // the last pending timer.
          if (index >= 0) timers.splice(index, 1);
        },
      },
      /** Moves the clock on, running the timers that fall due. */
      async advance(ms: number) {
        const end = now + ms;
        for (;;) {
          // Sorted on every pass because a callback may add timers, and those due by `end` must
          // run in this same call.
          timers.sort((a, b) => a.at - b.at);
          const next = timers[0];
          if (next === undefined || next.at > end) break;
          timers.shift();
          // Time is set to the timer's due moment before it runs, so a release at 500 reads 500
          // even within `advance(1000)`. The await then lets promise callbacks record that time
          // before the clock moves again.
          now = next.at;
          next.run();
          await Promise.resolve();
        }
        now = end;
        await Promise.resolve();
      },
    };
  }

  it('lets one request go per interval, urgent ones first, and none while held', async () => {
    const { clock, advance } = manualClock();
    // Two requests a second means 500 ms apart. 'a' goes at 0, 'urgent' overtakes 'b' for 500, and
    // 'b' follows at 1000. The hold keeps 'c' back at 3500, past its normal turn at 1500, and
    // frees it at 4000.
    const budget = new RequestBudget(2, clock);
    const released: string[] = [];
    const take = (name: string, urgent = false) =>
      budget.take(urgent).then(() => released.push(`${name}@${clock.now()}`));
    void take('a');
    void take('b');
    void take('c');
    void take('urgent', true);
    await advance(0);
    expect(released).toEqual(['a@0']);
    await advance(1000);
    expect(released).toEqual(['a@0', 'urgent@500', 'b@1000']);
    budget.holdUntil(4000);
    await advance(2500);
    expect(released).toHaveLength(3);
    await advance(1000);
    expect(released).toEqual(['a@0', 'urgent@500', 'b@1000', 'c@4000']);
  });
});
