import { Component } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ConfigService } from '../../core/config.service';
import { isNumber1 } from '../../core/envelope';
import { Route } from '../../core/routes';

/** The one message of both fields, the same in every language. */
export const REQUIRED_TEXT = 'Title is required';
export const SELECT_DATE_TEXT = 'Select Date';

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
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonTextarea,
    IonButton,
    IonModal,
    IonDatetime,
  ],
})
export class AddOfficialPage {
  readonly requiredText = REQUIRED_TEXT;
  readonly selectDateText = SELECT_DATE_TEXT;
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

  /** The chosen date as the field shows it: year, month and day separated by spaces. */
  get shownDate(): string {
    const value = this.form.controls.day_official.value;
    return value ? localDay(value).replaceAll('-', ' ') : '';
  }

  showError(field: 'day_official' | 'description'): boolean {
    return this.formSubmitAttempt && this.form.controls[field].invalid;
  }

  pick(value: string | string[] | null | undefined): void {
    const picked = Array.isArray(value) ? value[0] : value;
    this.form.controls.day_official.setValue(picked ? localDay(picked) : '');
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid) return;
    const close = await this._config.loading();
    const { day_official, description } = this.form.getRawValue();
    try {
      const reply = await this._config.post('event/event_company/add_official', {
        day_official: localDay(day_official),
        description,
        session: await this._config.sessionToken(),
        event_token: this.token,
      });
      await close();
      if (isNumber1(reply)) {
        await this._config.toast_alert('success', this._config.text('event.Day_success'));
        await this._config.go_to(Route.officialVacations(this.token, this.EventName));
      } else {
        await this._config.toast_alert('danger', this._config.text('dashborad.error'));
      }
    } catch (error) {
      await this._config.systemAlert(failureText(error));
      await close();
      await this._config.toast_alert('danger', this._config.text('dashborad.error'));
    }
  }
}

/** The failure as JSON; an Error has no own fields to show, so its message stands in. */
function failureText(error: unknown): string {
  const json = JSON.stringify(error);
  return json && json !== '{}'
    ? json
    : JSON.stringify({ message: error instanceof Error ? error.message : String(error) });
}
