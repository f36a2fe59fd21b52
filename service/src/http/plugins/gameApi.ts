import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { GameApiLink } from '../../upstream/link';

/**
 * `app.gameApi`: the link to the game's API when the service has a token, else null (the service
 * then runs on its own data alone). Started with the server, stopped with it.
 */

declare module 'fastify' {
  interface FastifyInstance {
    gameApi: GameApiLink | null;
  }
}

async function gameApi(app: FastifyInstance, options: { link: GameApiLink | null }): Promise<void> {
  app.decorate('gameApi', options.link);
  const link = options.link;
  if (link === null) return;
  app.answers.useLiveEvents((url, now) => link.events(url, now));
  link.attach({
    store: () => app.store,
    rotation: () => app.answers.dropEvents(),
    catalogue: () => void app.answers.reload().catch(() => undefined),
  });
  app.addHook('onReady', async () => link.start());
  app.addHook('onClose', async () => link.stop());
}

export default fp(gameApi, { name: 'gameApi', dependencies: ['answers'] });
