import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { OfficialDay } from '../../core/api/official-days';
import { fakeRoute } from '../../core/platform/testing/fake-route';
import { OfficialVacationsPage } from './official-vacations.page';

const LIST = 'event/event_company/get_all_day_official';
const DELETE = 'event/event_company/delete_official';

const day = (tokenDay: string, date: string): OfficialDay => ({ tokenDay, day_official: date, description: 'Off' });

describe('OfficialVacationsPage', () => {
  let config: FakeConfig;
  let page: OfficialVacationsPage;
  let now: Date;
  const open = (query: Record<string, string> = {}) => {
    page = new OfficialVacationsPage(config, fakeRoute({ token: 'ev-1', EventName: 'Day Shift' }, query));
    page.clock = () => now;
    return page;
  };

  beforeEach(async () => {
    config = new FakeConfig();
    await config.store.set('sessionToken', 'sess');
    now = new Date(2026, 11, 31, 23, 0);
    open();
  });

  const removeButton = () => {
    const buttons = config.overlayLog.at(-1)?.options.buttons ?? [];
    return buttons[1]?.handler?.();
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("requests the device's year on every entry, not on refresh", async () => {
    config.reply(LIST, { success: 1, data: [day('a', '2026-01-01')] });
    await page.ionViewWillEnter();
    expect(config.sent(LIST)[0]?.body).toEqual({ session: 'sess', event_token: 'ev-1', full_year: 2026 });
    expect([page.EventName, page.items.length, page.getData, page.nodate]).toEqual(['Day Shift', 1, true, false]);

    now = new Date(2027, 0, 1, 0, 5);
    page.doRefresh({ target: { complete: () => undefined } });
    expect(page.items).toEqual([]);
    await settle();
    await page.ionViewWillEnter();
    expect(config.sent(LIST).map((r) => r.body['full_year'])).toEqual([2026, 2026, 2027]);
    expect(page.Fullyear).toBe(2027);
  });

  it('moves a year back and forth, each year asked for once the one before has arrived', async () => {
    config.reply(LIST, { success: 1, data: [day('a', '2026-01-01')] }, { success: 1, data: [day('b', '2027-01-01')] });
    await page.ionViewWillEnter();
    const next = page.nextYear();
    // The rows of the year before go at once, and the arrows wait for the new year.
    expect([page.Fullyear, page.items, page.loadingYear]).toEqual([2027, [], true]);
    await page.nextYear();
    await page.previousYear();
    await next;
    expect([page.Fullyear, page.items.map((item) => item.tokenDay)]).toEqual([2027, ['b']]);
    await page.previousYear();
    await page.previousYear();
    expect(config.sent(LIST).map((r) => r.body['full_year'])).toEqual([2026, 2027, 2026, 2025]);
    expect(page.Fullyear).toBe(2025);
  });

  it.each([
    ['the year of the day added', { year: '2028' }, 2028],
    ['the clock without one', {}, 2026],
    ['the clock for a year that is none', { year: '20x8' }, 2026],
  ])('opens on %s', async (_case, query, year) => {
    config.reply(LIST, { success: 1, data: [] });
    await open(query).ionViewWillEnter();
    expect(config.sent(LIST)[0]?.body['full_year']).toBe(year);
  });

  it.each([
    ['a refusal shows the no-days text', { success: 0 }, { getData: true, nodate: true, nointernet: false }],
    ['an empty list shows the heading row only', { success: true, data: [] }, { getData: true, nodate: false }],
    ['a failure shows the error view', new Error('offline'), { getData: false, nointernet: true }],
    ['a reply without a list shows the error view', { success: 1 }, { nointernet: true }],
  ])('%s', async (_case, reply, flags) => {
    config.reply(LIST, reply);
    await page.ionViewWillEnter();
    expect(page).toMatchObject(flags);
  });

  it('deletes after the second button exactly the day of that token, keeping the order', async () => {
    config.reply(LIST, { success: 1, data: [day('a', '2026-01-01'), day('b', '2026-02-01'), day('c', '2026-03-01')] });
    config.reply(DELETE, { success: 1 }, { success: '1' }, new Error('offline'));
    await page.ionViewWillEnter();
    await page.remove(page.items[1] as OfficialDay);
    const alert = config.overlayLog[0]?.options;
    expect([alert?.header, alert?.message, alert?.buttons?.map((b) => b.text)]).toEqual([
      'event.SureDelete',
      '',
      ['event.Cancal', 'event.Remove'],
    ]);
    expect(config.sent(DELETE)).toHaveLength(0);
    removeButton();
    await settle();
    expect(config.sent(DELETE)[0]?.body).toEqual({ day_token: 'b', session: 'sess', token_event: 'ev-1' });
    expect(page.items.map((item) => item.tokenDay)).toEqual(['a', 'c']);
    expect(config.toasts).toEqual([{ color: 'success', message: 'event.Delete' }]);

    // The text "1" is a refusal, and a failure changes nothing either.
    for (let i = 0; i < 2; i++) {
      await page.remove(page.items[0] as OfficialDay);
      removeButton();
      await settle();
    }
    expect(page.items.map((item) => item.tokenDay)).toEqual(['a', 'c']);
    expect(config.toasts.slice(1).map((t) => [t.color, t.message])).toEqual([
      ['danger', 'dashborad.error'],
      ['danger', 'dashborad.error'],
    ]);
    expect(config.openLoadings).toBe(0);
  });

  it('the add button opens the form of the same event', async () => {
    config.reply(LIST, { success: 1, data: [] });
    await page.ionViewWillEnter();
    await page.add();
    expect(config.navigations).toEqual(['addOfficial/ev-1/Day%20Shift']);
  });
});
