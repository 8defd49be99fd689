/*
 * Checks what the service writes to its log, once at level info and once at debug. The service
 * gets an in-memory stream in place of its usual output, a low threshold for slow requests and
 * three extra routes that are slow, fail or log a whole body. Tests make requests, wait a moment
 * and inspect either the lines added since or the entire text.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePerson, PASSWORD, type Person } from './helpers/fixtures.js';
import { startService, type TestService } from './helpers/service.js';

interface Line {
  level: number;
  msg: string;
  route?: string;
  status?: number;
}

/**
 * The number that stands for info in a log line; more serious levels have higher numbers.
 */
const INFO = 30;

/** The service's log, one parsed line per entry. */
function logBook(): { stream: { write(line: string): void }; lines: Line[]; text: () => string } {
  const raw: string[] = [];
  return {
    stream: { write: (line) => void raw.push(line) },
    // Parsed afresh at each access, so it shows the lines written up to that moment. Reading it
    // into a variable freezes the list. An entry that is not one whole JSON text makes it throw.
    get lines() {
      return raw.map((line) => JSON.parse(line) as Line);
    },
    // The raw text, so a secret is found in whatever field of a line it might end up.
    text: () => raw.join(''),
  };
}

/** Lines are written once the reply has gone; give the hook its turn. */
const settle = (): Promise<unknown> => sleep(20);

describe.each(['info', 'debug'])('the request log at %s', (level) => {
  const log = logBook();
  let service: TestService;
  let person: Person;

  beforeAll(async () => {
    // The slow route sleeps 80 ms against a threshold of 40, which leaves room for timer jitter.
    service = await startService('sqlite', {
      env: { LOG_LEVEL: level, VEMO_SLOW_MS: '40' },
      logStream: log.stream,
      routes: (app) => {
        app.get('/test/slow', async () => {
          await sleep(80);
          return { ok: 1 };
        });
        app.get('/test/broken', async () => {
          throw new Error('broken on purpose');
        });
        // A careless line of the future: a body logged whole.
        app.post('/test/careless', async (request) => {
          request.log.warn({ body: request.body, fault: { code: 'EAUTH' } }, 'Careless');
          return { ok: 1 };
        });
      },
    });
    person = await makePerson(service);
  });
  afterAll(() => service.close());

  // Counts the lines first and returns those added by the work, so that start-up and earlier tests
  // do not interfere. Without the wait, a line written after the reply would be missed or counted
  // for the next call.
  const since = async (work: () => Promise<unknown>): Promise<Line[]> => {
    const before = log.lines.length;
    await work();
    await settle();
    return log.lines.slice(before);
  };

  it('a quick request writes nothing at info; at debug, its route and status', async () => {
    const lines = await since(() => fetch(`${service.url}/healthz`));
    // Holds at both levels: debug may add lines, but none of them at info or above.
    expect(lines.filter((line) => line.level >= INFO)).toEqual([]);
    if (level === 'debug') expect(lines).toContainEqual(expect.objectContaining({ route: '/healthz', status: 200 }));
  });

  it('a slow request and a failed one are written at info or above', async () => {
    const slow = await since(() => fetch(`${service.url}/test/slow`));
    expect(slow).toContainEqual(expect.objectContaining({ level: INFO, msg: 'Slow request', route: '/test/slow' }));
    const broken = await since(() => fetch(`${service.url}/test/broken`));
    expect(broken).toContainEqual(
      expect.objectContaining({ msg: 'Request failed', route: '/test/broken', status: 500 }),
    );
    // At debug too, nothing below info is written for a failed request. An empty list would pass
    // this check, but the one before it has already found a line.
    expect(broken.every((line) => line.level >= INFO)).toBe(true);
  });

  it('no line holds a password, a session or a token, even of a request in a path', async () => {
    // Used here for its wait alone; the search below covers the whole log, earlier tests included.
    await since(async () => {
      await service.post('login', { email: person.email, password: PASSWORD });
      await service.post('login', { email: person.email, password: 'wrong-password-xyz' });
      await service.post('user/info', { session: person.session });
      await service.post('event/door/code', { door_token: 'door-token-in-a-body' });
      // Puts one secret in the path and one in the query, which a logged address would reveal.
      await fetch(`${service.url}/door/door-token-in-a-path?code=code-in-a-query`, {
        headers: { accept: 'text/html' },
      });
      await fetch(`${service.url}/test/careless`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ password: 'body-password', session: 'body-session', codeReset: 'body-code' }),
      });
      // The body cannot be parsed, so this takes the error path while an authorization header is
      // present.
      await fetch(`${service.url}/vemoqr/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer header-token' },
        body: '{broken',
      });
    });
    const text = log.text();
    for (const secret of [
      PASSWORD,
      'wrong-password-xyz',
      person.session,
      'door-token-in-a-body',
      'door-token-in-a-path',
      'code-in-a-query',
      'header-token',
      'body-password',
      'body-session',
      'body-code',
    ]) {
      expect(text).not.toContain(secret);
    }
    // Cast because Line does not declare the extra fields of this entry.
    const careless = log.lines.find((line) => line.msg === 'Careless') as unknown as Record<string, unknown>;
    // The field names stay and the values are replaced, so a reader can still see what was sent.
    expect(careless['body']).toEqual({ password: '[redacted]', session: '[redacted]', codeReset: '[redacted]' });
    // A fault's code is no secret and still says what went wrong.
    expect(careless['fault']).toEqual({ code: 'EAUTH' });
  });
});
