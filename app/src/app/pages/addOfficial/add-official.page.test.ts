import { convertToParamMap } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { ToastKinds } from '../../core/toast-kinds';
import { AddOfficialPage, localDay } from './add-official.page';
import { lastDayOffered, shiftedDay } from './official-range';

const ADD = 'event/event_company/add_official';

describe('AddOfficialPage', () => {
  let config: FakeConfig;
  let page: AddOfficialPage;

  beforeEach(async () => {
    config = new FakeConfig();
    await config.store.set('sessionToken', 'sess');
    const route = { snapshot: { paramMap: convertToParamMap({ token: 'ev-1', EventName: 'Day Shift' }) } };
    page = new AddOfficialPage(config, route as never);
  });

  it.each([
    ['', '', [true, true]],
    ['2026-03-05', '   ', [false, true]],
    ['', 'Holiday', [true, false]],
  ])('sends nothing while a field is empty (%j, %j) and shows the message under it', async (date, text, errors) => {
    page.form.patchValue({ day_official: date, description: text });
    expect([page.showError('day_official'), page.showError('description')]).toEqual([false, false]);
    await page.submitForm();
    expect([page.showError('day_official'), page.showError('description')]).toEqual(errors);
    expect(config.requests).toHaveLength(0);
    expect(page.messageOf('description')).toEqual(errors[1] ? { name: 'Qrcode.TitleRequired', suffix: '' } : null);
  });

  it('offers this year and the next, and shows the picked day with spaces', () => {
    const year = new Date().getFullYear();
    expect([page.minDate, page.maxDate]).toEqual([`${year}-01-01`, `${year + 1}-12-31`]);
    expect(page.shownDate('day_official')).toBe('');
    page.openPicker('day_official');
    page.pick('day_official', `${year + 1}-03-05T14:30:00`);
    expect([page.form.controls.day_official.value, page.shownDate('day_official'), page.pickerOpen]).toEqual([
      `${year + 1}-03-05`,
      `${year + 1} 03 05`,
      false,
    ]);
  });

  it('writes an instant as its local calendar day', () => {
    const instant = new Date(2026, 2, 5, 0, 30);
    expect(localDay(instant.toISOString())).toBe('2026-03-05');
    expect(localDay('2026-12-25')).toBe('2026-12-25');
  });

  it('adds the day and goes back to the list of the same event, on the year of that day', async () => {
    config.reply(ADD, { success: 1 });
    page.pick('day_official', '2027-03-05');
    page.form.controls.description.setValue('Spring\nholiday');
    await page.submitForm();
    expect(config.sent(ADD)[0]?.body).toEqual({
      day_official: '2027-03-05',
      description: 'Spring\nholiday',
      session: 'sess',
      event_token: 'ev-1',
    });
    expect(config.toasts).toEqual([{ color: 'success', message: 'event.Day_success' }]);
    expect(config.navigations).toEqual(['officialVacations/ev-1/Day%20Shift?year=2027']);
    expect(config.openLoadings).toBe(0);
  });

  describe('several days', () => {
    beforeEach(() => {
      page.pick('day_official', '2026-12-30');
      page.form.controls.description.setValue('Eid holiday');
      page.toggleRange(true);
    });

    it('asks for the last day, offered from the first for at most sixty days', async () => {
      await page.submitForm();
      expect([page.showError('date_to'), page.messageOf('date_to')?.name]).toEqual([true, 'Qrcode.TitleRequired']);
      expect(config.requests).toHaveLength(0);
      expect([page.toMin, page.toMax]).toEqual(['2026-12-30', '2027-02-27']);
      // Switched off again, the form is one day as before.
      page.toggleRange(false);
      expect([page.range, page.form.valid]).toEqual([false, true]);
    });

    it.each([
      ['a later first day', '2027-01-03', ''],
      ['a first day too long before it', '2026-10-01', ''],
      ['a first day it still fits', '2026-12-01', '2027-01-02'],
    ])('a picked last day is asked for again after %s', (_case, from, kept) => {
      page.pick('date_to', '2027-01-02');
      page.pick('day_official', from);
      expect(page.form.controls.date_to.value).toBe(kept);
    });

    it('sends the range and names the days the service skipped', async () => {
      config.reply(ADD, { success: 1, skipped: ['2027-01-01'] });
      page.pick('date_to', '2027-01-02');
      await page.submitForm();
      expect(config.sent(ADD)[0]?.body).toEqual({
        day_official: '2026-12-30',
        date_to: '2027-01-02',
        description: 'Eid holiday',
        session: 'sess',
        event_token: 'ev-1',
      });
      expect(config.shown).toEqual([
        {
          kind: 'listing',
          color: 'success',
          message: 'event.Day_success. Qrcode.SkippedDays 2027-01-01',
          duration: ToastKinds.listing.duration,
        },
      ]);
      expect(config.navigations).toEqual(['officialVacations/ev-1/Day%20Shift?year=2026']);
    });

    it('a last day the same as the first is one day', async () => {
      config.reply(ADD, { success: 1 });
      page.pick('date_to', '2026-12-30');
      await page.submitForm();
      expect(config.sent(ADD)[0]?.body).not.toHaveProperty('date_to');
    });
  });

  it.each([
    ['one day', undefined, 'Qrcode.DuplicateDay'],
    ['a range', '2026-05-03', 'Qrcode.DuplicateDays'],
  ])('says that %s is official already, keeping the form', async (_case, to, message) => {
    config.reply(ADD, { success: 0, duplicate: 1 });
    page.form.patchValue({ day_official: '2026-05-01', description: 'Holiday' });
    if (to) {
      page.toggleRange(true);
      page.pick('date_to', to);
    }
    await page.submitForm();
    expect(config.toasts.map((t) => [t.color, t.message])).toEqual([['danger', message]]);
    expect([config.navigations, page.form.controls.day_official.value]).toEqual([[], '2026-05-01']);
  });

  it('a refusal and a failure keep the form, with a red toast; a failure shows itself as JSON first', async () => {
    config.reply(ADD, { success: '1' }, new Error('offline'));
    page.form.patchValue({ day_official: '2026-03-05', description: 'Holiday' });
    await page.submitForm();
    await page.submitForm();
    expect(config.toasts.map((t) => [t.color, t.message])).toEqual([
      ['danger', 'dashborad.error'],
      ['danger', 'dashborad.error'],
    ]);
    expect(config.systemAlerts).toEqual(['{"message":"offline"}']);
    expect([config.navigations, page.form.getRawValue()]).toEqual([
      [],
      { day_official: '2026-03-05', description: 'Holiday', date_to: '' },
    ]);
    expect(config.openLoadings).toBe(0);
  });
});

describe('the days offered', () => {
  it.each([
    ['2026-12-30', 3, '2027-01-02'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-03-01', -1, '2026-02-28'],
  ])('%s shifted by %i is %s', (day, by, shifted) => {
    expect(shiftedDay(day, by)).toBe(shifted);
  });

  it('a range ends within its length and within the calendar', () => {
    expect(lastDayOffered('2026-01-01', 60, '2027-12-31')).toBe('2026-03-01');
    expect(lastDayOffered('2027-12-20', 60, '2027-12-31')).toBe('2027-12-31');
  });
});
