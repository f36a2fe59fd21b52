import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Browser access: the web app's origins may call the service and send the key header. */

export interface CorsOptions {
  origins: readonly string[];
}

async function browserAccess(app: FastifyInstance, options: CorsOptions): Promise<void> {
  await app.register(cors, {
    origin: [...options.origins],
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['X-API-Key', 'Content-Type'],
    maxAge: 600,
  });
}

export default fp(browserAccess, { name: 'cors' });
