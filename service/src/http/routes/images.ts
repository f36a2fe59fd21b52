import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { formatFor, IMAGE_WIDTHS, type ImageFormat, type ImageStore, type StoredImage } from '../../pictures/images';
import { HttpError } from '../plugins/errors';
import { ImageParams } from '../schemas';

/**
 * `GET /images/brawlers/{id}.png` and `GET /images/maps/{id}.png`: open, cached by clients for a
 * week. `?w=` asks for the picture at one of a few widths (those the app draws at); any other is a 400.
 * A client whose Accept header names image/webp gets the WebP copy where it is smaller, at the same
 * address (so `Vary: Accept`); any other gets the PNG.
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
  load: (format: ImageFormat) => Promise<StoredImage>,
) {
  const image = await load(formatFor(request.headers.accept));
  // Added to what is there already (the CORS plugin may vary the answer by Origin).
  const vary = reply.getHeader('vary');
  reply
    .header('Cache-Control', 'public, max-age=604800')
    .header('Vary', vary === undefined ? 'Accept' : `${String(vary)}, Accept`)
    .header('ETag', image.etag);
  if (request.headers['if-none-match'] === image.etag) return reply.code(304).send();
  return reply.type(image.type).send(image.body);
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
      return sendImage(request, reply, (format) => images.brawler(id, width, format));
    },
  );

  api.get(
    '/images/maps/:file',
    { schema: { params: ImageParams, querystring: ImageQuery } },
    async (request, reply) => {
      const id = request.params.file.slice(0, -'.png'.length);
      const width = widthOf(request.query);
      if (!images.hasMap(id)) throw new HttpError(404, `Unknown map ${id}`);
      return sendImage(request, reply, (format) => images.map(id, width, format));
    },
  );
}
