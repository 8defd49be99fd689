/**
 * One error handler: a body that cannot be read gets a small 4xx reply; anything else is our
 * fault, logged with the request context and answered 500 without its details.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

const CLIENT_ERRORS: Record<number, string> = {
  400: 'Bad request',
  413: 'Body too large',
  415: 'Unsupported content type',
};

export function registerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, status }, 'Unreadable request');
      return reply.code(status).send({ success: 0, error: CLIENT_ERRORS[status] ?? 'Bad request' });
    }
    // The error object carries no body: Fastify keeps the request body apart from it.
    request.log.error({ err: error, method: request.method, url: request.url }, 'Request failed');
    return reply.code(500).send({ success: 0, error: 'Internal error' });
  });
}
