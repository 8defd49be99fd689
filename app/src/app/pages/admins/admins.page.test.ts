/*
 * Runs `AdminsPage` against a fake config, which holds the queued replies and records requests,
 * navigations and toasts, and a fake dialler. The load cases tell apart a filled list, a refused
 * reply and a failed one by the three view flags; the rest cover refresh, the way to the editor
 * and calling. Each test gets fresh fakes and a new page, so no reply or record is carried over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { FakeDialler } from '../../core/platform/testing/fake-dialler';
import { CompanyAdmin } from '../../core/api/company';
import { AdminsPage } from './admins.page';

const ADMINS: CompanyAdmin[] = [
  { token: 'a1', UserName: 'Karim Adel Mansour', Email: 'karim@example.test', phone: '0123456789' },
  { token: 'a2', UserName: 'Laila Hassan Omar', Email: 'laila@example.test', phone: '' },
];

describe('AdminsPage', () => {
  let config: FakeConfig;
  let dialler: FakeDialler;
  let page: AdminsPage;

  beforeEach(async () => {
    config = new FakeConfig();
    dialler = new FakeDialler();
    // The stored token is what the request later carries as its `session`.
    await config.store.set('sessionToken', 'tok');
    page = new AdminsPage(config, dialler);
  });

  // Read anew at each call, so one test can compare the flags at different moments.
  const flags = () => ({ getData: page.getData, nodate: page.nodate, nointernet: page.nointernet });

  it('lists the administrators on every entry', async () => {
    // The replies are used in order: the first load gets both rows, the next entry only the first.
    config.reply('company/get_admins', { success: 1, info: ADMINS }, { success: 1, info: ADMINS.slice(0, 1) });
    await page.get_admins();
    expect(config.sent('company/get_admins')[0]?.body).toEqual({ session: 'tok' });
    expect(page.adminsData).toEqual(ADMINS);
    expect(flags()).toEqual({ getData: true, nodate: false, nointernet: false });
    // The hook returns no promise, so the emptied list can be checked straight away and the new
    // one only after a timer turn.
    page.ionViewWillEnter();
    // The list empties at once and fills with the new reply.
    expect(page.adminsData).toEqual([]);
    await new Promise((done) => setTimeout(done));
    expect(page.adminsData).toEqual(ADMINS.slice(0, 1));
  });

  // Only a numeric 1 counts as success: the text '1' gives the no-data view even with a full list
  // beside it.
  it.each([
    ['refused', { success: 0 }],
    ['success as text', { success: '1', info: ADMINS }],
  ])('shows the no-data view, without the add button, when %s', async (_case, reply) => {
    config.reply('company/get_admins', reply);
    await page.get_admins();
    expect(page.adminsData).toEqual([]);
    expect(flags()).toEqual({ getData: true, nodate: true, nointernet: false });
  });

  // A success without its list is treated like a failed request, not like an empty company.
  it.each([
    ['network failure', new Error('offline')],
    ['not JSON', '<html>'],
    ['no list', { success: 1 }],
  ])('shows the error view on a %s', async (_case, reply) => {
    config.reply('company/get_admins', reply);
    await page.get_admins();
    expect(flags()).toEqual({ getData: false, nodate: false, nointernet: true });
  });

  it('clears the no-data view on refresh and closes the pull indicator at once', async () => {
    config.reply('company/get_admins', { success: 0 }, { success: 1, info: ADMINS });
    await page.get_admins();
    let completed = 0;
    page.doRefresh({ target: { complete: () => completed++ } });
    // Read before any wait: the flags are already reset and the indicator closed while the second
    // reply is still to come.
    expect([flags(), completed]).toEqual([{ getData: false, nodate: false, nointernet: false }, 1]);
    await new Promise((done) => setTimeout(done));
    expect(page.adminsData).toEqual(ADMINS);
  });

  it('opens the editor for a row, and for a new administrator with "0"', () => {
    page.edit(ADMINS[1]!);
    page.add();
    expect(config.navigations).toEqual(['edit_add_admin/a2', 'edit_add_admin/0']);
  });

  // An empty text and null both count as no number: the dialler stays unused and one warning is
  // shown.
  it.each([
    ['a number', ADMINS[0]!, ['0123456789'], []],
    ['an empty number', ADMINS[1]!, [], [{ color: 'warning', message: 'tab2.NoNumber' }]],
    [
      'no number',
      { token: 'a3', UserName: 'N', Email: 'n@x', phone: null },
      [],
      [{ color: 'warning', message: 'tab2.NoNumber' }],
    ],
  ])('calls a row with %s, or says there is none', (_case, admin, called, toasts) => {
    page.call(admin);
    expect(dialler.called).toEqual(called);
    expect(config.toasts).toEqual(toasts);
  });
});
