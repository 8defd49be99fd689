/*
 * Runs the member's scan from `scanAttendance` or `sendScan` down to the toast, the kept entry or
 * the alert it ends in, with fakes for the configuration, the camera and the service clock. A scan
 * passes the position check, the departure question, a second position check, and then either the
 * live post or the queue; the groups of tests follow those branches. The tests share one set of
 * fakes, rebuilt before each test with a fresh fix and a default reply, so a test sets up just its
 * difference. Alerts are answered by tapping their buttons while the scan's promise is still
 * pending.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanMembership, scanAttendance, sendScan } from './attendance-scan';
import { FakeConfig } from './platform/testing/fake-config';
import { FakeServiceClock, scanQueueOf } from './platform/testing/scan-fakes';
import { FakeScanner } from './platform/testing/fakes';
import { ScanQueue } from './scan-queue';

const SCAN = 'event/qrcode/qr_event';
const NOW = new Date('2026-05-01T09:00:00Z');
/** The QR text "abc" and its key: the first 16 hex characters of its SHA-256. */
const QR = 'abc';
const KEY = 'ba7816bf8f01cfea';
/**
 * Begins with the same event text as `QR`, so it has to be matched to `KEY` as well, although the
 * digest of this whole string is a different one.
 */
const DOOR_CODE = `${QR}.59345600.AAAAAAAAAAAAAAAA`;

/**
 * Counts back from `NOW` rather than from the running clock, so a test that moves time does not
 * shift its check-ins: `minutesAgo(10)` is 08:50 UTC.
 */
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();

/**
 * By default this membership makes a scan ask: checked in 10 minutes ago, not departed, with a
 * question time of 30 minutes. Each override then takes away or changes one of those conditions.
 */
const shift = (fields: Partial<ScanMembership> = {}): ScanMembership => ({
  qrKey: KEY,
  eventName: 'Morning Shift',
  checkedInAt: minutesAgo(10),
  checkedOutAt: null,
  departureQuestionMinutes: 30,
  ...fields,
});

describe('the attendance scan', () => {
  let config: FakeConfig;
  let scanner: FakeScanner;
  let clock: FakeServiceClock;
  let queue: ScanQueue;
  // A function, since `config` and `queue` are assigned in `beforeEach`; an object built here at
  // once would hold undefined for both.
  const screen = () => ({ _config: config, scanQueue: queue });

  beforeEach(async () => {
    // Just `Date` is faked. Real timers stay in place for code that waits on them, while the age
    // of a fix can still be set by the test.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    config = new FakeConfig();
    scanner = new FakeScanner();
    clock = new FakeServiceClock();
    queue = scanQueueOf(config, clock);
    await config.store.set('sessionToken', 'tok');
    // Has to come after the system time is set, so that the fix is dated `NOW` and counts as
    // fresh. The latitude must not be 0, which `freshPosition` takes as no position.
    Object.assign(config, { lat: 24.7, long: 46.6, accuracy: 12, fixAt: Date.now() });
    config.reply(SCAN, { success: 1, type: 5 });
  });

  // The stubs for `crypto`, `navigator` and `isSecureContext` are global and would otherwise carry
  // over into the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The log grows through a test and is not emptied by a tap, so `alertShown(2)` means two alerts
  // since the test began, not two on screen.
  const alerts = () => config.overlayLog.filter((overlay) => overlay.kind === 'alert');
  /** Taps a button of the alert shown last, by its text. */
  const tap = (text: string) => {
    const button = alerts()
      .at(-1)
      ?.options.buttons?.find((candidate) => candidate.text === text);
    // Fails loudly when the text is missing; a silent miss would leave the scan waiting for its
    // answer until the test timed out.
    if (!button) throw new Error(`No button ${text} in ${JSON.stringify(alerts().at(-1))}`);
    button.handler?.();
  };
  /** Lets a scan that has stopped at an alert show it. */
  const alertShown = (count = 1) => vi.waitFor(() => expect(alerts()).toHaveLength(count));
  const sent = () => config.sent(SCAN).map((request) => request.body['qr_code']);

  describe('asks before a scan that would end a day begun minutes ago', () => {
    // The name stands between U+2068 and U+2069, the Unicode isolate marks, which keep a
    // right-to-left event name from reordering the text around it.
    const question = {
      header: 'Qrcode.DepartureQuestion',
      subHeader: '\u2068Morning Shift\u2069',
      buttons: [
        { text: 'Login.No', role: 'cancel', handler: expect.any(Function) },
        { text: 'Login.Yes', handler: expect.any(Function) },
      ],
    };

    it.each([
      ['Yes sends the scan', 'Login.Yes', [QR]],
      ['No sends nothing', 'Login.No', []],
    ])('%s', async (_case, answer, expected) => {
      // Not awaited yet: the scan cannot finish before a button is tapped, so awaiting it here
      // would hang.
      const scanning = sendScan(screen(), QR, [shift()]);
      await alertShown();
      expect(alerts()[0]?.options).toEqual(question);
      tap(answer);
      await scanning;
      expect(sent()).toEqual(expected);
      // The list of codes also gives the number of toasts: one for the scan sent after Yes, none
      // after No.
      expect(config.toasts.length).toBe(expected.length);
    });

    // The membership listed first belongs to another event, so the search has to go past it to
    // reach the match.
    it('asks for the door-screen code of that event too, read through the camera', async () => {
      scanner.next = { cancelled: false, text: DOOR_CODE };
      const scanning = scanAttendance(screen(), scanner, [shift({ qrKey: 'ffffffffffffffff' }), shift()]);
      await alertShown();
      tap('Login.Yes');
      await scanning;
      expect(sent()).toEqual([DOOR_CODE]);
    });

    // The first row is the boundary: a check-in exactly 30 minutes old, with a question time of
    // 30, no longer asks.
    it.each([
      ['after the question time', shift({ checkedInAt: minutesAgo(30) })],
      ['when the event asks never', shift({ departureQuestionMinutes: 0 })],
      ['once the departure is recorded', shift({ checkedOutAt: minutesAgo(2) })],
      ['without a check-in today', shift({ checkedInAt: null })],
      ['for a check-in time it cannot read', shift({ checkedInAt: 'at nine' })],
      ['for the code of another event', shift({ qrKey: 'ffffffffffffffff' })],
    ])('and sends at once %s', async (_case, membership) => {
      await sendScan(screen(), QR, [membership]);
      expect([alerts(), sent()]).toEqual([[], [QR]]);
    });

    it('and at once for the door code of another event, or without the memberships', async () => {
      await sendScan(screen(), `xyz.59345600.AAAAAAAAAAAAAAAA`, [shift()]);
      await sendScan(screen(), QR);
      expect([alerts(), sent()]).toEqual([[], ['xyz.59345600.AAAAAAAAAAAAAAAA', QR]]);
    });

    // The departure lies 600 minutes back and the check-in 10, so the departure belongs to an
    // earlier visit and the day is open again. A recorded departure alone must not silence the
    // question.
    it('still asks when the check-in follows an earlier visit’s departure', async () => {
      const scanning = sendScan(screen(), QR, [shift({ checkedOutAt: minutesAgo(600) })]);
      await alertShown();
      tap('Login.No');
      await scanning;
      expect(sent()).toEqual([]);
    });

    it('asks nothing where the browser has no digest, as on plain http', async () => {
      // Plain http takes away the digest, not the random numbers.
      const { getRandomValues } = crypto;
      // `getRandomValues` must be bound, as browsers and Node reject the call when `this` is not
      // the real `crypto` object. The stub has no `subtle`, so no digest can be made and the code
      // cannot be matched to a membership.
      vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(crypto) });
      await sendScan(screen(), QR, [shift()]);
      expect([alerts(), sent()]).toEqual([[], [QR]]);
    });
  });

  describe('toasts', () => {
    const texts: Record<string, string> = {
      'Qrcode.CheckedInAt': 'Check-in at {{time}} recorded: {{event}}',
      'Qrcode.DepartedAt': 'Departure at {{time}} recorded: {{event}}',
      'Qrcode.OutsidePlaceBy': 'You are {{distance}} m from the place',
    };
    // Names without a template come back unchanged, so an expected `Qrcode.Type_3` shows which
    // text was picked.
    beforeEach(() => {
      config.text = (name: string) => texts[name] ?? name;
    });

    // The detailed toast needs every field it names. The time "7.35" fails the `CLOCK` pattern, so
    // `readScanReply` drops it and the toast falls back to `Qrcode.Type_3`; the string "350" is
    // dropped in the same way because it is not a number.
    it.each([
      [
        { type: 3, eventName: 'Morning Shift', time: '07:35' },
        'done',
        'Check-in at 07:35 recorded: \u2068Morning Shift\u2069',
      ],
      [{ type: 5, eventName: 'وردية', time: '16:02' }, 'done', 'Departure at 16:02 recorded: \u2068وردية\u2069'],
      // A service from before the fields, or with one of them missing or of the wrong kind.
      [{ type: 3 }, 'done', 'Qrcode.Type_3'],
      [{ type: 5, eventName: 'Morning Shift' }, 'done', 'Qrcode.Type_5'],
      [{ type: 3, eventName: 'Morning Shift', time: '7.35' }, 'done', 'Qrcode.Type_3'],
      [{ type: 9, doorOnly: 1 }, 'refused', 'Qrcode.ScanDoorScreen'],
      [{ type: 9 }, 'refused', 'Qrcode.Type_9'],
      [{ type: 9, doorOnly: '1' }, 'refused', 'Qrcode.Type_9'],
      [{ type: 7, distance: 350 }, 'refused', 'You are 350 m from the place'],
      [{ type: 7, distance: 12400 }, 'refused', 'You are 12,400 m from the place'],
      [{ type: 7 }, 'refused', 'Qrcode.Type_7'],
      [{ type: 7, distance: '350' }, 'refused', 'Qrcode.Type_7'],
      // The fields of one code do not turn another into something it is not.
      [{ type: 4, eventName: 'Morning Shift', time: '07:35', doorOnly: 1 }, 'refused', 'Qrcode.Type_4'],
      [{ type: '3', eventName: 'Morning Shift', time: '07:35' }, 'refused', 'event.Wrong_entry'],
    ])('%j shows a %s toast: %s', async (reply, kind, message) => {
      config.reply(SCAN, { success: 1, ...reply });
      await sendScan(screen(), QR);
      expect(config.toastsShown()).toEqual([{ kind, message }]);
    });
  });

  describe('without a fresh position', () => {
    const retryButtons = [
      { text: 'event.Cancel', role: 'cancel' },
      { text: 'Qrcode.TryAgain', handler: expect.any(Function) },
    ];

    // A row with a single text expects it as the message under an empty header; a row with two
    // expects header and message.
    it.each([
      ['refused by the browser', 'browser-denied', 'Qrcode.LocationBlocked', 'Qrcode.LocationBlockedWeb'],
      ['refused on the phone', 'device-denied', 'Qrcode.LocationBlocked', 'Qrcode.LocationBlockedDevice'],
      ['switched off', 'off', 'Qrcode.OpenLocation'],
      ['still being found', null, 'Qrcode.Locating', 'Qrcode.LocatingMsg'],
    ] as const)('%s, says so and offers to try again', async (_case, failure, first, second = undefined) => {
      Object.assign(config, { lat: 0, fixAt: 0, positionFailure: failure });
      await scanAttendance(screen(), scanner);
      const [header, message] = second === undefined ? ['', first] : [first, second];
      expect(alerts().map((alert) => alert.options)).toEqual([{ header, message, buttons: retryButtons }]);
      // The position is settled before the camera opens, so neither the scanner nor the service
      // has been touched.
      expect([scanner.opened, config.requests]).toEqual([0, []]);
    });

    it('on a page over plain HTTP, says the address needs HTTPS instead of what the position says', async () => {
      vi.stubGlobal('isSecureContext', false);
      // The position is also reported as switched off, to show that the address notice wins over
      // it.
      Object.assign(config, { lat: 0, fixAt: 0, positionFailure: 'off' });
      await scanAttendance(screen(), scanner);
      expect([config.systemAlerts, alerts(), scanner.opened]).toEqual([['Qrcode.NeedHttps'], [], 0]);
    });

    it('opens the scanner on Try again once a fix came, and asks again while none has', async () => {
      Object.assign(config, { lat: 0, fixAt: 0, positionFailure: 'browser-denied' });
      await scanAttendance(screen(), scanner);
      // Nothing about the position has changed, so trying again ends in a second alert and the
      // camera stays shut.
      tap('Qrcode.TryAgain');
      await alertShown(2);
      expect(scanner.opened).toBe(0);
      Object.assign(config, { lat: 24.7, fixAt: Date.now(), positionFailure: null });
      scanner.next = { cancelled: false, text: QR };
      tap('Qrcode.TryAgain');
      // The retry was started by the button's handler, whose promise `tap` does not hand back, so
      // the test polls for the result.
      await vi.waitFor(() => expect(sent()).toEqual([QR]));
      expect(scanner.opened).toBe(1);
    });

    it('sends the code read, without a second question, when the fix went stale during the question', async () => {
      const scanning = sendScan(screen(), QR, [shift()]);
      await alertShown();
      // 150 seconds exceed the 120 of `FIX_MAX_AGE_MS`, so the fix that was fresh when the
      // question appeared is stale by the time of the answer.
      vi.advanceTimersByTime(150_000);
      tap('Login.Yes');
      await scanning;
      expect(alerts()[1]?.options.header).toBe('Qrcode.Locating');
      config.fixAt = Date.now();
      tap('Qrcode.TryAgain');
      await vi.waitFor(() => expect(sent()).toEqual([QR]));
      // The retry resumes in `sendNow`, past the question: one departure question and one position
      // alert make two.
      expect(alerts()).toHaveLength(2);
    });
  });

  describe('without a network', () => {
    const KEPT = { kind: 'warning', message: 'Qrcode.ScanKept' };
    const offline = () => vi.stubGlobal('navigator', { onLine: false });

    it('opens the camera and keeps the code read with its position and both clocks, sending nothing', async () => {
      offline();
      // The clock reads 1,000 when the service's time is heard and 61,500 at the scan, hence the
      // 60,500 expected in `queued_since_answer`. The service's 08:58 also differs from the
      // device's 09:00, so the two cannot be mixed up unnoticed.
      clock.at = 1_000;
      clock.heardAt('Fri, 01 May 2026 08:58:00 GMT');
      clock.at = 61_500;
      // Five seconds before the scan, so that an entry storing the scan's time as the fix's time
      // would fail.
      config.fixAt = NOW.getTime() - 5_000;
      scanner.next = { cancelled: false, text: QR };
      await scanAttendance(screen(), scanner);
      expect([scanner.opened, config.requests, config.toastsShown()]).toEqual([1, [], [KEPT]]);
      expect(await queue.entries()).toEqual([
        {
          qr_code: QR,
          location_lat: 24.7,
          location_lng: 46.6,
          location_accuracy: 12,
          location_fix_at: NOW.getTime() - 5_000,
          queued_key: expect.stringMatching(/^[0-9a-f]{32}$/),
          queued_device_at: NOW.getTime(),
          queued_answer_at: Date.parse('2026-05-01T08:58:00Z'),
          queued_since_answer: 60_500,
        },
      ]);
      expect(queue.size).toBe(1);
    });

    // The unknown service time is null, not 0, which would read as a real instant.
    it('keeps each scan under a key of its own, and without an answer heard since the start, no service time', async () => {
      offline();
      await sendScan(screen(), QR);
      await sendScan(screen(), 'xyz');
      const entries = await queue.entries();
      expect(entries.map((entry) => [entry.qr_code, entry.queued_answer_at, entry.queued_since_answer])).toEqual([
        [QR, null, null],
        ['xyz', null, null],
      ]);
      expect(entries[0]?.queued_key).not.toBe(entries[1]?.queued_key);
    });

    it('still needs a fresh position, and still asks before a departure minutes after a check-in', async () => {
      offline();
      Object.assign(config, { lat: 0, fixAt: 0, positionFailure: 'off' });
      await scanAttendance(screen(), scanner);
      expect([scanner.opened, alerts().length, queue.size]).toEqual([0, 1, 0]);

      Object.assign(config, { lat: 24.7, fixAt: Date.now(), positionFailure: null });
      const scanning = sendScan(screen(), QR, [shift()]);
      // Counts on from the position alert above: the question is the second alert here, and the
      // third when the scan is repeated.
      await alertShown(2);
      tap('Login.No');
      await scanning;
      expect(queue.size).toBe(0);
      const again = sendScan(screen(), QR, [shift()]);
      await alertShown(3);
      tap('Login.Yes');
      await again;
      expect([queue.size, config.requests]).toEqual([1, []]);
    });

    it('keeps a scan made online behind scans still waiting, sending nothing before them', async () => {
      offline();
      await sendScan(screen(), QR);
      // The network is back, but one scan is still waiting, so `sendNow` queues the new one
      // instead of posting it ahead.
      vi.stubGlobal('navigator', { onLine: true });
      await sendScan(screen(), 'xyz');
      expect([config.sent(SCAN), (await queue.entries()).map((entry) => entry.qr_code)]).toEqual([[], [QR, 'xyz']]);
    });

    // The flag says whether the scan is kept. The first three mean the service gave no answer;
    // after the last two it may have handled the scan, so the member is told instead.
    it.each([
      ['no connection', true, new HttpErrorResponse({ status: 0 })],
      ['the offline worker standing in for the service', true, new HttpErrorResponse({ status: 504 })],
      ['no reply in time', true, new TimeoutError()],
      ['a reply that is not JSON', false, new SyntaxError('not JSON')],
      ['a server error', false, new HttpErrorResponse({ status: 500 })],
    ])('a live send that fails with %s is kept, dated when it was made: %s', async (_case, kept, error) => {
      config.reply(SCAN, () => {
        // Time moves on ten seconds during the send, so an entry dated at the failure would not
        // match `NOW`.
        vi.setSystemTime(NOW.getTime() + 10_000);
        throw error;
      });
      await sendScan(screen(), QR);
      expect(config.sent(SCAN)).toHaveLength(1);
      expect([(await queue.entries()).map((entry) => entry.queued_device_at), config.toastsShown()]).toEqual(
        kept ? [[NOW.getTime()], [KEPT]] : [[], [{ kind: 'failed', message: 'Qrcode.NeedNetwork' }]],
      );
    });

    it('says a scan the store would not keep is not recorded', async () => {
      offline();
      // Replaced after `beforeEach` has stored the session, so just the queue's write fails.
      // `keepScan` must then show the failure toast and not the one for a kept scan.
      config.store.set = () => Promise.reject(new Error('full'));
      await sendScan(screen(), QR);
      expect(config.toastsShown()).toEqual([{ kind: 'failed', message: 'Qrcode.NeedNetwork' }]);
    });
  });
});
