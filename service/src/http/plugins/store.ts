import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { openStore } from '../../db/open';
import type { StatsStore } from '../../db/store';

/**
 * `app.store`: the data layer every route reads through. The server opens the database itself
 * (SQLite at `dbPath`) unless it is handed an open store; it closes the store it opened, and a
 * handed one only when asked. Registered first, so its close runs after every later plugin's.
 */

declare module 'fastify' {
  interface FastifyInstance {
    store: StatsStore;
  }
}

export interface StoreOptions {
  /** An open database; without it the plugin opens `dbPath`. */
  store?: StatsStore;
  /** Close the given `store` when the server closes. */
  closeStore?: boolean;
  dbPath: string;
}

async function store(app: FastifyInstance, options: StoreOptions): Promise<void> {
  const opened = options.store ?? (await openStore({ dbPath: options.dbPath }));
  app.decorate('store', opened);
  if (options.store === undefined || options.closeStore === true) app.addHook('onClose', async () => opened.close());
}

export default fp(store, { name: 'store' });
