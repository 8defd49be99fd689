/*
 * Reads the metrics the way a scraper would, over their own port, and compares the numbers with
 * requests the tests have just made. Each scrape is parsed into a map from series to value. The
 * service is shared by the tests of one database and its counters keep growing, so a test compares
 * two scrapes or relies on being the only one to cause a given series. A last group registers the
 * metrics on a bare Fastify app to see a start fail when the port is in use.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyName } from '../src/backup/copies.js';
import { registerMetrics } from '../src/metrics/register.js';
import { makePerson, type Person } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

/** A port free now, for a listener the service opens itself. */
async function freePort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system pick a free port, which can be read from `address()` once the server is
  // listening.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  // The probe must be fully closed before the number is returned, or the service could not listen
  // on that port.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The samples of an exposition, by series: `name{labels}` → value. */
function samples(text: string): Map<string, number> {
  const series = new Map<string, number>();
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    // Splits at the last space, since label values may hold spaces themselves.
    // `vemo_db_waiting_requests 0` becomes that name with the value 0.
    const at = line.lastIndexOf(' ');
    series.set(line.slice(0, at), Number(line.slice(at + 1)));
  }
  return series;
}

describe.each(databases)('metrics on %s', (database) => {
  let service: TestService;
  let person: Person;
  let metricsUrl: string;

  beforeAll(async () => {
    // The port has to be known before the start, because it goes in as a setting and the tests
    // need it for their own URL.
    const port = await freePort();
    metricsUrl = `http://127.0.0.1:${port}`;
    service = await startService(database, { env: { VEMO_METRICS_PORT: String(port) } });
    person = await makePerson(service);
  });
  afterAll(() => service.close());

  const scrape = async (): Promise<Map<string, number>> => {
    const reply = await fetch(`${metricsUrl}/metrics`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/plain; version=0.0.4; charset=utf-8');
    return samples(await reply.text());
  };

  it('counts requests by route pattern and status class, never by the raw path', async () => {
    const before = await scrape();
    const route = 'vemo_http_requests_total{route="/healthz",status="2xx"}';
    await fetch(`${service.url}/healthz`);
    await fetch(`${service.url}/healthz?x=1`);
    await fetch(`${service.url}/no/such/thing-12345`);
    const after = await scrape();
    // Both calls to /healthz fall into one series, with or without a query, so the difference is
    // 2. `?? 0` covers a first scrape in which the series does not exist yet.
    expect((after.get(route) ?? 0) - (before.get(route) ?? 0)).toBe(2);
    expect(after.get('vemo_http_requests_total{route="unmatched",status="4xx"}')).toBeGreaterThanOrEqual(1);
    expect([...after.keys()].some((key) => key.includes('thing-12345') || key.includes('x=1'))).toBe(false);
  });

  it('the latency histogram is cumulative and agrees with its count', async () => {
    const after = await scrape();
    const count = after.get('vemo_http_request_duration_seconds_count') ?? 0;
    expect(count).toBeGreaterThan(0);
    // Each bucket counts the requests up to its bound, so the one without an upper bound holds
    // them all and must equal the count.
    expect(after.get('vemo_http_request_duration_seconds_bucket{le="+Inf"}')).toBe(count);
    const buckets = [...after.entries()].filter(([key]) => key.startsWith('vemo_http_request_duration_seconds_bucket'));
    const values = buckets.map(([, value]) => value);
    // The map keeps the order of the exposition, so the values must already be rising. The
    // comparison function matters: without it sort compares as text and would put 10 before 2.
    expect(values).toEqual([...values].sort((a, b) => a - b));
  });

  it('counts scan answers by their code', async () => {
    const body = { session: person.session, qr_code: 'no such code', location_lat: 30, location_lng: 31 };
    expect((await service.post('event/qrcode/qr_event', body))['type']).toBe(2);
    expect((await service.post('event/qrcode/qr_event', body))['type']).toBe(2);
    // Not decided (no session): no code to count.
    await service.post('event/qrcode/qr_event', { ...body, session: 'nobody' });
    // An exact 2, not a difference: another test in this group whose scan is answered with type 2
    // before this one would break it.
    expect((await scrape()).get('vemo_scan_answers_total{type="2"}')).toBe(2);
  });

  it('reads the pool of database connections', async () => {
    const after = await scrape();
    expect(after.get('vemo_db_connections{state="total"}')).toBeGreaterThanOrEqual(1);
    expect(after.get('vemo_db_connections{state="idle"}')).toBeGreaterThanOrEqual(0);
    expect(after.get('vemo_db_waiting_requests')).toBe(0);
  });

  it.runIf(database === 'sqlite')('tells the age of the newest backup copy, once there is one', async () => {
    // Before any copy exists the series is missing altogether; an age of 0 would read as a copy
    // made just now.
    expect((await scrape()).has('vemo_backup_newest_age_seconds')).toBe(false);
    const dir = service.settings.backup.dir;
    mkdirSync(dir, { recursive: true });
    // The files are empty and written moments apart, so the expected age can only come from the
    // time in their names. They stand for copies two hours and one hour old by the service's
    // clock, and the newer one gives 3600 seconds.
    writeFileSync(`${dir}/${copyName(service.clock() - 7200_000)}`, '');
    writeFileSync(`${dir}/${copyName(service.clock() - 3600_000)}`, '');
    expect((await scrape()).get('vemo_backup_newest_age_seconds')).toBe(3600);
  });

  it('answers nothing else on its port, and nothing of it on the service port', async () => {
    for (const url of [`${metricsUrl}/`, `${metricsUrl}/healthz`, `${service.url}/metrics`]) {
      // The request asks for HTML, yet the 404 must still be JSON.
      const reply = await fetch(url, { headers: { accept: 'text/html' } });
      expect(reply.status, url).toBe(404);
      expect(await reply.json()).toEqual({ success: 0, error: 'Not found' });
    }
    expect((await fetch(`${metricsUrl}/metrics`, { method: 'POST' })).status).toBe(404);
  });
});

describe('a metrics port that is taken', () => {
  it('stops the start instead of serving without metrics', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    const app = Fastify();
    // The metrics themselves do nothing here; only opening the port matters to this test.
    registerMetrics(
      app,
      { request: () => undefined, scan: () => undefined, render: () => '' },
      { port, host: '127.0.0.1' },
    );
    try {
      // The rejection has to come from `ready()`, which runs before the app listens for requests,
      // so no service comes up without its metrics.
      await expect(app.ready()).rejects.toThrow(/EADDRINUSE/);
    } finally {
      // Closing an app that failed to start may reject as well. That is swallowed so that the
      // listener holding the port is still closed and the result of the test is not hidden.
      await app.close().catch(() => undefined);
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});
