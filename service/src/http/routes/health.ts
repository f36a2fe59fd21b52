import type { FastifyInstance } from 'fastify';

import type { DatabaseState } from '../../db/store';
import { Health } from '../schemas';

/**
 * `GET /health`: open to anyone, outside every budget. It says how each part is: every database
 * ("ok", "degraded", "down") and the game API, and answers 503 when the service cannot serve (its
 * primary database is down), so that a load balancer takes it out; 200 while it serves, in part or
 * whole. It also tells the memory the process uses (`../plugins/memory.ts`).
 */
export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/health',
    { config: { rateLimit: false }, schema: { response: { 200: Health, 503: Health } } },
    async (_request, reply) => {
      const store = app.store;
      const databases: Record<string, DatabaseState> = store.databaseStates?.() ?? {
        primary: store.readOnly ? 'degraded' : 'ok',
      };
      // The game API's report is read on a timer of its own: this route stays the cheapest one.
      const report = app.gameApi?.detail() ?? null;
      const waitingUntil = app.gameApi?.client.waitingUntil ?? 0;
      const waiting = waitingUntil > Date.now();
      const gameApi =
        report === null ? null : waiting ? { ...report, waitingUntil: new Date(waitingUntil).toISOString() } : report;
      const states = Object.values(databases);
      const status: DatabaseState =
        databases.primary === 'down'
          ? 'down'
          : states.some((state) => state !== 'ok') || waiting || (gameApi !== null && gameApi.state !== 'ok')
            ? 'degraded'
            : 'ok';
      const memory = app.memory();
      return reply
        .code(status === 'down' ? 503 : 200)
        .send(gameApi === null ? { status, databases, memory } : { status, databases, memory, detail: { gameApi } });
    },
  );
}
