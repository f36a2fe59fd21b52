import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Reply = { status?: number; body?: unknown; raw?: string; delayMs?: number };
export type SeenRequest = { method: string; url: string; apiKey: string | undefined };

/**
 * A real HTTP server on loopback for client tests. `reply` decides each answer; every request is
 * recorded, and `hold()` keeps answers back until `release()` so tests can look at a request
 * that is still under way.
 */
export async function startLoopbackServer(reply: (url: string) => Reply) {
  const seen: SeenRequest[] = [];
  let held: (() => void)[] | null = null;

  const server = http.createServer((req, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', apiKey: req.headers['x-api-key'] as string | undefined });
    const answer = () => {
      const { status = 200, body, raw } = reply(req.url ?? '');
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(raw ?? JSON.stringify(body ?? null));
    };
    if (held) held.push(answer);
    else answer();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    seen,
    hold() {
      held = [];
    },
    release() {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((answer) => answer());
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type LoopbackServer = Awaited<ReturnType<typeof startLoopbackServer>>;
