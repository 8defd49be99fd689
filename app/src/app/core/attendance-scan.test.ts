import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanMembership, scanAttendance, sendScan } from './attendance-scan';
import { FakeConfig } from './platform/testing/fake-config';
import { FakeScanner } from './platform/testing/fakes';

const SCAN = 'event/qrcode/qr_event';
const NOW = new Date('2026-05-01T09:00:00Z');
/** The QR text "abc" and its key: the first 16 hex characters of its SHA-256. */
const QR = 'abc';
const KEY = 'ba7816bf8f01cfea';
const DOOR_CODE = `${QR}.59345600.AAAAAAAAAAAAAAAA`;

const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();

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

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    config = new FakeConfig();
    scanner = new FakeScanner();
    await config.store.set('sessionToken', 'tok');
    Object.assign(config, { lat: 24.7, long: 46.6, accuracy: 12, fixAt: Date.now() });
    config.reply(SCAN, { success: 1, type: 5 });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const alerts = () => config.overlayLog.filter((overlay) => overlay.kind === 'alert');
  /** Taps a button of the alert shown last, by its text. */
  const tap = (text: string) => {
    const button = alerts()
      .at(-1)
      ?.options.buttons?.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button ${text} in ${JSON.stringify(alerts().at(-1))}`);
    button.handler?.();
  };
  /** Lets a scan that has stopped at an alert show it. */
  const alertShown = (count = 1) => vi.waitFor(() => expect(alerts()).toHaveLength(count));
  const sent = () => config.sent(SCAN).map((request) => request.body['qr_code']);

  describe('asks before a scan that would end a day begun minutes ago', () => {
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
      const scanning = sendScan({ _config: config }, QR, [shift()]);
      await alertShown();
      expect(alerts()[0]?.options).toEqual(question);
      tap(answer);
      await scanning;
      expect(sent()).toEqual(expected);
      expect(config.toasts.length).toBe(expected.length);
    });

    it('asks for the door-screen code of that event too, read through the camera', async () => {
      scanner.next = { cancelled: false, text: DOOR_CODE };
      const scanning = scanAttendance({ _config: config }, scanner, [shift({ qrKey: 'ffffffffffffffff' }), shift()]);
      await alertShown();
      tap('Login.Yes');
      await scanning;
      expect(sent()).toEqual([DOOR_CODE]);
    });

    it.each([
      ['after the question time', shift({ checkedInAt: minutesAgo(30) })],
      ['when the event asks never', shift({ departureQuestionMinutes: 0 })],
      ['once the departure is recorded', shift({ checkedOutAt: minutesAgo(2) })],
      ['without a check-in today', shift({ checkedInAt: null })],
      ['for a check-in time it cannot read', shift({ checkedInAt: 'at nine' })],
      ['for the code of another event', shift({ qrKey: 'ffffffffffffffff' })],
    ])('and sends at once %s', async (_case, membership) => {
      await sendScan({ _config: config }, QR, [membership]);
      expect([alerts(), sent()]).toEqual([[], [QR]]);
    });

    it('and at once for the door code of another event, or without the memberships', async () => {
      await sendScan({ _config: config }, `xyz.59345600.AAAAAAAAAAAAAAAA`, [shift()]);
      await sendScan({ _config: config }, QR);
      expect([alerts(), sent()]).toEqual([[], ['xyz.59345600.AAAAAAAAAAAAAAAA', QR]]);
    });

    it('still asks when the check-in follows an earlier visit’s departure', async () => {
      const scanning = sendScan({ _config: config }, QR, [shift({ checkedOutAt: minutesAgo(600) })]);
      await alertShown();
      tap('Login.No');
      await scanning;
      expect(sent()).toEqual([]);
    });

    it('asks nothing where the browser has no digest, as on plain http', async () => {
      vi.stubGlobal('crypto', {});
      await sendScan({ _config: config }, QR, [shift()]);
      expect([alerts(), sent()]).toEqual([[], [QR]]);
    });
  });

  describe('toasts', () => {
    const texts: Record<string, string> = {
      'Qrcode.CheckedInAt': 'Check-in at {{time}} recorded: {{event}}',
      'Qrcode.DepartedAt': 'Departure at {{time}} recorded: {{event}}',
      'Qrcode.OutsidePlaceBy': 'You are {{distance}} m from the place',
    };
    beforeEach(() => {
      config.text = (name: string) => texts[name] ?? name;
    });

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
      await sendScan({ _config: config }, QR);
      expect(config.toastsShown()).toEqual([{ kind, message }]);
    });
  });

  describe('without a fresh position', () => {
    const retryButtons = [
      { text: 'event.Cancel', role: 'cancel' },
      { text: 'Qrcode.TryAgain', handler: expect.any(Function) },
    ];

    it.each([
      ['refused by the browser', 'browser-denied', 'Qrcode.LocationBlocked', 'Qrcode.LocationBlockedWeb'],
      ['refused on the phone', 'device-denied', 'Qrcode.LocationBlocked', 'Qrcode.LocationBlockedDevice'],
      ['switched off', 'off', 'Qrcode.OpenLocation'],
      ['still being found', null, 'Qrcode.Locating', 'Qrcode.LocatingMsg'],
    ] as const)('%s, says so and offers to try again', async (_case, failure, first, second = undefined) => {
      Object.assign(config, { lat: 0, fixAt: 0, positionFailure: failure });
      await scanAttendance({ _config: config }, scanner);
      const [header, message] = second === undefined ? ['', first] : [first, second];
      expect(alerts().map((alert) => alert.options)).toEqual([{ header, message, buttons: retryButtons }]);
      expect([scanner.opened, config.requests]).toEqual([0, []]);
    });

    it('on a page over plain HTTP, says the address needs HTTPS instead of what the position says', async () => {
      vi.stubGlobal('isSecureContext', false);
      Object.assign(config, { lat: 0, fixAt: 0, positionFailure: 'off' });
      await scanAttendance({ _config: config }, scanner);
      expect([config.systemAlerts, alerts(), scanner.opened]).toEqual([['Qrcode.NeedHttps'], [], 0]);
    });

    it('opens the scanner on Try again once a fix came, and asks again while none has', async () => {
      Object.assign(config, { lat: 0, fixAt: 0, positionFailure: 'browser-denied' });
      await scanAttendance({ _config: config }, scanner);
      tap('Qrcode.TryAgain');
      await alertShown(2);
      expect(scanner.opened).toBe(0);
      Object.assign(config, { lat: 24.7, fixAt: Date.now(), positionFailure: null });
      scanner.next = { cancelled: false, text: QR };
      tap('Qrcode.TryAgain');
      await vi.waitFor(() => expect(sent()).toEqual([QR]));
      expect(scanner.opened).toBe(1);
    });

    it('sends the code read, without a second question, when the fix went stale during the question', async () => {
      const scanning = sendScan({ _config: config }, QR, [shift()]);
      await alertShown();
      vi.advanceTimersByTime(150_000);
      tap('Login.Yes');
      await scanning;
      expect(alerts()[1]?.options.header).toBe('Qrcode.Locating');
      config.fixAt = Date.now();
      tap('Qrcode.TryAgain');
      await vi.waitFor(() => expect(sent()).toEqual([QR]));
      expect(alerts()).toHaveLength(2);
    });
  });

  it('without a network says that a scan needs one, and opens no camera', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    await scanAttendance({ _config: config }, scanner);
    expect([config.toastsShown(), scanner.opened, alerts()]).toEqual([
      [{ kind: 'failed', message: 'Qrcode.NeedNetwork' }],
      0,
      [],
    ]);
  });
});
