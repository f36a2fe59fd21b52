import type { FastifyInstance } from 'fastify';

import { sendJson } from '../../answers/answerCache';
import { Events } from '../schemas';

/** `GET /events`: the rotation at the service's clock, kept until the next slot changes. */
export default async function eventRoutes(app: FastifyInstance): Promise<void> {
  app.get('/events', { schema: { response: { 200: Events } } }, async (_request, reply) =>
    sendJson(reply, app.answers.currentEvents()),
  );
}
