// The web server of the export: the brotli or gzip copy that the post-export step made beside each
// file when the browser takes it, bundles and assets (their names carry a content hash) cached for a
// year, index.html and the service worker always checked again, and for any other path that does not
// name a file the app page that holds that screen's first frame, so an address inside the app opens
// that screen and the browser paints its frame before the scripts run.
import { existsSync } from 'node:fs';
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

/**
 * The page that answers an address of the app: its screen's frame page when the export has one,
 * the app page otherwise (an export made without frames, or `framePages` false).
 */
export function appPageFor(base, pathname, framePages = true) {
  const page = framePages ? framePageFor(pathname) : HOME_PAGE;
  return page === HOME_PAGE || existsSync(path.join(base, page)) ? page : HOME_PAGE;
}

export async function createWebServer({ root, framePages = true }) {
  const base = path.resolve(root);
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, {
    root: base,
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders(res, file) {
      res.setHeader('cache-control', isHashed(path.relative(base, file)) ? IMMUTABLE : REVALIDATE);
      // The same address answers with brotli, gzip or the plain file: caches must keep them apart.
      res.setHeader('vary', 'accept-encoding');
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

export async function serveWeb({ root, port, host = '127.0.0.1' }) {
  const app = await createWebServer({ root });
  await app.listen({ port, host });
  return app;
}
