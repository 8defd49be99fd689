import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPosition, scanAttendance, sendScan } from './attendance-scan';
import { positionFailureOf } from './platform/position-source';
import { FakeConfig } from './platform/testing/fake-config';
import { scanQueueOf } from './platform/testing/scan-fakes';
import { FakePositionSource, FakeScanner } from './platform/testing/fakes';
import { PositionWatch } from './position-watch';

/** The alert of a scan that waits for a position still being found. */
const LOCATION_ALERT = [{ header: 'Qrcode.Locating', message: 'Qrcode.LocatingMsg' }];

describe('the position of a scan', () => {
  let config: FakeConfig;
  const screen = () => ({ _config: config, scanQueue: scanQueueOf(config) });
  let position: FakePositionSource;
  let watch: PositionWatch;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T09:00:00Z'));
    config = new FakeConfig();
    position = new FakePositionSource();
    watch = new PositionWatch(config, position);
    await config.store.set('sessionToken', 'tok');
  });

  afterEach(() => vi.useRealTimers());

  const locationAlerts = () => config.overlayLog.map(({ options: { header, message } }) => ({ header, message }));

  it('keeps one watch while a screen that scans is open, handed from one to the next', () => {
    const home = watch.screen();
    const list = watch.screen();
    home.enter();
    position.move(24.7, 46.6);
    // Ionic enters the next screen before it leaves the one before.
    list.enter();
    home.leave();
    home.leave();
    expect([position.watching, position.active, config.lat]).toEqual([1, true, 24.7]);
    list.leave();
    expect(position.active).toBe(false);
    position.move(1, 1);
    expect(config.lat).toBe(24.7);
  });

  it('starts the watch again when it brought no new fix for a minute, as a phone lying still does', () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date('2026-05-01T09:00:00Z'));
    const home = watch.screen();
    home.enter();
    position.move(24.7, 46.6);
    vi.advanceTimersByTime(30_000);
    position.move(24.7, 46.6);
    vi.advanceTimersByTime(60_000);
    expect(position.watching).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect([position.watching, position.stopped, position.active]).toEqual([2, 1, true]);
    position.move(24.8, 46.7, 35);
    expect(freshPosition(config)).toEqual({ lat: 24.8, lng: 46.7, accuracy: 35 });
    home.leave();
    vi.advanceTimersByTime(180_000);
    expect([position.watching, position.active]).toEqual([2, false]);
  });

  it.each([
    ['sends a fix of 119 s', 119, true],
    ['sends a fix of exactly two minutes', 120, true],
    ['refuses a fix of 121 s with the location alert', 121, false],
  ])('%s', async (_case, age, sent) => {
    watch.screen().enter();
    position.move(24.7, 46.6);
    vi.advanceTimersByTime(age * 1000);
    config.reply('event/qrcode/qr_event', { success: 1, type: 3 });
    await sendScan(screen(), 'QR');
    const where = (body: Record<string, unknown>) => [
      body['location_lat'],
      body['location_lng'],
      body['location_accuracy'],
    ];
    expect(config.sent('event/qrcode/qr_event').map((r) => where(r.body))).toEqual(sent ? [[24.7, 46.6, 10]] : []);
    expect(locationAlerts()).toEqual(sent ? [] : LOCATION_ALERT);
  });

  it('without a fix, or after the watch failed, shows the location alert and opens no scanner', async () => {
    const scanner = new FakeScanner();
    watch.screen().enter();
    await scanAttendance(screen(), scanner);
    position.move(24.7, 46.6);
    position.fail();
    await scanAttendance(screen(), scanner);
    expect([locationAlerts(), scanner.opened, config.requests]).toEqual([
      [...LOCATION_ALERT, ...LOCATION_ALERT],
      0,
      [],
    ]);
  });

  it('keeps why the watch has no fix until the next fix comes', () => {
    watch.screen().enter();
    position.fail();
    expect(config.positionFailure).toBe('unavailable');
    position.move(24.7, 46.6);
    expect(config.positionFailure).toBeNull();
  });

  it.each([
    ['a browser that was refused', { code: 1, message: 'User denied Geolocation' }, 'browser-denied'],
    ['a browser without a position', { code: 2 }, 'off'],
    ['a browser that timed out', { code: 3 }, 'unavailable'],
    ['a phone that was refused', { code: 'OS-PLUG-GLOC-0003' }, 'device-denied'],
    ['a phone whose location is restricted', { code: 'OS-PLUG-GLOC-0008' }, 'device-denied'],
    ['a phone whose location is off', { code: 'OS-PLUG-GLOC-0007' }, 'off'],
    ['a phone whose owner kept it off', { code: 'OS-PLUG-GLOC-0009' }, 'off'],
    ['a phone that timed out', { code: 'OS-PLUG-GLOC-0010' }, 'unavailable'],
    ['an error of no known kind', new Error('boom'), 'unavailable'],
    ['nothing at all', undefined, 'unavailable'],
  ])('reads the error of %s', (_case, error, failure) => {
    expect(positionFailureOf(error)).toBe(failure);
  });

  it('asks again when the fix went stale while the scanner was open', async () => {
    watch.screen().enter();
    position.move(24.7, 46.6);
    const scanner = new FakeScanner();
    scanner.scan = async () => {
      vi.advanceTimersByTime(150_000);
      return { cancelled: false, text: 'QR' };
    };
    await scanAttendance(screen(), scanner);
    expect([locationAlerts(), config.requests, freshPosition(config)]).toEqual([LOCATION_ALERT, [], null]);
  });
});
