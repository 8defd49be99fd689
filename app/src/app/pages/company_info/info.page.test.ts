/*
 * Drives InfoPage directly, without rendering it, against a FakeConfig that hands out prepared
 * replies and records requests, toasts, loadings and navigations. The tests follow the page's
 * life: loading the record, checking the form's limits, then saving. Each one queues its replies
 * first, calls the page's method, and then compares both what was sent and what the page shows.
 * Every test starts with a stored session token, since the requests are expected to carry it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { InfoPage } from './info.page';

const INFO = {
  Name: 'Sunrise Trading',
  Email: 'office@sunrise.test',
  Address: '12 Harbour Road, Alexandria',
  Description: 'Importers of fine teas since 1990',
};
/**
 * The same record under the form's control names. These are also the keys of the update request,
 * so the spelling 'adderss' matters here.
 */
const FORM = {
  companyname: INFO.Name,
  email: INFO.Email,
  adderss: INFO.Address,
  Description: INFO.Description,
};

describe('InfoPage', () => {
  let config: FakeConfig;
  let page: InfoPage;

  beforeEach(async () => {
    config = new FakeConfig();
    await config.store.set('sessionToken', 'tok');
    // Built by hand, so Angular does not call ngOnInit and nothing loads until a test calls load()
    // itself.
    page = new InfoPage(config);
  });

  // Reads the three view flags together, so each check also catches a flag that should have stayed
  // false.
  const flags = () => ({ getData: page.getData, nodate: page.nodate, nointernet: page.nointernet });

  describe('loading', () => {
    it('fills the form and the name from the company record', async () => {
      config.reply('company', { success: 1, info: INFO });
      await page.load();
      expect(config.sent('company')[0]?.body).toEqual({ session: 'tok' });
      expect(page.form.getRawValue()).toEqual(FORM);
      expect(page.companyName).toBe('Sunrise Trading');
      expect(flags()).toEqual({ getData: true, nodate: false, nointernet: false });
    });

    // Success as the text '1' counts as a refusal even with a full record beside it. The page
    // overrides refused(), which is why nodate stays false.
    it.each([
      ['refused', { success: 0 }],
      ['success as text', { success: '1', info: INFO }],
    ])('leaves the form empty and shows no status view when %s', async (_case, reply) => {
      config.reply('company', reply);
      await page.load();
      expect(page.form.getRawValue()).toEqual({ companyname: '', email: '', adderss: '', Description: '' });
      expect(page.companyName).toBe('');
      expect(flags()).toEqual({ getData: true, nodate: false, nointernet: false });
    });

    // A success without a record is handled like a lost connection, not like a refusal: getData
    // stays false and the error view shows.
    it.each([
      ['network failure', new Error('offline')],
      ['not JSON', '<html>502</html>'],
      ['no info record', { success: 1 }],
    ])('shows the error view on a %s', async (_case, reply) => {
      config.reply('company', reply);
      await page.load();
      expect(flags()).toEqual({ getData: false, nodate: false, nointernet: true });
    });

    it('brings the skeleton back on refresh and closes the pull indicator at once', async () => {
      // The replies are used in order: the first load fails, the refresh gets the record.
      config.reply('company', new Error('offline'), { success: 1, info: INFO });
      await page.load();
      let completed = 0;
      page.doRefresh({ target: { complete: () => completed++ } });
      // Compared before anything is awaited, because the flags must be reset and complete() called
      // while the reload is still running.
      expect(flags()).toEqual({ getData: false, nodate: false, nointernet: false });
      expect(completed).toBe(1);
      // A timer callback runs after the promise callbacks already waiting, which gives the reload
      // time to finish.
      await new Promise((done) => setTimeout(done));
      expect(page.companyName).toBe('Sunrise Trading');
    });
  });

  describe('form rules', () => {
    // The length rows lie one character outside their limit: 'Sunri' has 5 of 6, '12 Harbou' 9 of
    // 10, and 41 stands against 40. The space after a shortest length, as in ' 6 ', comes from the
    // page's own suffixes; the longest lengths have none.
    it.each([
      ['companyname', '', 'FormVal.requiredField', ''],
      ['companyname', 'Sunri', 'FormVal.lengthTooShortStart', ' 6 '],
      ['companyname', 'x'.repeat(41), 'FormVal.lengthTooLongStart', ' 40'],
      ['email', '', 'FormVal.requiredField', ''],
      ['email', 'office.sunrise.test', 'FormVal.badEmail', ' '],
      ['email', 'office@', 'FormVal.badEmail', ' '],
      ['adderss', '', 'FormVal.requiredField', ''],
      ['adderss', '12 Harbou', 'FormVal.lengthTooShortStart', ' 10 '],
      ['adderss', 'x'.repeat(301), 'FormVal.lengthTooLongStart', ' 300'],
      ['Description', '', 'FormVal.requiredField', ''],
      ['Description', 'x'.repeat(19), 'FormVal.lengthTooShortStart', ' 20 '],
      ['Description', 'x'.repeat(1001), 'FormVal.lengthTooLongStart', ' 1000'],
    ] as const)('%s of %j shows %s%s after a submit, and nothing is sent', async (field, value, name, suffix) => {
      page.form.setValue({ ...FORM, [field]: value });
      // The value is already invalid here, but its message waits for the submit.
      expect(page.errorOf(field)).toBeNull();
      await page.submitForm();
      expect(page.errorOf(field)).toEqual({ name, suffix });
      expect(config.sent('company/update')).toEqual([]);
    });

    it('passes the limits themselves', async () => {
      config.reply('company/update', { success: 1 });
      // Name and description have their shortest length, the address its longest. 'a@b' passes
      // because Angular's e-mail rule asks for no dot in the domain.
      page.form.setValue({
        companyname: 'x'.repeat(6),
        email: 'a@b',
        adderss: 'x'.repeat(300),
        Description: 'x'.repeat(20),
      });
      await page.submitForm();
      expect(config.sent('company/update')).toHaveLength(1);
    });
  });

  describe('saving', () => {
    // The form is filled without a load, so companyName is still empty and a name seen after the
    // save can only come from the save.
    beforeEach(() => page.form.setValue({ ...FORM, companyname: 'Sunrise Trading Co' }));

    it('sends the four fields with the session and shows the new name at once', async () => {
      config.reply('company/update', { success: 1 });
      await page.submitForm();
      expect(config.sent('company/update')[0]?.body).toEqual({
        ...FORM,
        companyname: 'Sunrise Trading Co',
        session: 'tok',
      });
      expect(config.toasts).toEqual([{ color: 'success', message: 'Users.UpdateDone' }]);
      expect(page.companyName).toBe('Sunrise Trading Co');
      expect(config.openLoadings).toBe(0);
      expect(config.navigations).toEqual([]);
    });

    it('shows nothing when the save is refused', async () => {
      // A save, too, takes the text '1' as a refusal.
      config.reply('company/update', { success: '1' });
      await page.submitForm();
      expect(config.toasts).toEqual([]);
      expect(page.companyName).toBe('');
      expect(config.openLoadings).toBe(0);
    });

    // A thrown error and an unreadable body must end the same way, with the typed values still in
    // the form for another try.
    it.each([new Error('offline'), 'not json'])(
      'shows the red toast and keeps the values on a failure',
      async (reply) => {
        config.reply('company/update', reply);
        await page.submitForm();
        expect(config.toasts).toEqual([{ color: 'danger', message: 'dashborad.error' }]);
        expect(page.form.getRawValue().companyname).toBe('Sunrise Trading Co');
        expect(config.openLoadings).toBe(0);
      },
    );
  });
});
