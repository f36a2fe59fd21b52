/*
 * Serves the brawler list and one brawler's rates from the current answer set, so a handler only
 * picks a ready body and sends it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { sendJson } from '../../answers/answerCache';
import { HttpError } from '../plugins/errors';
import { BrawlerRates, Brawlers, IdParams } from '../schemas';

/** `GET /brawlers` and `GET /brawlers/{id}/rates`. */
export default async function brawlerRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/brawlers', { schema: { response: { 200: Brawlers } } }, async (_request, reply) =>
    sendJson(reply, (await app.answers.current()).brawlers),
  );

  api.get(
    '/brawlers/:id/rates',
    { schema: { params: IdParams, response: { 200: BrawlerRates } } },
    async (request, reply) => {
      // The map doubles as the check on the id: without an entry the request ends in a 404,
      // whereas a known game mode without rates gets an empty record.
      const body = (await app.answers.current()).brawlerRates.get(request.params.id);
      if (body === undefined) throw new HttpError(404, `Unknown brawler ${request.params.id}`);
      return sendJson(reply, body);
    },
  );
}
