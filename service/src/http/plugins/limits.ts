import { PassThrough, type Readable } from 'node:stream';

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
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

  // Answered before its body was all read (too large, too slow, refused): the rest is not wanted,
  // so the connection closes once the answer is out rather than waiting on the sender.
  const bodies = new WeakMap<FastifyRequest, Readable>();
  app.addHook('onSend', (request, reply, payload, done) => {
    const body = bodies.get(request);
    if (body !== undefined && !body.readableEnded) reply.header('Connection', 'close');
    done(null, payload);
  });

  // A body that never completes would hold its connection open: after the time limit it gets a 408.
  app.addHook('preParsing', (request, reply, payload, done) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS')
      return done(null, payload);
    const body = new PassThrough();
    // Fastify may answer without reading the body at all (a declared length over the limit gets
    // its 413 at once); an error on a stream nobody reads must not go unheard, or it ends the process.
    body.on('error', () => undefined);
    const timer = setTimeout(() => {
      payload.unpipe(body);
      body.destroy(new HttpError(408, `The request body did not arrive within ${options.bodyTimeoutMs / 1000} s`));
    }, options.bodyTimeoutMs);
    timer.unref();
    const stop = () => clearTimeout(timer);
    payload.on('end', stop);
    payload.on('error', stop);
    body.on('close', stop);
    reply.raw.once('close', stop);
    bodies.set(request, payload);
    payload.pipe(body);
    done(null, body);
  });
}

export default fp(limits, { name: 'limits', dependencies: ['keys'] });
