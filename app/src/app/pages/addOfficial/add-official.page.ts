import { Component } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ValidationErrors } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import * as officialDays from '../../core/api/official-days';
import { BACK_FORM } from '../../components/form-field/form-screen-imports';
import { pickerLocale } from '../../components/picker-locale';
import { ConfigService } from '../../core/config.service';
import { FieldMessage } from '../../core/form-messages';
import { Route } from '../../core/routes';
import { runAction, toastDone, toastFailure } from '../../core/screen/run-action';

/** The one message of both fields. */
const REQUIRED: FieldMessage = { name: 'Qrcode.TitleRequired', suffix: '' };

type Field = 'day_official' | 'description';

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

/** A new official vacation day of one event. */
@Component({
  selector: 'app-add-official',
  templateUrl: './add-official.page.html',
  styleUrls: ['./add-official.page.scss'],
  imports: [BACK_FORM, IonModal, IonDatetime],
})
export class AddOfficialPage {
  token = '';
  EventName = '';
  form = new FormGroup({
    day_official: new FormControl('', { nonNullable: true, validators: [filled] }),
    description: new FormControl('', { nonNullable: true, validators: [filled] }),
  });
  formSubmitAttempt = false;
  pickerOpen = false;
  /** Only days of the current year can be picked. */
  readonly year = new Date().getFullYear();
  readonly minDate = `${this.year}-01-01`;
  readonly maxDate = `${this.year}-12-31`;

  constructor(
    public _config: ConfigService,
    route: ActivatedRoute,
  ) {
    const params = route.snapshot.paramMap;
    this.token = params.get('token') ?? '';
    this.EventName = params.get('EventName') ?? '';
  }

  /** The picker's month and weekday names follow the app's language. */
  get locale(): string {
    return pickerLocale(this._config.dir === 'rtl');
  }

  /** The chosen date as the field shows it: year, month and day separated by spaces. */
  get shownDate(): string {
    const value = this.form.controls.day_official.value;
    return value ? localDay(value).replaceAll('-', ' ') : '';
  }

  showError(field: Field): boolean {
    return this.formSubmitAttempt && this.form.controls[field].invalid;
  }

  messageOf(field: Field): FieldMessage | null {
    return this.showError(field) ? REQUIRED : null;
  }

  pick(value: string | string[] | null | undefined): void {
    const picked = Array.isArray(value) ? value[0] : value;
    this.form.controls.day_official.setValue(picked ? localDay(picked) : '');
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    const { day_official, description } = this.form.getRawValue();
    await runAction(this, {
      request: () => officialDays.add(this._config, this.token, localDay(day_official), description),
      done: async () => {
        await toastDone(this._config, 'event.Day_success');
        await this._config.go_to(Route.officialVacations(this.token, this.EventName));
      },
      // What went wrong is shown as it is, for the administrator to pass on.
      failed: async (error) => {
        await this._config.systemAlert(failureText(error));
        await toastFailure(this._config);
      },
    });
  }
}

/** The failure as JSON; an Error has no own fields to show, so its message stands in. */
function failureText(error: unknown): string {
  const json = JSON.stringify(error);
  return json && json !== '{}'
    ? json
    : JSON.stringify({ message: error instanceof Error ? error.message : String(error) });
}
