import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { isConnectionFault, isDatabaseUnavailable, ReadOnlyError } from '../../db/store';

/** Errors as JSON, the same form for every status: `{ statusCode, error, message }`. */

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const STATUS_NAMES: ReadonlyMap<number, string> = new Map([
  [400, 'Bad Request'],
  [401, 'Unauthorized'],
  [403, 'Forbidden'],
  [404, 'Not Found'],
  [408, 'Request Timeout'],
  [413, 'Payload Too Large'],
  [415, 'Unsupported Media Type'],
  [417, 'Expectation Failed'],
  [429, 'Too Many Requests'],
  [500, 'Internal Server Error'],
  [503, 'Service Unavailable'],
]);

/**
 * Sent with every answer: the service answers JSON and pictures only, so nothing of it may run as
 * a page, be framed or be guessed into another type.
 */
export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Resource-Policy': 'cross-origin',
} as const;

/** What a 503 tells clients to wait (s): about as long as the store pauses writes after a fault. */
const RETRY_AFTER_SECONDS = '30';
/** What a 503 for a database out of reach tells clients to wait (s): about two of its probes. */
const OUTAGE_RETRY_AFTER_SECONDS = '10';

export function errorBody(statusCode: number, message: string) {
  return { statusCode, error: STATUS_NAMES.get(statusCode) ?? 'Error', message };
}

async function errors(app: FastifyInstance): Promise<void> {
  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
    if (error.validation !== undefined) return reply.code(400).send(errorBody(400, error.message));
    // A 503 is a passing state: clients are told when to try again.
    if (error instanceof ReadOnlyError || error.statusCode === 503) reply.header('Retry-After', RETRY_AFTER_SECONDS);
    if (error instanceof ReadOnlyError)
      return reply
        .code(503)
        .send(errorBody(503, 'The statistics database cannot be written at the moment; reading works'));
    // The database out of reach (or busy beyond its wait) is a passing state too, not a fault of
    // the service. A lost database is told once by the store when its state changes; every
    // connection busy, or a file locked elsewhere, is a sign of load worth a line.
    if (isDatabaseUnavailable(error)) {
      if (!isConnectionFault(error)) request.log.warn({ reason: error.message }, 'database busy');
      return reply
        .code(503)
        .header('Retry-After', OUTAGE_RETRY_AFTER_SECONDS)
        .send(errorBody(503, 'The statistics database cannot be reached at the moment; try again shortly'));
    }
    const status = error.statusCode ?? 500;
    if (error instanceof HttpError || (status >= 400 && status < 500))
      return reply.code(status).send(errorBody(status, error.message));
    request.log.error(error);
    return reply.code(500).send(errorBody(500, 'Something went wrong'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody(404, 'No such path')));
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.headers(SECURITY_HEADERS);
    done(null, payload);
  });
  // Node answers an `Expect` other than 100-continue itself, with an empty 417: ours is JSON too.
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify(errorBody(417, 'Only the expectation 100-continue is met'));
    response.writeHead(417, {
      ...SECURITY_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      Connection: 'close',
    });
    response.end(body);
  });
}

export default fp(errors, { name: 'errors' });
