import type { FastifyInstance } from 'fastify';

import { Health } from '../schemas';

/** `GET /health`: open to anyone, outside every budget. */
export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', { config: { rateLimit: false }, schema: { response: { 200: Health } } }, async () => {
    // The game API's report is read on a timer of its own: this route stays the cheapest one.
    const gameApi = app.gameApi?.detail() ?? null;
    return gameApi === null ? { status: 'ok' } : { status: 'ok', detail: { gameApi } };
  });
}
