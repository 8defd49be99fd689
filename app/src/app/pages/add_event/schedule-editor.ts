import { FormControl, Validators } from '@angular/forms';
import { pickerLocale } from '../../components/picker-locale';
import { CompanyEvent, eventDays } from '../../core/api/event-company';
import { ConfigService } from '../../core/config.service';
import { weekdayName, WEEKDAYS } from '../../core/dates';
import { fieldMessage, FieldMessage } from '../../core/form-messages';
import { clockTime, serviceTime } from '../../core/time-of-day';

export type TimeField = 'Time_in' | 'Time_out';

/** The catalogue names of the halves of the day, as the time fields show them. */
const HALVES = { am: 'event.am', pm: 'event.pm' } as const;

/** The integer reading of `openTime`: the leading digits of a text, NaN for none. */
function isOpenTime(value: number | string): boolean {
  return parseInt(String(value), 10) === 1;
}

const inWeekOrder = (days: string[]) => WEEKDAYS.filter((day) => days.includes(day)).join(',');

/**
 * The editor's days and times: the weekdays chosen, or the dates of a loaded event that runs over
 * a range; open time or fixed times, and the pickers of the two times. The time controls belong to
 * the editor's form, so that its validity and its saves take them in as they do the name.
 */
export class ScheduleEditor {
  timeStatus = true;
  checkedtime = false;
  readonly timeFields: readonly TimeField[] = ['Time_in', 'Time_out'];
  /** The time field whose picker is open. */
  picking: TimeField | null = null;
  selectedDay: string[] = [];
  readonly DaysEvent: { value: string; label: string }[];
  /** The first and last day of a loaded event that runs over a range of dates; it has no weekdays to choose. */
  eventRange: { from: string; to: string } | null = null;
  /** The weekdays can be chosen: a new event, or a loaded one that runs by weekdays. */
  daysEditable = false;
  /** The weekdays the edited event was loaded with, or last saved with; none for a new event. */
  private loadedDays: string[] | null = null;

  constructor(
    private readonly config: ConfigService,
    private readonly controls: Record<TimeField, FormControl<string>>,
    /** A submit was tried: the messages show from then on. */
    private readonly submitted: () => boolean,
  ) {
    this.DaysEvent = WEEKDAYS.map((day) => ({ value: day, label: weekdayName(day, (name) => config.text(name)) }));
  }

  /** A new event runs in open time, on the weekdays chosen for it. */
  startNew(): void {
    this.daysEditable = true;
  }

  load(event: CompanyEvent): void {
    const days = eventDays(event);
    this.selectedDay = days.kind === 'weekdays' ? days.days : String(event.allDayName ?? '').split(',');
    this.daysEditable = days.kind === 'weekdays';
    this.loadedDays = this.selectedDay;
    this.eventRange = days.kind === 'range' ? { from: days.from, to: days.to } : null;
    if (!isOpenTime(event.openTime)) {
      this.timeStatus = false;
      this.checkedtime = true;
      this.setTimeValueAndValidation(true, event);
    }
  }

  /** The edit was saved: its days are the ones a change is told from. */
  saved(): void {
    this.loadedDays = this.selectedDay;
  }

  /**
   * Gives both time controls the required check, or takes every check away; with an event, they
   * take its times too.
   */
  setTimeValueAndValidation(required: boolean, event?: Pick<CompanyEvent, 'time_in' | 'time_out'>): void {
    for (const field of this.timeFields) {
      const control = this.controls[field];
      if (required) control.setValidators(Validators.required);
      else control.clearValidators();
      if (event) control.setValue(serviceTime(field === 'Time_in' ? event.time_in : event.time_out));
      control.updateValueAndValidity();
    }
  }

  /**
   * Fixed times need both times, so switching to them asks for them under the fields; open time
   * needs none, so switching back leaves nothing hidden that stops a save.
   */
  switchTimeType(): void {
    this.timeStatus = !this.timeStatus;
    this.setTimeValueAndValidation(!this.timeStatus);
  }

  chooseDays(value: unknown): void {
    this.selectedDay = Array.isArray(value) ? value.map(String) : [];
  }

  /** The chosen days as the list shows them: in week order, with the comma of the app's language. */
  get daysText(): string | null {
    const chosen = this.DaysEvent.filter((day) => this.selectedDay.includes(day.value));
    return chosen.length ? chosen.map((day) => day.label).join(this.config.dir === 'rtl' ? '، ' : ', ') : null;
  }

  /** The days of an edited event were changed and not yet saved. */
  get daysChanged(): boolean {
    return (
      this.loadedDays !== null && this.daysEditable && inWeekOrder(this.selectedDay) !== inWeekOrder(this.loadedDays)
    );
  }

  get daysMissing(): boolean {
    return this.submitted() && this.selectedDay.length === 0;
  }

  /** The days a save sends, joined as the service reads them. */
  get daysSent(): string {
    return this.selectedDay.join(',');
  }

  /** The message under a time field, once a submit was tried and while the field is invalid. */
  errorOf(field: TimeField): FieldMessage | null {
    return this.submitted() ? fieldMessage(this.controls[field]) : null;
  }

  /** A field's time as "hh mm" and the half of the day in the app's language. */
  shownTime(field: TimeField): { clock: string; half: string } | null {
    const time = clockTime(this.controls[field].value);
    return time && { clock: time.clock, half: this.config.text(HALVES[time.half]) };
  }

  /** The time pickers speak the app's language. */
  get locale(): string {
    return pickerLocale(this.config.dir === 'rtl');
  }

  /** The picker's value: the stored time, or none so that it opens at the present hour. */
  pickerValue(field: TimeField): string | undefined {
    return serviceTime(this.controls[field].value) || undefined;
  }

  /** A time chosen in a picker is kept as the service stores it, "HH:mm". */
  picked(field: TimeField, event: { detail: { value?: unknown } }): void {
    const value = event.detail.value;
    const time = serviceTime(typeof value === 'string' ? value : '');
    if (time) this.controls[field].setValue(time);
    this.controls[field].markAsDirty();
  }
}
