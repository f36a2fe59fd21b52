import type { FastifyInstance } from 'fastify';

import { Health } from '../schemas';

/** `GET /health`: open to anyone, outside every budget. */
export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', { config: { rateLimit: false }, schema: { response: { 200: Health } } }, async () => ({ status: 'ok' }));
}
