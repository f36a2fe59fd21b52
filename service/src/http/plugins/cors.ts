import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { errorBody } from './errors';

/** Browser access: the web app's origins may call the service and send the key header. */

export interface CorsOptions {
  origins: readonly string[];
}

async function browserAccess(app: FastifyInstance, options: CorsOptions): Promise<void> {
  // A preflight must name its origin; the CORS plugin would refuse one without in plain text.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method !== 'OPTIONS' || request.headers.origin !== undefined) return done();
    reply.code(400).send(errorBody(400, 'A CORS preflight needs an Origin header'));
  });
  await app.register(cors, {
    origin: [...options.origins],
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['X-API-Key', 'Content-Type'],
    maxAge: 600,
  });
}

export default fp(browserAccess, { name: 'cors' });
