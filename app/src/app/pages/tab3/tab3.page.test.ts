/*
 * Checks Tab3Page against scripted replies: how it pages through notifications, when it marks them
 * seen and clears the badge, and what a tap on a row does. The page is built directly and its
 * hooks are called by hand, so each test scripts its replies before ngOnInit sends the first
 * request. FakeConfig records requests and navigations, and FakeBrowserWindow records opened
 * links. The last test covers relativeTime alone, without the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { FakeBrowserWindow, fakeOutlet } from '../../core/platform/testing/fakes';
import { relativeTime } from '../../core/relative-time.pipe';
import { NotificationRecord } from '../../core/api/notification';
import { Tab3Page } from './tab3.page';

/**
 * Builds a row with a link and no event_token. The extra fields are spread last, so they override
 * these defaults.
 */
function notice(msgType: number | string, extra: Partial<NotificationRecord> = {}): NotificationRecord {
  return {
    msgType,
    UserName: 'Ali',
    notif_msg: 'hello',
    DateNotifi: 1_700_000_000,
    reference_link: 'https://x.test',
    ...extra,
  };
}

describe('Tab3Page', () => {
  let config: FakeConfig;
  let browser: FakeBrowserWindow;
  let page: Tab3Page;

  beforeEach(async () => {
    config = new FakeConfig();
    browser = new FakeBrowserWindow();
    await config.store.set('sessionToken', 'tok');
    await config.store.set('lang', 'ar');
    // The text '1' is the answer that lets the badge go to zero; a test below replaces this reply
    // with the number 1 and expects the badge to stay.
    config.reply('event/notification/seen_notification', { success: '1' });
    page = new Tab3Page(config, browser, fakeOutlet() as never);
  });

  // A zero timeout runs after the promise callbacks already queued, so the seen request, which may
  // still be running when ngOnInit resolves, has finished before the assertions.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('loads the first page with the stored language and marks it seen', async () => {
    config.notficationCount = 3;
    config.reply('event/notification', { success: 1, data: [notice(0), notice(1)] });
    await page.ngOnInit();
    await settle();
    expect(config.sent('event/notification')[0]?.body).toEqual({ session: 'tok', start: 0, lang: 'ar' });
    // The start moves by the page size and not by the rows received: two rows came, yet the next
    // page begins at 20.
    expect([page.items.length, page.getData, page.start, page.lang]).toEqual([2, true, 20, 'ar']);
    expect(config.notficationCount).toBe(0);
    page.ngOnDestroy();
  });

  // The second reply carries success as the text '0' and its row is still appended, whereas the
  // number 0 counts as a refusal in the table below. The calls to loadData are not awaited, so the
  // test polls until their effect shows.
  it('pages by twenty, appending, and a failed later page hides the list', async () => {
    config.reply(
      'event/notification',
      { success: 1, data: [notice(0)] },
      { success: '0', data: [notice(3)] },
      new Error('offline'),
    );
    await page.ngOnInit();
    page.loadData();
    await vi.waitFor(() => expect(page.items.length).toBe(2));
    expect(config.sent('event/notification').map((r) => r.body['start'])).toEqual([0, 20]);
    page.loadData();
    await vi.waitFor(() => expect(page.nointernet).toBe(true));
    page.ngOnDestroy();
  });

  // The expected triple is getData, start and the number of seen requests. An empty array counts
  // as a loaded page, so start becomes 20; a reply without data leaves it at 0 but is still marked
  // seen.
  it.each([
    ['an empty list: no rows, start moves on', { success: 1, data: [] }, [true, 20, 1]],
    ['no data: the skeleton stays, still marked seen', { success: 1 }, [false, 0, 1]],
    ['refused: nothing changes, not marked seen', { success: 0, data: [notice(0)] }, [false, 0, 0]],
  ] as const)('first page with %s', async (_case, reply, [getData, start, seen]) => {
    config.reply('event/notification', reply);
    await page.ngOnInit();
    await settle();
    expect([page.getData, page.start, config.sent('event/notification/seen_notification').length]).toEqual([
      getData,
      start,
      seen,
    ]);
    page.ngOnDestroy();
  });

  it('a seen mark answered with the number 1 leaves the badge', async () => {
    config.notficationCount = 5;
    config.reply('event/notification/seen_notification', { success: 1 });
    config.reply('event/notification', { success: 1, data: [] });
    await page.ngOnInit();
    await settle();
    expect(config.notficationCount).toBe(5);
    page.ngOnDestroy();
  });

  it('refresh starts over from the first page', async () => {
    config.reply('event/notification', { success: 1, data: [notice(0)] });
    await page.ngOnInit();
    page.NOLoadMore = true;
    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    // Read straight after the call, before the new reply can arrive: the reset and the completion
    // of the pull do not wait for the service. The one scripted reply then answers the second
    // request too.
    expect([page.items, page.start, page.getData, page.NOLoadMore, complete.mock.calls.length]).toEqual([
      [],
      0,
      false,
      false,
      1,
    ]);
    await vi.waitFor(() => expect(page.items.length).toBe(1));
    page.ngOnDestroy();
  });

  // Only a row of type 0 with a non-empty event_token navigates, and types 1 and 3 open their link
  // even when a token is present. The token is encoded, so the slash in 'ev/1' becomes %2F and
  // stays within one path segment.
  it.each([
    ['a person', notice(0), [], []],
    ['a person given as text', notice('0'), [], []],
    ['a person waiting to join', notice(0, { event_token: 'ev/1' }), [], ['newUsers/ev%2F1']],
    ['a person given as text, waiting', notice('0', { event_token: 'ev' }), [], ['newUsers/ev']],
    ['a person with an empty event', notice(0, { event_token: '' }), [], []],
    ['Facebook', notice(1), ['https://x.test'], []],
    ['the application', notice(3), ['https://x.test'], []],
    ['the application, with an event too', notice(3, { event_token: 'ev' }), ['https://x.test'], []],
  ])('a tap on a row about %s opens %j, goes to %j', (_case, item, opened, navigations) => {
    page.open(item);
    expect([browser.opened, config.navigations]).toEqual([opened, navigations]);
  });

  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    [null, 'en'],
  ])('marks each row with the language it was asked in (%j): %s', async (lang, wordedIn) => {
    // The set-up stored 'ar', so it has to be removed to reach the fallback to 'en'.
    if (lang === null) await config.store.remove('lang');
    else await config.store.set('lang', lang);
    config.reply('event/notification', { success: 1, data: [notice(0)] });
    await page.ngOnInit();
    await settle();
    expect(page.items.map((item) => item.wordedIn)).toEqual([wordedIn]);
    page.ngOnDestroy();
  });

  it('words the time the same for a number and a text of digits', () => {
    // The current time is in milliseconds and the notice's in seconds: 1,700,000,300 less
    // 1,700,000,000 is 300 seconds, hence five minutes.
    const now = 1_700_000_300_000;
    expect(relativeTime(1_700_000_000, now, 'en')).toBe('5 minutes ago');
    expect(relativeTime('1700000000', now, 'en')).toBe('5 minutes ago');
    expect(relativeTime(1_700_000_000, now, 'ar')).not.toBe('5 minutes ago');
  });
});
