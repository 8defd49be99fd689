import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { fakeRoute } from '../../core/platform/testing/fake-route';
import { AddUserPage } from './add-user.page';

const LOAD = 'event/users_group/user_info';
const ADD = 'event/users_group/add_new_user';
const UPDATE = 'event/users_group/update_user_info';

const LOADED = {
  userName: 'Sara Member',
  user_num: '55510001234',
  pass_num: '1122334455',
  phone: '0501234567',
  groupToken: 'g-of-user',
};

describe('AddUserPage', () => {
  let config: FakeConfig;

  beforeEach(async () => {
    config = new FakeConfig();
    await config.store.set('sessionToken', 'tok');
    await config.store.set('companyCode', '5551');
  });

  async function open(token: string): Promise<AddUserPage> {
    const route = fakeRoute({ token, tokenGroup: 'g1', nameGroup: 'Night shift', code: token === '0' ? '5551' : '0' });
    const page = new AddUserPage(config, route);
    await page.ngOnInit();
    return page;
  }

  function fill(page: AddUserPage, fields: Partial<Record<'Name' | 'QrUser' | 'phone' | 'password', string>> = {}) {
    page.form.patchValue({
      Name: 'Ahmad Saleh',
      QrUser: '55510009999',
      phone: '0551112223',
      password: '9876543210',
      ...fields,
    });
  }

  it('opens a new user with the company code and a required password, sending nothing', async () => {
    const page = await open('0');
    expect([page.isNew, page.form.controls.QrUser.value, page.form.controls.Group_token.value]).toEqual([
      true,
      '5551',
      'g1',
    ]);
    expect(page.form.controls.password.errors).toEqual({ required: true });
    expect(config.requests).toEqual([]);
  });

  const message = (name: string, suffix = '') => ({ name, suffix });
  it.each([
    ['Name', '', message('FormVal.requiredField')],
    ['Name', 'Abcd', message('FormVal.lengthTooShortStart', ' 5 ')],
    ['Name', 'A'.repeat(26), message('FormVal.lengthTooLongStart', ' 25')],
    ['QrUser', '123456789', message('FormVal.lengthTooShortStart', ' 10 ')],
    ['QrUser', '1'.repeat(31), message('FormVal.lengthTooLongStart', ' 30')],
    ['QrUser', '5551a23456', message('FormVal.badBrazilTelephoneAnswer')],
    ['QrUser', '1234', message('FormVal.lengthTooShortStart', ' 10 ')],
    ['phone', '1234', message('FormVal.lengthTooShortStart', ' 5 ')],
    ['phone', '1'.repeat(41), message('FormVal.lengthTooLongStart', ' 40')],
    ['phone', '05-1234567', message('FormVal.badBrazilTelephoneAnswer')],
    ['password', '', message('FormVal.requiredField')],
    ['password', '123456789', message('FormVal.lengthTooShortStart', ' 10 ')],
    ['password', '1'.repeat(31), message('FormVal.lengthTooLongStart', ' 30')],
    ['password', '12345 7890', message('FormVal.badBrazilTelephoneAnswer')],
  ] as const)('a new user with %s %j shows %j after a submit', async (field, value, expected) => {
    const page = await open('0');
    fill(page, { [field]: value });
    expect(page.errorOf(field)).toBeNull();
    await page.submitForm();
    expect(page.errorOf(field)).toEqual(expected);
    expect(config.requests).toEqual([]);
  });

  it('creates the user in the route group and goes to its list', async () => {
    config.reply(ADD, { success: 1 });
    const page = await open('0');
    fill(page);
    await page.submitForm();
    expect(config.sent(ADD)[0]?.body).toEqual({
      Name: 'Ahmad Saleh',
      QrUser: '55510009999',
      phone: '0551112223',
      password: '9876543210',
      Group_token: 'g1',
      session: 'tok',
    });
    expect(config.toasts).toEqual([{ color: 'success', message: 'event.UserAdd' }]);
    expect(config.navigations).toEqual(['users_group/g1/Night%20shift']);
  });

  it.each([
    ['a taken number alerts and toasts', { success: 0, data: { QrUser: ['taken'] } }, 1],
    ['a refusal with an unset QrUser toasts only', { success: 0, data: { QrUser: '' } }, 0],
    ['a refusal without data toasts only', { success: 0 }, 0],
    ['a failure toasts only', new Error('offline'), 0],
  ])('on create, %s and keeps the form', async (_case, reply, alerts) => {
    config.reply(ADD, reply);
    const page = await open('0');
    fill(page);
    await page.submitForm();
    expect(config.alerts).toEqual(alerts ? [{ header: 'event.KeyUser', message: 'tab2.QrCodeError' }] : []);
    expect(config.toasts.map((t) => [t.color, t.message])).toEqual([['danger', 'dashborad.error']]);
    expect([config.navigations, page.form.controls.Name.value, config.openLoadings]).toEqual([[], 'Ahmad Saleh', 0]);
  });

  it('loads a user to edit and updates it in its own group, an empty password passing', async () => {
    config.reply(LOAD, { success: 1, data: LOADED });
    config.reply(UPDATE, { success: 1 });
    const page = await open('u1');
    expect(config.sent(LOAD)[0]?.body).toEqual({ session: 'tok', token: 'u1' });
    expect([page.isNew, page.loadedName, page.getData]).toEqual([false, 'Sara Member', true]);
    expect(page.form.getRawValue()).toEqual({
      Name: 'Sara Member',
      QrUser: '55510001234',
      password: '1122334455',
      phone: '0501234567',
      Group_token: 'g1',
    });
    page.form.controls.password.setValue('');
    await page.submitForm();
    expect(config.sent(UPDATE)[0]?.body).toEqual({
      Name: 'Sara Member',
      QrUser: '55510001234',
      password: '',
      phone: '0501234567',
      Group_token: 'g-of-user',
      token_user: 'u1',
      session: 'tok',
    });
    expect(config.toasts).toEqual([{ color: 'success', message: 'Users.UpdateDone' }]);
    expect(config.navigations).toEqual([]);
  });

  it("moves an edited user to another of the company's groups; without the list the group stays", async () => {
    config.reply(LOAD, { success: 1, data: LOADED });
    config.reply(UPDATE, { success: 1 });
    config.reply('event/users_group', {
      success: 1,
      data: [
        { groupToken: 'g-of-user', groupName: 'Day shift' },
        { groupToken: 'g2', groupName: 'Night shift' },
      ],
    });
    const page = await open('u1');
    expect(page.groups.map((group) => group.groupToken)).toEqual(['g-of-user', 'g2']);
    page.chooseGroup('g2');
    page.chooseGroup('');
    await page.submitForm();
    expect(config.sent(UPDATE)[0]?.body['Group_token']).toBe('g2');

    config.reply('event/users_group', new Error('offline'));
    const other = await open('u1');
    await other.submitForm();
    expect([other.groups, config.sent(UPDATE)[1]?.body['Group_token']]).toEqual([[], 'g-of-user']);
  });

  it.each([
    ['a taken number alerts without a toast', { success: 0, data: { QrUser: 1 } }, 1, []],
    ['a refusal without data toasts', { success: 0 }, 0, ['danger']],
    ['a failure toasts', new Error('offline'), 0, ['danger']],
  ])('on update, %s', async (_case, reply, alerts, toasts) => {
    config.reply(LOAD, { success: 1, data: LOADED });
    config.reply(UPDATE, reply);
    const page = await open('u1');
    await page.submitForm();
    expect(config.alerts).toHaveLength(alerts);
    expect(config.toasts.map((t) => t.color)).toEqual(toasts);
  });

  it.each([
    [
      'a refusal shows the no-data view',
      { success: '1', data: LOADED },
      { getData: true, nodate: true, nointernet: false },
    ],
    ['a failure shows the error view', new Error('offline'), { getData: false, nodate: false, nointernet: true }],
  ])('loading: %s; a refresh loads again', async (_case, reply, flags) => {
    config.reply(LOAD, reply, { success: 1, data: LOADED });
    const page = await open('u1');
    expect({ getData: page.getData, nodate: page.nodate, nointernet: page.nointernet }).toEqual(flags);
    page.doRefresh({ target: { complete: () => undefined } });
    await new Promise((done) => setTimeout(done));
    expect([page.getData, page.nodate, page.nointernet, page.loadedName]).toEqual([true, false, false, 'Sara Member']);
  });
});
