/*
 * Drives `ScheduleEditor` without a form on screen: the `editor` helper gives it two bare time
 * controls and a submit flag that the test flips itself. The cases follow the weekdays chosen, the
 * required check that comes and goes with fixed times, and what a picker's value does to its
 * control. Messages are read before and after the flag is set, as they depend on it.
 */
import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { CompanyEvent } from '../../core/api/event-company';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { ScheduleEditor } from './schedule-editor';

describe('ScheduleEditor', () => {
  function editor(config = new FakeConfig()) {
    const controls = {
      Time_in: new FormControl('', { nonNullable: true }),
      Time_out: new FormControl('', { nonNullable: true }),
    };
    const submitted = { made: false };
    // The flag sits in an object and is read through a function, so setting `submitted.made` later
    // is seen at the next check.
    return { schedule: new ScheduleEditor(config, controls, () => submitted.made), controls, submitted };
  }

  it('writes the chosen days in week order with the comma of the language, and none as none', () => {
    const config = new FakeConfig();
    const { schedule } = editor(config);
    // Chosen out of order on purpose: the text filters the weekday list rather than the choice, so
    // Sunday comes before Tuesday.
    schedule.chooseDays(['Tuesday', 'Sunday']);
    expect(schedule.daysText).toBe('WeekdaysFullName.Sunday, WeekdaysFullName.Tuesday');
    config.dir = 'rtl';
    expect([schedule.daysText, schedule.locale]).toEqual([
      'WeekdaysFullName.Sunday، WeekdaysFullName.Tuesday',
      'ar-u-nu-latn',
    ]);
    // A value that is not an array counts as no days, even when it names one.
    schedule.chooseDays('Sunday');
    expect([schedule.selectedDay, schedule.daysText]).toEqual([[], null]);
  });

  it('tells no change of days for a new event, whatever is chosen, and asks for one only after a submit', () => {
    const { schedule, submitted } = editor();
    schedule.startNew();
    schedule.chooseDays(['Monday']);
    // Without a `load` or a `saved` there are no earlier days to compare with, so no choice counts
    // as a change.
    expect([schedule.daysEditable, schedule.daysChanged]).toEqual([true, false]);
    schedule.chooseDays([]);
    expect(schedule.daysMissing).toBe(false);
    submitted.made = true;
    expect(schedule.daysMissing).toBe(true);
  });

  it('asks for both times only while fixed times are chosen, and only after a submit', () => {
    const { schedule, controls, submitted } = editor();
    // An `openTime` of '0' does not read as 1, so `load` turns fixed times on and makes both
    // controls required; the seconds of '08:15:00' are cut.
    const fixed = { typeEvent: '1', allDayName: 'Sunday', openTime: '0', time_in: '08:15:00', time_out: '16:00' };
    schedule.load(fixed as CompanyEvent);
    expect([controls.Time_in.value, controls.Time_out.value, schedule.pickerValue('Time_out')]).toEqual([
      '08:15',
      '16:00',
      '16:00',
    ]);
    controls.Time_in.setValue('');
    expect(schedule.errorOf('Time_in')).toBeNull();
    submitted.made = true;
    expect(schedule.errorOf('Time_in')).toEqual({ name: 'FormVal.requiredField', suffix: '' });
    // Back in open time the checks are cleared, so the empty field is valid and has no message
    // although the submit flag is still set.
    schedule.switchTimeType();
    expect([schedule.timeStatus, schedule.errorOf('Time_in'), schedule.pickerValue('Time_in')]).toEqual([
      true,
      null,
      undefined,
    ]);
  });

  it('keeps a picker that gives no time from changing the field, and marks the field as touched by hand', () => {
    const { schedule, controls } = editor();
    schedule.picked('Time_in', { detail: { value: '2026-03-04T07:45:00' } });
    // No time comes out of undefined, so 07:45 stays; the control is marked dirty all the same.
    schedule.picked('Time_in', { detail: { value: undefined } });
    expect([controls.Time_in.value, controls.Time_in.dirty, schedule.shownTime('Time_in')]).toEqual([
      '07:45',
      true,
      { clock: '07:45', half: 'event.am' },
    ]);
  });
});
