import { ElementRef } from '@angular/core';
import { convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { FakeMap, FakeMapView } from '../../core/platform/testing/fake-map-view';
import { FakePositionSource } from '../../core/platform/testing/fakes';
import { TimeZoneEntry, TimeZoneSource } from '../../core/time-zones';
import { CompanyEvent } from '../../core/api/event-company';
import { AddEventPage } from './add_event.page';
import { PLACE_MIN_ZOOM, PLACE_ZOOM, PlaceCard, QUICK_FIX_MS, WORLD_VIEW } from './place-card';
import { POSITION_WAIT_MS } from './place-editor';
import { PlaceEditorComponent } from './place-editor.component';

const ZONES: TimeZoneEntry[] = [
  { zone_id: '135', country_code: 'DE', zone_name: 'Europe/Berlin' },
  { zone_id: '145', country_code: 'EG', zone_name: 'Africa/Cairo' },
];

const loaded = (extra: Partial<CompanyEvent> = {}): CompanyEvent => ({
  Token: 'ev1',
  nameEvent: 'Morning',
  Description: 'Desk',
  typeEvent: '1',
  allDayName: 'Sunday,Monday',
  dayEventFrom: null,
  dayEventTo: null,
  openTime: 1,
  time_in: null,
  time_out: null,
  active: 1,
  ...extra,
});

describe('AddEventPage', () => {
  let config: FakeConfig;
  let deviceZone: string;
  let zoneList: () => Promise<TimeZoneEntry[]>;
  /** Where the editor went with the navigation stack, and whether it took the editor's place there. */
  let forward: [string, unknown][];
  let backward: string[];
  let maps: FakeMapView;
  let positions: FakePositionSource;

  beforeEach(async () => {
    config = new FakeConfig();
    await config.store.set('sessionToken', 'tok');
    deviceZone = 'Africa/Cairo';
    zoneList = async () => ZONES;
    forward = [];
    backward = [];
    maps = new FakeMapView();
    positions = new FakePositionSource();
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  async function open(token: string): Promise<AddEventPage> {
    const route = { snapshot: { paramMap: convertToParamMap({ token }) } };
    const zones = { entries: () => zoneList(), deviceZone: () => deviceZone } as unknown as TimeZoneSource;
    const nav = {
      navigateForward: async (url: string, options: unknown) => forward.push([url, options]),
      navigateBack: async (url: string) => backward.push(url),
    };
    const page = new AddEventPage(config, route as never, zones, nav as unknown as NavController, maps, positions);
    page.ngOnInit();
    await settle();
    return page;
  }

  async function filledNew(): Promise<AddEventPage> {
    const page = await open('0');
    page.form.patchValue({ Name: 'Morning Shift', Description: 'Front desk' });
    page.test({ detail: { value: ['Sunday', 'Monday'] } });
    return page;
  }

  it('opens a new event at once, in open time with the weekdays offered, asking nothing while the app has a fix', async () => {
    Object.assign(config, { lat: 30.05, long: 31.25, fixAt: 1 });
    const page = await open('0');
    expect([page.modeAdd, page.showForm, page.schedule.timeStatus, page.StatusEvent]).toEqual([
      true,
      true,
      true,
      undefined,
    ]);
    expect([page.schedule.daysEditable, page.departure.departureMinutes]).toEqual([true, 30]);
    expect(config.requests).toEqual([]);
    expect(page.schedule.DaysEvent.map((day) => [day.value, day.label])).toEqual(
      ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map((d) => [
        d,
        `WeekdaysFullName.${d}`,
      ]),
    );
  });

  it('adds the event in the device zone and opens its view in the place of the editor', async () => {
    config.reply('event/event_company/add_event', { success: 1, data: 'new-token' });
    await config.store.set('DayName', 'x');
    const page = await filledNew();
    await page.submitForm();
    const body = config.sent('event/event_company/add_event')[0]?.body;
    expect(body).toEqual({
      Name: 'Morning Shift',
      Description: 'Front desk',
      Time_out: '',
      Time_in: '',
      Users: '',
      TypeUsers: 0,
      time_zone: 'Africa/Cairo',
      open_time: 1,
      session: 'tok',
      event_days: 'Sunday,Monday',
      Type: 1,
      place_lat: '',
      place_lng: '',
      place_radius: '',
      door_only: 0,
      departure_question_minutes: 30,
      grace_minutes: 5,
    });
    expect(config.loadingMessages).toEqual(['event.Saving']);
    expect(config.openLoadings).toBe(0);
    expect(config.store.removed).toEqual(['DayName', 'users', 'group']);
    // Back from the view goes where the editor was opened from, not to an empty form.
    expect(forward).toEqual([['/viewEvent/new-token', { replaceUrl: true }]]);
    expect([page.timeZoneID, await config.store.get('timeZone')]).toEqual([
      '145',
      '{"time_name":"Africa/Cairo","time_ID":"145"}',
    ]);
  });

  it.each([
    ['a zone that is not listed falls back to Cairo', 'Asia/Nowhere', async () => ZONES, 'Africa/Cairo'],
    ['a listed zone', 'Europe/Berlin', async () => ZONES, 'Europe/Berlin'],
    [
      'a zone that is not listed, by a listed one of the same clock',
      'Europe/Busingen',
      async () => ZONES,
      'Europe/Berlin',
    ],
    ['an unreadable list sends no zone', 'Europe/Berlin', () => Promise.reject(new Error('404')), undefined],
  ])('%s', async (_case, zone, list, sent) => {
    deviceZone = zone;
    zoneList = list;
    config.reply('event/event_company/add_event', { success: 1, data: 't' });
    const page = await filledNew();
    await page.submitForm();
    expect(config.sent('event/event_company/add_event')[0]?.body['time_zone']).toBe(sent);
  });

  it.each([
    ['a refusal', { success: '1', data: 't' }, 'refused'],
    ['a failure', new Error('offline'), 'failed'],
  ])('keeps the form and shows the red toast after %s of an add', async (_case, reply, kind) => {
    config.reply('event/event_company/add_event', reply);
    const page = await filledNew();
    await page.submitForm();
    expect(config.toastsShown()).toEqual([{ kind, message: 'dashborad.error' }]);
    expect([forward, page.form.controls.Name.value, config.openLoadings]).toEqual([[], 'Morning Shift', 0]);
  });

  it.each([
    ['Name', '', 'FormVal.requiredField', ''],
    ['Name', 'ab', 'FormVal.lengthTooShortStart', ' 3 '],
    ['Name', 'n'.repeat(41), 'FormVal.lengthTooLongStart', ' 40'],
    ['Description', '', 'FormVal.requiredField', ''],
    ['Description', 'd'.repeat(1001), 'FormVal.lengthTooLongStart', ' 1000'],
  ] as const)('refuses %s "%s" with %s%s and sends nothing', async (field, value, name, suffix) => {
    const page = await filledNew();
    expect(page.errorOf(field)).toBeNull();
    page.form.controls[field].setValue(value);
    await page.submitForm();
    expect(page.errorOf(field)).toEqual({ name, suffix });
    expect(config.sent('event/event_company/add_event')).toEqual([]);
  });

  it('accepts a name of spaces and the limits themselves', async () => {
    config.reply('event/event_company/add_event', { success: 1, data: 't' });
    const page = await filledNew();
    page.form.patchValue({ Name: '   ', Description: 'd'.repeat(1000) });
    await page.submitForm();
    page.form.patchValue({ Name: 'n'.repeat(40) });
    await page.submitForm();
    expect(config.sent('event/event_company/add_event')).toHaveLength(2);
  });

  it('asks for a day before anything is sent', async () => {
    const page = await filledNew();
    page.test({ detail: { value: [] } });
    expect(page.schedule.daysMissing).toBe(false);
    await page.submitForm();
    expect([page.schedule.daysMissing, config.sent('event/event_company/add_event').length]).toEqual([true, 0]);
  });

  it.each([
    [1, true],
    ['1', true],
    ['1 hour', true],
    [0, false],
    ['0', false],
    ['2', false],
    ['open', false],
  ])('opens an event whose openTime is %j in open time: %s', async (openTime, isOpen) => {
    config.reply('event/event_company/get_one_event', {
      success: 1,
      data: loaded({ openTime, time_in: '08:15', time_out: '16:00' }),
    });
    const page = await open('ev1');
    expect(config.sent('event/event_company/get_one_event')[0]?.body).toEqual({ event_token: 'ev1', session: 'tok' });
    expect([page.modeAdd, page.showForm, page.getData, page.eventName, page.StatusEvent]).toEqual([
      false,
      true,
      true,
      'Morning',
      true,
    ]);
    expect([page.schedule.timeStatus, page.schedule.checkedtime, page.schedule.selectedDay]).toEqual([
      isOpen,
      !isOpen,
      ['Sunday', 'Monday'],
    ]);
    if (!isOpen) {
      expect(page.schedule.shownTime('Time_in')).toEqual({ clock: '08:15', half: 'event.am' });
      page.form.controls.Time_in.setValue('');
      expect(page.form.controls.Time_in.errors).toEqual({ required: true });
    }
  });

  it('asks for both times under their fields when an open-time event is switched to fixed times', async () => {
    config.reply('event/event_company/get_one_event', { success: 1, data: loaded() });
    config.reply('event/event_company/edit_event', { success: 1 });
    const page = await open('ev1');
    page.toggle_change();
    page.form.patchValue({ Name: 'Evening' });
    await page.submitForm();
    const required = { name: 'FormVal.requiredField', suffix: '' };
    expect([page.schedule.errorOf('Time_in'), page.schedule.errorOf('Time_out')]).toEqual([required, required]);
    expect(config.sent('event/event_company/edit_event')).toEqual([]);

    // Back to open time, the empty times hold nothing up.
    page.toggle_change();
    await page.submitForm();
    expect(config.sent('event/event_company/edit_event')[0]?.body).toEqual({
      Name: 'Evening',
      Description: 'Desk',
      Time_out: '',
      Time_in: '',
      eventToken: 'ev1',
      session: 'tok',
      open_time: 1,
      active_event: 1,
      place_lat: '',
      place_lng: '',
      place_radius: '',
      door_only: 0,
      event_days: 'Sunday,Monday',
      departure_question_minutes: 30,
    });
    expect(page.eventName).toBe('Evening');
    expect(config.toastsShown()).toEqual([{ kind: 'done', message: 'Users.UpdateDone' }]);
  });

  describe('the days of an edited event', () => {
    it('are offered for a change, sent with the save, and noted while they differ from the saved ones', async () => {
      config.reply('event/event_company/get_one_event', { success: 1, data: loaded({ allDayName: 'Sunday,Monday,' }) });
      config.reply('event/event_company/edit_event', { success: 1 });
      const page = await open('ev1');
      expect([
        page.schedule.daysEditable,
        page.schedule.selectedDay,
        page.schedule.daysChanged,
        page.schedule.eventRange,
      ]).toEqual([true, ['Sunday', 'Monday'], false, null]);
      // The same days ticked in another order are no change, and read in week order.
      page.test({ detail: { value: ['Monday', 'Sunday'] } });
      expect([page.schedule.daysChanged, page.schedule.daysText]).toEqual([
        false,
        'WeekdaysFullName.Sunday, WeekdaysFullName.Monday',
      ]);
      page.test({ detail: { value: ['Tuesday', 'Friday'] } });
      expect(page.schedule.daysChanged).toBe(true);
      await page.submitForm();
      expect(config.sent('event/event_company/edit_event')[0]?.body['event_days']).toBe('Tuesday,Friday');
      expect(page.schedule.daysChanged).toBe(false);
    });

    it('are asked for when all were taken away, and nothing is sent', async () => {
      config.reply('event/event_company/get_one_event', { success: 1, data: loaded() });
      const page = await open('ev1');
      page.test({ detail: { value: [] } });
      await page.submitForm();
      expect([page.schedule.daysMissing, config.sent('event/event_company/edit_event')]).toEqual([true, []]);
    });

    it.each([
      [
        'the first and last day of its range',
        { typeEvent: '2', allDayName: '', dayEventFrom: '2026-01-01', dayEventTo: '2026-06-30' },
        { from: '2026-01-01', to: '2026-06-30' },
      ],
      [
        'a range for a type that is not the text "1"',
        { typeEvent: 1, dayEventFrom: 'a', dayEventTo: 'b' },
        { from: 'a', to: 'b' },
      ],
    ])('are shown, not offered, for %s, and an edit sends none', async (_case, extra, range) => {
      config.reply('event/event_company/get_one_event', { success: 1, data: loaded(extra) });
      config.reply('event/event_company/edit_event', { success: 1 });
      const page = await open('ev1');
      expect([page.schedule.daysEditable, page.schedule.eventRange]).toEqual([false, range]);
      await page.submitForm();
      expect(config.sent('event/event_company/edit_event')[0]?.body).not.toHaveProperty('event_days');
    });
  });

  describe('the departure question', () => {
    it('sends the usual half hour with a new event, or the choice made, and never asking as 0', async () => {
      config.reply('event/event_company/add_event', { success: 1, data: 't' });
      const page = await filledNew();
      await page.submitForm();
      page.departure.departureChosen({ detail: { value: 0 } });
      await page.submitForm();
      expect(config.sent('event/event_company/add_event').map((r) => r.body['departure_question_minutes'])).toEqual([
        30, 0,
      ]);
    });

    it.each([
      ['a step', 45, 45, 11],
      ['a text of digits', '60', 60, 11],
      ['a value outside the steps, offered in its order', 7, 7, 12],
      ['none, from an older service', undefined, 30, 11],
    ])('loads %s and sends the choice made with the edit', async (_case, stored, shown, offered) => {
      config.reply('event/event_company/get_one_event', {
        success: 1,
        data: loaded({ departure_question_minutes: stored }),
      });
      config.reply('event/event_company/edit_event', { success: 1 });
      const page = await open('ev1');
      expect([page.departure.departureMinutes, page.departure.departureChoices.length]).toEqual([shown, offered]);
      expect(page.departure.departureChoices).toEqual([...page.departure.departureChoices].sort((a, b) => a - b));
      await page.submitForm();
      page.departure.departureChosen({ detail: { value: 120 } });
      await page.submitForm();
      expect(config.sent('event/event_company/edit_event').map((r) => r.body['departure_question_minutes'])).toEqual([
        shown,
        120,
      ]);
    });
  });

  describe('the grace before late', () => {
    it('is asked for fixed times alone', async () => {
      config.reply('event/event_company/get_one_event', { success: 1, data: loaded({ grace_minutes: 5 }) });
      const page = await open('ev1');
      const shown = [page.graceShown];
      page.toggle_change();
      shown.push(page.graceShown);
      page.toggle_change();
      shown.push(page.graceShown);
      expect([shown, (await filledNew()).graceShown]).toEqual([[false, true, false], false]);
    });

    it('sends the usual five minutes with a new event, or the choice made, within the hour', async () => {
      config.reply('event/event_company/add_event', { success: 1, data: 't' });
      const page = await filledNew();
      await page.submitForm();
      page.grace.choose({ detail: { value: 0 } });
      await page.submitForm();
      page.grace.choose({ detail: { value: 61 } });
      page.grace.choose({ detail: { value: 'soon' } });
      await page.submitForm();
      expect(config.sent('event/event_company/add_event').map((r) => r.body['grace_minutes'])).toEqual([5, 0, 0]);
    });

    it.each([
      ['a step', 10, 10, 11],
      ['a text of digits', '20', 20, 11],
      ['a value outside the steps, offered in its order', 7, 7, 12],
      ['none, from an older service, which is sent none', undefined, undefined, 11],
      ['one past the hour, which is not taken', 90, undefined, 11],
    ])('loads %s, keeps it with an edit and sends the choice made', async (_case, stored, shown, offered) => {
      config.reply('event/event_company/get_one_event', {
        success: 1,
        data: loaded({ openTime: 0, time_in: '08:00', time_out: '16:00', grace_minutes: stored }),
      });
      config.reply('event/event_company/edit_event', { success: 1 });
      const page = await open('ev1');
      expect([page.grace.minutes, page.grace.choices.length]).toEqual([shown, offered]);
      expect(page.grace.choices).toEqual([...page.grace.choices].sort((a, b) => a - b));
      await page.submitForm();
      page.grace.choose({ detail: { value: 15 } });
      await page.submitForm();
      const sent = config.sent('event/event_company/edit_event').map((r) => r.body);
      expect(sent.map((body) => ('grace_minutes' in body ? body['grace_minutes'] : 'none'))).toEqual([
        shown ?? 'none',
        15,
      ]);
    });
  });

  describe('the warning of a door-only event without a place', () => {
    const PLACE = { place_lat: 24.7136, place_lng: 46.6753, place_radius: 200 };

    it.each([
      ['door-only without a place', { door_only: 1 }, true],
      ['door-only with a place', { door_only: 1, ...PLACE }, false],
      ['not door-only, without a place', { door_only: 0 }, false],
    ])('is %s: %s', async (_case, extra, shown) => {
      config.reply('event/event_company/get_one_event', { success: 1, data: loaded(extra) });
      const page = await open('ev1');
      expect(page.doorOnlyUnplaced).toBe(shown);
    });

    it('follows the switch and the place taken away', async () => {
      config.reply('event/event_company/get_one_event', { success: 1, data: loaded({ door_only: 0, ...PLACE }) });
      const page = await open('ev1');
      page.toggle_door_only();
      expect(page.doorOnlyUnplaced).toBe(false);
      page.place.placeCard.clear();
      expect(page.doorOnlyUnplaced).toBe(true);
      page.toggle_door_only();
      expect(page.doorOnlyUnplaced).toBe(false);
    });
  });

  it('keeps a picked time as "HH:mm" and shows it as "hh:mm a"', async () => {
    config.reply('event/event_company/get_one_event', { success: 1, data: loaded({ openTime: 0 }) });
    config.reply('event/event_company/edit_event', { success: 1 });
    const page = await open('ev1');
    page.schedule.picked('Time_in', { detail: { value: '2026-03-04T20:05:00' } });
    page.schedule.picked('Time_out', { detail: { value: '2026-03-04T04:30:00' } });
    expect([page.schedule.shownTime('Time_in'), page.schedule.pickerValue('Time_out')]).toEqual([
      { clock: '08:05', half: 'event.pm' },
      '04:30',
    ]);
    page.toggle_active();
    await page.submitForm();
    expect(config.sent('event/event_company/edit_event')[0]?.body).toMatchObject({
      Time_in: '20:05',
      Time_out: '04:30',
      open_time: 0,
      active_event: 0,
    });
  });

  it('refuses to save a fixed-time event without its times, once they were loaded as required', async () => {
    config.reply('event/event_company/get_one_event', { success: 1, data: loaded({ openTime: 0 }) });
    const page = await open('ev1');
    await page.submitForm();
    expect(page.schedule.errorOf('Time_in')).toEqual({ name: 'FormVal.requiredField', suffix: '' });
    expect(config.sent('event/event_company/edit_event')).toEqual([]);
  });

  it.each([
    ['1', true, 0],
    ['0', false, 1],
  ])('loads door_only %s as the switch %s and sends %s once it is switched', async (stored, on, sent) => {
    config.reply('event/event_company/get_one_event', { success: 1, data: loaded({ door_only: stored }) });
    config.reply('event/event_company/edit_event', { success: 1 });
    const page = await open('ev1');
    expect(page.doorOnly).toBe(on);
    page.toggle_door_only();
    await page.submitForm();
    expect(config.sent('event/event_company/edit_event')[0]?.body['door_only']).toBe(sent);
  });

  it.each([
    ['refused', { success: 0 }, 'dashborad.error'],
    ['failed', new Error('offline'), 'dashborad.error'],
  ])('shows the red toast when a save is %s', async (kind, reply, message) => {
    config.reply('event/event_company/get_one_event', { success: 1, data: loaded({ active: '0' }) });
    config.reply('event/event_company/edit_event', reply);
    const page = await open('ev1');
    expect(page.StatusEvent).toBe(false);
    await page.submitForm();
    expect(config.toastsShown()).toEqual([{ kind, message }]);
    expect([page.eventName, config.openLoadings]).toEqual(['Morning', 0]);
    expect(config.sent('event/event_company/edit_event')[0]?.body['active_event']).toBe(0);
  });

  it('shows the empty form with the skeleton when loading is refused, and only the header when it fails', async () => {
    config.reply('event/event_company/get_one_event', { success: '1', data: loaded() });
    const refused = await open('ev1');
    expect([refused.showForm, refused.getData, refused.nointernet, refused.form.controls.Name.value]).toEqual([
      true,
      false,
      false,
      '',
    ]);
    config.reply('event/event_company/get_one_event', new Error('offline'));
    const failed = await open('ev1');
    expect([failed.showForm, failed.nointernet, failed.eventName]).toEqual([false, true, undefined]);
    expect(config.toastsShown()).toEqual([{ kind: 'failed', message: 'dashborad.error' }]);
  });

  it('deletes after the confirmation and returns to the list', async () => {
    config.reply('event/event_company/get_one_event', { success: 1, data: loaded() });
    config.reply('event/event_company/delete_event', { success: 1 }, { success: '1' }, new Error('offline'));
    const page = await open('ev1');
    await page.presentAlertConfirm();
    const alert = config.overlayLog[0]?.options;
    // The message says what goes with the event.
    expect([alert?.header, alert?.message, alert?.buttons?.map((b) => b.text)]).toEqual([
      'event.Remove',
      'event.RemoveEventNote',
      ['event.Cancel', 'event.Remove'],
    ]);
    expect(alert?.buttons?.[0]?.handler).toBeUndefined();
    alert?.buttons?.[1]?.handler?.();
    await settle();
    expect(config.sent('event/event_company/delete_event')[0]?.body).toEqual({ session: 'tok', eventToken: 'ev1' });
    expect(config.toastsShown()).toEqual([{ kind: 'done', message: 'event.Delete' }]);
    expect([config.navigations, backward]).toEqual([[], ['/all_event']]);

    await page.delete_event();
    expect(config.toastsShown()[1]).toEqual({ kind: 'refused', message: 'Users.ErrorUpdate' });
    await page.delete_event();
    expect([config.shown.length, config.openLoadings]).toEqual([2, 0]);
  });
  describe('the time zone', () => {
    const BERLIN = ZONES[0] as TimeZoneEntry;

    it('adds the event in the zone chosen instead of the device zone', async () => {
      config.reply('event/event_company/add_event', { success: 1, data: 't' });
      const page = await filledNew();
      expect([page.zoneText, page.zoneList]).toEqual(['Africa/Cairo', ZONES]);
      page.choosingZone = true;
      page.chooseZone(BERLIN);
      expect([page.timeZoneID, page.timeZoneName, page.choosingZone, page.zoneChanged]).toEqual([
        '135',
        'Europe/Berlin',
        false,
        false,
      ]);
      await page.submitForm();
      expect(config.sent('event/event_company/add_event')[0]?.body['time_zone']).toBe('Europe/Berlin');
    });

    it.each([
      ['the list is read first', 0],
      ['the event is loaded first', 1],
    ])("shows an edited event's own zone, not the device's, whether %s", async (_case, listLate) => {
      let listed: (list: TimeZoneEntry[]) => void = () => undefined;
      if (listLate) zoneList = () => new Promise((resolve) => (listed = resolve));
      config.reply('event/event_company/get_one_event', { success: 1, data: loaded({ time_zone: 'Europe/Berlin' }) });
      const page = await open('ev1');
      listed(ZONES);
      await settle();
      expect([page.timeZoneName, page.timeZoneID, page.zoneChanged]).toEqual(['Europe/Berlin', '135', false]);
    });

    it('sends a changed zone with the edit, noting that recorded days keep their dates until it is saved', async () => {
      config.reply('event/event_company/get_one_event', {
        success: 1,
        data: loaded({ time_zone: 'America/New_York' }),
      });
      config.reply('event/event_company/edit_event', { success: 1 }, { success: 0 });
      const page = await open('ev1');
      // A zone the list lacks is shown as stored, readably, and kept by a save that leaves it alone.
      expect([page.zoneText, page.timeZoneID]).toEqual(['America/New York', undefined]);
      page.chooseZone(BERLIN);
      expect(page.zoneChanged).toBe(true);
      await page.submitForm();
      expect(config.sent('event/event_company/edit_event')[0]?.body).toMatchObject({ time_zone: 'Europe/Berlin' });
      expect(page.zoneChanged).toBe(false);
      // A refused save keeps the zone saved before, from which the note tells a change.
      page.chooseZone(ZONES[1] as TimeZoneEntry);
      await page.submitForm();
      page.chooseZone(BERLIN);
      expect(page.zoneChanged).toBe(false);
    });

    it('sends no zone, days, departure question or grace with an edit of an event that could not be loaded, so the service keeps its own', async () => {
      config.reply('event/event_company/get_one_event', { success: '1', data: loaded() });
      config.reply('event/event_company/edit_event', { success: 1 });
      const page = await open('ev1');
      page.form.patchValue({ Name: 'Evening', Description: 'Desk' });
      page.schedule.selectedDay = ['Sunday'];
      await page.submitForm();
      const body = config.sent('event/event_company/edit_event')[0]?.body ?? {};
      expect([
        page.zoneText,
        ...['time_zone', 'event_days', 'departure_question_minutes', 'grace_minutes'].map((key) => key in body),
      ]).toEqual([null, false, false, false, false]);
    });
  });

  describe('the place card', () => {
    const PLACE = { place_lat: 24.7136, place_lng: 46.6753, place_radius: 200 };

    /** The form shows the map's area, as the template does once the form is up. */
    async function mapOf(page: AddEventPage): Promise<FakeMap> {
      const card = new PlaceEditorComponent();
      card.place = page.place;
      card.placeMap = new ElementRef(document.createElement('div'));
      await settle();
      const map = maps.opened.at(-1);
      if (!map) throw new Error('no map opened');
      return map;
    }

    const FIX = { lat: 30.05, lng: 31.25 };
    const COMPANY = { lat: 21.4858, lng: 39.1925 };

    it.each([
      [
        'on the loaded place',
        'ev1',
        { ...PLACE, company_place: COMPANY },
        1,
        { lat: 24.7136, lng: 46.6753 },
        PLACE_ZOOM,
      ],
      ["on the app's fix", '0', null, 1, FIX, PLACE_ZOOM],
      ["on the app's fix, for an event without a place", 'ev1', { company_place: COMPANY }, 1, FIX, PLACE_ZOOM],
      ["on the company's place without a fix", '0', null, 0, COMPANY, PLACE_ZOOM],
      [
        "on the company's place, for an event without a place",
        'ev1',
        { company_place: COMPANY },
        0,
        COMPANY,
        PLACE_ZOOM,
      ],
      [
        'on the whole map without a fix or a place',
        'ev1',
        { company_place: null },
        0,
        WORLD_VIEW.centre,
        WORLD_VIEW.zoom,
      ],
    ])('opens the map %s', async (_case, token, extra, fixAt, centre, zoom) => {
      config.reply('event/event_company/get_one_event', {
        success: 1,
        data: token === '0' ? { company_place: COMPANY } : loaded(extra ?? {}),
      });
      Object.assign(config, { lat: FIX.lat, long: FIX.lng, fixAt });
      const page = await open(token);
      const map = await mapOf(page);
      expect([map.centre, map.zoom, page.place.placeCard.farView]).toEqual([centre, zoom, zoom < PLACE_MIN_ZOOM]);
      const hasPlace = extra !== null && 'place_lat' in extra;
      expect(map.markers).toHaveLength(hasPlace ? 1 : 0);
      expect(map.circles).toEqual(hasPlace ? [{ centre: expect.objectContaining(centre), radius: 200 }] : []);
      // The company's place is asked for only when the app knows no position for a new event.
      expect(config.sent('event/event_company/get_one_event').map((r) => r.body['event_token'])).toEqual(
        token === '0' ? (fixAt ? [] : ['0']) : ['ev1'],
      );
    });

    it('takes no tap on the whole map as a place: each one closes in on it, until the view means a place', async () => {
      config.reply('event/event_company/get_one_event', { success: 0 });
      const page = await open('0');
      const map = await mapOf(page);
      expect([map.zoom, page.place.placeCard.farView]).toEqual([WORLD_VIEW.zoom, true]);
      for (const lat of [21.5, 21.6, 21.7]) map.tap({ lat, lng: 39.2 });
      expect([page.place.placeCard.place, page.place.placeText, map.markers]).toEqual([null, null, []]);
      expect(map.views).toEqual([
        { centre: { lat: 21.5, lng: 39.2 }, zoom: 7 },
        { centre: { lat: 21.6, lng: 39.2 }, zoom: 12 },
        { centre: { lat: 21.7, lng: 39.2 }, zoom: PLACE_ZOOM },
      ]);
      expect(page.place.placeCard.farView).toBe(false);
      // A pinch out makes a tap a rough pick again; a pinch in makes it a place.
      map.pinch(PLACE_MIN_ZOOM - 1);
      expect(page.place.placeCard.farView).toBe(true);
      map.pinch(PLACE_MIN_ZOOM);
      map.tap({ lat: 21.71, lng: 39.21 });
      expect([page.place.placeText, map.circles]).toEqual([
        '21.71000, 39.21000',
        [{ centre: expect.objectContaining({ lat: 21.71 }), radius: 100 }],
      ]);
    });

    it("moves the map to the device's first fix when it comes quickly, unless the administrator tapped first", async () => {
      config.reply('event/event_company/get_one_event', { success: 0 });
      const page = await open('0');
      const map = await mapOf(page);
      expect(positions.active).toBe(true);
      positions.move(24.7136, 46.6753);
      expect([map.views, page.place.placeCard.farView]).toEqual([
        [{ centre: { lat: 24.7136, lng: 46.6753 }, zoom: PLACE_ZOOM }],
        false,
      ]);
      // A later fix leaves the view where it is.
      positions.move(24.8, 46.7);
      expect(map.views).toHaveLength(1);

      const tapped = await mapOf(await open('0'));
      tapped.tap({ lat: 10, lng: 10 });
      positions.move(24.7136, 46.6753);
      expect(tapped.views).toEqual([{ centre: { lat: 10, lng: 10 }, zoom: 7 }]);
    });

    it('moves a map that was still loading to the place it learnt of meanwhile', async () => {
      maps.readyAtOnce = false;
      const card = new PlaceCard(maps);
      const opened = card.open(document.createElement('div'));
      const map = maps.opened.at(-1) as FakeMap;
      card.knowCompanyPlace(COMPANY);
      expect([map.zoom, map.views]).toEqual([WORLD_VIEW.zoom, []]);
      map.becomeReady();
      await opened;
      expect([map.views, card.farView]).toEqual([[{ centre: COMPANY, zoom: PLACE_ZOOM }], false]);
    });

    it('leaves the view alone for a first fix that comes long after the map opened', async () => {
      let now = 1_000;
      const card = new PlaceCard(maps, () => now);
      await card.open(document.createElement('div'));
      const map = maps.opened.at(-1) as FakeMap;
      now += QUICK_FIX_MS + 1;
      card.located({ lat: 24.7136, lng: 46.6753 });
      expect(map.views).toEqual([]);
    });

    describe('"Use my position"', () => {
      afterEach(() => vi.useRealTimers());

      it('puts the place where the device is, draws its circle, frames it, and sends it', async () => {
        config.reply('event/event_company/add_event', { success: 1, data: 't' });
        const page = await filledNew();
        const map = await mapOf(page);
        positions.move(24.71361234567, 46.6753);
        await page.place.useMyPosition();
        const at = { lat: 24.713612, lng: 46.6753 };
        expect([page.place.placeCard.place, map.markers, map.circles]).toEqual([
          { ...at, radius: 100 },
          [expect.objectContaining(at)],
          [{ centre: expect.objectContaining(at), radius: 100 }],
        ]);
        expect(map.fits.at(-1)?.zoom).toBe(PLACE_ZOOM);
        await page.submitForm();
        expect(config.sent('event/event_company/add_event')[0]?.body).toMatchObject({
          place_lat: 24.713612,
          place_lng: 46.6753,
          place_radius: 100,
        });
      });

      it('asks an event with its place for no position until pressed, then waits for the first fix', async () => {
        config.reply('event/event_company/get_one_event', { success: 1, data: loaded(PLACE) });
        const page = await open('ev1');
        await mapOf(page);
        expect(positions.watching).toBe(0);
        const using = page.place.useMyPosition();
        expect([positions.active, page.place.locating]).toEqual([true, true]);
        // A second press while it waits asks nothing more.
        await page.place.useMyPosition();
        expect(positions.watching).toBe(1);
        positions.move(24.8, 46.7);
        await using;
        expect([page.place.placeCard.place, page.place.locating]).toEqual([
          { lat: 24.8, lng: 46.7, radius: 200 },
          false,
        ]);
        page.ngOnDestroy();
        expect(positions.active).toBe(false);
      });

      it.each([
        ['refused', () => positions.fail()],
        ['not found in time', () => vi.advanceTimersByTimeAsync(POSITION_WAIT_MS)],
      ])('says so when the position is %s, and keeps the place', async (_case, noFix) => {
        config.reply('event/event_company/get_one_event', { success: 1, data: loaded(PLACE) });
        const page = await open('ev1');
        vi.useFakeTimers();
        const using = page.place.useMyPosition();
        await noFix();
        await using;
        expect(config.toastsShown()).toEqual([{ kind: 'warning', message: 'event.PositionUnknown' }]);
        expect([page.place.placeCard.place, page.place.locating]).toEqual([
          { lat: 24.7136, lng: 46.6753, radius: 200 },
          false,
        ]);
      });
    });

    it('sets the place by a tap, redraws it with a chosen radius, and sends it with a new event', async () => {
      config.reply('event/event_company/add_event', { success: 1, data: 't' });
      const page = await filledNew();
      const map = await mapOf(page);
      map.tap({ lat: 24.71361234567, lng: 46.675 }, PLACE_ZOOM);
      // A second tap moves the place, to a tenth of a metre.
      map.tap({ lat: 24.80000004, lng: 46.69999996 }, PLACE_ZOOM);
      const at = { lat: 24.8, lng: 46.7 };
      expect([map.markers, map.circles]).toEqual([
        [expect.objectContaining(at)],
        [{ centre: expect.objectContaining(at), radius: 100 }],
      ]);
      page.place.radiusChosen({ detail: { value: 500 } });
      expect([map.markers.length, map.circles.map((c) => c.radius)]).toEqual([1, [500]]);
      // The view takes in the whole circle of the radius chosen.
      const [south, north] = map.fits.at(-1)?.points ?? [];
      expect(((north?.lat ?? 0) - (south?.lat ?? 0)) * 111_320).toBeCloseTo(1000, 0);
      expect(page.place.placeText).toBe('24.80000, 46.70000');
      await page.submitForm();
      expect(config.sent('event/event_company/add_event')[0]?.body).toMatchObject({
        place_lat: 24.8,
        place_lng: 46.7,
        place_radius: 500,
      });
    });

    it.each([
      ['keeps the loaded place when it is left alone', () => undefined, PLACE],
      [
        'sends an empty place after "No place"',
        (page: AddEventPage) => page.place.placeCard.clear(),
        { place_lat: '', place_lng: '', place_radius: '' },
      ],
      [
        'sends the radius chosen for the loaded place',
        (page: AddEventPage) => page.place.radiusChosen({ detail: { value: 1000 } }),
        { ...PLACE, place_radius: 1000 },
      ],
    ])('an edit %s', async (_case, change, sent) => {
      config.reply('event/event_company/get_one_event', { success: 1, data: loaded(PLACE) });
      config.reply('event/event_company/edit_event', { success: 1 });
      const page = await open('ev1');
      change(page);
      await page.submitForm();
      expect(config.sent('event/event_company/edit_event')[0]?.body).toMatchObject(sent);
    });

    it('clears the marker and circle with "No place", offers a loaded radius outside the steps, and closes with the page', async () => {
      config.reply('event/event_company/get_one_event', { success: 1, data: loaded({ ...PLACE, place_radius: 300 }) });
      const page = await open('ev1');
      const map = await mapOf(page);
      expect([page.place.placeCard.radius, page.place.placeCard.radii]).toEqual([300, [50, 100, 200, 300, 500, 1000]]);
      page.place.placeCard.clear();
      expect([map.markers, map.circles, page.place.placeText]).toEqual([[], [], null]);
      page.ngOnDestroy();
      expect(map.closed).toBe(true);
    });
  });
});
