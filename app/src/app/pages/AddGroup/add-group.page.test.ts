import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { AddGroupPage } from './add-group.page';

const ADD = 'event/users_group/add_new_group';

describe('AddGroupPage', () => {
  let config: FakeConfig;
  let wentBack: string[];
  let page: AddGroupPage;

  beforeEach(async () => {
    config = new FakeConfig();
    await config.store.set('sessionToken', 'tok');
    wentBack = [];
    const nav = { navigateBack: async (url: string) => wentBack.push(url) } as unknown as NavController;
    page = new AddGroupPage(config, nav);
  });

  it.each([
    ['', { name: 'FormVal.requiredField', suffix: '' }],
    ['abcd', { name: 'FormVal.lengthTooShortStart', suffix: ' 5 ' }],
    ['x'.repeat(26), { name: 'FormVal.lengthTooLongStart', suffix: ' 25' }],
    ['abcde', null],
    ['y'.repeat(25), null],
  ])('a name of %j gives %j after a submit', async (name, message) => {
    config.reply(ADD, { success: 1 });
    page.form.controls.Name.setValue(name);
    expect(page.errorOf()).toBeNull();
    await page.submitForm();
    expect(page.errorOf()).toEqual(message);
    expect(config.sent(ADD)).toHaveLength(message ? 0 : 1);
  });

  it('creates the group and goes back to the groups', async () => {
    config.reply(ADD, { success: 1 });
    page.form.controls.Name.setValue('Morning shift');
    await page.submitForm();
    expect(config.sent(ADD)[0]?.body).toEqual({ Name: 'Morning shift', session: 'tok' });
    expect(config.toastsShown()).toEqual([{ kind: 'done', message: 'Home.AddSuccess' }]);
    expect([wentBack, config.openLoadings]).toEqual([['/all_users'], 0]);
  });

  it.each([
    ['refused', { success: '1' }],
    ['failed', new Error('offline')],
  ])('a %s create stays with the value and a red toast', async (kind, reply) => {
    config.reply(ADD, reply);
    page.form.controls.Name.setValue('Morning shift');
    await page.submitForm();
    expect(config.toastsShown()).toEqual([{ kind, message: 'dashborad.error' }]);
    expect([wentBack, page.form.controls.Name.value, config.openLoadings]).toEqual([[], 'Morning shift', 0]);
  });
});
