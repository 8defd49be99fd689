import { Component, OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { timeOutline, trashOutline } from 'ionicons/icons';
import { SkeletonTextComponent } from '../../components/skeleton-text/skeleton-text.component';
import { ConfigService } from '../../core/config.service';
import { isNumber1, recordOf } from '../../core/envelope';
import { fieldMessage, FieldMessage } from '../../core/form-messages';
import { Route } from '../../core/routes';
import { StoreKey } from '../../core/session-store';
import { serviceTime, shownTime } from '../../core/time-of-day';
import { lookUpZone, TimeZoneSource } from '../../core/time-zones';

addIcons({ 'trash-outline': trashOutline, 'time-outline': timeOutline });

/** The event record as the editor reads it. */
export interface CompanyEvent {
  Token: string;
  nameEvent: string;
  Description: string;
  allDayName: string;
  openTime: number | string;
  time_in: string | null;
  time_out: string | null;
  active: number | string;
}

export const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

export type TimeField = 'Time_in' | 'Time_out';
type TextField = 'Name' | 'Description' | TimeField;

/** The integer reading of `openTime`: the leading digits of a text, NaN for none. */
function isOpenTime(value: number | string): boolean {
  return parseInt(String(value), 10) === 1;
}

/** Creates an event (token "0") or edits and deletes the event of the route's token. */
@Component({
  selector: 'app-add-event',
  templateUrl: './add_event.page.html',
  styleUrls: ['./add_event.page.scss'],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    SkeletonTextComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonItem,
    IonInput,
    IonTextarea,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
  ],
})
export class AddEventPage implements OnInit {
  token = '';
  modeAdd = true;
  showForm = false;
  getData = false;
  nointernet = false;
  formSubmitAttempt = false;
  timeStatus = true;
  checkedtime = false;
  StatusEvent: boolean | undefined;
  selectedDay: string[] = [];
  DaysEvent: { value: string; label: string }[] = [];
  eventName: string | undefined;
  timeZoneID: string | undefined;
  timeZoneName: string | undefined;
  readonly timeFields: readonly TimeField[] = ['Time_in', 'Time_out'];
  /** The time field whose picker is open. */
  picking: TimeField | null = null;

  form = new FormGroup({
    Name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(3), Validators.maxLength(40)],
    }),
    Description: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(1000)],
    }),
    Time_out: new FormControl('', { nonNullable: true, validators: [Validators.minLength(1)] }),
    Time_in: new FormControl('', { nonNullable: true }),
  });

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
    private readonly zones: TimeZoneSource,
  ) {}

  ngOnInit(): void {
    this.token = this.route.snapshot.paramMap.get('token') ?? '';
    this.DaysEvent = WEEKDAY_NAMES.map((day) => ({ value: day, label: this._config.text(`WeekdaysFullName.${day}`) }));
    void this.read_data();
    if (this.token === '0') {
      this.showForm = true;
    } else {
      this.modeAdd = false;
      void this.get_one_event();
    }
  }

  /** The device's zone as the list knows it; a new event is created in it. */
  async read_data(): Promise<void> {
    const found = await lookUpZone(this.zones, this._config.session);
    if (!found) return;
    this.timeZoneID = found.time_ID;
    this.timeZoneName = found.time_name;
  }

  async get_one_event(): Promise<void> {
    this.nointernet = false;
    this.getData = false;
    try {
      const reply = await this._config.post('event/event_company/get_one_event', {
        event_token: this.token,
        session: await this._config.sessionToken(),
      });
      this.showForm = true;
      if (!isNumber1(reply)) return;
      const event = recordOf<CompanyEvent>(reply.data);
      this.selectedDay = String(event.allDayName ?? '').split(',');
      this.getData = true;
      this.eventName = event.nameEvent;
      if (!isOpenTime(event.openTime)) {
        this.timeStatus = false;
        this.checkedtime = true;
        this.setTimeValueAndValidation(true, event);
      }
      this.StatusEvent = String(event.active) !== '0';
      this.form.patchValue({ Name: event.nameEvent ?? '', Description: event.Description ?? '' });
    } catch {
      this.nointernet = true;
      await this._config.toast_alert('danger', this._config.text('dashborad.error'));
    }
  }

  /** Gives both time controls the required check and the event's times, or takes every check away. */
  setTimeValueAndValidation(required: boolean, event?: Pick<CompanyEvent, 'time_in' | 'time_out'>): void {
    for (const field of ['Time_in', 'Time_out'] as const) {
      const control = this.form.controls[field];
      if (required) {
        control.setValidators(Validators.required);
        control.setValue(serviceTime(field === 'Time_in' ? event?.time_in : event?.time_out));
      } else {
        control.clearValidators();
      }
      control.updateValueAndValidity();
    }
  }

  /** The time-type switch: fixed times start with no checks, so that they may stay empty. */
  toggle_change(): void {
    this.timeStatus = !this.timeStatus;
    if (!this.timeStatus) this.setTimeValueAndValidation(false);
  }

  toggle_active(): void {
    this.StatusEvent = !this.StatusEvent;
  }

  /** A change of the chosen days. */
  test(event: { detail: { value?: unknown } }): void {
    const value = event.detail.value;
    this.selectedDay = Array.isArray(value) ? value.map(String) : [];
  }

  /** The message under a field, once a submit was tried and while the field is invalid. */
  errorOf(field: TextField): FieldMessage | null {
    // The name's shortest length is written with a space after it.
    const suffixes = field === 'Name' ? { minlength: ' 3 ' } : {};
    return this.formSubmitAttempt ? fieldMessage(this.form.controls[field], suffixes) : null;
  }

  get daysMissing(): boolean {
    return this.formSubmitAttempt && this.selectedDay.length === 0;
  }

  shownTime(field: TimeField): string {
    return shownTime(this.form.controls[field].value);
  }

  /** The picker's value: the stored time, or none so that it opens at the present hour. */
  pickerValue(field: TimeField): string | undefined {
    return serviceTime(this.form.controls[field].value) || undefined;
  }

  /** A time chosen in a picker is kept as the service stores it, "HH:mm". */
  picked(field: TimeField, event: { detail: { value?: unknown } }): void {
    const value = event.detail.value;
    const time = serviceTime(typeof value === 'string' ? value : '');
    if (time) this.form.controls[field].setValue(time);
    this.form.controls[field].markAsDirty();
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid || this.selectedDay.length === 0) return;
    await (this.modeAdd ? this.add_event() : this.edit_event());
  }

  async add_event(): Promise<void> {
    const { Name, Description, Time_out, Time_in } = this.form.getRawValue();
    const body: Record<string, unknown> = { Name, Description, Time_out, Time_in, Users: '', TypeUsers: 0 };
    // Without a readable zone list no zone is known, and the request goes without one.
    if (this.timeZoneName !== undefined) body['time_zone'] = this.timeZoneName;
    Object.assign(body, {
      open_time: 1,
      session: await this._config.sessionToken(),
      event_days: this.selectedDay.join(','),
      Type: 1,
    });
    const close = await this._config.loading({ message: this._config.text('event.Saving') });
    try {
      const reply = await this._config.post('event/event_company/add_event', body);
      await close();
      if (!isNumber1(reply)) {
        await this._config.toast_alert('danger', this._config.text('dashborad.error'));
        return;
      }
      if ((await this._config.session.get(StoreKey.DayName)) !== null) {
        await this._config.session.remove(StoreKey.DayName);
      }
      await this._config.session.remove(StoreKey.users);
      await this._config.session.remove(StoreKey.group);
      await this._config.go_to(Route.viewEvent(String(reply.data)));
    } catch {
      await close();
      await this._config.toast_alert('danger', this._config.text('dashborad.error'));
    }
  }

  async edit_event(): Promise<void> {
    const { Name, Description, Time_out, Time_in } = this.form.getRawValue();
    const close = await this._config.loading({ message: this._config.text('event.Saving') });
    try {
      const reply = await this._config.post('event/event_company/edit_event', {
        Name,
        Description,
        Time_out,
        Time_in,
        eventToken: this.token,
        session: await this._config.sessionToken(),
        open_time: this.timeStatus ? 1 : 0,
        active_event: this.StatusEvent ? 1 : 0,
      });
      if (isNumber1(reply)) {
        this.eventName = Name;
        await this._config.toast_alert('success', this._config.text('Users.UpdateDone'));
      } else {
        await this._config.toast_alert('danger', this._config.text('dashborad.error'));
      }
    } catch {
      await this._config.toast_alert('danger', this._config.text('dashborad.error'));
    } finally {
      await close();
    }
  }

  /** Deleting asks first: the first button cancels, the second deletes. */
  async presentAlertConfirm(): Promise<void> {
    const alert = await (
      await this._config.overlays()
    ).alertController.create({
      cssClass: 'my-custom-class',
      header: this._config.text('event.Remove'),
      buttons: [
        { text: this._config.text('event.Cancel'), role: 'cancel' },
        { text: this._config.text('event.Remove'), role: 'destructive', handler: () => void this.delete_event() },
      ],
    });
    await alert.present();
  }

  async delete_event(): Promise<void> {
    const close = await this._config.loading({ message: this._config.text('event.Saving') });
    try {
      const reply = await this._config.post('event/event_company/delete_event', {
        session: await this._config.sessionToken(),
        eventToken: this.token,
      });
      await close();
      if (isNumber1(reply)) {
        await this._config.toast_alert('success', this._config.text('event.Delete'));
        await this._config.go_to(Route.allEvent);
      } else {
        await this._config.toast_alert('danger', this._config.text('Users.ErrorUpdate'));
      }
    } catch {
      await close();
    }
  }
}
