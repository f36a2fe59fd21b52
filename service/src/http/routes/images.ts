import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { IMAGE_WIDTHS, type ImageStore } from '../../pictures/images';
import { HttpError } from '../plugins/errors';
import { ImageParams } from '../schemas';

/**
 * `GET /images/brawlers/{id}.png` and `GET /images/maps/{id}.png`: open, cached by clients for a
 * week. `?w=` asks for the picture at one of a few widths (those the app draws at); any other is a 400.
 */

const ImageQuery = Type.Object({ w: Type.Optional(Type.Integer()) });

function widthOf(query: { w?: number }): number | undefined {
  if (query.w === undefined) return undefined;
  if (!IMAGE_WIDTHS.includes(query.w)) {
    throw new HttpError(400, `Pictures are drawn ${IMAGE_WIDTHS.join(', ')} pixels wide`);
  }
  return query.w;
}

export interface ImageRouteOptions {
  images: ImageStore;
}

async function sendImage(
  request: FastifyRequest,
  reply: FastifyReply,
  load: () => Promise<{ png: Buffer; etag: string }>,
) {
  const image = await load();
  reply.header('Cache-Control', 'public, max-age=604800').header('ETag', image.etag);
  if (request.headers['if-none-match'] === image.etag) return reply.code(304).send();
  return reply.type('image/png').send(image.png);
}

export default async function imageRoutes(app: FastifyInstance, options: ImageRouteOptions): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { images } = options;

  api.get(
    '/images/brawlers/:file',
    { schema: { params: ImageParams, querystring: ImageQuery } },
    async (request, reply) => {
      const id = request.params.file.slice(0, -'.png'.length);
      const width = widthOf(request.query);
      if (!images.hasBrawler(id)) throw new HttpError(404, `Unknown brawler ${id}`);
      return sendImage(request, reply, () => images.brawler(id, width));
    },
  );

  api.get(
    '/images/maps/:file',
    { schema: { params: ImageParams, querystring: ImageQuery } },
    async (request, reply) => {
      const id = request.params.file.slice(0, -'.png'.length);
      const width = widthOf(request.query);
      if (!images.hasMap(id)) throw new HttpError(404, `Unknown map ${id}`);
      return sendImage(request, reply, () => images.map(id, width));
    },
  );
}
