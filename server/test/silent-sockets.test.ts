/*
 * Opens raw sockets against a running service to see which connections it closes, and when, if
 * callers send nothing or only part of a request. Each test starts its own service with limits
 * chosen so that just the rule under test can act. In real time it then compares the sockets that
 * have ended with those still open. The sockets are destroyed before the service is closed.
 */
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';
import { parseReply, rawRequest, silentSockets } from './helpers/raw-http.js';
import { startService } from './helpers/service.js';

const pause = (ms = 100) => new Promise((resolve) => setTimeout(resolve, ms));
const asking = 'GET /vemoqr/nothing HTTP/1.1\r\nHost: x\r\n\r\n';
/**
 * The blank line that ends the headers is missing, so the service has to wait for more.
 */
const halfAsked = 'GET /vemoqr/nothing HTTP/1.1\r\nHost: x\r\n';
/**
 * Connection: close makes the service end the socket after its reply, so closed settles without
 * waiting for the idle time.
 */
const ask = (url: string) => rawRequest(url, 'GET /vemoqr/nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');

describe('connections that ask nothing', () => {
  it('serves a caller while silent sockets of ten addresses hold every place, closing the one silent longest', async () => {
    // Defaults: 1,000 in all and 100 per address, so ten addresses fill the service.
    const service = await startService('sqlite', { env: { VEMO_IDLE_SECONDS: '60' } });
    const held: Silent[] = [];
    try {
      // The first, alone, so that it is the one silent longest.
      held.push(...(await connected(silentSockets(service.url, 1, '127.0.0.2'))));
      // Address 2 already holds the first socket and gets 99 more: 1 + 99 + 9 × 100 = 1000, with
      // no address over its 100.
      for (let address = 2; address <= 11; address++) {
        held.push(...(await connected(silentSockets(service.url, address === 2 ? 99 : 100, `127.0.0.${address}`))));
      }
      await pause();
      expect(held).toHaveLength(1000);
      expect(held.filter((socket) => socket.ended())).toHaveLength(0);

      expect(parseReply(await ask(service.url).closed).status).toBe(404);
      await pause();
      // Exactly one place was freed, and by age. The idle time of 60 seconds is too long to have
      // closed any of them.
      expect(held.filter((socket) => socket.ended())).toEqual([held[0]]);
    } finally {
      for (const { socket } of held) socket.destroy();
      await service.close();
    }
  });

  it('closes one silent for the idle time, new or after its replies, and leaves a request half-way to the timeout', async () => {
    const service = await startService('sqlite', {
      env: { VEMO_IDLE_SECONDS: '1', VEMO_REQUEST_TIMEOUT_SECONDS: '3' },
    });
    const fresh = rawRequest(service.url, '');
    // Two requests in one write, without asking to close: both must be answered before the idle
    // time starts to count.
    const pipelined = rawRequest(service.url, asking + asking);
    const half = rawRequest(service.url, halfAsked);
    // Answered before its body is in: the rest of the body is still the request.
    const early = rawRequest(
      service.url,
      'POST /vemoqr/nothing HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\n12345',
    );
    let earlyEnded = false;
    void early.closed.then(() => (earlyEnded = true));
    try {
      // The request timeout would answer 408: nothing at all is the idle close.
      expect(await fresh.closed).toBe('');
      expect((await pipelined.closed).match(/HTTP\/1\.1 404/g)).toHaveLength(2);
      // By now about 1.5 seconds have gone by, past the idle second but short of the 3 second
      // timeout.
      await pause(500);
      expect(earlyEnded).toBe(false);
      early.socket.write('67890');
      expect(parseReply(await early.closed).status).toBe(404);
      expect(parseReply(await half.closed).status).toBe(408);
    } finally {
      // A request half-way would hold the closing service open.
      for (const { socket } of [fresh, pipelined, half, early]) socket.destroy();
      await service.close();
    }
  });

  it('makes room by closing a silent socket, never one half-way through a request', async () => {
    const service = await startService('sqlite', {
      env: { VEMO_MAX_CONNECTIONS: '3', VEMO_REQUEST_TIMEOUT_SECONDS: '2' },
    });
    // Opened first, this is the oldest of the three connections allowed, so choosing by age alone
    // would close it.
    const half = rawRequest(service.url, halfAsked);
    const silent: Silent[] = [];
    try {
      await pause();
      // One after the other, so that the first is the one silent longest.
      for (let i = 0; i < 2; i++) silent.push(...(await connected(silentSockets(service.url, 1))));
      await pause();
      expect(parseReply(await ask(service.url).closed).status).toBe(404);
      await pause();
      expect(silent.map((socket) => socket.ended())).toEqual([true, false]);
      expect(parseReply(await half.closed).status).toBe(408);
    } finally {
      for (const { socket } of [half, ...silent]) socket.destroy();
      await service.close();
    }
  });
});

type Silent = ReturnType<typeof silentSockets>[number];

async function connected(sockets: Silent[]): Promise<Silent[]> {
  // The listeners must be attached in the same turn that opens the sockets, or a connect event
  // could be missed. A socket that fails first rejects the whole wait.
  await Promise.all(sockets.map(({ socket }) => once(socket, 'connect')));
  return sockets;
}
