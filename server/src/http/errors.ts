/**
 * Every error the service answers has our JSON shape and names nothing inside: a body that cannot
 * be read gets a small 4xx reply; a lost database connection is answered 503, which a retry may
 * get past; anything else is our fault, logged with the request context and answered 500 without
 * its details. Framework errors (a bad URL) and broken HTTP framing are answered the same way
 * instead of with the framework's own messages, which echo the path.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import { faultOf, isConnectionLoss } from '../db/connection-loss.js';
import { routeOf } from './request-log.js';

const CLIENT_ERRORS: Record<number, string> = {
  400: 'Bad request',
  408: 'Request timeout',
  413: 'Body too large',
  415: 'Unsupported content type',
  429: 'Too many requests',
  431: 'Headers too large',
};

function errorBody(status: number): { success: 0; error: string } {
  if (status === 503) return { success: 0, error: 'Service unavailable' };
  return { success: 0, error: status >= 500 ? 'Internal error' : (CLIENT_ERRORS[status] ?? 'Bad request') };
}

export function sendError(reply: FastifyReply, status: number): FastifyReply {
  return reply.code(status).send(errorBody(status));
}

/** The reply to a path that names nothing here. */
export function sendNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ success: 0, error: 'Not found' });
}

export function registerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.debug({ code: error.code, status }, 'Unreadable request');
      return sendError(reply, status);
    }
    if (isConnectionLoss(error)) {
      request.log.warn({ fault: faultOf(error), method: request.method, route: routeOf(request) }, 'Connection lost');
      return sendError(reply, 503);
    }
    // The error object carries no body: Fastify keeps the request body apart from it.
    request.log.error({ err: error, method: request.method, route: routeOf(request) }, 'Request failed');
    return reply.code(500).send(errorBody(500));
  });
}

/** A request that broke the HTTP framing never reaches a route: answer on the socket and close it. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify(errorBody(status));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Options of the Fastify factory that keep its own error replies out. */
export const errorOptions = {
  // A URL that cannot be decoded (/%ff): Fastify's reply would echo it.
  frameworkErrors: (error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 400;
    request.log.debug({ code: error.code, status }, 'Unreadable request');
    void sendError(reply, status);
  },
  clientErrorHandler,
} satisfies FastifyServerOptions;
