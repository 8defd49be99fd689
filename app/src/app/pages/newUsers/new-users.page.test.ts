/*
 * Runs the page of waiting people and its acceptance sheet against fakes: a test sets the replies
 * per endpoint on FakeConfig, then reads back the requests, toasts, alerts and loading indicators
 * it recorded. The first suite opens the page through ngOnInit and lets pending promises finish
 * before it looks at rows and flags. The second builds the sheet directly, sets its inputs by hand
 * and collects what it emits on closing. Both suites store a session token first, because the
 * expected request bodies contain it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NewUser } from '../../core/api/event-groups';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { FakeDialler } from '../../core/platform/testing/fake-dialler';
import { fakeRoute } from '../../core/platform/testing/fake-route';
import { AcceptUserPage } from './accept-user.page';
import { NewUsersPage } from './new-users.page';

const USERS = 'event/event_company/all_user_group_in_event';
const GROUPS = 'event/event_company/all_group_in_company';
const REMOVE = 'event/qrcode/remove_user';
const ACCEPT = 'event/qrcode/active_user';

/**
 * The default phone applies only when the argument is left out, so passing an empty string really
 * gives a person without a number.
 */
const user = (i: number, phone = '0500'): NewUser => ({ UserID: `u${i}`, Name: `Person ${i}`, phone });
/**
 * Numbers run on from `from`: users(20, 20) gives u20 to u39, so successive pages hold different
 * people.
 */
const users = (from: number, count: number) => Array.from({ length: count }, (_, i) => user(from + i));
const GROUP_LIST = [{ tokenGroup: 'g1', nameGroup: 'Staff' }];

describe('NewUsersPage', () => {
  let config: FakeConfig;
  let dialler: FakeDialler;

  beforeEach(async () => {
    config = new FakeConfig();
    dialler = new FakeDialler();
    await config.store.set('sessionToken', 'tok');
    config.reply(GROUPS, { success: 1, data: GROUP_LIST });
  });

  // A timer fires after the promise callbacks already queued, so work that was started without
  // being awaited has finished by then.
  const settle = () => new Promise((done) => setTimeout(done));
  // A test must set its USERS reply before calling this, since ngOnInit sends both requests at
  // once and returns nothing to await.
  async function open(): Promise<NewUsersPage> {
    const page = new NewUsersPage(config, fakeRoute({ token: 'ev' }), dialler);
    page.ngOnInit();
    await settle();
    return page;
  }
  // The order is rows shown, no data, error view; the expected triples below rely on it.
  const flags = (page: NewUsersPage) => [page.getData, page.nodate, page.nointernet];

  it('asks for the waiting people and the groups at once, with the bodies of each', async () => {
    config.reply(USERS, { success: 1, data: [user(1)] });
    const page = await open();
    expect(config.sent(USERS).map((r) => r.body)).toEqual([
      { session: 'tok', tokenGroup: 1, tokenEvent: 'ev', userStatus: 1, start: 0 },
    ]);
    expect(config.sent(GROUPS).map((r) => r.body)).toEqual([{ session: 'tok', eventToken: 'ev' }]);
    // The next offset is 20 after a single row, because it moves by the page size and not by the
    // rows received.
    expect([page.items, page.allGroups, page.start, flags(page)]).toEqual([
      [user(1)],
      GROUP_LIST,
      20,
      [true, false, false],
    ]);
  });

  // A refusal looks the same as an empty list here; only a failed or unreadable reply brings up
  // the error view.
  it.each([
    ['an empty list', { success: 1, data: [] }, [true, true, false]],
    ['a refusal', { success: 0 }, [true, true, false]],
    ['a failure', new Error('offline'), [false, false, true]],
    ['a reply that is not JSON', '<html>', [false, false, true]],
  ])('shows %s as its state', async (_, reply, expected) => {
    config.reply(USERS, reply);
    const page = await open();
    expect(flags(page)).toEqual(expected);
  });

  // A refusal and a network error end alike, because get_all_group turns every outcome but 'done'
  // into an empty list.
  it('offers no groups when they cannot be loaded', async () => {
    config.reply(USERS, { success: 1, data: [] }).reply(GROUPS, { success: 0 });
    expect((await open()).allGroups).toEqual([]);
    config.reply(GROUPS, new Error('offline'));
    expect((await open()).allGroups).toEqual([]);
  });

  it('pages by 20 to the end, and a refresh starts over without asking for the groups again', async () => {
    config.reply(
      USERS,
      { success: 1, data: users(0, 20) },
      { success: 1, data: users(20, 20) },
      {
        success: 1,
        data: users(40, 5),
      },
    );
    const page = await open();
    page.loadData();
    await settle();
    page.loadData();
    await settle();
    // The pages bring 20 + 20 + 5 = 45 rows while the offset goes 20, 40, 60. The third page is
    // shorter than 20, which ends the paging.
    expect([page.items.length, page.start, page.NOLoadMore]).toEqual([45, 60, true]);
    expect(config.sent(USERS).map((r) => r.body['start'])).toEqual([0, 20, 40]);

    config.reply(USERS, { success: 1, data: users(0, 20) }, { success: 0 });
    const completed: string[] = [];
    page.doRefresh({ target: { complete: () => completed.push('done') } });
    // Checked before settling: the refresh completes its event, empties the rows and allows paging
    // again without waiting for the reply.
    expect([completed, page.items, page.NOLoadMore]).toEqual([['done'], [], false]);
    await settle();
    expect([page.items.length, page.start]).toEqual([20, 20]);
    // A refused later page ends the paging and keeps the rows.
    page.loadData();
    await settle();
    // The flags stay those of a filled list, so a refusal after the first page does not replace
    // the rows with the no-data view.
    expect([page.items.length, page.NOLoadMore, flags(page)]).toEqual([20, true, [true, false, false]]);
    // The one request comes from ngOnInit; neither paging nor refreshing repeats it.
    expect(config.sent(GROUPS)).toHaveLength(1);
  });

  it('removes the accepted row when the sheet closes with it; the last one shows the no-data view', async () => {
    // The second person gets the number 2 as UserID, to tell it apart from the text "2" further
    // down.
    config.reply(USERS, { success: 1, data: [user(1), { ...user(2), UserID: 2 }] });
    const page = await open();
    page.presentPopover(page.items[0] as NewUser);
    expect(page.accepting).toEqual(user(1));
    // Closing without a result only clears `accepting`; both rows stay.
    page.sheetClosed(undefined);
    expect([page.accepting, page.items.length]).toEqual([null, 2]);
    // Compared exactly: the text "2" is not the number 2.
    page.sheetClosed('2');
    expect(page.items.length).toBe(2);
    page.sheetClosed('u1');
    // 'u1' leaves one row, and the number 2 then removes the last, which is what switches the
    // no-data view on.
    page.sheetClosed(2);
    expect([page.items, page.nodate]).toEqual([[], true]);
  });

  it('asks before removing; removing the last row leaves an empty list without the no-data view', async () => {
    config.reply(USERS, { success: 1, data: [user(1)] }).reply(REMOVE, { success: 1 });
    const page = await open();
    await page.presentAlertConfirm(user(1));
    const alert = config.overlayLog[0];
    expect(alert?.options.header).toBe('Users.Delete');
    expect(alert?.options.message).toBe('event.SureDelete');
    expect(alert?.options.buttons?.map((b) => [b.text, b.role])).toEqual([
      ['event.Cancel', 'cancel'],
      ['Qrcode.Ok', undefined],
    ]);
    // Showing the alert sends nothing; the request waits for the second button.
    expect(config.sent(REMOVE)).toEqual([]);
    // The handler does not hand back the promise of the removal, so the test has to settle before
    // checking its effects.
    alert?.options.buttons?.[1]?.handler?.();
    await settle();
    expect(config.sent(REMOVE).map((r) => r.body)).toEqual([{ session: 'tok', userID: 'u1' }]);
    expect([page.items, page.nodate]).toEqual([[], false]);
    expect(config.toastsShown()).toEqual([{ kind: 'done', message: 'event.Delete' }]);
    // Zero means that the loading indicator opened for the request was closed again.
    expect(config.openLoadings).toBe(0);
  });

  // The text '1' does not count as the number 1, so it is a refusal. In the last case the service
  // agrees, but u9 is not in the list, so there is no row to take out.
  it.each([
    ['refused', { success: '1' }, user(1)],
    ['failed', new Error('offline'), user(1)],
    ['done for a row no longer shown', { success: 1 }, user(9)],
  ])('tells a removal %s with "Wrong entry" and keeps the rows', async (_, reply, target) => {
    config.reply(USERS, { success: 1, data: [user(1)] }).reply(REMOVE, reply);
    const page = await open();
    await page.remove_user(target);
    expect(page.items).toEqual([user(1)]);
    expect(config.toastsShown()).toEqual([{ kind: 'refused', message: 'event.Wrong_entry' }]);
    expect(config.openLoadings).toBe(0);
  });

  it('calls a phone number, or warns when there is none', async () => {
    config.reply(USERS, { success: 1, data: [] });
    const page = await open();
    page.callPhone(user(1, '0501234567'));
    page.callPhone(user(2, ''));
    // An empty phone and a missing one take the same branch, hence two warnings and a single call.
    page.callPhone({ UserID: 3, Name: 'No phone' });
    expect(dialler.called).toEqual(['0501234567']);
    expect(config.toastsShown()).toEqual([
      { kind: 'warning', message: 'tab2.NoNumber' },
      { kind: 'warning', message: 'tab2.NoNumber' },
    ]);
  });
});

describe('AcceptUserPage', () => {
  let config: FakeConfig;
  let sheet: AcceptUserPage;
  let results: unknown[];

  beforeEach(async () => {
    config = new FakeConfig();
    await config.store.set('sessionToken', 'tok');
    sheet = new AcceptUserPage(config);
    // Stands in for the bindings of the parent template. The numeric userID lets the tests see
    // that it is emitted as a number.
    Object.assign(sheet, { eventToken: 'ev', userID: 7, userName: 'Person 7', allGroups: GROUP_LIST });
    results = [];
    // Subscribed before any test acts, since a result emitted earlier would be missed.
    sheet.closed.subscribe((result) => results.push(result));
  });

  it('sends GroupToken 0 when no group was chosen, and the chosen token otherwise', async () => {
    config.reply(ACCEPT, { success: 1 });
    await sheet.accept_user();
    sheet.getGroupToken('g1');
    await sheet.accept_user();
    expect(config.sent(ACCEPT).map((r) => r.body)).toEqual([
      { eventToken: 'ev', userID: 7, session: 'tok', GroupToken: 0 },
      { eventToken: 'ev', userID: 7, session: 'tok', GroupToken: 'g1' },
    ]);
    // The sheet emits the userID itself, unchanged in type, which the strict comparison in the
    // page's sheetClosed depends on.
    expect(results).toEqual([7, 7]);
    expect(config.toastsShown()[0]).toEqual({ kind: 'done', message: 'event.UserAdd' });
    expect(config.openLoadings).toBe(0);
  });

  it.each([
    ['refused', { success: '1' }],
    ['failed', new Error('offline')],
  ])('closes without a result when %s, with the red toast', async (_, reply) => {
    config.reply(ACCEPT, reply);
    await sheet.accept_user();
    // One undefined entry, not an empty array: the sheet does close, but gives the page no id, so
    // the row stays.
    expect(results).toEqual([undefined]);
    expect(config.toastsShown()).toEqual([{ kind: 'refused', message: 'event.something_wrong' }]);
    expect(config.openLoadings).toBe(0);
  });

  it('closes without a result from its Close button', () => {
    sheet.closeModel();
    // The Close button emits once and sends no request.
    expect([results, config.requests]).toEqual([[undefined], []]);
  });
});
