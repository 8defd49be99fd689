/*
 * Checks the screen of a group's users: paging, calling, sharing, editing, removing, switching and
 * deleting the whole group. The configuration, dialler and share sheet are fakes that record what
 * reaches them, so each test queues replies, calls the page and compares the records. Rows are
 * loaded on entering the view, so tests that need them call `ionViewWillEnter` first. Replies are
 * judged differently by action: a removal needs a numeric `success` of 1, while a switch or a
 * group deletion goes through even with 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { FakeDialler } from '../../core/platform/testing/fake-dialler';
import { fakeRoute } from '../../core/platform/testing/fake-route';
import { FakeShareSheet } from '../../core/platform/testing/fakes';
import { CompanyUser } from '../../core/api/users-group';
import { UsersGroupPage } from './users-group.page';

const PAGE = 'event/users_group/get_user_company';
const REMOVE = 'event/users_group/delete_user_info';
const ACTIVE = 'event/users_group/active_user';
const DELETE_GROUP = 'users/delete-group';

/**
 * `fields` is spread last, so a test can replace any default, including the token.
 */
const user = (n: number, fields: Partial<CompanyUser> = {}): CompanyUser => ({
  userToken: `u${n}`,
  nameUser: `User ${n}`,
  user_num: `1234${n}`,
  pass_num: '9876543210',
  phone: '0501234567',
  Active: 1,
  ...fields,
});
/**
 * Numbers run on from `from`: `users(20, 20)` gives `u20` to `u39`, so that the pages do not
 * overlap.
 */
const users = (from: number, count: number) => Array.from({ length: count }, (_, i) => user(from + i));
const settle = () => new Promise((done) => setTimeout(done));

describe('UsersGroupPage', () => {
  let config: FakeConfig;
  let dialler: FakeDialler;
  let sheet: FakeShareSheet;
  let page: UsersGroupPage;

  beforeEach(async () => {
    config = new FakeConfig();
    dialler = new FakeDialler();
    sheet = new FakeShareSheet();
    await config.store.set('sessionToken', 'tok');
    page = new UsersGroupPage(config, fakeRoute({ token: 'g1', groupName: 'Night shift' }), dialler, sheet);
    // Sends no page request; the paging test below counts four, one from entering the view and
    // three from `loadData`.
    page.ngOnInit();
  });

  const flags = () => ({ getData: page.getData, nodate: page.nodate, nointernet: page.nointernet });
  // Presses the second button of the newest overlay, which is the confirming one both for a user's
  // removal and for the group's deletion.
  const confirmRemove = () => config.overlayLog.at(-1)?.options.buttons?.[1]?.handler?.();

  it('pages a group of 45 by 20, stops at the end and starts over on entry', async () => {
    // Used in order: three pages with rows, the reply without `data` that ends the list, and a
    // first page again for the second entry.
    config.reply(
      PAGE,
      { success: 1, company_code: '5551', data: users(0, 20) },
      { success: 1, company_code: '5551', data: users(20, 20) },
      { success: 1, company_code: '5551', data: users(40, 5) },
      { success: 0 },
      { success: 1, company_code: '5551', data: users(0, 20) },
    );
    await page.ionViewWillEnter();
    page.loadData();
    await settle();
    page.loadData();
    await settle();
    // Three pages of twenty put the offset at 60 although only 45 rows came, and the short third
    // page leaves loading on.
    expect([page.items.length, page.start, page.NOLoadMore]).toEqual([45, 60, false]);
    page.loadData();
    await settle();
    expect([page.items.length, page.NOLoadMore, flags()]).toEqual([
      45,
      true,
      { getData: true, nodate: false, nointernet: false },
    ]);
    expect(config.sent(PAGE).map((r) => r.body)).toEqual(
      [0, 20, 40, 60].map((start) => ({ session: 'tok', token: 'g1', start })),
    );

    // Entering again replaces the 45 rows with the first 20 and turns loading back on, so old rows
    // are not doubled.
    await page.ionViewWillEnter();
    expect([page.items.length, page.start, page.NOLoadMore, page.company_code]).toEqual([20, 20, false, '5551']);
    expect(config.sent(PAGE).at(-1)?.body['start']).toBe(0);
  });

  // The last column is the offset afterwards: an empty list still counts as a page and moves it to
  // 20, while a reply without `data` or a failure leaves it at 0.
  it.each([
    ['an empty first page shows the no-data view', { success: 1, data: [] }, { getData: true, nodate: true }, 20],
    ['a first page without data shows the no-data view', { success: 1 }, { getData: true, nodate: true }, 0],
    ['a failure alerts and shows the error view', new Error('offline'), { getData: false, nointernet: true }, 0],
  ])('%s', async (_case, reply, expected, start) => {
    config.reply(PAGE, reply);
    await page.ionViewWillEnter();
    expect(flags()).toMatchObject(expected);
    expect(page.start).toBe(start);
    expect(config.systemAlerts).toEqual(reply instanceof Error ? ['offline'] : []);
  });

  it('calls a number through the dialler, and warns when there is none', async () => {
    page.callPhone(user(1));
    page.callPhone(user(2, { phone: '' }));
    page.callPhone(user(3, { phone: null }));
    // Only the first user reaches the dialler; an empty and a null phone each give the warning
    // instead.
    expect(dialler.called).toEqual(['0501234567']);
    expect(config.toasts.map((t) => [t.color, t.message])).toEqual([
      ['warning', 'tab2.NoNumber'],
      ['warning', 'tab2.NoNumber'],
    ]);
  });

  it('shares the three lines of sign-in data, each ended by CR LF', () => {
    page.share(user(7, { nameUser: 'Sara Ali', user_num: '55510001', pass_num: '1122334455' }));
    // The labels are bare keys because the fake returns a text's key as its translation. The last
    // line is ended like the others.
    expect(sheet.texts).toEqual([
      'Login.FullName : Sara Ali\r\nevent.KeyUser : 55510001\r\nForminput.Pass : 1122334455\r\n',
    ]);
  });

  it('opens the editor to edit a user, and to add one with the company code', async () => {
    config.reply(PAGE, { success: 1, company_code: '5551', data: [user(1)] });
    await page.ionViewWillEnter();
    page.edit(user(1));
    page.add();
    // Editing puts the user's token first and 0 last; adding puts 0 first and ends with the
    // company code that came with the page. The space in the group name is encoded so that it fits
    // in a path segment.
    expect(config.navigations).toEqual([
      'edit_add_user/u1/g1/Night%20shift/0',
      'edit_add_user/0/g1/Night%20shift/5551',
    ]);
  });

  it('removes a user after the second button, taking out the rows of that token only', async () => {
    // The second user's token is the number 3, beside the text `u3` of the third. Removal has to
    // send it as the text "3" and still take out that row alone.
    config.reply(PAGE, { success: 1, data: [user(1), user(2, { userToken: 3 }), user(3)] });
    config.reply(REMOVE, { success: 1 }, { success: '1' }, new Error('offline'));
    await page.ionViewWillEnter();
    await page.deleteAlertConfirm(page.items[1]!);
    const alert = config.overlayLog.at(-1)?.options;
    expect([alert?.header, alert?.buttons?.map((b) => b.text)]).toEqual([
      'event.Remove',
      ['event.Cancel', 'event.Remove'],
    ]);
    await confirmRemove();
    await settle();
    expect(config.sent(REMOVE)[0]?.body).toEqual({ session: 'tok', token_user: '3' });
    expect(page.items.map((u) => u.nameUser)).toEqual(['User 1', 'User 3']);

    // The first call is answered with `success` as the text "1", which does not count as done, and
    // the second fails; both leave the two rows and show the error toast.
    await page.delete_event('u1');
    await page.delete_event('u1');
    expect(page.items).toHaveLength(2);
    expect(config.toasts.map((t) => [t.color, t.message])).toEqual([
      ['success', 'event.Delete'],
      ['danger', 'dashborad.error'],
      ['danger', 'dashborad.error'],
    ]);
    expect(config.openLoadings).toBe(0);
  });

  it('switches a user on and off, swapping the button at once, whatever the reply says', async () => {
    config.reply(PAGE, {
      success: 1,
      data: [user(1, { Active: '0' }), user(2, { Active: '' }), user(3, { Active: null })],
    });
    // A refusal in form, yet the switch stands: here any reply that is an object is enough, and
    // only the missing row or a failure undoes it.
    config.reply(ACTIVE, { success: 0 });
    await page.ionViewWillEnter();
    // The texts "0" and "" both read as 0, but null stays null, so such a row is neither on nor
    // off.
    expect(page.items.map(page.activeOf)).toEqual([0, 0, null]);
    await page.active_status(page.items[0]!, 1);
    expect(config.sent(ACTIVE)[0]?.body).toEqual({ session: 'tok', userToken: 'u1', active: 1 });
    expect(page.items[0]?.Active).toBe(1);
    expect(config.toasts.at(-1)).toMatchObject({ color: 'success', message: 'Users.UpdateDone' });

    config.reply(ACTIVE, 'not json');
    await page.active_status(page.items[1]!, 1);
    // The undo restores the value as it was, the empty text, and not the 0 it is read as.
    expect(page.items[1]?.Active).toBe('');
    config.reply(ACTIVE, {});
    // User 9 is not among the rows, so the error toast appears although the service answered.
    await page.active_status(user(9), 0);
    expect(config.toasts.slice(-2).map((t) => t.color)).toEqual(['danger', 'danger']);
    expect(config.openLoadings).toBe(0);
  });

  it('deletes the group on the second base and goes to the groups', async () => {
    config.reply(DELETE_GROUP, { success: 0 });
    await page.presentAlertConfirm();
    await confirmRemove();
    await settle();
    const sent = config.sent(DELETE_GROUP)[0];
    // This request goes to `urlLaravel` and not to the base of the other calls, which is why the
    // base is compared as well.
    expect([sent?.base, sent?.body]).toEqual([config.urlLaravel, { session: 'tok', groupToken: 'g1' }]);
    expect(config.loadingMessages).toEqual(['event.Saving']);
    expect(config.toasts).toEqual([{ color: 'success', message: 'event.Delete' }]);
    // The deletion counts as done although `success` is 0: the toast is the success one and the
    // screen is left.
    expect(config.navigations).toEqual(['all_users']);
  });

  it('stays on the screen with an alert when the group deletion fails', async () => {
    config.reply(DELETE_GROUP, new Error('offline'));
    await page.deleteGroup();
    // The alert carries the failure as JSON text, unlike a failed page, which alerts with the bare
    // message. Without a toast or navigation the group stays open, and the loading indicator is
    // closed.
    expect(config.systemAlerts).toEqual([JSON.stringify({ message: 'offline' })]);
    expect([config.navigations, config.toasts, config.openLoadings]).toEqual([[], [], 0]);
  });
});
