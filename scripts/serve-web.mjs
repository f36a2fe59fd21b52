// The web server of the export: the brotli or gzip copy that the post-export step made beside each
// file when the browser takes it, bundles and assets (their names carry a content hash) cached for a
// year, index.html and the service worker always checked again, and the app page for any other path
// that does not name a file, so an address inside the app opens that screen.
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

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

export async function createWebServer({ root }) {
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
    return reply.sendFile('index.html');
  });
  return app;
}

export async function serveWeb({ root, port, host = '127.0.0.1' }) {
  const app = await createWebServer({ root });
  await app.listen({ port, host });
  return app;
}
