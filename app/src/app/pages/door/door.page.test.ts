/*
 * Runs DoorPage on a fake clock, so that countdowns, planned requests and retries can be checked
 * to the millisecond without waiting. The page gets fakes for the service, the QR image and the
 * wake lock, and the tests call its Ionic enter and leave hooks by hand. They follow a code from
 * its arrival through renewal, failure and refusal, and check that leaving gives everything back.
 * The last table tests the ring's two helper functions on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { fakeRoute } from '../../core/platform/testing/fake-route';
import { FakeQrImage, FakeScreenWakeLock } from '../../core/platform/testing/fakes';
import { NEXT_CODE_DELAY_MS, RETRY_MS, DoorPage } from './door.page';
import { RING_LENGTH, ringOffset, secondsLeft } from './door';

const CODE = 'event/door/code';
const code = (qr: string, validSeconds: number, present = 4) => ({
  success: 1,
  qr,
  validSeconds,
  eventName: 'Front door',
  present,
});

describe('DoorPage', () => {
  let config: FakeConfig;
  let qr: FakeQrImage;
  let wakeLock: FakeScreenWakeLock;
  let page: DoorPage;

  beforeEach(() => {
    // Has to come before the page starts its interval and timeouts. It also replaces Date, which
    // the countdown reads.
    vi.useFakeTimers();
    config = new FakeConfig();
    qr = new FakeQrImage();
    wakeLock = new FakeScreenWakeLock();
    page = new DoorPage(config, fakeRoute({ doorToken: 'door-tok' }), qr, wakeLock);
    page.ngOnInit();
  });
  // The page leaves first, so its timers are cleared while the fake clock that made them is still
  // in place.
  afterEach(async () => {
    await page.ionViewWillLeave();
    vi.useRealTimers();
  });

  it('shows the code with its countdown, and asks for the next one as the step ends, without a session', async () => {
    // Stored on purpose: the request body checked below must still hold nothing but the door
    // token.
    await config.store.set('sessionToken', 'sess');
    config.reply(CODE, code('qr.1', 12), code('qr.2', 30, 5));
    await page.ionViewWillEnter();
    expect(config.sent(CODE).map((request) => request.body)).toEqual([{ door_token: 'door-tok' }]);
    expect([page.eventName, page.present, page.qrSrc, page.remaining]).toEqual(['Front door', 4, 'data:qr,qr.1', 12]);
    // With 12 of 30 seconds left, 18 are gone, so 18/30 of the ring is hidden.
    expect(page.ring).toBeCloseTo(RING_LENGTH * (18 / 30));
    expect(wakeLock.held).toBe(1);

    await vi.advanceTimersByTimeAsync(5000);
    expect(page.remaining).toBe(7);
    // This comes to 7299 ms. With the 5000 before it, 12,299 ms have passed, one short of the
    // 12,000 + 300 at which the next request is due.
    await vi.advanceTimersByTimeAsync(7000 + NEXT_CODE_DELAY_MS - 5000 + 4999);
    expect(config.sent(CODE)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(config.sent(CODE)).toHaveLength(2);
    expect([page.qrSrc, page.present, page.remaining]).toEqual(['data:qr,qr.2', 5, 30]);
  });

  it('keeps a code through a failed request while a scan still takes it, then hides it; tries again', async () => {
    config.reply(CODE, code('qr.1', 10), new Error('offline'));
    await page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(10_000 + NEXT_CODE_DELAY_MS);
    // The step ended at 10 s and the request at 10.3 s failed, but a scan takes the code until 10
    // + 30 = 40 s, so it stays with 0 seconds left.
    expect([page.nointernet, page.qrSrc, page.remaining]).toEqual([true, 'data:qr,qr.1', 0]);
    // The service takes a code in its own step and the next: 30 s after its step it is gone.
    await vi.advanceTimersByTimeAsync(30_000);
    // The clock now stands at 40.3 s, just past those 40 s.
    expect(page.qrSrc).toBeNull();
    const tries = config.sent(CODE).length;
    // More than two requests show that the retry goes on after each failure instead of happening
    // once.
    expect(tries).toBeGreaterThan(2);
    config.reply(CODE, code('qr.3', 25));
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect([page.nointernet, page.qrSrc]).toEqual([false, 'data:qr,qr.3']);
  });

  it('says when the link was ended, stops asking, and lets the screen sleep', async () => {
    config.reply(CODE, code('qr.1', 1), { success: 0 });
    await page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(1000 + NEXT_CODE_DELAY_MS);
    expect([page.ended, page.qrSrc, wakeLock.held]).toEqual([true, null, 0]);
    // Two minutes would have room for forty retries of 3 s, so an unchanged count means that no
    // request is planned.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(config.sent(CODE)).toHaveLength(2);
  });

  it('leaving stops the requests and releases the wake lock; coming back takes both up again', async () => {
    config.reply(CODE, code('qr.1', 5));
    await page.ionViewWillEnter();
    await page.ionViewWillLeave();
    expect(wakeLock.held).toBe(0);
    // Well past the 5.3 s at which the next request would have gone out.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(config.sent(CODE)).toHaveLength(1);
    await page.ionViewWillEnter();
    expect([wakeLock.held, config.sent(CODE).length]).toEqual([1, 2]);
  });

  it.each([
    ['opened from a screen of the app', true],
    ['opened from a shared link, the first screen of the app', false],
  ])('%s, a way back is shown: %s', async (_case, behind) => {
    const popped: number[] = [];
    // push returns the new length, so pop both records the call and resolves to true.
    const outlet = { canGoBack: () => behind, pop: async () => popped.push(1) > 0 };
    const opened = new DoorPage(config, fakeRoute({ doorToken: 'door-tok' }), qr, wakeLock, outlet as never);
    config.reply(CODE, code('qr.1', 20));
    opened.ngOnInit();
    await opened.ionViewWillEnter();
    expect(opened.canLeave).toBe(behind);
    // Called in both cases: with no screen behind, it must do nothing.
    await opened.leave();
    expect(popped).toHaveLength(behind ? 1 : 0);
    // afterEach stops only the shared page; this one has to leave by itself to clear its timers
    // and release its wake lock.
    await opened.ionViewWillLeave();
  });

  // Seconds round up, so 29,001 ms still reads 30. A moment already past is held at 0 with the
  // whole ring hidden, not counted below zero.
  it.each([
    [30_000, 30, 0],
    [29_001, 30, 0],
    [15_000, 15, RING_LENGTH / 2],
    [0, 0, RING_LENGTH],
    [-2000, 0, RING_LENGTH],
  ])('with %i ms left the ring reads %i seconds', (left, seconds, offset) => {
    expect(secondsLeft(1_000_000 + left, 1_000_000)).toBe(seconds);
    expect(ringOffset(seconds)).toBeCloseTo(offset);
  });
});
