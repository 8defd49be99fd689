/*
 * Exercises the paged event list against a fake service that cuts its events into tens by the
 * requested start. The tests enter, load further, refresh and enter again, then compare the items,
 * the flags and the starts sent. First-page refusals, later refusals and failures are kept apart,
 * as each leaves the screen in a different state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { EventCard } from '../../core/api/event-company';
import { AllEventPage, isOpenTime } from './all_event.page';

const event = (n: number, extra: Partial<EventCard> = {}): EventCard => ({
  Token: `t${n}`,
  nameEvent: `Event ${n}`,
  Description: 'desk',
  openTime: 1,
  time_in: null,
  time_out: null,
  ...extra,
});

/** A service holding `count` events that refuses a page past the last one. */
function serviceOf(count: number) {
  return (body: Record<string, unknown>) => {
    // With 25 events, start 20 gives the last five, and start 30 would give minus five, held at
    // zero; the empty page is then sent as a refusal.
    const start = Number(body['start']);
    const data = Array.from({ length: Math.max(0, Math.min(10, count - start)) }, (_, i) => event(start + i));
    return JSON.stringify(data.length ? { success: 1, data } : { success: 0, data });
  };
}

describe('AllEventPage', () => {
  let config: FakeConfig;
  let page: AllEventPage;

  beforeEach(async () => {
    config = new FakeConfig();
    await config.store.set('sessionToken', 'tok');
    page = new AllEventPage(config);
  });

  // A zero timer fires after the promise steps already queued, so a faked reply has reached the
  // page by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const starts = () => config.sent('event/event_company').map((request) => request.body['start']);

  it('pages 25 events by ten, stops at the refused page, and starts over on refresh and on entry', async () => {
    config.reply('event/event_company', serviceOf(25));
    page.ionViewWillEnter();
    await settle();
    expect(config.sent('event/event_company')[0]?.body).toEqual({ type: 1, start: 0, session: 'tok' });
    expect([page.items.length, page.getData, page.nodate]).toEqual([10, true, false]);
    page.loadData();
    await settle();
    page.loadData();
    await settle();
    expect(page.items.map((e) => e.nameEvent).slice(-2)).toEqual(['Event 23', 'Event 24']);
    page.loadData();
    await settle();
    expect([page.items.length, page.NOLoadMore, page.nodate]).toEqual([25, true, false]);
    // The short page of five does not end the list; it takes the refused request at 30 to switch
    // loading off.
    expect(starts()).toEqual([0, 10, 20, 30]);

    page.doRefresh({ target: { complete: vi.fn() } });
    // Checked before the reply arrives: a refresh empties the list at once, whereas the next entry
    // is checked only after its page is in.
    expect([page.items.length, page.NOLoadMore, page.getData]).toEqual([0, false, false]);
    await settle();
    page.loadData();
    await settle();
    expect(page.items.length).toBe(20);

    page.ionViewWillEnter();
    await settle();
    // The start is the offset of the next page, so it stands at 10 once the first page is in.
    expect([page.items.length, page.start]).toEqual([10, 10]);
    // After the first four requests come the refresh at 0, its further page at 10 and the new
    // entry at 0.
    expect(starts().slice(4)).toEqual([0, 10, 0]);
  });

  // A first page with nothing to show ends in the no-data view, whether it passed with an empty
  // list or was refused by number or text.
  it.each([
    ['an empty list', { success: 1, data: [] }],
    ['the number 0', { success: 0 }],
    ['the text "0" with an empty list', { success: '0', data: [] }],
  ])('shows the no-data view for a first page answered with %s', async (_case, reply) => {
    config.reply('event/event_company', reply);
    page.ionViewWillEnter();
    await settle();
    expect([page.getData, page.nodate, page.nointernet, page.items]).toEqual([true, true, false, []]);
  });

  // Here the getData flag stays down and the error view shows, unlike a refusal, which counts as
  // an answer.
  it.each([
    ['a failed request', new Error('offline')],
    ['a reply that is no JSON', '<html>'],
    ['a passing reply without a list', { success: 1 }],
  ])('shows the error view after %s', async (_case, reply) => {
    config.reply('event/event_company', reply);
    page.ionViewWillEnter();
    await settle();
    expect([page.nointernet, page.getData]).toEqual([true, false]);
  });

  // The no-data view belongs to the first page only: a refusal later just ends the list, and the
  // one event stays.
  it('keeps the list when a further page is refused with the number 0', async () => {
    config.reply('event/event_company', { success: 1, data: [event(1)] }, { success: 0 });
    page.ionViewWillEnter();
    await settle();
    page.loadData();
    await settle();
    expect([page.items.length, page.NOLoadMore, page.nodate]).toEqual([1, true, false]);
  });

  it('opens the view of a tapped event, and from the empty list the editor of a new one', () => {
    page.open(event(7));
    page.add_event();
    expect(config.navigations).toEqual(['viewEvent/t7', 'add_event/0']);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
  ])('reads openTime %j as open time: %s', (openTime, open) => {
    expect(isOpenTime({ openTime })).toBe(open);
  });
});
