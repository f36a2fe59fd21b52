import { PassThrough } from 'node:stream';

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { errorBody, HttpError } from './errors';
import { isOpenPath } from './keys';

/**
 * Request budgets per minute, checked before the key check so that guessing keys costs budget
 * too: requests without a valid key share one small budget per address; requests with a key
 * have a budget per key and address, so one busy client of a shared app key cannot use up
 * everyone's; the open paths (pictures) have the keyed budget per address. And a time limit on
 * request bodies.
 */

export interface LimitOptions {
  /** Per key and address. */
  perMinute: number;
  /** Per address, for requests without a valid key. */
  anonymousPerMinute: number;
  /** How long a request body may take to arrive (ms). */
  bodyTimeoutMs: number;
}

async function limits(app: FastifyInstance, options: LimitOptions): Promise<void> {
  await app.register(rateLimit, {
    global: true,
    timeWindow: 60 * 1000,
    keyGenerator: (request) => {
      if (request.apiKey >= 0) return `key:${request.apiKey}:${request.ip}`;
      if (request.isAdmin) return `admin:${request.ip}`;
      return isOpenPath(request) ? `open:${request.ip}` : `anon:${request.ip}`;
    },
    max: (request) =>
      request.apiKey >= 0 || request.isAdmin || isOpenPath(request) ? options.perMinute : options.anonymousPerMinute,
    errorResponseBuilder: (_request, context) => ({
      ...errorBody(429, `Too many requests: at most ${context.max} a minute; try again in ${context.after}`),
      statusCode: 429,
    }),
  });

  // A body that never completes would hold its connection open: after the time limit it gets a 408.
  app.addHook('preParsing', (request, _reply, payload, done) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS')
      return done(null, payload);
    const body = new PassThrough();
    const timer = setTimeout(() => {
      payload.unpipe(body);
      body.destroy(new HttpError(408, `The request body did not arrive within ${options.bodyTimeoutMs / 1000} s`));
    }, options.bodyTimeoutMs);
    timer.unref();
    const stop = () => clearTimeout(timer);
    payload.on('end', stop);
    payload.on('error', stop);
    body.on('close', stop);
    payload.pipe(body);
    done(null, body);
  });
}

export default fp(limits, { name: 'limits', dependencies: ['keys'] });
