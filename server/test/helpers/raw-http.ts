/** HTTP written by hand on a socket, for the requests no client library would send. */
import { connect, type Socket } from 'node:net';

export interface RawExchange {
  socket: Socket;
  /** Everything the service wrote, once it closed the connection. */
  closed: Promise<string>;
}

/** `from` is the local address to speak from: any of 127.0.0.0/8 reaches a service on 127.0.0.1. */
export function rawRequest(url: string, text: string, from?: string): RawExchange {
  const { hostname, port } = new URL(url);
  const socket = connect({ port: Number(port), host: hostname, ...(from ? { localAddress: from } : {}) });
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  socket.on('error', () => undefined);
  socket.write(text);
  return { socket, closed };
}

/** Sockets that send nothing, each with whether it has been closed (by the service, until the test closes it). */
export function silentSockets(url: string, count: number, from?: string): { socket: Socket; ended(): boolean }[] {
  return Array.from({ length: count }, () => {
    const { socket, closed } = rawRequest(url, '', from);
    let ended = false;
    void closed.then(() => (ended = true));
    return { socket, ended: () => ended };
  });
}

/** The status and the parsed JSON body of a whole reply. */
export function parseReply(reply: string): { status: number; body: unknown } {
  const [head = '', body = ''] = reply.split('\r\n\r\n');
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), body: JSON.parse(body) as unknown };
}
