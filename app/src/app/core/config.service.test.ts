import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { TimeoutError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noReply } from './api-client';
import { ConfigService, REQUEST_TIMEOUT_MS } from './config.service';
import { NotificationBadge } from './notification-badge';
import { KeyValueStore } from './platform/key-value-store';
import { bytesOf, utf8 } from './platform/testing/bytes';
import { FakeKeyValueStore } from './platform/testing/fake-key-value-store';
import { PositionState } from './position-state';
import { ServiceClock } from './service-clock';
import { ShellLayout } from './shell-layout';
import { ToastKinds } from './toast-kinds';

describe('ConfigService requests', () => {
  let config: ConfigService;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  let roots: string[];

  beforeEach(() => {
    store = new FakeKeyValueStore();
    roots = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
        { provide: TranslateService, useValue: {} },
        { provide: NavController, useValue: { navigateRoot: async (url: string) => roots.push(url) } },
      ],
    });
    config = TestBed.inject(ConfigService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('posts the body as JSON to base + path and parses the reply text', async () => {
    const reply = config.post('event/qrcode/qr_event', { qr_code: 'Q', codeUser: null });
    const request = http.expectOne(config.url + 'event/qrcode/qr_event');
    expect([request.request.method, request.request.body, request.request.responseType]).toEqual([
      'POST',
      { qr_code: 'Q', codeUser: null },
      'text',
    ]);
    request.flush('{"success":1,"type":3}');
    expect(await reply).toEqual({ success: 1, type: 3 });
  });

  it.each([
    ['a body that is not JSON', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>502</html>')],
    ['a JSON value that is no object', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('"1"')],
    ['a failed request', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
    [
      'a server error',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('{}', { status: 500, statusText: 'x' }),
    ],
  ])('rejects on %s', async (_case, answer) => {
    const reply = config.post('login', {});
    answer(http.expectOne(config.url + 'login'));
    await expect(reply).rejects.toBeDefined();
  });

  it.each([
    [
      'a failed connection',
      true,
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
    [
      "the offline worker's stand-in",
      true,
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('', { status: 504, statusText: 'Gateway Timeout' }),
    ],
    [
      'a server error',
      false,
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('{}', { status: 500, statusText: 'x' }),
    ],
    ['a body that is not JSON', false, (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>')],
  ])('tells %s from a reply of the service: no reply %s', async (_case, none, answer) => {
    const reply = config.post('login', {});
    answer(http.expectOne(config.url + 'login'));
    expect(noReply(await reply.catch((error: unknown) => error))).toBe(none);
  });

  it("notes the Date of each of the service's replies for the service clock, not that of a page not its own", async () => {
    const clock = TestBed.inject(ServiceClock);
    const answered = config.post('login', {});
    http.expectOne(config.url + 'login').flush('{"success":1}', { headers: { Date: 'Thu, 30 Apr 2026 09:00:00 GMT' } });
    await answered;
    const portal = config.post('login', {});
    http.expectOne(config.url + 'login').flush('<html>', { headers: { Date: 'Fri, 01 May 2026 09:00:00 GMT' } });
    await expect(portal).rejects.toBeDefined();
    expect(clock.now().answerAt).toBe(Date.parse('2026-04-30T09:00:00Z'));
  });

  it('gives up on a request that has no reply after REQUEST_TIMEOUT_MS, a file request too', async () => {
    vi.useFakeTimers();
    try {
      const replies = Promise.allSettled([config.post('login', {}), config.postCsv('x', {})]);
      const requests = [http.expectOne(config.url + 'login'), http.expectOne(config.url + 'x')];
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(requests.map((request) => request.cancelled)).toEqual([false, false]);
      await vi.advanceTimersByTimeAsync(1);
      const outcomes = await replies;
      expect(
        outcomes.map((outcome) => outcome.status === 'rejected' && outcome.reason instanceof TimeoutError),
      ).toEqual([true, true]);
      expect(requests.map((request) => request.cancelled)).toEqual([true, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a reply for a session the service no longer knows', () => {
    const session = { sessionToken: 'tok', username: 'Omar', type: 'C', user: '1', codeUser: '55' };
    const kept = { lang: 'ar', companyCode: '77', timeZone: 'Asia/Riyadh' };

    beforeEach(async () => {
      for (const [key, value] of Object.entries({ ...session, ...kept })) await store.set(key, value);
    });

    async function answer(path: string, text: string): Promise<unknown> {
      const reply = config.post(path, { session: 'tok' });
      http.expectOne(config.url + path).flush(text);
      return reply;
    }

    it('signs out as logout does, opens a new root at login and resolves with the refusal', async () => {
      expect(await answer('event/notification', '{"success":0,"signedOut":1}')).toEqual({ success: 0, signedOut: 1 });
      expect(Object.fromEntries(store.values)).toEqual(kept);
      expect(roots).toEqual(['/login']);
    });

    it('requests refused together sign out once', async () => {
      const replies = ['event/event_company', 'event/event_user'].map((path) => config.post(path, {}));
      for (const request of http.match(() => true)) request.flush('{"success":"0","signedOut":1}');
      await Promise.all(replies);
      expect(roots).toEqual(['/login']);
    });

    it.each([
      ['a plain refusal', '{"success":0}'],
      ['a mark that is not the number 1', '{"success":0,"signedOut":"1"}'],
    ])('%s keeps the session', async (_case, text) => {
      await answer('event/notification', text);
      expect(store.values.get('sessionToken')).toBe('tok');
      expect(roots).toEqual([]);
    });
  });

  describe('postCsv', () => {
    // The payroll sheet begins with a byte-order mark, for Excel.
    const csv = '\uFEFFNumber,Name\r\n1,"Sara, A."';

    it('posts as post does and resolves with the file of a text/csv reply, bytes and mark unchanged', async () => {
      const reply = config.postCsv('qrcode/export-month-all', { month: '2026-11-01' }, config.urlLaravel, {
        lang: null,
      });
      const request = http.expectOne(config.urlLaravel + 'qrcode/export-month-all');
      expect([request.request.method, request.request.body, request.request.headers.get('lang')]).toEqual([
        'POST',
        { month: '2026-11-01' },
        '',
      ]);
      request.flush(new Blob([csv]), { headers: { 'Content-Type': 'text/csv; charset=utf-8' } });
      const file = await reply;
      expect(file instanceof Blob ? await bytesOf(file) : file).toEqual(utf8(csv));
    });

    it('reads any other reply as post does: an envelope, a sign-out, a failure', async () => {
      await store.set('sessionToken', 'tok');
      const answer = (body: string, type = 'application/json') => {
        const reply = config.postCsv('x', {});
        http.expectOne(config.url + 'x').flush(new Blob([body]), { headers: { 'Content-Type': type } });
        return reply;
      };
      expect(await answer('{"success":0}')).toEqual({ success: 0 });
      expect(await answer('{"success":0,"signedOut":1}')).toEqual({ success: 0, signedOut: 1 });
      expect([store.values.get('sessionToken'), roots]).toEqual([undefined, ['/login']]);
      await expect(answer(csv, 'text/plain')).rejects.toBeInstanceOf(SyntaxError);
    });
  });

  it('setHeader carries the stored language, or null before any was chosen', async () => {
    expect(await config.setHeader()).toEqual({ lang: null });
    await store.set('lang', 'ar');
    expect(await config.setHeader()).toEqual({ lang: 'ar' });
  });

  it('both bases end with a slash and share one host', () => {
    expect(config.url.endsWith('/vemoqr/')).toBe(true);
    expect(config.urlLaravel.endsWith('/vemoqrLaravel/api/')).toBe(true);
    expect(new URL(config.url).host).toBe(new URL(config.urlLaravel).host);
  });
});

/** The platform objects a ConfigService outside the network tests needs. */
const PLATFORM = [
  { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
  { provide: TranslateService, useValue: {} },
  { provide: NavController, useValue: {} },
];

describe('ConfigService toasts', () => {
  type ToastOptions = Parameters<ToastController['create']>[0];

  it('show each kind in its colour for its length, a bare toast for the standard length', async () => {
    const created: ToastOptions[] = [];
    // What the floating buttons' clearance needs of a toast: an element that shows and never leaves.
    const toast = () =>
      Object.assign(document.createElement('div'), {
        present: async () => undefined,
        onWillDismiss: () => new Promise(() => undefined),
      });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: { create: async (options: ToastOptions) => (created.push(options), toast()) },
        },
        ...PLATFORM,
      ],
    });
    const config = TestBed.inject(ConfigService);
    const bare = async (duration?: number) => {
      await config.toast_alert('danger', 'Refused', duration);
      return created.at(-1)?.duration;
    };
    expect([await bare(), await bare(0), await bare(5000)]).toEqual([2000, 2000, 5000]);
    expect(created[0]).toMatchObject({ message: 'Refused', color: 'danger', position: 'bottom' });
    const shown: Record<string, [unknown, unknown]> = {};
    for (const kind of Object.keys(ToastKinds) as (keyof typeof ToastKinds)[]) {
      await config.toast(kind, kind);
      shown[kind] = [created.at(-1)?.color, created.at(-1)?.duration];
    }
    expect(shown).toEqual({
      done: ['success', 2000],
      refused: ['danger', 2000],
      failed: ['danger', 2000],
      stopped: ['danger', 2000],
      warning: ['warning', 2000],
      signedIn: ['success', 1000],
      listing: ['success', 5000],
      joinAnswer: ['success', 10_000],
      joinRefused: ['danger', 10_000],
      joinFailed: ['danger', 10_000],
    });
  });
});

describe('ConfigService shared values', () => {
  it('live in the services of their jobs, written and read through the names the screens use', () => {
    TestBed.configureTestingModule({ providers: PLATFORM });
    const config = TestBed.inject(ConfigService);
    const written = {
      lat: 24.7,
      long: 46.6,
      accuracy: 12,
      fixAt: 5,
      positionFailure: 'off',
      notficationCount: 3,
      dir: 'rtl',
      iconBackButton: 'arrow-forward-outline',
      platformDivIos: true,
    } as const;
    Object.assign(config, written);
    const [position, badge, layout] = [
      TestBed.inject(PositionState),
      TestBed.inject(NotificationBadge),
      TestBed.inject(ShellLayout),
    ];
    expect({ ...position, notficationCount: badge.count, ...layout }).toEqual(written);
    const names = Object.keys(written) as (keyof typeof written)[];
    expect(Object.fromEntries(names.map((name) => [name, config[name]]))).toEqual(written);
  });
});
