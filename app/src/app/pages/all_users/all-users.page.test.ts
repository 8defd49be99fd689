/*
 * Checks the group list against a faked service: what is requested, which of the three view flags
 * each kind of reply sets, and where the cards and the add button lead. Most tests await the load
 * directly; entry and refresh return nothing to await, so what they do at once is checked
 * synchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { AllUsersPage } from './all-users.page';

const LIST = 'event/users_group';
/**
 * The second group has a slash in both its token and its name, to show that each is encoded when
 * it becomes part of a route.
 */
const GROUPS = [
  { groupToken: 'g1', groupName: 'Morning shift' },
  { groupToken: 'g/2', groupName: 'Night / late' },
];

describe('AllUsersPage', () => {
  let config: FakeConfig;
  let page: AllUsersPage;

  beforeEach(async () => {
    config = new FakeConfig();
    await config.store.set('sessionToken', 'tok');
    page = new AllUsersPage(config);
  });

  // The three flags together decide which view is shown, so they are compared as one value.
  const flags = () => ({ getData: page.getData, nodate: page.nodate, nointernet: page.nointernet });

  it('lists the groups on every entry and opens a group or the add form', async () => {
    config.reply(LIST, { success: 1, data: GROUPS });
    await page.get_all_group();
    expect(config.sent(LIST)[0]?.body).toEqual({ session: 'tok' });
    expect([page.items, flags()]).toEqual([GROUPS, { getData: true, nodate: false, nointernet: false }]);
    // Entry empties the list synchronously, before its own request is answered, so the cards of
    // the previous load are gone at once.
    page.ionViewWillEnter();
    expect(page.items).toEqual([]);
    page.open(GROUPS[1]!);
    page.add();
    expect(config.navigations).toEqual(['users_group/g%2F2/Night%20%2F%20late', 'AddGroup']);
  });

  // A refusal and an empty list look the same to the user, and only a failure shows the error
  // view. The text "0" passes because it is a non-empty string and so counts as set, whereas the
  // number 0 does not. The last row leaves `nodate` out, and `toMatchObject` then does not check
  // it.
  it.each([
    [
      'an empty list shows the no-data view',
      { success: true, data: [] },
      { getData: true, nodate: true, nointernet: false },
    ],
    [
      'a refusal shows the no-data view, not the error',
      { success: 0 },
      { getData: true, nodate: true, nointernet: false },
    ],
    ['"0" passes the set test', { success: '0', data: GROUPS }, { getData: true, nodate: false, nointernet: false }],
    ['a failure shows the error view', new Error('offline'), { getData: false, nodate: false, nointernet: true }],
    ['a reply without a list is a failure', { success: 1 }, { getData: false, nointernet: true }],
  ])('%s', async (_case, reply, expected) => {
    config.reply(LIST, reply);
    await page.get_all_group();
    expect(flags()).toMatchObject(expected);
  });

  it('a refresh goes back to the skeleton and loads again', async () => {
    config.reply(LIST, new Error('offline'), { success: 1, data: GROUPS });
    await page.get_all_group();
    let completed = false;
    page.doRefresh({ target: { complete: () => (completed = true) } });
    // Taken before the second reply arrives: the error view is already cleared and the gesture
    // completed.
    expect([completed, flags()]).toEqual([true, { getData: false, nodate: false, nointernet: false }]);
    await new Promise((done) => setTimeout(done));
    expect(page.items).toEqual(GROUPS);
  });
});
