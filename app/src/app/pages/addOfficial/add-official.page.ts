import { Component, ChangeDetectionStrategy } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ValidationErrors } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToggle } from '@ionic/angular/ion-toggle';
import * as officialDays from '../../core/api/official-days';
import { MAX_RANGE_DAYS, YEAR_QUERY } from '../../core/api/official-days';
import { BACK_FORM } from '../../components/form-field/form-screen-imports';
import { pickerLocale } from '../../components/picker-locale';
import { ConfigService } from '../../core/config.service';
import { ApiEnvelope } from '../../core/envelope';
import { FieldMessage } from '../../core/form-messages';
import { routeParam } from '../../core/route-param';
import { Route } from '../../core/routes';
import { runAction, toastFailure } from '../../core/screen/run-action';
import { lastDayOffered } from './official-range';

/** The one message of every field. */
const REQUIRED: FieldMessage = { name: 'Qrcode.TitleRequired', suffix: '' };

type DateField = 'day_official' | 'date_to';
type Field = DateField | 'description';

/** Empty, or only spaces: the service keeps no blank description. */
function filled(control: AbstractControl<string>): ValidationErrors | null {
  return control.value.trim() ? null : { required: true };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The calendar day of a picked value in the device's local time zone, as YYYY-MM-DD. The picker
 * gives local wall-clock texts ("2026-03-05" or "2026-03-05T10:00:00") whose date part is that
 * day already; a value with an offset is read as an instant.
 */
export function localDay(value: string): string {
  const plain = /^(\d{4}-\d{2}-\d{2})(T[\d:.]+)?$/.exec(value);
  if (plain?.[1]) return plain[1];
  const date = new Date(value);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A new official vacation day of one event, or a holiday of several days at once. */
@Component({
  selector: 'app-add-official',
  templateUrl: './add-official.page.html',
  styleUrls: ['./add-official.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [BACK_FORM, IonModal, IonDatetime, IonToggle],
})
export class AddOfficialPage {
  token = '';
  EventName = '';
  form = new FormGroup({
    day_official: new FormControl('', { nonNullable: true, validators: [filled] }),
    description: new FormControl('', { nonNullable: true, validators: [filled] }),
    // Asked for only while `range` is on.
    date_to: new FormControl({ value: '', disabled: true }, { nonNullable: true, validators: [filled] }),
  });
  formSubmitAttempt = false;
  /** The date field of the calendar, kept while it closes so that the other one never shows. */
  picking: DateField = 'day_official';
  pickerOpen = false;
  /** Days are declared for this year and the next, so that next year's holidays can be set ahead. */
  readonly year = new Date().getFullYear();
  readonly minDate = `${this.year}-01-01`;
  readonly maxDate = `${this.year + 1}-12-31`;

  constructor(
    public _config: ConfigService,
    route: ActivatedRoute,
  ) {
    this.token = routeParam(route, 'token');
    this.EventName = routeParam(route, 'EventName');
  }

  /** The picker's month and weekday names follow the app's language. */
  get locale(): string {
    return pickerLocale(this._config.dir === 'rtl');
  }

  get range(): boolean {
    return this.form.controls.date_to.enabled;
  }

  /** The last day of a range is picked from the first day on, for at most the longest range. */
  get toMin(): string {
    return this.form.controls.day_official.value || this.minDate;
  }

  get toMax(): string {
    return lastDayOffered(this.toMin, MAX_RANGE_DAYS, this.maxDate);
  }

  /** A chosen date as its field shows it: year, month and day separated by spaces. */
  shownDate(field: DateField): string {
    const value = this.form.controls[field].value;
    return value ? localDay(value).replaceAll('-', ' ') : '';
  }

  showError(field: Field): boolean {
    return this.formSubmitAttempt && this.form.controls[field].invalid;
  }

  messageOf(field: Field): FieldMessage | null {
    return this.showError(field) ? REQUIRED : null;
  }

  /** Several days: the form asks for the last one as well. */
  toggleRange(on: boolean): void {
    const to = this.form.controls.date_to;
    if (on) to.enable();
    else to.disable();
  }

  openPicker(field: DateField): void {
    this.picking = field;
    this.pickerOpen = true;
  }

  pick(field: DateField, value: string | string[] | null | undefined): void {
    this.pickerOpen = false;
    const picked = Array.isArray(value) ? value[0] : value;
    this.form.controls[field].setValue(picked ? localDay(picked) : '');
    // A last day that no longer fits the new first day is asked for again.
    const to = this.form.controls.date_to;
    if (field === 'day_official' && to.value && (to.value < this.toMin || to.value > this.toMax)) to.setValue('');
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    const { day_official, description, date_to } = this.form.getRawValue();
    const from = localDay(day_official);
    const to = this.range && date_to ? localDay(date_to) : undefined;
    const several = to !== undefined && to !== from;
    await runAction(this, {
      request: () => officialDays.add(this._config, this.token, from, description, several ? to : undefined),
      done: (skipped) => this.added(from, skipped),
      refused: (reply: ApiEnvelope) =>
        officialDays.isDuplicate(reply)
          ? this._config.toast('refused', this._config.text(several ? 'Qrcode.DuplicateDays' : 'Qrcode.DuplicateDay'))
          : toastFailure(this._config),
      // What went wrong is shown as it is, for the administrator to pass on.
      failed: async (error) => {
        await this._config.systemAlert(failureText(error));
        await toastFailure(this._config);
      },
    });
  }

  /** Back to the list, on the year of the first day added. */
  private async added(from: string, skipped: string[]): Promise<void> {
    const done = this._config.text('event.Day_success');
    if (skipped.length === 0) await this._config.toast('done', done);
    else {
      const comma = this._config.dir === 'rtl' ? '، ' : ', ';
      const message = `${done}. ${this._config.text('Qrcode.SkippedDays')} ${skipped.join(comma)}`;
      await this._config.toast('listing', message);
    }
    const query = new URLSearchParams({ [YEAR_QUERY]: from.slice(0, 4) });
    await this._config.go_to(`${Route.officialVacations(this.token, this.EventName)}?${query}`);
  }
}

/** The failure as JSON; an Error has no own fields to show, so its message stands in. */
function failureText(error: unknown): string {
  const json = JSON.stringify(error);
  return json && json !== '{}'
    ? json
    : JSON.stringify({ message: error instanceof Error ? error.message : String(error) });
}
