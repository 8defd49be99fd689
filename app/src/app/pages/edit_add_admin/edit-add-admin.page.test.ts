import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { EditAddAdminPage } from './edit-add-admin.page';

const ADMIN = { UserName: 'Laila Hassan Omar', phone: '0123456789', Email: 'laila@example.test', active: 1 };
const NEW = {
  FullName: 'Laila Hassan Omar',
  email: 'laila@example.test',
  Phone: '0123456789',
  password: 'admin-password',
};

describe('EditAddAdminPage', () => {
  let config: FakeConfig;
  let wentBack: string[];

  beforeEach(async () => {
    config = new FakeConfig();
    wentBack = [];
    await config.store.set('sessionToken', 'tok');
  });

  function open(token: string): EditAddAdminPage {
    const route = { snapshot: { paramMap: convertToParamMap({ token }) } } as unknown as ActivatedRoute;
    const nav = { navigateBack: async (url: string) => wentBack.push(url) } as unknown as NavController;
    const page = new EditAddAdminPage(config, route, nav);
    page.ngOnInit();
    return page;
  }

  const settle = () => new Promise((done) => setTimeout(done));
  const flags = (page: EditAddAdminPage) => ({
    getData: page.getData,
    nodate: page.nodate,
    nointernet: page.nointernet,
  });

  describe('new administrator', () => {
    let page: EditAddAdminPage;
    beforeEach(() => {
      page = open('0');
    });

    it('starts empty, masked, asking nothing of the service', () => {
      expect([page.isNew, page.showPass]).toEqual([true, true]);
      expect(page.form.getRawValue()).toEqual({ FullName: '', email: '', Phone: '', password: '', ActiveUser: false });
      expect(config.requests).toEqual([]);
      page.togglePassword();
      expect(page.showPass).toBe(false);
    });

    it.each([
      ['FullName', '', 'FormVal.requiredField', ''],
      ['FullName', 'Laila Has', 'FormVal.lengthTooShortStart', ' 10 '],
      ['FullName', 'x'.repeat(41), 'FormVal.lengthTooLongStart', ' 40'],
      ['email', '', 'FormVal.requiredField', ''],
      ['email', 'laila.example.test', 'FormVal.badEmail', ' '],
      ['email', 'laila@', 'FormVal.badEmail', ' '],
      ['Phone', '', 'FormVal.requiredField', ''],
      ['Phone', '01234567', 'FormVal.lengthTooShortStart', ' 9'],
      ['Phone', '1'.repeat(41), 'FormVal.lengthTooLongStart', ' 40'],
      ['password', '', 'FormVal.requiredField', ''],
      ['password', '12345678', 'FormVal.lengthTooShortStart', ' 9'],
      ['password', 'p'.repeat(41), 'FormVal.lengthTooLongStart', ' 40'],
    ] as const)('%s of %j shows %s%s after a submit, and nothing is sent', async (field, value, name, suffix) => {
      page.form.patchValue({ ...NEW, [field]: value });
      expect(page.errorOf(field)).toBeNull();
      await page.submitForm();
      expect(page.errorOf(field)).toEqual({ name, suffix });
      expect(config.requests).toEqual([]);
    });

    it('adds with the four fields and the session, then goes back to the list', async () => {
      config.reply('company/addAdmin', { success: 1 });
      page.form.patchValue(NEW);
      await page.submitForm();
      expect(config.sent('company/addAdmin')[0]?.body).toEqual({ ...NEW, session: 'tok' });
      expect(config.toasts).toEqual([{ color: 'success', message: 'tab2.AdminSuccess' }]);
      expect(wentBack).toEqual(['/admins']);
      expect(config.openLoadings).toBe(0);
    });

    it.each([
      ['email 1', { success: 0, email: 1 }, [{ header: '', message: 'FormVal.ExistingEmail' }]],
      ['email as text', { success: 0, email: 'taken' }, [{ header: '', message: 'FormVal.ExistingEmail' }]],
      ['email 0', { success: 0, email: 0 }, []],
      ['email empty', { success: 0, email: '' }, []],
      ['no email', { success: 0 }, []],
    ])('stays on the form when refused with %s', async (_case, reply, alerts) => {
      config.reply('company/addAdmin', reply);
      page.form.patchValue(NEW);
      await page.submitForm();
      expect(config.alerts).toEqual(alerts);
      expect(config.toasts).toEqual([]);
      expect(wentBack).toEqual([]);
      expect(page.form.getRawValue().email).toBe(NEW.email);
      expect(config.openLoadings).toBe(0);
    });

    it.each([new Error('offline'), 'not json'])('closes the indicator and says so on a failure', async (reply) => {
      config.reply('company/addAdmin', reply);
      page.form.patchValue(NEW);
      await page.submitForm();
      expect(config.toasts).toEqual([{ color: 'danger', message: 'dashborad.error' }]);
      expect([config.openLoadings, wentBack]).toEqual([0, []]);
    });
  });

  describe('editing an administrator', () => {
    it('loads the record into the form, password empty, e-mail locked', async () => {
      config.reply('company/info_one_admin', { success: 1, info: ADMIN });
      const page = open('adm-1');
      expect(flags(page)).toEqual({ getData: false, nodate: false, nointernet: false });
      await settle();
      expect(config.sent('company/info_one_admin')[0]?.body).toEqual({ token: 'adm-1', session: 'tok' });
      expect(page.isNew).toBe(false);
      expect(page.loadedName).toBe('Laila Hassan Omar');
      expect(page.form.getRawValue()).toEqual({
        FullName: ADMIN.UserName,
        email: ADMIN.Email,
        Phone: ADMIN.phone,
        password: '',
        ActiveUser: true,
      });
      expect(page.form.controls.email.disabled).toBe(true);
      expect(flags(page)).toEqual({ getData: true, nodate: false, nointernet: false });
    });

    it.each([
      [0, false],
      ['0', false],
      [1, true],
      ['1', true],
      [null, true],
    ])('reads active %j as a toggle %s', async (active, on) => {
      config.reply('company/info_one_admin', { success: 1, info: { ...ADMIN, active } });
      const page = open('adm-1');
      await settle();
      expect(page.form.controls.ActiveUser.value).toBe(on);
    });

    it.each([
      ['refused', { success: 0 }, { getData: true, nodate: true, nointernet: false }],
      ['success as text', { success: '1', info: ADMIN }, { getData: true, nodate: true, nointernet: false }],
      ['a failure', new Error('offline'), { getData: false, nodate: false, nointernet: true }],
      ['no record', { success: 1 }, { getData: false, nodate: false, nointernet: true }],
    ])('hides the form when the load is %s', async (_case, reply, expected) => {
      config.reply('company/info_one_admin', reply);
      const page = open('adm-1');
      await settle();
      expect(flags(page)).toEqual(expected);
    });

    it('reloads on refresh and closes the pull indicator at once', async () => {
      config.reply('company/info_one_admin', new Error('offline'), { success: 1, info: ADMIN });
      const page = open('adm-1');
      await settle();
      let completed = 0;
      page.doRefresh({ target: { complete: () => completed++ } });
      expect([flags(page), completed]).toEqual([{ getData: false, nodate: false, nointernet: false }, 1]);
      await settle();
      expect(page.form.controls.FullName.value).toBe(ADMIN.UserName);
    });

    describe('saving', () => {
      let page: EditAddAdminPage;
      beforeEach(async () => {
        config.reply('company/info_one_admin', { success: 1, info: ADMIN });
        page = open('adm-1');
        await settle();
      });

      it.each([
        [true, 1],
        [false, 0],
      ])('sends the toggle %s as ActiveUser and status %s, never the e-mail, and stays', async (on, status) => {
        config.reply('company/update_one_admin', { success: 1 });
        page.form.patchValue({ ActiveUser: on });
        await page.submitForm();
        expect(config.sent('company/update_one_admin')[0]?.body).toEqual({
          FullName: ADMIN.UserName,
          Phone: ADMIN.phone,
          password: '',
          ActiveUser: on,
          session: 'tok',
          token: 'adm-1',
          status,
        });
        expect(config.toasts).toEqual([{ color: 'success', message: 'tab2.AdminSuccessUpdate' }]);
        expect([config.navigations, config.openLoadings]).toEqual([[], 0]);
      });

      it.each([
        ['', null],
        ['12345678', { name: 'FormVal.lengthTooShortStart', suffix: ' 9' }],
        ['p'.repeat(41), { name: 'FormVal.lengthTooLongStart', suffix: ' 40' }],
        ['123456789', null],
      ])('takes a password of %j with the message %j', async (password, message) => {
        config.reply('company/update_one_admin', { success: 1 });
        page.form.patchValue({ password });
        await page.submitForm();
        expect(page.errorOf('password')).toEqual(message);
        expect(config.sent('company/update_one_admin').map((request) => request.body['password'])).toEqual(
          message ? [] : [password],
        );
      });

      it.each([{ success: 0 }, { success: 0, selfOff: 0 }])('shows nothing when refused with %j', async (reply) => {
        config.reply('company/update_one_admin', reply);
        page.form.patchValue({ ActiveUser: false });
        await page.submitForm();
        expect([config.toasts, config.alerts, config.openLoadings]).toEqual([[], [], 0]);
        expect(page.form.controls.ActiveUser.value).toBe(false);
      });

      it('says why switching oneself off is refused, switches back on and keeps what was typed', async () => {
        config.reply('company/update_one_admin', { success: 0, selfOff: 1 }, { success: 1 });
        const typed = { FullName: 'Laila Hassan Nour', Phone: '0987654321', password: 'new-secret-9' };
        page.form.patchValue({ ...typed, ActiveUser: false });
        await page.submitForm();
        expect(config.alerts).toEqual([{ header: '', message: 'Company.SelfOff' }]);
        expect([config.toasts, config.openLoadings]).toEqual([[], 0]);
        expect(page.form.getRawValue()).toEqual({ ...typed, email: ADMIN.Email, ActiveUser: true });

        // One more Update saves the rest, with the switch on.
        await page.submitForm();
        expect(config.sent('company/update_one_admin').map((request) => request.body)).toEqual([
          { ...typed, ActiveUser: false, status: 0, session: 'tok', token: 'adm-1' },
          { ...typed, ActiveUser: true, status: 1, session: 'tok', token: 'adm-1' },
        ]);
        expect(config.toasts).toEqual([{ color: 'success', message: 'tab2.AdminSuccessUpdate' }]);
      });

      it.each([new Error('offline'), '<html>'])('shows the red toast on a failure', async (reply) => {
        config.reply('company/update_one_admin', reply);
        await page.submitForm();
        expect(config.toasts).toEqual([{ color: 'danger', message: 'dashborad.error' }]);
        expect(config.openLoadings).toBe(0);
      });
    });
  });
});
