/*
 * Checks the list of refused scans of one event: the day each request carries, the four view flags
 * after each kind of reply, and the limits on picking a day. The system date is fixed before the
 * page is built, so the latest day allowed and the picker's value are known. Each test sets its
 * replies first and then opens the page through ngOnInit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefusedScan } from '../../core/api/refused-scans';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { fakeRoute } from '../../core/platform/testing/fake-route';
import { RefusedScansPage } from './refused-scans.page';

const LIST = 'event/event_company/refused_scans';

const OUTSIDE: RefusedScan = {
  UserName: 'Salma',
  userNumber: '5551',
  at: 1_772_604_000,
  time: '08:00',
  type: 7,
  distance: 240,
  accuracy: 18,
};
/**
 * Distance and accuracy are null here, unlike in OUTSIDE, so the list is also tried with a scan
 * that has no measurements.
 */
const DOOR_CODE: RefusedScan = { ...OUTSIDE, UserName: 'Omar', time: '08:05', type: 9, distance: null, accuracy: null };

describe('RefusedScansPage', () => {
  let config: FakeConfig;
  let page: RefusedScansPage;

  beforeEach(async () => {
    // Only Date is faked; timers keep running for real, so nothing awaited has to be advanced by
    // hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March, which gives the 2026-03-04 expected below.
    vi.setSystemTime(new Date(2026, 2, 4, 10, 0));
    config = new FakeConfig();
    await config.store.set('sessionToken', 'sess');
    // The double space shows that the name reaches the page unaltered.
    page = new RefusedScansPage(config, fakeRoute({ token: 'ev-1', EventName: 'Morning  Shift' }));
  });

  // Puts the real clock back, so the fixed date does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  const flags = () => [page.getData, page.nodate, page.nointernet, page.notAllowed];

  it('opens on today of the event’s zone and lists the scans refused, oldest first', async () => {
    config.reply(LIST, { success: '1', data: [OUTSIDE, DOOR_CODE] });
    await page.ngOnInit();
    // The first request leaves the day null, although the picker already shows the device's date.
    expect(config.sent(LIST)[0]?.body).toEqual({ event_token: 'ev-1', day: null, session: 'sess' });
    expect([page.EventName, page.maxDay, page.pickerValue]).toEqual(['Morning  Shift', '2026-03-04', '2026-03-04']);
    expect(page.items).toEqual([OUTSIDE, DOOR_CODE]);
    expect(flags()).toEqual([true, false, false, false]);
    expect(page.items.map((scan) => page.reasons[scan.type])).toEqual([
      'Qrcode.RefusedOutside',
      'Qrcode.RefusedDoorCode',
    ]);
  });

  // A refusal sets nodate and notAllowed together, while a failure or a reply without a list sets
  // only nointernet. This endpoint agrees with the text '1', so the number 1 is a refusal.
  it.each([
    ['no scan refused', { success: '1', data: [] }, [true, true, false, false]],
    ['another company’s event', { success: 0 }, [true, true, false, true]],
    ['the number 1, which is not this endpoint’s answer', { success: 1, data: [OUTSIDE] }, [true, true, false, true]],
    ['a failure', new Error('offline'), [false, false, true, false]],
    ['a reply without a list', { success: '1' }, [false, false, true, false]],
  ])('after %s shows the flags %j and no row', async (_case, reply, expected) => {
    config.reply(LIST, reply);
    await page.ngOnInit();
    expect([flags(), page.items]).toEqual([expected, []]);
  });

  it('loads a picked day, takes a day after today as today, and starts each day over', async () => {
    config.reply(LIST, { success: 0 }, { success: '1', data: [OUTSIDE] }, { success: '1', data: [] });
    await page.ngOnInit();
    // The time part is cut off; the page keeps and sends '2026-02-27'.
    await page.pickDay('2026-02-27T00:00:00');
    expect([page.day, page.pickerValue, page.items, flags()]).toEqual([
      '2026-02-27',
      '2026-02-27',
      [OUTSIDE],
      [true, false, false, false],
    ]);
    // Later than the fixed 4 March, so the request carries '2026-03-04' instead.
    await page.pickDay('2026-03-09');
    await page.pickDay(undefined);
    // Three requests for four steps: picking undefined sends nothing.
    expect(config.sent(LIST).map((request) => request.body['day'])).toEqual([null, '2026-02-27', '2026-03-04']);
    expect([page.items, page.nodate, page.pickerOpen]).toEqual([[], true, false]);
  });
});
