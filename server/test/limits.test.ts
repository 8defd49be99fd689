import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseReply, rawRequest } from './helpers/raw-http.js';
import { startService, type TestService } from './helpers/service.js';

describe('slow and many clients', () => {
  let service: TestService;

  beforeAll(async () => {
    service = await startService('sqlite', {
      env: { VEMO_REQUEST_TIMEOUT_SECONDS: '1', VEMO_MAX_CONNECTIONS: '3' },
    });
  });
  afterAll(() => service.close());

  it('cuts off a request whose body stops half-way, with a JSON 408', async () => {
    const { closed } = rawRequest(
      service.url,
      'POST /vemoqr/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    );
    expect(parseReply(await closed)).toEqual({ status: 408, body: { success: 0, error: 'Request timeout' } });
  });

  it('cuts off a request whose headers never end', async () => {
    const { closed } = rawRequest(service.url, 'GET / HTTP/1.1\r\nHost: x\r\n');
    expect(parseReply(await closed).status).toBe(408);
  });

  it('closes connections over the cap at once and serves again when they are gone', async () => {
    const held = [1, 2, 3].map(() => rawRequest(service.url, 'GET / HTTP/1.1\r\nHost: x\r\n'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const over = rawRequest(service.url, 'GET /vemoqr/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await over.closed).toBe('');
    for (const { socket } of held) socket.destroy();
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
    const reply = await rawRequest(service.url, text).closed;
    expect(parseReply(reply)).toEqual({ status, body: { success: 0, error: expect.any(String) } });
    expect(reply).not.toMatch(/fastify|FST_/i);
  });
});
