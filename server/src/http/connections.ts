/**
 * Limits on connections, so that slow or many clients cannot hold the service's sockets: a request
 * must arrive whole within the timeout, idle keep-alive sockets are closed soon, and connections
 * beyond the cap are closed as they come.
 */
import type { ServerOptions } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';

// The app sends a request now and then; a few seconds of reuse covers a screen's burst.
const KEEP_ALIVE_MS = 5000;

export function connectionOptions(settings: Settings): {
  requestTimeout: number;
  keepAliveTimeout: number;
  http: ServerOptions;
} {
  const timeout = settings.requestTimeoutSeconds * 1000;
  return {
    requestTimeout: timeout,
    keepAliveTimeout: KEEP_ALIVE_MS,
    http: {
      requestTimeout: timeout,
      headersTimeout: timeout,
      // Node looks for overdue requests on this interval (30 s by default), so it bounds how late
      // the timeout strikes.
      connectionsCheckingInterval: Math.min(timeout / 4, 5000),
    },
  };
}

export function limitConnections(app: FastifyInstance, settings: Settings): void {
  app.server.maxConnections = settings.maxConnections;
}
