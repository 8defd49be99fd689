import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { fakeRoute } from '../../core/platform/testing/fake-route';
import { AddMoreUsersPage, GROUPS_ATTACHED } from './add-more-users.page';
import { GroupsInEventPage } from './groups-in-event.page';

const GROUPS_PATH = 'event/event_company/all_group_in_event';
const COMPANY_PATH = 'event/event_company/all_group_in_company';
const ATTACH_PATH = 'event/event_company/add_more_group';

const ATTACHED = [
  { tokenGroup: 'g1', nameGroup: 'Morning Team' },
  { tokenGroup: 'g2', nameGroup: 'Drivers' },
];
const COMPANY = [...ATTACHED, { tokenGroup: 'g3', nameGroup: 'Cleaners' }, { tokenGroup: 'g4', nameGroup: 'Guards' }];

/** Records the sheets opened and closes each with the result the test gives. */
class FakeModals {
  readonly opened: Record<string, unknown>[] = [];
  readonly dismissed: unknown[] = [];
  nextResult: unknown;

  async create(options: Record<string, unknown>) {
    this.opened.push(options);
    return { present: async () => undefined, onDidDismiss: async () => ({ data: this.nextResult }) };
  }

  async dismiss(result?: unknown) {
    this.dismissed.push(result);
    return true;
  }

  asController(): ModalController {
    return this as unknown as ModalController;
  }
}

describe('GroupsInEventPage', () => {
  let config: FakeConfig;
  let modals: FakeModals;
  let page: GroupsInEventPage;

  beforeEach(async () => {
    config = new FakeConfig();
    modals = new FakeModals();
    await config.store.set('sessionToken', 'tok');
    page = new GroupsInEventPage(config, fakeRoute({ token: 'e1', EventName: 'Open Day' }), modals.asController());
  });

  const flags = () => ({ getData: page.getData, nodate: page.nodate, nointernet: page.nointernet });

  it('loads the attached groups and hands their tokens to the sheet', async () => {
    config.reply(GROUPS_PATH, { success: 1, data: ATTACHED });
    await page.ngOnInit();
    expect(config.sent(GROUPS_PATH)[0]?.body).toEqual({ session: 'tok', token: 'e1', userStatus: 1 });
    expect([page.tokenEvent, page.nameEvent]).toEqual(['e1', 'Open Day']);
    expect(page.items).toEqual(ATTACHED);
    expect(page.TokenOutOfSend).toEqual(['g1', 'g2']);
    expect(flags()).toEqual({ getData: true, nodate: false, nointernet: false });
    expect(config.openLoadings).toBe(0);

    modals.nextResult = undefined;
    await page.presentPopover();
    expect(modals.opened[0]?.['component']).toBe(AddMoreUsersPage);
    expect(modals.opened[0]?.['componentProps']).toEqual({ eventToken: 'e1', TokenOutOfSend: ['g1', 'g2'] });
    // Closed without a result: no reload.
    expect(config.sent(GROUPS_PATH)).toHaveLength(1);
    modals.nextResult = GROUPS_ATTACHED;
    await page.presentPopover();
    expect(config.sent(GROUPS_PATH)).toHaveLength(2);
  });

  it.each([
    ['no group attached', { success: 1, data: [] }, { getData: true, nodate: true, nointernet: false }],
    ['refused', { success: 0 }, { getData: true, nodate: true, nointernet: false }],
    [
      '"0" as success, which is set',
      { success: '0', data: ATTACHED },
      { getData: true, nodate: false, nointernet: false },
    ],
    ['a network failure', new Error('offline'), { getData: false, nodate: false, nointernet: true }],
  ])('after %s shows its state and closes the indicator', async (_case, reply, expected) => {
    config.reply(GROUPS_PATH, reply);
    await page.ngOnInit();
    expect(flags()).toEqual(expected);
    expect(config.openLoadings).toBe(0);
  });

  it('refreshes from an empty list and closes the pull indicator at once', async () => {
    config.reply(GROUPS_PATH, { success: 1, data: ATTACHED });
    await page.ngOnInit();
    const closed: string[] = [];
    page.doRefresh({ target: { complete: () => closed.push('closed') } });
    expect([page.items, closed, page.getData]).toEqual([[], ['closed'], false]);
    await new Promise((done) => setTimeout(done));
    expect(page.items).toEqual(ATTACHED);
  });

  it('opens the new users and a group, with a name of spaces unchanged', async () => {
    page.tokenEvent = 'e1';
    await page.openNewUsers();
    await page.openGroup({ tokenGroup: 'g1', nameGroup: 'Morning Team' });
    expect(config.navigations).toEqual(['newUsers/e1', 'usersInGroup/g1/e1/Morning%20Team']);
    expect(decodeURIComponent(config.navigations[1] ?? '')).toBe('usersInGroup/g1/e1/Morning Team');
  });
});

describe('AddMoreUsersPage', () => {
  let config: FakeConfig;
  let modals: FakeModals;
  let sheet: AddMoreUsersPage;

  beforeEach(async () => {
    config = new FakeConfig();
    modals = new FakeModals();
    await config.store.set('sessionToken', 'tok');
    sheet = new AddMoreUsersPage(config, modals.asController());
    sheet.eventToken = 'e1';
    sheet.TokenOutOfSend = ['g1', 'g2'];
  });

  it('offers the groups not attached yet, unticked, and attaches the ticked ones in list order', async () => {
    config.reply(COMPANY_PATH, { success: 1, data: COMPANY });
    config.reply(ATTACH_PATH, { success: 1 });
    expect(sheet.loading).toBe(true);
    await sheet.ngOnInit();
    expect(config.sent(COMPANY_PATH)[0]?.body).toEqual({ session: 'tok', eventToken: 'e1' });
    expect(sheet.allGroups).toEqual([
      { tokenGroup: 'g3', nameGroup: 'Cleaners', isChecked: false },
      { tokenGroup: 'g4', nameGroup: 'Guards', isChecked: false },
    ]);
    expect([sheet.loading, sheet.nodate, config.openLoadings]).toEqual([false, false, 0]);

    // Nothing ticked: nothing is sent.
    await sheet.add_more_group();
    expect(config.sent(ATTACH_PATH)).toEqual([]);

    sheet.tick(sheet.allGroups[1]!, true);
    sheet.tick(sheet.allGroups[0]!, true);
    await sheet.add_more_group();
    expect(config.sent(ATTACH_PATH)[0]?.body).toEqual({ session: 'tok', event_token: 'e1', groupToken: 'g3,g4' });
    expect(config.loadingMessages.at(-1)).toBe('event.Saving');
    expect(config.toastsShown()).toEqual([{ kind: 'done', message: 'Home.AddSuccess' }]);
    expect(modals.dismissed).toEqual([GROUPS_ATTACHED]);
    expect(config.openLoadings).toBe(0);
  });

  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['true', true, true],
    ['the text "0"', '0', false],
  ])('takes a company-group reply whose success is %s as passing: %s', async (_case, success, passes) => {
    config.reply(COMPANY_PATH, { success, data: COMPANY });
    await sheet.ngOnInit();
    expect([sheet.allGroups.length > 0, sheet.nodate]).toEqual([passes, !passes]);
  });

  it('says there is no group to select when every group is attached, and when nothing was ever loaded offers all', async () => {
    config.reply(COMPANY_PATH, { success: 1, data: ATTACHED });
    await sheet.ngOnInit();
    expect([sheet.allGroups, sheet.nodate]).toEqual([[], true]);

    const fresh = new AddMoreUsersPage(config, modals.asController());
    fresh.TokenOutOfSend = undefined;
    await fresh.ngOnInit();
    expect(fresh.allGroups.map((g) => g.tokenGroup)).toEqual(['g1', 'g2']);
  });

  it('shows the red toast and an empty list when the groups cannot be loaded', async () => {
    config.reply(COMPANY_PATH, new Error('offline'));
    await sheet.ngOnInit();
    expect([sheet.allGroups, sheet.loading, sheet.nodate]).toEqual([[], false, false]);
    expect(config.toastsShown()).toEqual([{ kind: 'failed', message: 'dashborad.error' }]);
  });

  it.each([
    ['refused', { success: '1' }, 'refused'],
    ['a network failure', new Error('offline'), 'failed'],
  ])('stays open with its ticks when the attach is %s', async (_case, reply, kind) => {
    config.reply(COMPANY_PATH, { success: 1, data: COMPANY });
    config.reply(ATTACH_PATH, reply);
    await sheet.ngOnInit();
    sheet.tick(sheet.allGroups[0]!, true);
    await sheet.add_more_group();
    expect(config.toastsShown()).toEqual([{ kind, message: 'dashborad.error' }]);
    expect(modals.dismissed).toEqual([]);
    expect(sheet.allGroups[0]?.isChecked).toBe(true);
    expect(config.openLoadings).toBe(0);
  });

  it('closes without a result from its close controls', async () => {
    await sheet.closeModel();
    expect(modals.dismissed).toEqual([undefined]);
  });
});
