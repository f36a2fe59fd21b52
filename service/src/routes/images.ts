import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ImageStore } from '../images';
import { HttpError } from '../plugins/errors';
import { ImageParams } from '../schemas';

/** `GET /images/brawlers/{id}.png` and `GET /images/maps/{id}.png`: open, cached by clients for a week. */

export interface ImageRouteOptions {
  images: ImageStore;
}

async function sendImage(request: FastifyRequest, reply: FastifyReply, load: () => Promise<{ png: Buffer; etag: string }>) {
  const image = await load();
  reply.header('Cache-Control', 'public, max-age=604800').header('ETag', image.etag);
  if (request.headers['if-none-match'] === image.etag) return reply.code(304).send();
  return reply.type('image/png').send(image.png);
}

export default async function imageRoutes(app: FastifyInstance, options: ImageRouteOptions): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { images } = options;

  api.get('/images/brawlers/:file', { schema: { params: ImageParams } }, async (request, reply) => {
    const id = request.params.file.slice(0, -'.png'.length);
    if (!images.hasBrawler(id)) throw new HttpError(404, `Unknown brawler ${id}`);
    return sendImage(request, reply, () => images.brawler(id));
  });

  api.get('/images/maps/:file', { schema: { params: ImageParams } }, async (request, reply) => {
    const id = request.params.file.slice(0, -'.png'.length);
    if (!images.hasMap(id)) throw new HttpError(404, `Unknown map ${id}`);
    return sendImage(request, reply, () => images.map(id));
  });
}
