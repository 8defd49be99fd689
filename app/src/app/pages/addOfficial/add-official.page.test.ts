import { convertToParamMap } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { AddOfficialPage, localDay } from './add-official.page';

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
    page.form.setValue({ day_official: date, description: text });
    expect([page.showError('day_official'), page.showError('description')]).toEqual([false, false]);
    await page.submitForm();
    expect([page.showError('day_official'), page.showError('description')]).toEqual(errors);
    expect(config.requests).toHaveLength(0);
    expect(page.messageOf('description')).toEqual(errors[1] ? { name: 'Qrcode.TitleRequired', suffix: '' } : null);
  });

  it('offers the current year only and shows the picked day with spaces', () => {
    const year = new Date().getFullYear();
    expect([page.minDate, page.maxDate]).toEqual([`${year}-01-01`, `${year}-12-31`]);
    expect(page.shownDate).toBe('');
    page.pick(`${year}-03-05T14:30:00`);
    expect([page.form.controls.day_official.value, page.shownDate]).toEqual([`${year}-03-05`, `${year} 03 05`]);
  });

  it('writes an instant as its local calendar day', () => {
    const instant = new Date(2026, 2, 5, 0, 30);
    expect(localDay(instant.toISOString())).toBe('2026-03-05');
    expect(localDay('2026-12-25')).toBe('2026-12-25');
  });

  it('adds the day and goes back to the list of the same event', async () => {
    config.reply(ADD, { success: 1 });
    page.pick('2026-03-05');
    page.form.controls.description.setValue('Spring\nholiday');
    await page.submitForm();
    expect(config.sent(ADD)[0]?.body).toEqual({
      day_official: '2026-03-05',
      description: 'Spring\nholiday',
      session: 'sess',
      event_token: 'ev-1',
    });
    expect(config.toasts).toEqual([{ color: 'success', message: 'event.Day_success', duration: 2000 }]);
    expect(config.navigations).toEqual(['officialVacations/ev-1/Day%20Shift']);
    expect(config.openLoadings).toBe(0);
  });

  it('a refusal and a failure keep the form, with a red toast; a failure shows itself as JSON first', async () => {
    config.reply(ADD, { success: '1' }, new Error('offline'));
    page.form.setValue({ day_official: '2026-03-05', description: 'Holiday' });
    await page.submitForm();
    await page.submitForm();
    expect(config.toasts.map((t) => [t.color, t.message])).toEqual([
      ['danger', 'dashborad.error'],
      ['danger', 'dashborad.error'],
    ]);
    expect(config.systemAlerts).toEqual(['{"message":"offline"}']);
    expect([config.navigations, page.form.getRawValue()]).toEqual([
      [],
      { day_official: '2026-03-05', description: 'Holiday' },
    ]);
    expect(config.openLoadings).toBe(0);
  });
});
