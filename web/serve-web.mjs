// The web server of the export: the brotli or gzip copy that the post-export step made beside each
// file when the browser takes it, bundles and assets (their names carry a content hash) cached for a
// year, index.html and the service worker always checked again, and for any other path that does not
// name a file the app page that holds that screen's first frame, so an address inside the app opens
// that screen and the browser paints its frame before the scripts run.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { framePageFor, HOME_PAGE } from './frame-pages.mjs';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Files whose names change with their content: everything under `_expo/` and `assets/`. */
export function isHashed(relativePath) {
  const [top] = relativePath.split(/[\\/]/);
  return top === '_expo' || top === 'assets';
}

/** A path whose last segment has an extension asks for a file; a missing one is a 404, not the app page. */
export function looksLikeFile(pathname) {
  const last = pathname.split('/').pop() ?? '';
  return /\.[a-z0-9]+$/i.test(last);
}

// Read as the server's own settings (not as a bundle's EXPO_PUBLIC_ values, which the tests'
// transform would rewrite).
const settings = process.env;

/** Open connections from one address at most (0: no cap); behind a proxy it must be raised or 0. */
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 256;

/** Sent with every answer: nothing of the site may be framed, sniffed into another type or leak its address. */
const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

const errorBody = (statusCode, error, message) => JSON.stringify({ statusCode, error, message });

/** The origin of an address (`http://host:port`), or null when it is none. */
function originOf(address) {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
}

/**
 * The content security policy of one page: scripts of the site, and the page's own inline scripts
 * by the hashes of the text it holds now (so a page rebuilt while serving is hashed anew); styles
 * inline too, since react-native-web writes its styles into the page at run time; pictures and
 * requests to the site and the statistics service (and the error reporter, when the build has one).
 */
export function contentSecurityPolicy(html, origins) {
  const hashes = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes, body]) => !/\bsrc\s*=/i.test(attributes) && body.length > 0)
    .map(([, , body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  const others = origins.join(' ');
  return [
    "default-src 'self'",
    `script-src 'self'${hashes.length > 0 ? ` ${hashes.join(' ')}` : ''}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${others}`.trim(),
    "font-src 'self' data:",
    `connect-src 'self' ${others}`.trim(),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy of the service worker's script: its own scripts, and requests to the site and the service. */
export function workerSecurityPolicy(origins) {
  const others = origins.join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src 'self' ${others}`.trim(),
    `img-src 'self' data: blob: ${others}`.trim(),
  ].join('; ');
}

/** Counts the open connections of each address and closes those over `perAddress` at once. */
function capConnectionsPerAddress(server, perAddress) {
  if (!(perAddress > 0)) return;
  const open = new Map();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * The page that answers an address of the app: its screen's frame page when the export has one,
 * the app page otherwise (an export made without frames, or `framePages` false).
 */
export function appPageFor(base, pathname, framePages = true) {
  const page = framePages ? framePageFor(pathname) : HOME_PAGE;
  return page === HOME_PAGE || existsSync(path.join(base, page)) ? page : HOME_PAGE;
}

export async function createWebServer({
  root,
  framePages = true,
  // false only for the export's own drawing of the first frames, whose requests the drawing
  // browser holds itself: a policy would refuse them at once.
  securityPolicy = true,
  statsUrl = settings.STATS_PUBLIC_URL || settings.EXPO_PUBLIC_STATS_URL,
  maxConnectionsPerAddress = Number(settings.WEB_MAX_CONNECTIONS_PER_ADDRESS || DEFAULT_MAX_CONNECTIONS_PER_ADDRESS),
  idleTimeoutMs = 30_000,
}) {
  const base = path.resolve(root);
  const origins = [originOf(statsUrl), originOf(settings.EXPO_PUBLIC_SENTRY_DSN)].filter((origin) => origin !== null);
  const app = Fastify({
    logger: false,
    // A static site takes no bodies; connections that idle or trickle are closed, kept-alive ones
    // wait a little for their next request.
    bodyLimit: 1024,
    connectionTimeout: idleTimeoutMs,
    keepAliveTimeout: 5_000,
    requestTimeout: 30_000,
    maxRequestsPerSocket: 10_000,
  });
  app.server.headersTimeout = 10_000;
  capConnectionsPerAddress(app.server, maxConnectionsPerAddress);
  // Node answers an unmet `Expect` itself with an empty 417: ours is JSON like every error.
  app.server.on('checkExpectation', (_request, response) => {
    const body = errorBody(417, 'Expectation Failed', 'Only the expectation 100-continue is met');
    response.writeHead(417, {
      ...SECURITY_HEADERS,
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    });
    response.end(body);
  });

  const workerPolicy = workerSecurityPolicy(origins);

  // The policy of each page, from the file as it is now (its hashes change with its inline scripts).
  const policies = new Map();
  const policyOf = (file) => {
    const page = file.replace(/\.(br|gz)$/, '');
    const { mtimeMs, size } = statSync(page);
    const known = policies.get(page);
    if (known && known.mtimeMs === mtimeMs && known.size === size) return known.policy;
    const policy = contentSecurityPolicy(readFileSync(page, 'utf8'), origins);
    policies.set(page, { mtimeMs, size, policy });
    return policy;
  };

  // Anything but reading is refused before its body is read, and the connection closed.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'GET' || request.method === 'HEAD') return done();
    reply
      .code(405)
      .header('allow', 'GET, HEAD')
      .header('connection', 'close')
      .type('application/json; charset=utf-8')
      .send(errorBody(405, 'Method Not Allowed', 'This site is only read: GET and HEAD'));
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.headers(SECURITY_HEADERS);
    if (!reply.hasHeader('content-security-policy'))
      if (securityPolicy) reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'none'");
    done(null, payload);
  });
  app.setErrorHandler((error, _request, reply) => {
    const status = error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send(
        errorBody(
          status,
          status < 500 ? 'Bad Request' : 'Internal Server Error',
          status < 500 ? error.message : 'Something went wrong',
        ),
      );
  });
  await app.register(fastifyStatic, {
    root: base,
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders(res, file) {
      res.setHeader('cache-control', isHashed(path.relative(base, file)) ? IMMUTABLE : REVALIDATE);
      // The same address answers with brotli, gzip or the plain file: caches must keep them apart.
      res.setHeader('vary', 'accept-encoding');
      if (!securityPolicy) return;
      if (/\.html(\.(br|gz))?$/.test(file)) res.setHeader('content-security-policy', policyOf(file));
      // A service worker runs under the policy its own script comes with: it loads its helper scripts
      // from the site and fetches the site's files and the service's answers and pictures.
      else if (/(^|[\\/])sw\.js(\.(br|gz))?$/.test(file)) res.setHeader('content-security-policy', workerPolicy);
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const { pathname } = new URL(request.url, 'http://localhost');
    if ((request.method !== 'GET' && request.method !== 'HEAD') || looksLikeFile(pathname)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply.sendFile(appPageFor(base, pathname, framePages));
  });
  return app;
}

export async function serveWeb({ root, port, host = '127.0.0.1', ...options }) {
  const app = await createWebServer({ root, ...options });
  await app.listen({ port, host });
  return app;
}
