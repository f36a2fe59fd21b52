import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { KeyRing } from '../auth';
import { errorBody } from './errors';

/**
 * The key check: every path needs a valid "X-API-Key" except the health check, the pictures
 * (plain image elements cannot send a header) and CORS preflights. `request.apiKey` tells which
 * key a request carries (worked out once per request), `request.isAdmin` whether it is an
 * operator's key, which reading the collected analytics needs.
 */

declare module 'fastify' {
  interface FastifyRequest {
    /** Index of the app key the request carries, or -1. */
    readonly apiKey: number;
    /** Whether the request carries one of the operator keys. */
    readonly isAdmin: boolean;
  }
}

export interface KeyOptions {
  apiKeys: readonly string[];
  adminKeys?: readonly string[];
}

/** Paths anyone may ask for. */
export function isOpenPath(request: FastifyRequest): boolean {
  const url = request.url;
  return request.method === 'OPTIONS' || url === '/health' || url.startsWith('/health?') || url.startsWith('/images/');
}

async function keys(app: FastifyInstance, options: KeyOptions): Promise<void> {
  const ring = new KeyRing(options.apiKeys);
  const admin = options.adminKeys !== undefined && options.adminKeys.length > 0 ? new KeyRing(options.adminKeys) : null;
  const header = (request: FastifyRequest) => {
    const value = request.headers['x-api-key'];
    return typeof value === 'string' ? value : undefined;
  };
  const found = new WeakMap<FastifyRequest, { app: number; admin: boolean }>();
  const lookup = (request: FastifyRequest) => {
    let entry = found.get(request);
    if (entry === undefined) {
      const offered = header(request);
      const adminMatch = admin !== null && admin.match(offered) >= 0;
      entry = { app: adminMatch ? -1 : ring.match(offered), admin: adminMatch };
      found.set(request, entry);
    }
    return entry;
  };
  app.decorateRequest('apiKey', {
    getter(this: FastifyRequest) {
      return lookup(this).app;
    },
  });
  app.decorateRequest('isAdmin', {
    getter(this: FastifyRequest) {
      return lookup(this).admin;
    },
  });
  // Before the body is read, and after the limits (which run on request), so that refused guesses count.
  // An unknown path is a 404 whatever the key, so that it cannot tell a good key from a bad one
  // outside the limits (which apply to the known paths).
  app.addHook('preParsing', (request, reply, _payload, done) => {
    if (request.is404 || isOpenPath(request) || request.apiKey >= 0 || request.isAdmin) return done();
    reply.code(401).send(errorBody(401, 'A valid X-API-Key header is required'));
  });
}

export default fp(keys, { name: 'keys' });
