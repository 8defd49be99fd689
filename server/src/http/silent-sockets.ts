/**
 * Connections that are open but ask nothing: silent from when they connect, or when the last reply
 * on a kept-alive one ends, until a byte of the next request arrives. One left silent for the idle
 * time is closed, and the one silent the longest can be closed at once to make room for another.
 *
 * A byte is told by the socket's count of bytes read, which costs nothing: watching 'data' would
 * take the socket away from node:http's parser, which otherwise reads it without JavaScript.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

interface Silence {
  since: number;
  /** The socket's bytes read when it fell silent: a new byte ends the silence. */
  bytesRead: number;
}

export interface SilentSockets {
  /** A new connection, silent from now. */
  watch(socket: Socket): void;
  /** Closes the socket silent the longest; false when none is silent. */
  closeOldest(): boolean;
}

export function silentSockets(server: Server, idleMs: number): SilentSockets {
  // In the order they fell silent, so the first has waited the longest and its deadline comes
  // first. One that has received bytes since stays until its request is whole or it is met here.
  const silent = new Map<Socket, Silence>();
  const repliesDue = new Map<Socket, number>();
  let sweep: NodeJS.Timeout | undefined;

  const stillSilent = (socket: Socket, silence: Silence) => socket.bytesRead === silence.bytesRead;

  function fallSilent(socket: Socket): void {
    if (!socket.writable || repliesDue.has(socket)) return;
    silent.set(socket, { since: performance.now(), bytesRead: socket.bytesRead });
    sweep ??= setTimeout(closeIdle, idleMs).unref();
  }

  function closeIdle(): void {
    sweep = undefined;
    const now = performance.now();
    for (const [socket, silence] of silent) {
      const left = silence.since + idleMs - now;
      if (left > 0) {
        sweep = setTimeout(closeIdle, left).unref();
        return;
      }
      silent.delete(socket);
      if (stillSilent(socket, silence)) socket.destroy();
    }
  }

  // Pipelined requests each have their 'request' before the first reply ends, so the count tells
  // when the last one due is sent.
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    silent.delete(socket);
    repliesDue.set(socket, (repliesDue.get(socket) ?? 0) + 1);
    response.once('close', () => {
      const left = (repliesDue.get(socket) ?? 1) - 1;
      if (left > 0) {
        repliesDue.set(socket, left);
        return;
      }
      repliesDue.delete(socket);
      // A body the reply did not wait for is still arriving: the silence starts once it is in.
      if (request.complete) fallSilent(socket);
      else request.once('end', () => fallSilent(socket));
    });
  });

  return {
    watch(socket) {
      fallSilent(socket);
      socket.once('close', () => {
        silent.delete(socket);
        repliesDue.delete(socket);
      });
    },
    closeOldest() {
      for (const [socket, silence] of silent) {
        silent.delete(socket);
        if (stillSilent(socket, silence)) {
          socket.destroy();
          return true;
        }
      }
      return false;
    },
  };
}
