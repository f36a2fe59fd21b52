import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { encode } from '../answers';
import { sendJson } from '../plugins/answers';
import { HttpError } from '../plugins/errors';
import { AnalyticsBatch, AnalyticsEvents, AnalyticsQuery } from '../schemas';

/** The app's analytics collector: `POST /analytics/events` stores a batch; `GET` gives the latest events. */
export default async function analyticsRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { store } = app;

  api.post('/analytics/events', { bodyLimit: 64 * 1024, schema: { body: AnalyticsBatch } }, async (request, reply) => {
    const now = app.clock();
    const events = request.body.events.map((event) => {
      // The format check lets through a few times that have no instant (a 60th second).
      const at = event.at === undefined ? now : Date.parse(event.at);
      if (!Number.isFinite(at)) throw new HttpError(400, `body/events: ${event.at ?? ''} is no point in time`);
      return { name: event.name, params: JSON.stringify(event.params ?? {}), at: new Date(at).toISOString() };
    });
    await store.analytics.add(events, new Date(now).toISOString());
    return reply.code(204).send();
  });

  api.get('/analytics/events', { schema: { querystring: AnalyticsQuery, response: { 200: AnalyticsEvents } } }, async (request, reply) => {
    const rows = await store.analytics.latest(request.query.limit);
    const body = rows.map((row) => ({ name: row.name, params: JSON.parse(row.params) as unknown, at: row.happened_at }));
    return sendJson(reply, encode(body), false);
  });
}
