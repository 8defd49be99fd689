/*
 * Puts the running service under slow, malformed and excess traffic and checks what the client
 * gets back: a JSON error, a bare close or a normal answer. Requests that fetch could not send,
 * being unfinished or broken, are written as raw text; ordinary ones go through fetch. The first
 * two groups each share one service between their tests, so a test there has to let go of the
 * connections it holds. The last group starts a service per test, because each needs its own caps,
 * and closes it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseReply, rawRequest, silentSockets } from './helpers/raw-http.js';
import { startService, type TestService } from './helpers/service.js';

describe('slow and many clients', () => {
  let service: TestService;

  beforeAll(async () => {
    // The one-second limit keeps the timeout tests short, and a cap of 3 can be filled with a
    // handful of sockets. Both settings hold for every test in this group.
    service = await startService('sqlite', {
      env: { VEMO_REQUEST_TIMEOUT_SECONDS: '1', VEMO_MAX_CONNECTIONS: '3' },
    });
  });
  afterAll(() => service.close());

  it('cuts off a request whose body stops half-way, with a JSON 408', async () => {
    // The header promises 100 bytes but only the 9 of `{"email":` are sent, so the service keeps
    // waiting for the other 91 until its time limit ends the request.
    const { closed } = rawRequest(
      service.url,
      'POST /vemoqr/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    );
    expect(parseReply(await closed)).toEqual({ status: 408, body: { success: 0, error: 'Request timeout' } });
  });

  it('cuts off a request whose headers never end', async () => {
    // The text ends after one header line, without the blank line that would finish the headers,
    // so no route can be chosen yet.
    const { closed } = rawRequest(service.url, 'GET / HTTP/1.1\r\nHost: x\r\n');
    expect(parseReply(await closed).status).toBe(408);
  });

  it('closes connections over the cap at once and serves again when they are gone', async () => {
    // Three requests with unfinished headers fill the cap of 3. They fall under the one-second
    // request limit too, so the 100 ms pause must stay well below it, or places would come free
    // before the fourth connection is tried.
    const held = [1, 2, 3].map(() => rawRequest(service.url, 'GET / HTTP/1.1\r\nHost: x\r\n'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const over = rawRequest(service.url, 'GET /vemoqr/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
    // An empty string means the socket was closed without a single byte of reply, unlike the
    // timeouts above, which answer 408 first.
    expect(await over.closed).toBe('');
    for (const { socket } of held) socket.destroy();
    // Waits until the held sockets are closed before asking again. The 404 that follows is a
    // routed answer, which shows that the places were given back.
    await Promise.all(held.map(({ closed }) => closed));
    expect((await fetch(`${service.url}/vemoqr/nothing`)).status).toBe(404);
  });
});

describe('errors outside the routes', () => {
  let service: TestService;

  beforeAll(async () => {
    service = await startService('sqlite');
  });
  afterAll(() => service.close());

  // The 400 rows carry percent escapes that do not decode to valid UTF-8, so they fail before a
  // route is looked up. The 404 rows decode well but match no route, or not with that method.
  it.each([
    ['GET', '/%ff', 400],
    ['GET', '/vemoqr/%ff%fe', 400],
    ['POST', '/vemoqr/%c0', 400],
    ['GET', '/vemoqr/no/such/thing', 404],
    ['POST', '/nothing/here', 404],
    ['PUT', '/vemoqr/login', 404],
    ['DELETE', '/vemoqrLaravel/api/x', 404],
  ])('answers %s %s with the JSON error shape, naming nothing inside', async (method, path, status) => {
    const reply = await fetch(`${service.url}${path}`, { method });
    expect(reply.status).toBe(status);
    const text = await reply.text();
    expect(JSON.parse(text)).toEqual({ success: 0, error: expect.any(String) });
    // The `%` in the pattern catches an error text that echoes the raw path, as the first three
    // rows would show.
    expect(text).not.toMatch(/fastify|FST_|%|stack/i);
  });

  it.each([
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['a content length that is no number', 'POST /vemoqr/login HTTP/1.1\r\nHost: x\r\nContent-Length: ab\r\n\r\n', 400],
    [
      'two content lengths',
      'POST /vemoqr/login HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\n',
      400,
    ],
    ['headers over the limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answers %s with a small JSON error and closes', async (_case, text, status) => {
    // `closed` has to settle for the test to go on, so a connection left open after the error
    // would fail here by running out of time.
    const reply = await rawRequest(service.url, text).closed;
    expect(parseReply(reply)).toEqual({ status, body: { success: 0, error: expect.any(String) } });
    expect(reply).not.toMatch(/fastify|FST_/i);
  });
});

describe('connections of one caller', () => {
  const pause = () => new Promise((resolve) => setTimeout(resolve, 100));
  // `Connection: close` makes the service end the socket after its reply; with keep-alive `closed`
  // would wait for longer than the answer takes.
  const ask = (url: string, from?: string) =>
    rawRequest(url, 'GET /vemoqr/nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', from);

  it('closes the sockets of one address over its cap, and serves another address meanwhile', async () => {
    const service = await startService('sqlite', { env: { VEMO_MAX_CONNECTIONS_PER_ADDRESS: '3' } });
    try {
      const held = silentSockets(service.url, 5);
      await pause();
      // Five sockets against a cap of 3: three stay open and two are ended by the service. The
      // next request from the same address is then over the cap as well.
      expect(held.filter((socket) => socket.ended())).toHaveLength(2);
      expect(await ask(service.url).closed).toBe('');
      expect(parseReply(await ask(service.url, '127.0.0.2').closed).status).toBe(404);

      for (const { socket } of held) socket.destroy();
      await pause();
      expect(parseReply(await ask(service.url).closed).status).toBe(404);
    } finally {
      await service.close();
    }
  });

  it("behind a trusted proxy holds the proxy's sockets by the cap in all, and caps each caller's requests in flight", async () => {
    const service = await startService('sqlite', {
      env: { VEMO_MAX_CONNECTIONS_PER_ADDRESS: '2', VEMO_TRUST_PROXY: 'loopback' },
    });
    const from = (caller: string) => ({ 'x-forwarded-for': caller });
    try {
      // Four sockets from one address is twice the cap of 2, yet none may be ended, as checked
      // further down: the address belongs to the proxy, so the cap moves to the callers named in
      // the forwarded header.
      const proxySockets = silentSockets(service.url, 4);
      // Bodies that never finish: requests in flight of one caller.
      const slow = [1, 2].map(() =>
        rawRequest(
          service.url,
          'POST /vemoqr/login HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: 203.0.113.5\r\n' +
            'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
        ),
      );
      await pause();
      const over = await fetch(`${service.url}/vemoqr/nothing`, { headers: from('203.0.113.5') });
      expect(over.status).toBe(429);
      expect(await over.json()).toEqual({ success: 0, error: 'Too many requests' });
      // One after another, each request gives its place back as its reply ends.
      for (let i = 0; i < 3; i++) {
        // With a cap of 2, the third pass would get 429 if the earlier replies had kept their
        // places.
        expect((await fetch(`${service.url}/vemoqr/nothing`, { headers: from('203.0.113.6') })).status).toBe(404);
      }
      expect(proxySockets.filter((socket) => socket.ended())).toHaveLength(0);

      for (const { socket } of slow) socket.destroy();
      await pause();
      // A request broken off by its client must give its place back too, though it never got a
      // full reply.
      expect((await fetch(`${service.url}/vemoqr/nothing`, { headers: from('203.0.113.5') })).status).toBe(404);
      for (const { socket } of proxySockets) socket.destroy();
    } finally {
      await service.close();
    }
  });
});
