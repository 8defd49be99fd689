/**
 * One log line per request, by its route pattern (/vemoqr/event/door/code, /*) and never its URL,
 * whose path or query may hold a token: debug for every request, so that info shows only what
 * someone should look at, a failure (5xx) or a request slower than VEMO_SLOW_MS.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The route a request matched; one name for every request that matched none. */
export function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? 'unmatched';
}

/** The fields of the app's bodies that hold a credential, as the contract names them. */
const SECRET_FIELDS = [
  'session',
  'sessionToken',
  'password',
  'confirmPassword',
  'codeReset',
  'AuthToken',
  'authToken',
  'identityToken',
  'device_token',
  'door_token',
  'doorToken',
];

/**
 * What is never written, wherever a line puts it: a secret field on its own or one level down (a
 * body or an object logged whole), and the headers that carry credentials. Error codes ("EAUTH",
 * "57P01") keep their name `code`, so that a fault still says what it was.
 */
export const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  ...SECRET_FIELDS.flatMap((name) => [name, `*.${name}`]),
];

export function logRequests(app: FastifyInstance, slowMs: number): void {
  app.addHook('onResponse', async (request, reply) => {
    const ms = Math.round(reply.elapsedTime);
    const line = { method: request.method, route: routeOf(request), status: reply.statusCode, ms };
    if (reply.statusCode >= 500) request.log.warn(line, 'Request failed');
    else if (ms > slowMs) request.log.info(line, 'Slow request');
    else request.log.debug(line, 'Request');
  });
}
