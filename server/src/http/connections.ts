/**
 * Limits on connections, so that slow or many clients cannot hold the service's sockets: a request
 * must arrive whole within the timeout, a connection that asks nothing is closed after the idle
 * time, and one beyond the cap in all takes the place of the one silent longest, or is closed as it
 * comes when every connection is busy; one beyond its address's cap is closed as it comes.
 */
import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';
import { sendError } from './errors.js';
import { silentSockets } from './silent-sockets.js';

export function connectionOptions(settings: Settings): {
  requestTimeout: number;
  keepAliveTimeout: number;
  http: ServerOptions;
} {
  const timeout = settings.requestTimeoutSeconds * 1000;
  return {
    requestTimeout: timeout,
    // Node closes a kept-alive connection idle this long itself, and tells the client so.
    keepAliveTimeout: settings.idleSeconds * 1000,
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
 *
 * Returns whether a new socket may take one of its address's places, which it gives back on
 * closing. An address at its cap holds only its own share, so none of its sockets is closed for
 * the new one: its silent ones leave within the idle time.
 */
function capPerAddress(app: FastifyInstance, settings: Settings): (socket: Socket) => boolean {
  const trusted = settings.trustProxy ? proxyAddr.compile(settings.trustProxy) : () => false;
  const sockets = heldPerKey(settings.maxConnectionsPerAddress);
  if (settings.trustProxy) {
    const requests = heldPerKey(settings.maxConnectionsPerAddress);
    app.addHook('onRequest', async (request, reply) => {
      const proxy = request.socket.remoteAddress;
      if (proxy === undefined || !trusted(proxy, 0)) return;
      const caller = request.ip;
      if (!requests.take(caller)) return sendError(reply, 429);
      reply.raw.once('close', () => requests.give(caller));
    });
  }
  return (socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || trusted(address, 0)) return true;
    if (!sockets.take(address)) return false;
    socket.once('close', () => sockets.give(address));
    return true;
  };
}

/**
 * Node's own `maxConnections` would drop a new socket before any 'connection' handler sees it,
 * so the cap in all is counted here, where a silent socket can make way for the new one.
 */
export function limitConnections(app: FastifyInstance, settings: Settings): void {
  const admitAddress = capPerAddress(app, settings);
  const silent = silentSockets(app.server, settings.idleSeconds * 1000);
  let open = 0;
  app.server.on('connection', (socket: Socket) => {
    if (!admitAddress(socket) || (open >= settings.maxConnections && !silent.closeOldest())) {
      socket.destroy();
      return;
    }
    open++;
    socket.once('close', () => open--);
    silent.watch(socket);
  });
}
