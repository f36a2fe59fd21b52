import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { sendJson } from '../../answers/answerCache';
import { ReadOnlyError } from '../../db/store';
import { encode } from '../../figures/answerSet';
import type { AnalyticsCollector } from '../collector';
import { HttpError } from '../plugins/errors';
import { AnalyticsBatch, AnalyticsEvents, AnalyticsQuery } from '../schemas';

/**
 * The app's analytics collector: `POST /analytics/events` queues a batch for writing, answered 204
 * once it is stored and 503 when it cannot be (a full disk, a database away), never acknowledged
 * and then dropped;
 * `GET /analytics/events` gives the latest events to an operator's key only, since they hold
 * every user's actions (player tags among them).
 */

export interface AnalyticsRouteOptions {
  collector: AnalyticsCollector;
}

export default async function analyticsRoutes(app: FastifyInstance, options: AnalyticsRouteOptions): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { collector } = options;
  // Events still waiting are written before the store closes (the store's plugin closes it after this one).
  app.addHook('onClose', async () => collector.flush());

  api.post('/analytics/events', { bodyLimit: 64 * 1024, schema: { body: AnalyticsBatch } }, async (request, reply) => {
    if (app.store.readOnly) throw new ReadOnlyError();
    const now = app.clock();
    const events = request.body.events.map((event) => {
      // The format check lets through a few times that have no instant (a 60th second).
      const at = event.at === undefined ? now : Date.parse(event.at);
      if (!Number.isFinite(at)) throw new HttpError(400, `body/events: ${event.at ?? ''} is no point in time`);
      return { name: event.name, params: JSON.stringify(event.params ?? {}), at: new Date(at).toISOString() };
    });
    const written = collector.add(events, new Date(now).toISOString());
    if (written === null) throw new HttpError(503, 'The collector is busy; send the events again later');
    try {
      await written;
    } catch (error) {
      if (error instanceof ReadOnlyError) throw error;
      throw new HttpError(503, 'The events could not be stored at the moment; send them again later');
    }
    return reply.code(204).send();
  });

  api.get(
    '/analytics/events',
    { schema: { querystring: AnalyticsQuery, response: { 200: AnalyticsEvents } } },
    async (request, reply) => {
      if (!request.isAdmin)
        throw new HttpError(403, 'Reading the collected events needs an operator key (STATS_ADMIN_KEYS)');
      const rows = await app.store.analytics.latest(request.query.limit);
      const body = rows.map((row) => ({
        name: row.name,
        params: JSON.parse(row.params) as unknown,
        at: row.happened_at,
      }));
      return sendJson(reply, encode(body), false);
    },
  );
}
