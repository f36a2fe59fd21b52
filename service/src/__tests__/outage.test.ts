/*
 * Switches the relays between up, down and silent while one server and one store stay open, and
 * watches HTTP answers, `/health` and the log lines. The relays also record what clients send,
 * which shows which database a query went to. The tests run in order and hand state on: the first
 * opens the store and server, and each of the next ones starts with the relays as the one before
 * left them. The last two start the real service command instead, with relays that refuse
 * connections.
 */
import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { PostgresStore } from '../db/postgres/store';
import { aggregate } from '../figures/aggregate';
import { prepareDatabase } from '../seed/prepare';
import { seedSeason } from '../seed/seed';
import {
  API_KEY,
  eventually,
  fixtureCatalogue,
  removeDir,
  type RunningServer,
  startServer,
  tempDir,
} from '../testing/helpers';
import { createTestDatabase, describePostgres, type TestDatabase } from '../testing/postgres';

/**
 * A database out of reach: the service on PostgreSQL through small TCP relays, one for the
 * primary and one for the replica (both in front of the same test cluster). A stopped relay
 * refuses connections and cuts the open ones, as a server that went away does.
 */

class Relay {
  /**
   * Null while the relay is down, which also makes a second `down()` harmless.
   */
  private server: net.Server | null = null;
  /**
   * Holds both ends of each relayed connection, so that `down()` can cut them all.
   */
  private readonly sockets = new Set<net.Socket>();
  /** A network cut without resets: nothing passes, open connections stay open. */
  silent = false;
  /** The text the clients sent through, to tell which relay a query went through. */
  sent = '';
  /**
   * 0 lets the system pick a port on the first `up()`. The port is then kept, so a later `up()`
   * listens where the URLs already handed out point.
   */
  port = 0;

  constructor(private readonly target: { host: string; port: number }) {}

  /**
   * Replaces host and port and leaves user, password and database name alone. Needs an earlier
   * `up()`, as the port is still 0 before it.
   */
  url(databaseUrl: string): string {
    const url = new URL(databaseUrl);
    url.host = `127.0.0.1:${this.port}`;
    return url.toString();
  }

  async up(): Promise<void> {
    const server = net.createServer((client) => {
      const track = (socket: net.Socket) => {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        // An `error` event without a listener would throw in the test process, and resets are
        // normal here; the `close` that follows does the cleaning up.
        socket.on('error', () => {});
      };
      // Tracked before the check for silence, so that `down()` also cuts connections which were
      // accepted and never answered.
      track(client);
      // Gone silent: connections are taken and never answered.
      if (this.silent) return;
      const upstream = net.connect(this.target.port, this.target.host);
      track(upstream);
      client.on('data', (chunk: Buffer) => {
        // Latin-1 maps each byte to one character, so binary protocol data cannot garble the SQL
        // around it. The text is recorded even when silence keeps it from being passed on.
        this.sent += chunk.toString('latin1');
        if (!this.silent) upstream.write(chunk);
      });
      upstream.on('data', (chunk: Buffer) => {
        if (!this.silent) client.write(chunk);
      });
      // Either end closing takes the other with it, so a client notices when the database drops
      // its connection.
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    // Read back after listening, when the port chosen by the system is known.
    this.port = (server.address() as net.AddressInfo).port;
    this.server = server;
  }

  async down(): Promise<void> {
    const server = this.server;
    this.server = null;
    // The sockets are destroyed first because `close` calls back only once the open connections
    // have ended; waiting on it with clients connected would hang.
    for (const socket of this.sockets) socket.destroy();
    if (server !== null) await new Promise((resolve) => server.close(resolve));
  }

  /** How many times `text` went through since the last call. */
  took(text: string): number {
    // Splitting around n occurrences gives n + 1 pieces, hence the minus 1. The record is then
    // cleared, so a call whose result is ignored serves to start a fresh count.
    const count = this.sent.split(text).length - 1;
    this.sent = '';
    return count;
  }
}

const MAIN = path.join(__dirname, '..', 'main.ts');

/** The environment of `npm run service` on PostgreSQL. */
const serviceEnv = (folder: string, url: string, readUrl?: string) => ({
  PATH: process.env.PATH ?? '',
  STATS_API_KEYS: API_KEY,
  STATS_PORT: '0',
  STATS_SEED_BATTLES: '0',
  // With PostgreSQL, only the generated pictures go beside it.
  STATS_DB: path.join(folder, 'command.sqlite'),
  STATS_DATABASE_URL: url,
  ...(readUrl !== undefined ? { STATS_DATABASE_READ_URL: readUrl } : {}),
});

/** The battle log's query, as it passes through a relay. */
const BATTLE_LOG_QUERY = 'JOIN battles b ON b.id = p.battle_id';

describePostgres('the service while a database is out of reach', () => {
  const catalogue = fixtureCatalogue();
  let dir: string;
  let database: TestDatabase;
  let primary: Relay;
  let replica: Relay;
  let store: PostgresStore;
  let server: RunningServer;
  // Used up from the front by `nextTag`. The tests take 13 of these 30; a new step has to stay
  // within the rest, as an empty list would give undefined.
  let tags: string[];
  // Filled by the store's `log` callback and never cleared, so the first test can compare the
  // whole list while later ones look at the last line.
  const logged: string[] = [];

  const health = async () => {
    const response = await server.get('/health', {});
    return { code: response.status, body: (await response.json()) as { status: string; databases: object } };
  };
  // Polls, because the service notices a change only after a while. The databases are compared as
  // JSON text, so their keys must come in the order the service writes them, and the matching
  // answer is returned for further checks.
  const healthIs = (code: number, databases: object) =>
    eventually(
      async () => {
        const seen = await health();
        return seen.code === code && JSON.stringify(seen.body.databases) === JSON.stringify(databases)
          ? seen
          : undefined;
      },
      `/health answering ${code} with ${JSON.stringify(databases)}`,
    );
  const postEvents = (name: string) =>
    fetch(`${server.url}/analytics/events`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-API-Key': API_KEY },
      body: JSON.stringify({ events: [{ name, params: {}, at: '2026-12-01T10:00:00.000Z' }] }),
    });
  /** Each player's answers are kept once built: every step asks for a player not asked yet. */
  const nextTag = () => tags.shift()!;

  beforeAll(async () => {
    dir = tempDir();
    database = await createTestDatabase();
    // Seeds over the direct address, so none of this traffic passes a relay or shows up in its
    // record.
    const seeding = await PostgresStore.open({ url: database.url, probeIntervalMs: 0 });
    await seedSeason(seeding, catalogue, { battles: 400 });
    await aggregate(seeding, catalogue);
    tags = (await seeding.players.tags()).slice(0, 30);
    await seeding.close();
    const target = new URL(database.url);
    // Both relays lead to the same server, so the data is identical on either path and only the
    // route of a query can differ.
    primary = new Relay({ host: target.hostname, port: Number(target.port) });
    replica = new Relay({ host: target.hostname, port: Number(target.port) });
    await primary.up();
    // The replica's relay takes a port, then goes away: the service starts with its replica down.
    await replica.up();
    await replica.down();
  });

  afterAll(async () => {
    // Server and store are closed before the relays and the database they use. They are optional
    // here because the first test creates them, and it may have failed.
    await server?.close();
    await store?.close();
    await primary.down();
    await replica.down();
    await database.drop();
    removeDir(dir);
  });

  it('starts with its replica down and reads from the primary', async () => {
    // Short intervals and timeouts let the store notice an outage, and the end of one, quickly
    // enough for the polling in these tests.
    store = await PostgresStore.open({
      url: primary.url(database.url),
      readUrl: replica.url(database.url),
      probeIntervalMs: 50,
      readConnectTimeoutMs: 500,
      replicaReadTimeoutMs: 500,
      log: (line) => logged.push(line),
    });
    expect((await prepareDatabase(store, catalogue, 0, () => {})).battles).toBe(400);
    server = await startServer({ store, dbPath: `${dir}/unused.sqlite`, catalogue });

    expect(await health()).toEqual({
      code: 200,
      body: { status: 'degraded', databases: { primary: 'ok', replica: 'down' }, memory: expect.any(Object) },
    });
    // Discards what earlier steps sent, so that the count of 1 below belongs to this request
    // alone.
    primary.took(BATTLE_LOG_QUERY);
    expect((await server.get(`/players/${nextTag()}/battlelog`)).status).toBe(200);
    expect(primary.took(BATTLE_LOG_QUERY)).toBe(1);
    // The whole list is compared: though the store looks for the replica again and again, the
    // outage is reported once.
    expect(logged).toEqual([
      expect.stringMatching(
        /^The read replica .* does not answer \(ECONNREFUSED\): reads go to the primary until it does$/,
      ),
    ]);
  });

  it('reads from the replica again once it answers', async () => {
    await replica.up();
    // The switch back has to be awaited, since a request sent right after `up()` could still go to
    // the primary.
    await healthIs(200, { primary: 'ok', replica: 'ok' });
    expect((await health()).body.status).toBe('ok');
    replica.took(BATTLE_LOG_QUERY);
    primary.took(BATTLE_LOG_QUERY);
    expect((await server.get(`/players/${nextTag()}/battlelog`)).status).toBe(200);
    expect((await server.get(`/players/${nextTag()}`)).status).toBe(200);
    expect(replica.took(BATTLE_LOG_QUERY)).toBe(1);
    expect(primary.took(BATTLE_LOG_QUERY)).toBe(0);
    expect(logged.at(-1)).toMatch(/^The read replica .* answers again: reads go to it again$/);
  });

  it('answers battle logs from the primary when the replica goes away under it', async () => {
    // Connections to the replica are open in its pool: they are cut, and new ones refused.
    await replica.down();
    // Asked at once, without waiting for `/health` to report the outage, so the first read can
    // meet the broken connections and must still be answered.
    for (let step = 0; step < 3; step += 1) {
      const response = await server.get(`/players/${nextTag()}/battlelog`);
      expect(response.status).toBe(200);
      expect(((await response.json()) as unknown[]).length).toBeGreaterThan(0);
    }
    expect((await server.get(`/players/${nextTag()}`)).status).toBe(200);
    expect(primary.took(BATTLE_LOG_QUERY)).toBeGreaterThanOrEqual(3);
    await healthIs(200, { primary: 'ok', replica: 'down' });
  });

  it('answers 503 with Retry-After while the primary is away, and serves again by itself', async () => {
    await primary.down();
    // Both tags are kept to ask the same paths again after the outage: a 503 must not be
    // remembered as the player's answer.
    const profileTag = nextTag();
    const logTag = nextTag();
    for (const path of [`/players/${profileTag}`, `/players/${logTag}/battlelog`]) {
      const response = await server.get(path);
      // The path is part of the compared object so that a failure names the request it belongs to.
      expect({ path, status: response.status, retryAfter: response.headers.get('retry-after') }).toEqual({
        path,
        status: 503,
        retryAfter: expect.stringMatching(/^\d+$/),
      });
      expect(await response.json()).toMatchObject({ statusCode: 503, error: 'Service Unavailable' });
    }
    const posted = await postEvents('while_away');
    expect({ status: posted.status, retryAfter: posted.headers.get('retry-after') }).toEqual({
      status: 503,
      retryAfter: expect.stringMatching(/^\d+$/),
    });
    // What the service keeps in memory is still served.
    expect((await server.get('/events')).status).toBe(200);
    const down = await healthIs(503, { primary: 'down', replica: 'down' });
    expect(down.body.status).toBe('down');

    await primary.up();
    // Nothing was restarted or reopened in between; the service has to find the primary again by
    // itself.
    await healthIs(200, { primary: 'ok', replica: 'down' });
    for (const path of [`/players/${profileTag}`, `/players/${logTag}/battlelog`])
      expect({ path, status: (await server.get(path)).status }).toEqual({ path, status: 200 });
    expect((await postEvents('once_back')).status).toBe(204);
    // The event refused during the outage must not turn up later: its sender was told that it
    // failed.
    expect((await store.analytics.latest(10)).map((event) => event.name)).toEqual(['once_back']);
    await replica.up();
    await healthIs(200, { primary: 'ok', replica: 'ok' });
  });

  it('answers from the primary when the replica goes silent with its connections open', async () => {
    await healthIs(200, { primary: 'ok', replica: 'ok' });
    // Sends one read through the replica first, so that the silence falls on a connection that has
    // already been used.
    expect((await server.get(`/players/${nextTag()}/battlelog`)).status).toBe(200);
    expect(replica.took(BATTLE_LOG_QUERY)).toBe(1);
    // Bytes are now swallowed without a reset or a refusal, so a read sent to the replica fails
    // only when the store's time limit runs out.
    replica.silent = true;
    try {
      for (const path of [`/players/${nextTag()}/battlelog`, `/players/${nextTag()}`])
        expect({ path, status: (await server.get(path)).status }).toEqual({ path, status: 200 });
      await healthIs(200, { primary: 'ok', replica: 'down' });
      // Once it answers again (its connections reset), reads go back to it.
    } finally {
      replica.silent = false;
      // Connections that lost bytes cannot be continued, so they are cut and new ones have to be
      // made.
      await replica.down();
      await replica.up();
    }
    await healthIs(200, { primary: 'ok', replica: 'ok' });
  });

  it('starts as the service command with its replica out of reach, saying so in one line', async () => {
    // Going up once reserves a port and going down frees it, which leaves an address that refuses
    // connections. The target is never contacted.
    const away = new Relay({ host: '127.0.0.1', port: 1 });
    await away.up();
    await away.down();
    // Not `spawnSync`, because the primary's relay runs in this process and could pass nothing on
    // while the event loop was blocked.
    const child = spawn(process.execPath, ['--require', require.resolve('tsx/cjs'), MAIN], {
      env: serviceEnv(dir, primary.url(database.url), away.url(database.url)),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      // A child that has ended yields 'ended' instead of undefined, which stops the polling at
      // once and fails the next check.
      const url = await eventually(
        async () => /listening on (http:\/\/\S+)/.exec(output)?.[1] ?? (child.exitCode !== null ? 'ended' : undefined),
        'the service listening',
      );
      expect(url).not.toBe('ended');
      const health = await fetch(`${url}/health`);
      expect({ code: health.status, body: await health.json() }).toEqual({
        code: 200,
        body: { status: 'degraded', databases: { primary: 'ok', replica: 'down' }, memory: expect.any(Object) },
      });
      expect((await fetch(`${url}/players/${nextTag()}/battlelog`, { headers: { 'X-API-Key': API_KEY } })).status).toBe(
        200,
      );
      // Counted after a request was served as well, so a repeated notice would be caught.
      expect(output.match(/read replica .* does not answer \(ECONNREFUSED\)/g)).toHaveLength(1);
      // A line starting with "at" after its indent is a stack trace; the operator should see the
      // plain sentence alone.
      expect(output).not.toMatch(/\n\s+at /);
    } finally {
      child.kill('SIGKILL');
    }
  }, 60_000);

  it('stops as the service command with one line when its primary does not answer', async () => {
    const away = new Relay({ host: '127.0.0.1', port: 1 });
    await away.up();
    await away.down();
    // Blocking is fine here, since the address refuses connections without any help from this
    // process.
    const run = spawnSync(process.execPath, ['--require', require.resolve('tsx/cjs'), MAIN], {
      env: serviceEnv(dir, away.url(database.url)),
      encoding: 'utf8',
      timeout: 30_000,
    });
    // The whole of stderr is compared, so a warning or a stack trace beside the one line fails the
    // test. A service that hung would be stopped by the timeout and have a null status.
    expect({ status: run.status, stderr: run.stderr.trim() }).toEqual({
      status: 1,
      stderr: 'Statistics service not started: the database does not answer (ECONNREFUSED)',
    });
  });
});
