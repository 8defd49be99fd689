/*
 * Covers one event's attendance for today: the request, the rows made from the reply, the view
 * flags and the clock text. Each test queues replies and then awaits `ngOnInit`, which reads the
 * route and returns the promise of the load. Times are built from local hours, so the expected
 * rows hold in whatever time zone the tests run; only the last group fixes the zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { fakeRoute } from '../../core/platform/testing/fake-route';
import { AttendAndLeavePage } from './attend-and-leave.page';
import { clockTime } from './clock-time';

const LIST = 'event/event_company/get_all_users_event_today';

/** Seconds since 1970 of a time of day on this device's clock. */
const localSeconds = (hours: number, minutes: number, seconds: number) =>
  new Date(2026, 2, 4, hours, minutes, seconds).getTime() / 1000;

describe('AttendAndLeavePage', () => {
  let config: FakeConfig;
  let page: AttendAndLeavePage;

  beforeEach(async () => {
    config = new FakeConfig();
    await config.store.set('sessionToken', 'sess');
    // The double space in the name is deliberate: it must reach the page unchanged.
    page = new AttendAndLeavePage(config, fakeRoute({ token: 'ev-1', EventName: 'Morning  Shift' }));
  });

  afterEach(() => vi.useRealTimers());

  it('asks for the event with the time now in whole seconds, and shows arrivals and departures', async () => {
    // Only `Date` is replaced, so real timers and promises keep working during the load.
    vi.useFakeTimers({ toFake: ['Date'] });
    // In milliseconds, with 999 at the end: the request must carry 1,772,611,200, cut down to the
    // whole second. Rounding would give 1,772,611,201.
    vi.setSystemTime(1_772_611_200_999);
    config.reply(LIST, {
      success: '1',
      data: [
        { UserName: 'Salma', comaingIn: localSeconds(8, 3, 7), comaingOut: localSeconds(17, 40, 0) },
        { UserName: 'Omar', comaingIn: localSeconds(9, 5, 3), comaingOut: null },
        { UserName: 'Huda', comaingIn: localSeconds(10, 0, 0) },
      ],
    });
    await page.ngOnInit();
    expect(config.sent(LIST)[0]?.body).toEqual({ event_token: 'ev-1', dateMonth: 1_772_611_200, session: 'sess' });
    expect(page.EventName).toBe('Morning  Shift');
    // A departure that is null and one that is absent both read as empty text. `toEqual` ignores
    // properties that are undefined, so the rows need not mention `lateMinutes`.
    expect(page.rows).toEqual([
      { UserName: 'Salma', timeIn: '8:03:07', timeOut: '17:40:00' },
      { UserName: 'Omar', timeIn: '9:05:03', timeOut: '' },
      { UserName: 'Huda', timeIn: '10:00:00', timeOut: '' },
    ]);
    expect([page.getData, page.nodate, page.nointernet]).toEqual([true, false, false]);
  });

  it('marks who came late with the minutes, and no one who came on time or where lateness does not apply', async () => {
    const person = (UserName: string, lateMinutes?: unknown) => ({
      UserName,
      comaingIn: localSeconds(8, 12, 0),
      lateMinutes,
    });
    // Only 12 survives as a lateness. Zero, a missing value, the text "5" and the fraction 2.5 all
    // come out undefined, so just a positive whole number marks someone late.
    config.reply(LIST, {
      success: '1',
      data: [person('Salma', 12), person('Omar', 0), person('Huda'), person('Ali', '5'), person('Mona', 2.5)],
    });
    await page.ngOnInit();
    expect(page.rows.map((row) => [row.UserName, row.lateMinutes])).toEqual([
      ['Salma', 12],
      ['Omar', undefined],
      ['Huda', undefined],
      ['Ali', undefined],
      ['Mona', undefined],
    ]);
  });

  // The flags are `getData`, `nodate` and `nointernet`, in that order. A refusal sets `nodate`,
  // but an accepted empty list does not, because `show` leaves that flag alone. The first row
  // carries a person to show that data in a refused reply never becomes a row.
  it.each([
    ['the number 1', { success: 1, data: [{ UserName: 'A', comaingIn: 0 }] }, [true, true, false]],
    ['the text "0"', { success: '0' }, [true, true, false]],
    ['an empty list', { success: '1', data: [] }, [true, false, false]],
  ])('a reply with %s sets the flags %j', async (_case, reply, flags) => {
    config.reply(LIST, reply);
    await page.ngOnInit();
    expect([page.getData, page.nodate, page.nointernet]).toEqual(flags);
    expect(page.rows).toEqual([]);
  });

  it('a failure shows the error picture, and a refresh loads again without waiting', async () => {
    config.reply(LIST, new Error('offline'), {
      success: '1',
      data: [{ UserName: 'A', comaingIn: localSeconds(7, 0, 0) }],
    });
    await page.ngOnInit();
    expect([page.getData, page.nointernet]).toEqual([false, true]);
    const complete = vi.fn();
    // The refresh clears the error and completes the gesture in the same call, before the second
    // reply has been handled.
    page.doRefresh({ target: { complete } });
    expect([page.nointernet, complete.mock.calls.length]).toEqual([false, 1]);
    // `doRefresh` gives no promise to await, so the check is repeated until the row appears.
    await vi.waitFor(() => expect(page.rows).toEqual([{ UserName: 'A', timeIn: '7:00:00', timeOut: '' }]));
  });

  describe('the time text', () => {
    const zone = process.env['TZ'];
    // An unset variable has to be deleted: assigning undefined to an entry of `process.env` would
    // store the text "undefined" as the zone.
    afterEach(() => {
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    });

    // Riyadh is three hours ahead of UTC, so 21:00 UTC is midnight there and reads 0:00:00, with
    // no leading zero on the hour. New York is five hours behind in early March, which turns 22:40
    // into 17:40.
    it.each([
      ['Asia/Riyadh', '2026-03-04T05:03:07Z', '8:03:07'],
      ['Asia/Riyadh', '2026-03-04T21:00:00Z', '0:00:00'],
      ['America/New_York', '2026-03-04T22:40:00Z', '17:40:00'],
      ['UTC', '2026-03-04T23:59:59Z', '23:59:59'],
    ])('in %s, %s reads %s', (deviceZone, instant, text) => {
      // Node applies a changed TZ to later local date calls, so it has to be set before
      // `clockTime` runs.
      process.env['TZ'] = deviceZone;
      expect(clockTime(Date.parse(instant) / 1000)).toBe(text);
    });
  });
});
