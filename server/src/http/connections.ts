/**
 * Limits on connections, so that slow or many clients cannot hold the service's sockets: a request
 * must arrive whole within the timeout, idle keep-alive sockets are closed soon, and connections
 * beyond the cap, in all or from one address, are closed as they come.
 */
import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';
import { sendError } from './errors.js';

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

/** How many of something each key holds, up to a cap. */
function heldPerKey(cap: number) {
  const held = new Map<string, number>();
  return {
    /** False, holding nothing, when the key is at the cap. */
    take(key: string): boolean {
      const count = (held.get(key) ?? 0) + 1;
      if (count > cap) return false;
      held.set(key, count);
      return true;
    },
    give(key: string): void {
      const left = (held.get(key) ?? 1) - 1;
      if (left > 0) held.set(key, left);
      else held.delete(key);
    },
  };
}

/**
 * A trusted proxy carries every caller behind it on its own sockets, so its sockets are held by
 * the cap in all only. What one caller behind it holds is requests: those in flight (a body still
 * arriving, a reply being worked out) are capped per address the proxy names, and one over the
 * cap is answered 429.
 */
function capPerAddress(app: FastifyInstance, settings: Settings): void {
  const trusted = settings.trustProxy ? proxyAddr.compile(settings.trustProxy) : () => false;
  const sockets = heldPerKey(settings.maxConnectionsPerAddress);
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || trusted(address, 0)) return;
    if (!sockets.take(address)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => sockets.give(address));
  });
  if (!settings.trustProxy) return;
  const requests = heldPerKey(settings.maxConnectionsPerAddress);
  app.addHook('onRequest', async (request, reply) => {
    const proxy = request.socket.remoteAddress;
    if (proxy === undefined || !trusted(proxy, 0)) return;
    const caller = request.ip;
    if (!requests.take(caller)) return sendError(reply, 429);
    reply.raw.once('close', () => requests.give(caller));
  });
}

export function limitConnections(app: FastifyInstance, settings: Settings): void {
  app.server.maxConnections = settings.maxConnections;
  capPerAddress(app, settings);
}
