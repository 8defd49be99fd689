/*
 * Sends the service requests it cannot serve and checks how it answers. Bodies that cannot be read
 * get a 4xx, readable JSON with unusable values gets status 200 and a refusal, unknown paths a
 * 404, and an internal fault a 500 without details. The first group runs on each database with one
 * real session. Two further groups start their own service: one whose database is closed on
 * purpose, and one that serves a built app to test cross-origin headers and the fallback to
 * index.html.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBuiltApp } from './helpers/built-app.js';
import { makePerson } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

const ENDPOINTS = [
  'login',
  'login/social',
  'login/social_apple',
  'event/event_company',
  'event/event_user',
  'event/qrcode/qr_event',
  'event/notification',
  'event/notification/seen_notification',
  'event/notification/notification_count',
];

describe.each(databases)('requests that cannot be served on %s', (database) => {
  let service: TestService;
  let session: string;

  beforeAll(async () => {
    service = await startService(database);
    // A valid session, so that a refusal comes from the field under test and not from being signed
    // out.
    session = (await makePerson(service)).session;
  });
  afterAll(() => service.close());

  // Sends the text untouched. Broken JSON or another content type could not be produced by a
  // helper that serialises the body itself.
  const raw = (path: string, body: string, contentType = 'application/json') =>
    fetch(`${service.url}/vemoqr/${path}`, { method: 'POST', headers: { 'content-type': contentType }, body });

  // The large body holds 112,640 characters in its session alone, above the limit of 102,400
  // bytes. The prototype key is written as text because an object literal with __proto__ would set
  // the prototype and lose the key when serialised.
  it.each([
    ['a body that is not JSON', '{"email": ', 'application/json', 400],
    ['an empty JSON body', '', 'application/json', 400],
    ['a body of another type', 'email=a&password=b', 'application/x-www-form-urlencoded', 415],
    ['a plain text body', '{"session": "x"}', 'text/plain', 415],
    ['a body over 100 KiB', JSON.stringify({ session: 'x'.repeat(110 * 1024) }), 'application/json', 413],
    ['a prototype key', '{"__proto__": {"admin": true}, "session": "x"}', 'application/json', 400],
  ])('answers %s with a small JSON 4xx', async (_case, body, contentType, status) => {
    // One path that needs no session and one that does: an unreadable body gets the same status on
    // both.
    for (const path of ['login', 'event/qrcode/qr_event']) {
      const reply = await raw(path, body, contentType);
      expect(reply.status).toBe(status);
      expect(reply.headers.get('content-type')).toMatch(/application\/json/);
      expect(await reply.json()).toEqual({ success: 0, error: expect.any(String) });
    }
  });

  // The bodies are functions because the table is built while tests are collected, before
  // beforeAll has fetched a session.
  const readableButWrong: [string, (session: string) => unknown][] = [
    ['null', () => null],
    ['a list', (s) => [{ session: s }]],
    ['a number', () => 42],
    ['a text', (s) => s],
    ['an empty object', () => ({})],
    [
      'fields of the wrong type',
      (s) => ({ email: 5, password: [], authToken: {}, userID: 1, session: [s], type: 'two', qr_code: 7 }),
    ],
    ['a huge session', () => ({ session: 'x'.repeat(5000), type: 2, qr_code: 'q', email: 'a@b.c', password: 'p' })],
  ];

  it.each(readableButWrong)('answers a body of %s with 200 and the refusal of each endpoint', async (_case, body) => {
    for (const path of ENDPOINTS) {
      const reply = await raw(path, JSON.stringify(body(session)));
      expect(reply.status, path).toBe(200);
      // Exact equality, so neither an error text nor a signedOut flag may be added. The path is
      // passed along to name the endpoint that failed.
      expect(await reply.json(), path).toEqual({ success: 0 });
    }
  });

  // Each body breaks a single rule: for instance a negative or fractional start, a latitude of 200
  // where 90 is the highest, an empty code or one of 600 characters.
  const wrongField: [string, (session: string) => Record<string, unknown>][] = [
    ['login', () => ({ email: 'a@b.c', password: '' })],
    ['login/social_apple', () => ({ userID: 'u' })],
    ['event/event_company', (s) => ({ type: 2, start: 'first', session: s })],
    ['event/event_user', (s) => ({ type: 2, start: -1, session: s })],
    ['event/event_user', (s) => ({ type: 2.5, start: 0, session: s })],
    ['event/qrcode/qr_event', (s) => ({ session: s, qr_code: 'q', location_lat: 200, location_lng: 0 })],
    ['event/qrcode/qr_event', (s) => ({ session: s, qr_code: 'q', location_lat: 1, location_lng: 'east' })],
    ['event/qrcode/qr_event', (s) => ({ session: s, qr_code: '', location_lat: 1, location_lng: 1 })],
    ['event/qrcode/qr_event', (s) => ({ session: s, qr_code: 'q'.repeat(600), location_lat: 1, location_lng: 1 })],
    ['event/notification', (s) => ({ session: s, start: 1.5, lang: 'en' })],
    ['event/notification', (s) => ({ session: s, start: 0, lang: ['ar'] })],
  ];

  it.each(wrongField)('refuses %s with one field wrong', async (path, body) => {
    const reply = await raw(path, JSON.stringify(body(session)));
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ success: 0 });
  });

  // PostgreSQL refuses NUL in text, and a lone surrogate is no UTF-8: both are refusals, not faults.
  const unstorable: [string, (bad: string) => Record<string, unknown>][] = [
    ['login', (bad) => ({ email: `a${bad}@example.test`, password: 'secret' })],
    ['login', (bad) => ({ email: 'a@example.test', password: `pass${bad}` })],
    ['login/social_apple', (bad) => ({ userID: `u${bad}`, identityToken: 'a.b.c' })],
    ['event/qrcode/qr_event', (bad) => ({ session, qr_code: `qr${bad}`, location_lat: 1, location_lng: 1 })],
    ['event/notification', (bad) => ({ session, start: 0, lang: `en${bad}` })],
    ['event/notification/notification_count', (bad) => ({ session: `${session}${bad}` })],
  ];
  // Six bodies with three bad characters each give 18 cases. The body is wrapped in a function
  // again, since some of them read the session, which is unset at this point.
  const cases = unstorable.flatMap(([path, body]) => [
    [path, 'NUL', () => body('\u0000')] as const,
    [path, 'a lone surrogate', () => body('\ud800')] as const,
    [path, 'a lone low surrogate', () => body('\udc00x')] as const,
  ]);

  it.each(cases)('%s refuses %s in a text field with its refusal', async (path, _case, body) => {
    // JSON.stringify writes NUL and lone surrogates as escapes, so they survive the trip as UTF-8
    // and turn into the bad character again only when the service parses the body.
    const reply = await raw(path, JSON.stringify(body()));
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ success: 0 });
  });

  // The counterpart to the cases above: an emoji is a high surrogate followed by its low one, a
  // valid pair, and must not be refused with the lone ones.
  it('still takes text with characters beyond the basic plane', async () => {
    const reply = await service.post('event/notification', { session, start: 0, lang: '😀' });
    expect(reply['success']).toBe(1);
  });

  it('answers unknown API paths with a JSON 404 and keeps serving', async () => {
    const reply = await raw('no/such/endpoint', '{}');
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ success: 0, error: 'Not found' });
    expect((await fetch(`${service.url}/vemoqrLaravel/api/nothing`)).status).toBe(404);
    // This endpoint reports success as the text '1', not the number, so the comparison must keep
    // the quotes.
    expect(await service.post('event/notification/notification_count', { session })).toEqual({ success: '1', data: 0 });
  });
});

// Has a service of its own, as closing the database would ruin a shared one.
describe('a fault of the service', () => {
  it('is a 500 whose reply tells nothing about it', async () => {
    const service = await startService('sqlite');
    const session = (await makePerson(service)).session;
    // Closed after the session was made, which itself needs the database. The next query then
    // fails inside the service.
    await service.context.store.db.destroy();
    const reply = await fetch(`${service.url}/vemoqr/event/notification/notification_count`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ session }),
    });
    expect(reply.status).toBe(500);
    expect(await reply.json()).toEqual({ success: 0, error: 'Internal error' });
    // The database is already gone, so closing may fail as well; that must not decide the test.
    await service.close().catch(() => undefined);
  });
});

describe('cross-origin requests and the built app', () => {
  // Gives back a function, to be called inside the tests once the service is running.
  const service = serveBuiltApp({ 'main.js': 'console.log(1)' }, { VEMO_ALLOWED_ORIGINS: 'capacitor://localhost' });

  // Asks as a browser would before a cross-origin POST with a JSON body. Node's fetch does not
  // enforce the rules itself, so the headers can be read in either case.
  const preflight = (origin: string) =>
    fetch(`${service().url}/vemoqr/login`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });

  // Origins of the service depend on its address at run time, so they are worked out when a test
  // runs. An origin is scheme, host and port together: changing the scheme or the port alone makes
  // it a foreign one.
  const own = () => new URL(service().url);
  it.each([
    ['a device build', () => 'capacitor://localhost', true],
    ['the same origin', () => own().origin, true],
    ['the own host over another scheme', () => `https://${own().host}`, false],
    ['the own host on another port', () => `http://${own().hostname}:1`, false],
    ['another site', () => 'https://evil.example', false],
  ])('lets %s read replies only when allowed', async (_case, origin, allowed) => {
    const reply = await preflight(origin());
    // The status is the same for allowed and refused origins; the refusal lies in the missing
    // header.
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null);
    // A device build reads the service's clock off its replies, to date the scans it kept offline.
    expect(reply.headers.get('access-control-expose-headers')).toBe(allowed ? 'Date' : null);
  });

  it('serves the app, falls back to index.html for app routes, and not for API or file paths', async () => {
    const get = (path: string) => fetch(`${service().url}${path}`);
    // None of these is a file, and each gets the page so that the app can route it itself.
    for (const path of ['/', '/home/tab1', '/login', '/report/a/b/0']) {
      const reply = await get(path);
      expect(reply.status, path).toBe(200);
      expect(await reply.text()).toContain('<title>Vemo Qr</title>');
    }
    expect(await (await get('/main.js')).text()).toBe('console.log(1)');
    // A missing file must stay a 404. Answering with index.html would hand a page to code that
    // expects an image.
    expect((await get('/assets/missing.png')).status).toBe(404);
    // A GET on an endpoint that takes POST must not be answered with the app's page either.
    expect((await get('/vemoqr/login')).status).toBe(404);
  });
});
