/*
 * Runs the real web server on a loopback port over small exports written to a temporary folder,
 * and checks the answers as they come over the wire. Each suite writes its files, compresses them
 * with `precompress` and only then starts the server; its tests share that one folder, server and
 * port. The first suite covers codings, caching, the fallback to the app page and paths that lead
 * out of the export. The second covers the security headers, refused methods and the cap on
 * connections, where sockets left by an earlier test can still count.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../postexport.mjs';
import { serveWeb } from '../serve-web.mjs';

// A small export: the app page, one hashed bundle, one picture and a service worker at the top.
const BUNDLE = 'console.log("orvanta");\n'.repeat(200);
/**
 * The 600 spaces lift the page over the 512 bytes below which `precompress` skips a file; without
 * them index.html would be missing from the list checked in `beforeAll`.
 */
const PAGE = `<!DOCTYPE html><html><body><div id="root"></div>${' '.repeat(600)}<script src="/_expo/static/js/web/index-abc.js"></script></body></html>`;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses the plain `node:http` client because it sends the path as written, `..` included, and
 * neither asks for a coding by itself nor unpacks the body. The tests therefore see the stored
 * bytes and the true `content-encoding`.
 */
function get(port: number, pathname: string, encoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: pathname, headers: encoding ? { 'accept-encoding': encoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * A body without a known coding is read as plain text, so a wrong header shows up as a failed
 * comparison.
 */
function decode({ headers, body }: Answer): string {
  const coding = headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(body).toString();
  if (coding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('web server of the export', () => {
  let dir: string;
  let server: Awaited<ReturnType<typeof serveWeb>>;
  let port: number;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-export-'));
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(path.join(dir, 'assets'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), PAGE);
    writeFileSync(path.join(dir, '_expo/static/js/web/index-abc.js'), BUNDLE);
    // At 2048 bytes the picture is over the size limit, so only its extension keeps it from being
    // compressed.
    writeFileSync(path.join(dir, 'assets/photo.abc.png'), Buffer.alloc(2048, 7));
    writeFileSync(path.join(dir, 'sw.js'), BUNDLE);
    // Files are compressed in parallel and listed as each one finishes, so the names are sorted
    // before they are compared.
    const compressed = await precompress(dir);
    // Pictures are compressed already and are left as they are.
    expect(compressed.map((file) => file.file).sort()).toEqual([
      '_expo/static/js/web/index-abc.js',
      'index.html',
      'sw.js',
    ]);
    // Port 0 lets the system pick a free port; the real number is known only once the server
    // listens.
    server = await serveWeb({ root: dir, port: 0 });
    port = (server.server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // With both codings accepted brotli has to win, and without the header no coding may be named.
  // `vary` is expected in all three cases, or a shared cache could hand a brotli copy to a client
  // that cannot read it.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('sends the bundle precompressed for accept-encoding %p', async (accepted, coding) => {
    const answer = await get(port, '/_expo/static/js/web/index-abc.js', accepted);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(answer)).toBe(BUNDLE);
  });

  // A name with a hash gets new content only under a new name, so it may be kept for a year
  // (31536000 s = 365 days). The page and sw.js keep their names across exports and have to be
  // revalidated on each use.
  it.each([
    ['/_expo/static/js/web/index-abc.js', 'public, max-age=31536000, immutable'],
    ['/assets/photo.abc.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('caches %s as %s', async (pathname, cacheControl) => {
    const answer = await get(port, pathname, 'br, gzip');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  // This export has no frames/ pages, so even /brawlers/shelly, which has a frame pattern, must
  // come back as index.html. The query of /settings?x=1 must not change the answer.
  it.each(['/brawlers/shelly', '/game-modes/gem-grab/maps/hard-rock-mine', '/settings?x=1', '/no/such/screen'])(
    'answers the app address %s with the app page, never cached',
    async (pathname) => {
      const answer = await get(port, pathname, 'gzip');
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/text\/html/);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(decode(answer)).toBe(PAGE);
    },
  );

  // A page sent in place of an old bundle would reach the browser as HTML where it expects a
  // script.
  it.each(['/_expo/static/js/web/index-old.js', '/favicon.ico', '/assets/missing.png'])(
    'answers a missing file %s with 404, not the app page',
    async (pathname) => {
      const answer = await get(port, pathname, 'gzip');
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).not.toContain('<html');
    },
  );

  // `%2e` is a dot and `%2f` a slash, so the climb is tried plain, with encoded dots and with
  // encoded slashes below a real folder.
  it.each(['/../package.json', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2fetc%2fpasswd'])(
    'serves nothing outside the export for %s',
    async (pathname) => {
      const answer = await get(port, pathname);
      expect(answer.status).toBeGreaterThanOrEqual(400);
      // `root:` would come from a passwd file and `"name"` from a package.json.
      expect(answer.body.toString()).not.toMatch(/root:|"name"/);
    },
  );
});

describe('web server limits and headers', () => {
  const INLINE = 'window.__first = 1;';
  let dir: string;
  let server: Awaited<ReturnType<typeof serveWeb>>;
  let port: number;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-export-'));
    writeFileSync(path.join(dir, 'index.html'), `<!DOCTYPE html><html><body><script>${INLINE}</script></body></html>`);
    // The 100 filler lines bring the worker to about 1 kB, enough for `precompress` to write its
    // copies, so the `br` case below has one to send.
    writeFileSync(path.join(dir, 'sw.js'), `importScripts('/workbox-1.js');\n${'// worker\n'.repeat(100)}`);
    await precompress(dir);
    server = await serveWeb({ root: dir, port: 0, statsUrl: 'http://127.0.0.1:4999/', maxConnectionsPerAddress: 10 });
    port = (server.server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A policy names an inline script by the base64 SHA-256 of the exact text between its tags, in
  // single quotes; one changed space gives another hash.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it.each(['br', undefined])(
    'sends the page (encoding %p) with a policy that allows its own inline script and the service',
    async (encoding) => {
      const answer = await get(port, '/some/screen', encoding);
      const policy = String(answer.headers['content-security-policy']);
      expect(policy).toContain(`script-src 'self' ${hash(INLINE)}`);
      expect(policy).toContain("connect-src 'self' http://127.0.0.1:4999");
      expect(policy).toContain("frame-ancestors 'none'");
      // `[^;]*` keeps the match inside the `script-src` directive, so other directives are not
      // judged here.
      expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
      expect(answer.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' });
      expect(answer.headers['referrer-policy']).toBeDefined();
    },
  );

  // A worker script runs under the policy of its own answer: one that allows nothing keeps the worker
  // from loading its helpers, and the browser refuses to register it.
  it.each(['br', undefined])(
    'sends the service worker (encoding %p) with a policy that lets it load its scripts and reach the service',
    async (encoding) => {
      const policy = String((await get(port, '/sw.js', encoding)).headers['content-security-policy']);
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("connect-src 'self' http://127.0.0.1:4999");
      expect(policy).not.toContain("default-src 'none'");
    },
  );

  it('answers anything but reading with a JSON 405 and closes, before any body arrives', async () => {
    const answer = await new Promise<string>((resolve) => {
      // A raw socket can announce 100000 bytes and send only four. The promise resolves on `close`
      // alone, so a server that waited for the rest of the body would run the test into its
      // timeout.
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n{"a"'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 405/);
    // The body starts four characters after the start of the blank line that ends the headers.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ statusCode: 405 });
  });

  it('closes the connections of one address over its cap', async () => {
    const sockets = await Promise.all(
      Array.from(
        { length: 15 },
        () =>
          new Promise<{ socket: net.Socket; closed: Promise<string> }>((resolve) => {
            const socket = net.connect(port, '127.0.0.1');
            // Listens for `close` before the connection is up, because a socket over the cap still
            // connects first and may be closed right after.
            const closed = new Promise<string>((done) => socket.once('close', () => done('closed')));
            socket.once('connect', () => resolve({ socket, closed }));
          }),
      ),
    );
    // The timers start together, so all 15 sockets are judged after about 500 ms: those not closed
    // by then count as open.
    const states = await Promise.all(
      sockets.map(({ closed }) => Promise.race([closed, new Promise((done) => setTimeout(() => done('open'), 500))])),
    );
    // Ten at most stay open (fewer when a kept-alive connection of an earlier test still counts).
    const open = states.filter((state) => state === 'open').length;
    expect(open).toBeGreaterThan(0);
    expect(open).toBeLessThanOrEqual(10);
    // Frees the sockets that stayed open before `afterAll` closes the server.
    for (const { socket } of sockets) socket.destroy();
  });
});
