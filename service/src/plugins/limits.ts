import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { errorBody } from './errors';
import { isOpenPath } from './keys';

/**
 * Request budgets per minute, checked before the key check so that guessing keys costs budget
 * too: requests without a valid key share one small budget per address; requests with a key
 * have a budget per key and address, so one busy client of a shared app key cannot use up
 * everyone's; the open paths (pictures) have the keyed budget per address.
 */

export interface LimitOptions {
  /** Per key and address. */
  perMinute: number;
  /** Per address, for requests without a valid key. */
  anonymousPerMinute: number;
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
}

export default fp(limits, { name: 'limits', dependencies: ['keys'] });
