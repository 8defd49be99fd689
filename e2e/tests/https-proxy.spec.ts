/*
 * Runs the app against its service through nginx over HTTPS. For the first group, a fixture starts
 * one service with a proxy in front, and the overridden `service` fixture hands tests the proxy's
 * address along with the service's own demo data. Those tests cover the browser's connection, the
 * offline worker and the throttling of sign-ins per caller. The last group starts its own pair of
 * services on a shared database and stops one while scans are arriving, then compares the answers
 * with the stored records.
 */
import { Agent } from 'node:https';
import { expect, test as base } from '../fixtures';
import { scanButton, signIn, toastOf } from '../support/app';
import { tap } from '../support/finger';
import { nginxPath, postThrough, startProxy, type Proxy } from '../support/proxy';
import { sharedDatabase } from '../support/scale-out';
import { demoEvent, startBackend, startService, type Account, type Backend, type Service } from '../support/service';

/**
 * Without a path both groups skip themselves, so the `?? 'nginx'` fallbacks further down mainly
 * satisfy the type checker.
 */
const nginx = nginxPath();

/** The address nginx connects to the service from, which the service is told to trust. */
const PROXY_ADDRESS = '127.0.0.1';

interface Proxied {
  proxy: Proxy;
  backends: Service[];
}

const test = base.extend<{ proxied: Proxied }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright needs the destructuring even without dependencies
  proxied: async ({}, use) => {
    const backend = await startService({ VEMO_TRUST_PROXY: PROXY_ADDRESS });
    // The service is already running here, but the `try` below has not been entered. A proxy that
    // fails to start must therefore stop the service itself before passing the error on, or the
    // process would be left behind.
    const proxy = await startProxy(nginx ?? 'nginx', [new URL(backend.baseURL).host]).catch(async (error: unknown) => {
      await backend.stop();
      throw error;
    });
    try {
      await use({ proxy, backends: [backend] });
    } finally {
      await proxy.stop();
      await backend.stop();
    }
  },
  // The app is opened through the proxy; its data and demo company are the service's.
  service: async ({ proxied }, use) => {
    const [backend] = proxied.backends;
    if (!backend) throw new Error('no service behind the proxy');
    // Only the address and the output change. `output` is a function, so a report made after a
    // failure reads what both processes have written by then.
    await use({
      ...backend,
      baseURL: proxied.proxy.url,
      output: () => `${backend.output()}\nnginx:\n${proxied.proxy.output()}`,
    });
  },
  chromiumFlags: async ({ proxied }, use) => {
    await use(proxied.proxy.trustArgs);
  },
});

/** A sign-in through the proxy by a caller at `from` (another loopback address), as a phone of its own. */
async function signInFrom(
  proxy: Proxy,
  from: string,
  account: Account,
  headers: Record<string, string> = {},
): Promise<unknown> {
  const reply = await postThrough(proxy, '/vemoqr/login', account, { localAddress: from, headers });
  return (reply.body as { success?: unknown } | null)?.success;
}

test.describe('HTTPS through nginx with the documented configuration', () => {
  test.skip(!nginx, 'nginx is not installed (apt-get install nginx-light; .ci/run installs it)');

  test('the member signs in and scans over HTTP/2, and the offline worker takes the page', async ({
    page,
    service,
  }) => {
    const event = demoEvent(service.demo, 'Open Attendance');
    await signIn(page, service.demo.member);
    // Service workers need a secure context, so this also covers a precondition of the worker
    // check below.
    expect(await page.evaluate(() => [window.isSecureContext, location.protocol])).toEqual([true, 'https:']);
    const protocol = await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).nextHopProtocol,
    );
    expect(protocol, 'nginx speaks HTTP/2 to the browser').toBe('h2');

    await tap(scanButton(page));
    await expect(toastOf(page, 'en', 'Qrcode.CheckedInAt', { event: event.name })).toBeVisible();

    // The registration that `ready` resolves to cannot be passed out of the page, so it is mapped
    // to undefined. The reload follows because a page opened before the worker was active is
    // normally not controlled by it until the next load.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null))
      .toMatch(/^https:\/\/127\.0\.0\.1:\d+\/ngsw-worker\.js$/);
  });

  test('sign-ins are throttled by the caller the proxy names, not by the proxy', async ({ proxied, service }) => {
    const member = service.demo.member;
    const guesser = '127.0.0.2';
    const owner = '127.0.0.3';
    // Five wrong passwords use up the guesser's attempts, so the correct password that follows is
    // refused as well. The owner then signs in to the same account from another address, which
    // shows that the block belongs to the address and not to the account.
    for (let attempt = 0; attempt < 5; attempt++)
      expect(await signInFrom(proxied.proxy, guesser, { ...member, password: 'wrong-password' })).toBe(0);
    expect(await signInFrom(proxied.proxy, guesser, member), 'the guessing address is blocked').toBe(0);
    // The proxy replaces what a caller claims: naming the owner's address does not get past the block.
    expect(await signInFrom(proxied.proxy, guesser, member, { 'x-forwarded-for': owner })).toBe(0);
    expect(await signInFrom(proxied.proxy, owner, member), 'the owner, at another address, is not').toBe(1);
  });
});

/** A scan through the proxy; its answer, or null when none came back (the proxy's 502 included). */
async function scanThrough(proxy: Proxy, agent: Agent, session: string, qr: string): Promise<unknown> {
  const body = { session, qr_code: qr, location_lat: 24.7, location_lng: 46.7, codeUser: null };
  // A broken connection becomes null instead of throwing, since one lost scan must not end the
  // whole load.
  const reply = await postThrough(proxy, '/vemoqr/event/qrcode/qr_event', body, { agent }).catch(() => null);
  return reply?.status === 200 ? reply.body : null;
}

test.describe('two services on one PostgreSQL database behind the proxy', () => {
  const databaseURL = process.env['TEST_DATABASE_URL'];
  test.skip(!nginx, 'nginx is not installed (apt-get install nginx-light; .ci/run installs it)');
  test.skip(!databaseURL, 'TEST_DATABASE_URL names no PostgreSQL database (.ci/run sets it)');

  const MEMBERS = 60;
  const PARALLEL = 6;
  /** Acknowledged scans after which one service is stopped. */
  const STOP_AFTER = 20;

  test('a service stopped in the middle of a scan load loses no acknowledged scan and records none twice', async () => {
    test.setTimeout(60_000);
    const shared = await sharedDatabase(databaseURL ?? '', MEMBERS);
    const env = { ...shared.env, VEMO_TRUST_PROXY: PROXY_ADDRESS };
    const backends: Backend[] = [];
    const agent = new Agent({ keepAlive: true, maxSockets: PARALLEL, rejectUnauthorized: false });
    let proxy: Proxy | null = null;
    try {
      // One after the other: the second finds the schema migrated.
      for (let i = 0; i < 2; i++) backends.push(await startBackend(env));
      const [stopped, staying] = backends;
      if (!stopped || !staying) throw new Error('two services were started');
      proxy = await startProxy(
        nginx ?? 'nginx',
        backends.map((backend) => new URL(backend.baseURL).host),
      );
      // A constant keeps the non-null type inside the closure below, where the narrowing of
      // `proxy` would be lost.
      const through = proxy;
      const answers: (unknown | null)[] = [];
      const afterStop = new Set<number>();
      let stopping: Promise<void> | null = null;
      let next = 0;
      // Six of these loops share `next`. Nothing is awaited between reading and raising it, so
      // each index is taken once: the loops start with members 0 to 5, and whichever finishes
      // first takes 6.
      const member = async (): Promise<void> => {
        for (let i = next++; i < MEMBERS; i = next++) {
          // Once the stop has begun, a loop waits for it to finish before sending, so the indexes
          // in `afterStop` can be served only by the remaining service.
          if (stopping) {
            await stopping;
            afterStop.add(i);
          }
          answers[i] = await scanThrough(through, agent, shared.event.sessions[i] ?? '', shared.event.qrText);
          const acknowledged = answers.filter((answer) => (answer as { type?: unknown } | null)?.type === 3).length;
          // The stop is not awaited here, so the scans of the other loops are still in flight
          // while the service goes down. Testing `stopping` keeps it to a single stop.
          if (acknowledged >= STOP_AFTER && !stopping) stopping = stopped.stop();
        }
      };
      await Promise.all(Array.from({ length: PARALLEL }, member));
      expect(stopping, 'one service was stopped during the load').not.toBeNull();
      expect(await fetch(stopped.baseURL).catch(() => null), 'the stopped service answers no more').toBeNull();

      const records = await shared.recordsByMember();
      const acknowledged = answers.flatMap((answer, i) =>
        (answer as { type?: unknown } | null)?.type === 3 ? [i] : [],
      );
      // A count other than 1 catches both a lost record and a doubled one. The next check also
      // covers members whose scan got no answer.
      expect(
        acknowledged.filter((i) => records.get(i) !== 1),
        'every acknowledged check-in is recorded once',
      ).toEqual([]);
      expect(
        [...records.values()].filter((count) => count > 1),
        'no scan is recorded twice',
      ).toEqual([]);
      expect(
        [...afterStop].filter((i) => !acknowledged.includes(i)),
        'the scans after the stop all went to the other service',
      ).toEqual([]);
      // If the first 20 scans are all acknowledged, at most five more are in flight at that
      // moment, which leaves at least 35 of the 60 for after the stop, above the 30 required.
      expect(afterStop.size).toBeGreaterThan(MEMBERS / 2);
      // Only scans in flight during the stop may go unanswered, so at least 54 of 60 must be
      // acknowledged.
      expect(acknowledged.length, `${MEMBERS - acknowledged.length} scans went unanswered`).toBeGreaterThanOrEqual(
        MEMBERS - PARALLEL,
      );
    } finally {
      agent.destroy();
      // The proxy goes first, then the services, and the database is dropped once nothing uses it.
      // `proxy` is still null if a service failed to start.
      await proxy?.stop();
      for (const backend of backends) await backend.stop();
      await shared.drop();
    }
  });
});
