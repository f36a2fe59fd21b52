import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { API_KEY, removeDir, startServer, tempDir } from '../testing/helpers';

/** What no client can do to the service: stop it, starve it, or hold its connections. */

const TSX = require.resolve('tsx/cjs');
const MAIN = path.join(__dirname, '..', 'main.ts');
let dir: string;

beforeAll(() => {
  dir = tempDir();
});

afterAll(() => removeDir(dir));

interface Service {
  child: ChildProcess;
  url: string;
  port: number;
  output: () => string;
}

/** The real service (`npm run service`) as a child process, on a free port. */
export function startService(env: Record<string, string>): Promise<Service> {
  const child = spawn(process.execPath, ['--require', TSX, MAIN], {
    env: {
      PATH: process.env.PATH ?? '',
      STATS_API_KEYS: API_KEY,
      STATS_PORT: '0',
      STATS_SEED_BATTLES: '0',
      STATS_BATTLELOG_THREADS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', () => {
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve({ child, url: match[1], port: Number(new URL(match[1]).port), output: () => out });
    });
    child.on('exit', (code, signal) => reject(new Error(`the service ended (${code ?? signal}): ${out}`)));
  });
}

function stopService(service: Service): Promise<void> {
  if (service.child.exitCode !== null || service.child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    service.child.once('exit', () => resolve());
    service.child.kill('SIGKILL');
  });
}

/**
 * A request written by hand on a socket: `head` (without the blank line), then `body` as chunks
 * with a pause between them; the answer is what arrives until the server closes the connection
 * (or `waitMs` passes).
 */
function rawRequest(
  port: number,
  head: string,
  body: { chunks: (string | Buffer)[]; pauseMs: number },
  waitMs: number,
): Promise<{ text: string; closed: boolean }> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    let finished = false;
    const finish = (closed: boolean) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ text, closed });
    };
    const timer = setTimeout(() => finish(false), waitMs);
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('close', () => finish(true));
    socket.on('error', () => finish(true));
    socket.on('connect', async () => {
      socket.write(`${head}\r\n\r\n`);
      for (const chunk of body.chunks) {
        if (finished || socket.destroyed) return;
        await new Promise((done) => setTimeout(done, body.pauseMs));
        if (finished || socket.destroyed) return;
        socket.write(chunk);
      }
    });
  });
}

const jsonError = (text: string) => {
  const status = Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1]);
  const body = text.slice(text.indexOf('\r\n\r\n') + 4);
  return { status, body: JSON.parse(body) as { statusCode: number; message: string } };
};

describe('request bodies', () => {
  let service: Service;

  beforeAll(async () => {
    service = await startService({ STATS_DB: path.join(dir, 'bodies.sqlite') });
  }, 60_000);

  afterAll(() => stopService(service));

  const post = (extra: string) =>
    `POST /analytics/events HTTP/1.1\r\nHost: 127.0.0.1\r\nX-API-Key: ${API_KEY}\r\nContent-Type: application/json\r\n${extra}`;
  const chunk = (size: number) => `${size.toString(16)}\r\n${'x'.repeat(size)}\r\n`;

  it('over the limit, slow or never ending, each ends in a JSON error, and the service keeps serving', async () => {
    const cases: { name: string; head: string; chunks: (string | Buffer)[]; pauseMs: number; status: number }[] = [
      { name: '300 KB', head: post('Content-Length: 300000'), chunks: ['x'.repeat(300_000)], pauseMs: 0, status: 413 },
      {
        name: '10 MB',
        head: post('Content-Length: 10000000'),
        chunks: [Buffer.alloc(10_000_000, 120)],
        pauseMs: 0,
        status: 413,
      },
      {
        name: '1 MB chunked',
        head: post('Transfer-Encoding: chunked'),
        chunks: Array.from({ length: 16 }, () => chunk(65_536)),
        pauseMs: 5,
        status: 413,
      },
      {
        name: 'a claimed 1e11 bytes',
        head: post('Content-Length: 100000000000'),
        chunks: ['{"ev'],
        pauseMs: 0,
        status: 413,
      },
      { name: 'a body that stops', head: post('Content-Length: 100'), chunks: ['{"events":'], pauseMs: 0, status: 408 },
      {
        name: 'a chunked body that never ends',
        head: post('Transfer-Encoding: chunked'),
        chunks: Array.from({ length: 200 }, () => chunk(8)),
        pauseMs: 100,
        status: 408,
      },
    ];
    const started = Date.now();
    const answers = await Promise.all(
      cases.map((c) => rawRequest(service.port, c.head, { chunks: c.chunks, pauseMs: c.pauseMs }, 14_000)),
    );
    answers.forEach((answer, i) => {
      const { status, body } = jsonError(answer.text);
      expect({ name: cases[i].name, status, statusCode: body.statusCode, closed: answer.closed }).toEqual({
        name: cases[i].name,
        status: cases[i].status,
        statusCode: cases[i].status,
        closed: true,
      });
    });

    // The body time-out (10 s) has long passed for every one of them: the process is still there.
    await new Promise((done) => setTimeout(done, started + 15_000 - Date.now()));
    const health = await fetch(`${service.url}/health`);
    expect(health.status).toBe(200);
    expect(service.child.exitCode).toBeNull();
    expect(service.output()).not.toMatch(/Unhandled|ERR_|Error:/);
  }, 60_000);

  it('answers an expectation it cannot meet with a JSON 417', async () => {
    const answer = await rawRequest(
      service.port,
      post('Content-Length: 2\r\nExpect: something-else'),
      { chunks: [], pauseMs: 0 },
      3000,
    );
    const { status, body } = jsonError(answer.text);
    expect([status, body.statusCode]).toEqual([417, 417]);
  });
});

describe('connections', () => {
  /** Opens a socket from `localAddress` and resolves once it is connected; `closed` tells when the server ends it. */
  const openSocket = (port: number, localAddress: string) =>
    new Promise<{ socket: net.Socket; closed: Promise<void> }>((resolve, reject) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress });
      const closed = new Promise<void>((done) => socket.once('close', () => done()));
      socket.once('connect', () => resolve({ socket, closed }));
      socket.once('error', reject);
    });

  it('caps the idle connections of one address and keeps answering the others', async () => {
    const server = await startServer({ dbPath: path.join(dir, 'connections.sqlite'), maxConnectionsPerAddress: 20 });
    const port = Number(new URL(server.url).port);
    const sockets = await Promise.all(Array.from({ length: 40 }, () => openSocket(port, '127.0.0.1')));
    try {
      // The server closes the ones over the cap at once; the first twenty stay open.
      const states = await Promise.all(
        sockets.map(({ closed }) =>
          Promise.race([closed.then(() => 'closed'), new Promise((done) => setTimeout(() => done('open'), 1000))]),
        ),
      );
      expect(states.filter((state) => state === 'closed')).toHaveLength(20);
      // Another address is served as ever.
      const answer = await new Promise<number>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: '/health', localAddress: '127.0.0.2' }, (response) => {
            response.resume();
            resolve(response.statusCode ?? 0);
          })
          .on('error', reject);
      });
      expect(answer).toBe(200);
    } finally {
      for (const { socket } of sockets) socket.destroy();
      await server.close();
    }
  });

  it('closes a connection that stays silent', async () => {
    const server = await startServer({ dbPath: path.join(dir, 'idle.sqlite'), idleTimeoutMs: 300 });
    try {
      const { closed } = await openSocket(Number(new URL(server.url).port), '127.0.0.1');
      await expect(
        Promise.race([closed.then(() => 'closed'), new Promise((done) => setTimeout(() => done('open'), 5000))]),
      ).resolves.toBe('closed');
    } finally {
      await server.close();
    }
  });
});

/** Whether this machine lets the test mount a small disk of its own (it needs root). */
function canMount(): boolean {
  const probe = mkdtempSync(path.join(os.tmpdir(), 'orvanta-mount-'));
  try {
    const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', probe]);
    if (mounted.status !== 0) return false;
    spawnSync('umount', [probe]);
    return true;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}

describe('analytics on a disk that fills up while the service runs', () => {
  const mountable = canMount();
  (mountable ? it : it.skip)(
    'acknowledges only the events it stored, and answers the rest 503',
    async () => {
      const disk = path.join(dir, 'small-disk');
      mkdirSync(disk);
      expect(spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', disk]).status).toBe(0);
      const dbPath = path.join(disk, 'stats.sqlite');
      const server = await startServer({ dbPath, analyticsDelayMs: 5 });
      try {
        const post = (batch: number) =>
          fetch(`${server.url}/analytics/events`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-API-Key': API_KEY },
            body: JSON.stringify({
              events: Array.from({ length: 100 }, (_, i) => ({
                name: 'screen_view',
                params: { screen_name: `batch ${batch} event ${i} ${'x'.repeat(200)}` },
              })),
            }),
          });
        expect((await post(0)).status).toBe(204);
        try {
          writeFileSync(path.join(disk, 'filler'), Buffer.alloc(16 * 1024 * 1024));
        } catch {
          // The disk is full now.
        }
        const statuses: number[] = [];
        for (let batch = 1; batch <= 40; batch += 1) {
          const response = await post(batch);
          statuses.push(response.status);
          if (response.status !== 204) {
            expect(response.headers.get('retry-after')).toMatch(/^\d+$/);
            expect(await response.json()).toMatchObject({ statusCode: 503 });
          } else await response.arrayBuffer();
        }
        expect(statuses.filter((status) => status !== 204 && status !== 503)).toEqual([]);
        expect(statuses).toContain(503);
        rmSync(path.join(disk, 'filler'));
        const acknowledged = 100 * (1 + statuses.filter((status) => status === 204).length);
        const raw = new Database(dbPath, { readonly: true });
        try {
          expect(raw.prepare('SELECT count(*) FROM analytics_events').pluck().get()).toBe(acknowledged);
        } finally {
          raw.close();
        }
      } finally {
        await server.close();
        spawnSync('umount', ['-l', disk]);
      }
    },
    60_000,
  );
});

describe('the ingestion command without its database', () => {
  it('tries again a few times, then stops with one clear line and a non-zero exit', () => {
    const file = path.join(dir, 'one.jsonl');
    writeFileSync(file, '{"tag":"#PY2LQ0C","items":[]}\n');
    const run = spawnSync(
      process.execPath,
      ['--require', TSX, path.join(__dirname, '..', 'ingest', 'ingestCli.ts'), file],
      {
        env: {
          PATH: process.env.PATH ?? '',
          // A port nothing listens on: the database is out of reach.
          STATS_DATABASE_URL: 'postgres://orvanta:secret@127.0.0.1:1/orvanta',
          STATS_INGEST_RETRIES: '2',
          STATS_INGEST_RETRY_MS: '10',
        },
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[2]).toMatch(/^Ingestion stopped: .*gave up after 3 tries/);
    expect(run.stderr).not.toMatch(/\n\s+at |secret/);
  }, 60_000);
});
