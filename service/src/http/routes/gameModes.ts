/*
 * Answers the game mode requests from bodies the current answer set holds, apart from team lists,
 * which `app.answers.teams` gives for a scope, a sort order and a limit. Where the path names a
 * mode or a map, `modeOr404` or `mapOr404` checks it against the catalogue first, so an unknown
 * one ends in a 404 before an answer is looked up. A maps or rates body missing after that check
 * is answered with an empty list or record.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { sendJson } from '../../answers/answerCache';
import { encode } from '../../figures/answerSet';
import { AllGameMaps, GameMaps, IdParams, MapParams, RatesAnswer, Teams, TeamsQuery, TierListAnswer } from '../schemas';
import { mapOr404, modeOr404 } from './lookups';

/** The game modes: tier lists, maps, rates and teams of a mode or one of its maps. */

const EMPTY_LIST = encode([]);
const EMPTY_RECORD = encode({});

export default async function gameModeRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Taken once at registration, so the checks keep to this object, while the answer set is asked
  // for anew on each request.
  const catalogue = app.catalogue;

  api.get('/game-modes/tier-list', { schema: { response: { 200: TierListAnswer } } }, async (_request, reply) =>
    sendJson(reply, (await app.answers.current()).tierList),
  );

  api.get('/game-modes/maps', { schema: { response: { 200: AllGameMaps } } }, async (_request, reply) =>
    sendJson(reply, (await app.answers.current()).allMaps),
  );

  api.get(
    '/game-modes/:id/maps',
    { schema: { params: IdParams, response: { 200: GameMaps } } },
    async (request, reply) => {
      modeOr404(catalogue, request.params.id);
      return sendJson(reply, (await app.answers.current()).modeMaps.get(request.params.id) ?? EMPTY_LIST);
    },
  );

  api.get(
    '/game-modes/:id/rates',
    { schema: { params: IdParams, response: { 200: RatesAnswer } } },
    async (request, reply) => {
      const mode = modeOr404(catalogue, request.params.id);
      return sendJson(reply, (await app.answers.current()).modeRates.get(mode) ?? EMPTY_RECORD);
    },
  );

  api.get(
    '/game-modes/:id/teams',
    { schema: { params: IdParams, querystring: TeamsQuery, response: { 200: Teams } } },
    async (request, reply) => {
      // The scope is the resolved mode id alone here; the map's route below passes mode and map
      // joined by a slash.
      const mode = modeOr404(catalogue, request.params.id);
      return sendJson(reply, await app.answers.teams(mode, request.query.sort_by, request.query.limit));
    },
  );

  api.get(
    '/game-modes/:gameModeId/:gameMapId/rates',
    { schema: { params: MapParams, response: { 200: RatesAnswer } } },
    async (request, reply) => {
      const { gameModeId, gameMapId } = request.params;
      // The key takes the resolved mode, not the one in the path: if `a` resolves to `b`, a
      // request for `a` and map `7` reads `b/7`.
      const mode = mapOr404(catalogue, gameModeId, gameMapId);
      return sendJson(reply, (await app.answers.current()).mapRates.get(`${mode}/${gameMapId}`) ?? EMPTY_RECORD);
    },
  );

  api.get(
    '/game-modes/:gameModeId/:gameMapId/teams',
    { schema: { params: MapParams, querystring: TeamsQuery, response: { 200: Teams } } },
    async (request, reply) => {
      const { gameModeId, gameMapId } = request.params;
      const mode = mapOr404(catalogue, gameModeId, gameMapId);
      return sendJson(
        reply,
        await app.answers.teams(`${mode}/${gameMapId}`, request.query.sort_by, request.query.limit),
      );
    },
  );
}
