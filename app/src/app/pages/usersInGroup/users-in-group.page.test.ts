/*
 * Checks the paging of a group's users and the switch each row carries, with a fake configuration
 * that answers by request path and records what was sent and shown. Each test queues its replies
 * first, then starts the page, which loads the first twenty rows from the route's tokens. Later
 * pages and refreshes return no promise to wait for, so `settle` gives them a timer turn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { fakeRoute } from '../../core/platform/testing/fake-route';
import { EventUser } from '../../core/api/event-groups';
import { UsersInGroupPage } from './users-in-group.page';

/**
 * `Active` may be a number or a text, as the page has to read both.
 */
const user = (n: number, Active: number | string = 1): EventUser => ({
  userToken: `u${n}`,
  nameUser: `User ${n}`,
  Active,
});

/** A group of `count` users that answers a page past the last one without data, as the service does. */
function groupOf(count: number) {
  return (body: Record<string, unknown>) => {
    const start = Number(body['start']);
    // The row count is what is left after `start`, held between 0 and 20. For 45 users, `start` 40
    // leaves 5 rows, and `start` 60 gives -15, held at 0, which becomes the reply without `data`.
    const data = Array.from({ length: Math.max(0, Math.min(20, count - start)) }, (_, i) => user(start + i + 1));
    return JSON.stringify(data.length ? { success: 1, data } : { success: 0 });
  };
}

const PAGE_PATH = 'event/event_company/all_user_group_in_event';
const SWITCH_PATH = 'event/event_company/active_user_in_event';

describe('UsersInGroupPage', () => {
  let config: FakeConfig;
  let page: UsersInGroupPage;

  beforeEach(async () => {
    config = new FakeConfig();
    await config.store.set('sessionToken', 'tok');
    // Two tokens come from the route: `groupToken` names the group, and plain `token` names the
    // event.
    page = new UsersInGroupPage(config, fakeRoute({ groupToken: 'g1', token: 'e1', EventName: 'Night Shift' }));
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const flags = () => ({ getData: page.getData, nodate: page.nodate, nointernet: page.nointernet });

  it('pages 45 users by twenty, ends at the page without data, and starts over on refresh', async () => {
    config.reply(PAGE_PATH, groupOf(45));
    await page.ngOnInit();
    expect([page.groupToken, page.tokenEvent, page.groupName]).toEqual(['g1', 'e1', 'Night Shift']);
    expect(config.sent(PAGE_PATH)[0]?.body).toEqual({
      session: 'tok',
      tokenGroup: 'g1',
      tokenEvent: 'e1',
      userStatus: 1,
      start: 0,
    });
    expect(page.items.map((u) => u.nameUser).slice(0, 1)).toEqual(['User 1']);
    page.loadData();
    await settle();
    expect(page.items.length).toBe(40);
    page.loadData();
    await settle();
    expect(page.items.map((u) => u.nameUser).slice(-2)).toEqual(['User 44', 'User 45']);
    // A page of 5 rows does not end the list though it is shorter than twenty; one more request
    // has to come back without `data`.
    expect(page.NOLoadMore).toBe(false);
    page.loadData();
    await settle();
    // The page at 60 has no data: the rows stay, the trigger goes off, the flags are untouched.
    expect([page.items.length, page.NOLoadMore]).toEqual([45, true]);
    expect(flags()).toEqual({ getData: true, nodate: false, nointernet: false });
    expect(config.sent(PAGE_PATH).map((r) => r.body['start'])).toEqual([0, 20, 40, 60]);

    const done: string[] = [];
    page.doRefresh({ target: { complete: () => done.push('closed') } });
    expect(done).toEqual(['closed']);
    // Read before `settle`: the refresher is closed and the list emptied at once, while the new
    // first page is still on its way.
    expect([page.items.length, page.start, page.NOLoadMore, page.getData]).toEqual([0, 0, false, false]);
    await settle();
    expect([page.items.length, page.start]).toEqual([20, 20]);
    expect(config.sent(PAGE_PATH).at(-1)?.body['start']).toBe(0);
  });

  it('keeps the rows when a further page comes back as an empty list', async () => {
    config.reply(PAGE_PATH, { success: 1, data: [user(1)] }, { success: 1, data: [] });
    await page.ngOnInit();
    page.loadData();
    await settle();
    // The offset moves by the page size and not by the rows received: one row and then none still
    // take `start` from 0 to 20 to 40.
    expect([page.items.length, page.nodate, page.NOLoadMore, page.start]).toEqual([1, false, false, 40]);
  });

  // The first two cases are answers, which show the no-data view even when `success` is 0; the
  // last two count as failures and leave `getData` off.
  it.each([
    ['a first page without data', { success: 1 }, { getData: true, nodate: true, nointernet: false }],
    ['an empty first page', { success: 0, data: [] }, { getData: true, nodate: true, nointernet: false }],
    ['a network failure', new Error('offline'), { getData: false, nodate: false, nointernet: true }],
    ['a reply that is not JSON', '<html>', { getData: false, nodate: false, nointernet: true }],
  ])('shows its state after %s', async (_case, reply, expected) => {
    config.reply(PAGE_PATH, reply);
    await page.ngOnInit();
    expect(flags()).toEqual(expected);
  });

  it('shows the button of each row by the value of Active, text or number', () => {
    const rows = [user(1, 1), user(2, '1'), user(3, 0), user(4, '0')];
    expect(rows.map((row) => [page.isSwitchedOn(row), page.isSwitchedOff(row)])).toEqual([
      [true, false],
      [true, false],
      [false, true],
      [false, true],
    ]);
  });

  it.each([
    ['off', 0, { color: 'danger', message: 'event.userStop' }, 'stopped'],
    ['on', 1, { color: 'success', message: 'event.userStart' }, 'done'],
  ] as const)('switches a user %s in the event and says so', async (_case, value, toast, kind) => {
    // The first user starts at the opposite of the value asked for, so the change can be seen; the
    // second shows that other rows keep theirs.
    config.reply(PAGE_PATH, { success: 1, data: [user(1, value === 1 ? 0 : 1), user(2)] });
    config.reply(SWITCH_PATH, { success: 1 });
    await page.ngOnInit();
    await page.active_status(page.items[0] as EventUser, value);
    expect(config.sent(SWITCH_PATH)[0]?.body).toEqual({
      session: 'tok',
      userToken: 'u1',
      tokenEvent: 'e1',
      active: value,
      userStatus: 1,
    });
    expect(page.items.map((row) => row.Active)).toEqual([value, 1]);
    expect(config.toasts).toEqual([toast]);
    expect(config.shown.map((shown) => shown.kind)).toEqual([kind]);
    // One loading indicator was opened, without a message: the page passes it only a style class.
    expect(config.loadingMessages).toEqual([undefined]);
    expect(config.openLoadings).toBe(0);
  });

  it.each([
    ['refused', { success: 0 }],
    ['a network failure', new Error('offline')],
    ['not JSON', 'oops'],
  ])('rolls the switch back when the service is %s', async (_case, reply) => {
    config.reply(PAGE_PATH, { success: 1, data: [user(1, 1)] });
    config.reply(SWITCH_PATH, reply);
    await page.ngOnInit();
    const row = page.items[0] as EventUser;
    // Not awaited, so the row can be read while the request is pending. `active_status` sets the
    // new value before its first wait.
    const pending = page.active_status(row, 0);
    // The button turns at once, under the loading indicator.
    expect(row.Active).toBe(0);
    await pending;
    // Refusal and failure share one undo, which puts back the value read before the switch.
    expect(row.Active).toBe(1);
    expect(config.toasts).toEqual([{ color: 'danger', message: 'dashborad.error' }]);
    expect(config.openLoadings).toBe(0);
  });

  // The page looks for the text "7" with strict equality, so the number 7 is not found. With no
  // row to change, even a successful reply runs the undo, which then only shows the error toast.
  it('never matches a row whose token came as a number: the request goes, the button stays', async () => {
    const numbered = { userToken: 7, nameUser: 'Seven', Active: 1 } as unknown as EventUser;
    config.reply(PAGE_PATH, { success: 1, data: [numbered] });
    config.reply(SWITCH_PATH, { success: 1 });
    await page.ngOnInit();
    await page.active_status(page.items[0] as EventUser, 0);
    expect(config.sent(SWITCH_PATH)).toHaveLength(1);
    expect(page.items[0]?.Active).toBe(1);
    expect(config.toasts.map((t) => t.message)).toEqual(['dashborad.error']);
  });

  it('opens the monthly report of a user with 1 as the last segment', async () => {
    config.reply(PAGE_PATH, { success: 1, data: [user(1)] });
    await page.ngOnInit();
    await page.report(page.items[0] as EventUser);
    // The segments are the user's token, the event's token and the fixed 1.
    expect(config.navigations).toEqual(['report/u1/e1/1']);
  });
});
