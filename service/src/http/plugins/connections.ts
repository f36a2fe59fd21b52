import type { Server, Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Bounds on connections, so that no client can hold the process's sockets (and with them its file
 * limit): at most `perAddress` open connections from one address (the rest are closed at once; 0:
 * no cap). Behind a proxy every client comes from the proxy's address, so there the cap must be
 * raised or set to 0. The time-outs of idle connections and of headers are Fastify's and node's
 * own settings, given in `buildServer`.
 */

export interface ConnectionOptions {
  perAddress: number;
}

/** Counts the open connections of each address on `server` and closes those over `perAddress`. */
export function capConnectionsPerAddress(server: Server, perAddress: number): void {
  if (perAddress <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

async function connections(app: FastifyInstance, options: ConnectionOptions): Promise<void> {
  capConnectionsPerAddress(app.server, options.perAddress);
}

export default fp(connections, { name: 'connections' });
