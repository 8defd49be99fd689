import { Component, ElementRef, OnDestroy, OnInit, ViewChild, ChangeDetectionStrategy } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { globeOutline, locateOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { ICON } from '../../components/icon/icon.directive';
import { pickerLocale } from '../../components/picker-locale';
import { BACK_SCREEN } from '../../components/screen-imports';
import { StatusViewsComponent } from '../../components/status-views/status-views.component';
import * as eventCompany from '../../core/api/event-company';
import {
  CompanyEvent,
  companyPlaceOf,
  DEPARTURE_QUESTION_DEFAULT,
  departureQuestionOf,
  eventDays,
  isDoorOnly,
  NEW_EVENT,
  placeOfEvent,
} from '../../core/api/event-company';
import { Outcome } from '../../core/api/request';
import { ConfigService } from '../../core/config.service';
import { weekdayName, WEEKDAYS } from '../../core/dates';
import { fieldMessage, FieldMessage } from '../../core/form-messages';
import { addAppIcons } from '../../core/icons';
import { LeafletMapView, MapPosition, MapView } from '../../core/platform/map-view';
import { PositionSource } from '../../core/platform/position-source';
import { routeParam } from '../../core/route-param';
import { Route } from '../../core/routes';
import { LoadedScreen } from '../../core/screen/loaded-screen';
import { runAction, toastDone, toastFailure } from '../../core/screen/run-action';
import { StoreKey } from '../../core/session-store';
import { clockTime, serviceTime } from '../../core/time-of-day';
import { lookUpZone, TimeZoneEntry, TimeZoneSource, zoneIdOf, zoneLabel } from '../../core/time-zones';
import { DeviceFix } from './device-fix';
import { PlaceCard } from './place-card';
import { ZoneChoiceComponent } from './zone-choice.component';

addAppIcons({
  'trash-outline': trashOutline,
  'time-outline': timeOutline,
  'globe-outline': globeOutline,
  'locate-outline': locateOutline,
});

export type TimeField = 'Time_in' | 'Time_out';
type TextField = 'Name' | 'Description' | TimeField;

/** The catalogue names of the halves of the day, as the time fields show them. */
const HALVES = { am: 'event.am', pm: 'event.pm' } as const;

/** The departure questions offered, in minutes: 0 never asks. */
export const DEPARTURE_CHOICES = [0, 5, 10, 15, 30, 45, 60, 90, 120, 180, 240] as const;

/** How long "Use my position" waits for a first fix before saying that there is none. */
export const POSITION_WAIT_MS = 8000;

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
    BACK_SCREEN,
    ReactiveFormsModule,
    FormFieldComponent,
    StatusViewsComponent,
    IonButtons,
    IonButton,
    ICON,
    IonItem,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    ZoneChoiceComponent,
  ],
  // Bound here rather than with the other ports, so the map's code loads with the screens that draw one.
  changeDetection: ChangeDetectionStrategy.Eager,
  providers: [{ provide: MapView, useClass: LeafletMapView }],
})
export class AddEventPage extends LoadedScreen<CompanyEvent> implements OnInit, OnDestroy {
  token = '';
  modeAdd = true;
  showForm = false;
  formSubmitAttempt = false;
  timeStatus = true;
  checkedtime = false;
  StatusEvent: boolean | undefined;
  selectedDay: string[] = [];
  DaysEvent: { value: string; label: string }[] = [];
  eventName: string | undefined;
  /** The first and last day of a loaded event that runs over a range of dates; it has no weekdays to choose. */
  eventRange: { from: string; to: string } | null = null;
  /** The weekdays can be chosen: a new event, or a loaded one that runs by weekdays. */
  daysEditable = false;
  /** The weekdays the edited event was loaded with, or last saved with. */
  private loadedDays: string[] = [];
  /** Minutes after a check-in within which a scan first asks about the departure; unknown until loaded. */
  departureMinutes: number | undefined;
  departureChoices: number[] = [...DEPARTURE_CHOICES];
  timeZoneID: string | undefined;
  timeZoneName: string | undefined;
  /** The zones that may be chosen instead; none until the list is read. */
  zoneList: TimeZoneEntry[] = [];
  /** The zone choice is open. */
  choosingZone = false;
  /** The zone the edited event was loaded with. */
  private loadedZone: string | undefined;
  readonly timeFields: readonly TimeField[] = ['Time_in', 'Time_out'];
  /** The time field whose picker is open. */
  picking: TimeField | null = null;
  readonly placeCard: PlaceCard;
  private readonly deviceFix: DeviceFix;
  /** "Use my position" waits for a fix. */
  locating = false;
  /** Only the door screen's changing code counts; the printed one is refused. */
  doorOnly = false;

  /** The map opens when the form shows its area, after a loaded event has given its place. */
  @ViewChild('placeMap') set placeMap(ref: ElementRef<HTMLElement> | undefined) {
    if (ref) void this.placeCard.open(ref.nativeElement);
    else this.placeCard.close();
  }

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
    private readonly nav: NavController,
    mapView: MapView,
    positions: PositionSource,
  ) {
    super();
    this.placeCard = new PlaceCard(mapView);
    this.deviceFix = new DeviceFix(positions, (fix) => this.placeCard.located(fix));
  }

  ngOnDestroy(): void {
    this.placeCard.close();
    this.deviceFix.close();
  }

  ngOnInit(): void {
    this.token = routeParam(this.route, 'token');
    this.DaysEvent = WEEKDAYS.map((day) => ({ value: day, label: this.dayName(day) }));
    void this.read_data();
    if (this.token === NEW_EVENT) {
      this.showForm = true;
      this.daysEditable = true;
      this.departureMinutes = DEPARTURE_QUESTION_DEFAULT;
      void this.findWhereToStart();
    } else {
      this.modeAdd = false;
      void this.get_one_event();
    }
  }

  /**
   * The device's zone as the list knows it; a new event is created in it unless another is
   * chosen. An edited event keeps the zone it was loaded with, whichever comes first.
   */
  async read_data(): Promise<void> {
    const looked = await lookUpZone(this.zones, this._config.session);
    if (!looked) return;
    this.zoneList = looked.list;
    if (!this.modeAdd) {
      this.timeZoneID = zoneIdOf(looked.list, this.timeZoneName);
      return;
    }
    this.timeZoneID = looked.found.time_ID;
    this.timeZoneName = looked.found.time_name;
  }

  /** A zone chosen in the list. */
  chooseZone(zone: TimeZoneEntry): void {
    this.timeZoneID = zone.zone_id;
    this.timeZoneName = zone.zone_name;
    this.choosingZone = false;
  }

  /** The zone as the editor shows it, with spaces for the underscores of its name. */
  get zoneText(): string | null {
    return this.timeZoneName ? zoneLabel(this.timeZoneName) : null;
  }

  /** An edited event given another zone: its recorded days stay as they were. */
  get zoneChanged(): boolean {
    return !this.modeAdd && this.loadedZone !== undefined && this.timeZoneName !== this.loadedZone;
  }

  get_one_event(): Promise<void> {
    return this.load();
  }

  protected fetchRecord(): Promise<Outcome<CompanyEvent>> {
    return eventCompany.getOne(this._config, this.token);
  }

  protected show(event: CompanyEvent): void {
    this.showForm = true;
    const days = eventDays(event);
    this.selectedDay = days.kind === 'weekdays' ? days.days : String(event.allDayName ?? '').split(',');
    this.daysEditable = days.kind === 'weekdays';
    this.loadedDays = this.selectedDay;
    this.eventRange = days.kind === 'range' ? { from: days.from, to: days.to } : null;
    this.eventName = event.nameEvent;
    this.departureMinutes = departureQuestionOf(event);
    this.offerDeparture(this.departureMinutes);
    const place = placeOfEvent(event);
    this.placeCard.load(place);
    if (!place) {
      this.placeCard.knowCompanyPlace(companyPlaceOf(event));
      this.startLocating();
    }
    this.doorOnly = isDoorOnly(event);
    if (event.time_zone) {
      this.loadedZone = this.timeZoneName = event.time_zone;
      this.timeZoneID = zoneIdOf(this.zoneList, event.time_zone);
    }
    if (!isOpenTime(event.openTime)) {
      this.timeStatus = false;
      this.checkedtime = true;
      this.setTimeValueAndValidation(true, event);
    }
    this.StatusEvent = String(event.active) !== '0';
    this.form.patchValue({ Name: event.nameEvent ?? '', Description: event.Description ?? '' });
  }

  /** A refused load shows the empty form under the skeleton. */
  protected override refused(): void {
    this.showForm = true;
    this.getData = false;
  }

  protected override async loadFailed(): Promise<void> {
    await toastFailure(this._config);
  }

  /**
   * Gives both time controls the required check, or takes every check away; with an event, they
   * take its times too.
   */
  setTimeValueAndValidation(required: boolean, event?: Pick<CompanyEvent, 'time_in' | 'time_out'>): void {
    for (const field of this.timeFields) {
      const control = this.form.controls[field];
      if (required) control.setValidators(Validators.required);
      else control.clearValidators();
      if (event) control.setValue(serviceTime(field === 'Time_in' ? event.time_in : event.time_out));
      control.updateValueAndValidity();
    }
  }

  /**
   * The time-type switch. Fixed times need both times, so switching to them asks for them under
   * the fields; open time needs none, so switching back leaves nothing hidden that stops a save.
   */
  toggle_change(): void {
    this.timeStatus = !this.timeStatus;
    this.setTimeValueAndValidation(!this.timeStatus);
  }

  toggle_active(): void {
    this.StatusEvent = !this.StatusEvent;
  }

  toggle_door_only(): void {
    this.doorOnly = !this.doorOnly;
  }

  /** A change of the chosen days. */
  test(event: { detail: { value?: unknown } }): void {
    const value = event.detail.value;
    this.selectedDay = Array.isArray(value) ? value.map(String) : [];
  }

  /** The chosen days as the list shows them: in week order, with the comma of the app's language. */
  get daysText(): string | null {
    const chosen = this.DaysEvent.filter((day) => this.selectedDay.includes(day.value));
    return chosen.length ? chosen.map((day) => day.label).join(this._config.dir === 'rtl' ? '، ' : ', ') : null;
  }

  /** The days of an edited event were changed and not yet saved. */
  get daysChanged(): boolean {
    const inWeekOrder = (days: string[]) => WEEKDAYS.filter((day) => days.includes(day)).join(',');
    return !this.modeAdd && this.daysEditable && inWeekOrder(this.selectedDay) !== inWeekOrder(this.loadedDays);
  }

  /** The catalogue name of a count of minutes: Arabic counts three to ten with a plural of their own. */
  minutesKey(minutes: number): string {
    return minutes >= 3 && minutes <= 10 ? 'event.MinutesFew' : 'event.MinutesCount';
  }

  /** A departure question chosen in its list. */
  departureChosen(event: { detail: { value?: unknown } }): void {
    const minutes = Number(event.detail.value);
    if (Number.isInteger(minutes) && minutes >= 0) this.departureMinutes = minutes;
  }

  /**
   * "Use my position": the place's centre where the device is. Without a fix yet it waits a
   * little for one; a position refused or not found says so instead of leaving the button mute.
   */
  async useMyPosition(): Promise<void> {
    if (this.locating) return;
    this.locating = true;
    try {
      const fix = await this.deviceFix.next(POSITION_WAIT_MS);
      if (fix) this.placeCard.useHere(fix);
      else await this._config.toast_alert('warning', this._config.text('event.PositionUnknown'));
    } finally {
      this.locating = false;
    }
  }

  /** A radius chosen in the place card's list. */
  radiusChosen(event: { detail: { value?: unknown } }): void {
    const radius = Number(event.detail.value);
    if (Number.isInteger(radius) && radius > 0) this.placeCard.chooseRadius(radius);
  }

  /** The place's centre as the card writes it, to five decimals (about a metre). */
  get placeText(): string | null {
    const place = this.placeCard.place;
    return place && `${place.lat.toFixed(5)}, ${place.lng.toFixed(5)}`;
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

  /** A field's time as "hh mm" and the half of the day in the app's language. */
  shownTime(field: TimeField): { clock: string; half: string } | null {
    const time = clockTime(this.form.controls[field].value);
    return time && { clock: time.clock, half: this._config.text(HALVES[time.half]) };
  }

  /** The time pickers speak the app's language. */
  get locale(): string {
    return pickerLocale(this._config.dir === 'rtl');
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
    const event = {
      Name,
      Description,
      Time_out,
      Time_in,
      // Without a readable zone list no zone is known, and the request goes without one.
      time_zone: this.timeZoneName,
      event_days: this.selectedDay.join(','),
      place: this.placeCard.place,
      door_only: this.doorOnly ? 1 : 0,
      departure_question_minutes: this.departureMinutes ?? DEPARTURE_QUESTION_DEFAULT,
    } as const;
    await runAction(this, {
      loading: this.saving(),
      request: () => eventCompany.add(this._config, event),
      done: async (token) => {
        if ((await this._config.session.get(StoreKey.DayName)) !== null) {
          await this._config.session.remove(StoreKey.DayName);
        }
        await this._config.session.remove(StoreKey.users);
        await this._config.session.remove(StoreKey.group);
        // The view takes the editor's place: back from it goes where the editor was opened from,
        // not to an empty form.
        await this.nav.navigateForward('/' + Route.viewEvent(token), { replaceUrl: true });
      },
    });
  }

  async edit_event(): Promise<void> {
    const { Name, Description, Time_out, Time_in } = this.form.getRawValue();
    const edit = {
      Name,
      Description,
      Time_out,
      Time_in,
      eventToken: this.token,
      open_time: this.timeStatus ? 1 : 0,
      active_event: this.StatusEvent ? 1 : 0,
      place: this.placeCard.place,
      door_only: this.doorOnly ? 1 : 0,
      // Unknown when the event could not be loaded: the service then keeps the zone it has.
      time_zone: this.timeZoneName,
      // An event over a range of dates has no weekdays to send: it keeps its dates.
      event_days: this.daysEditable ? this.selectedDay.join(',') : undefined,
      departure_question_minutes: this.departureMinutes,
    } as const;
    await runAction(this, {
      loading: this.saving(),
      request: () => eventCompany.edit(this._config, edit),
      done: () => {
        this.eventName = Name;
        this.loadedZone = edit.time_zone;
        this.loadedDays = this.selectedDay;
        return toastDone(this._config, 'Users.UpdateDone');
      },
    });
  }

  /** Deleting asks first: the first button cancels, the second deletes. */
  async presentAlertConfirm(): Promise<void> {
    const alert = await (
      await this._config.overlays()
    ).alertController.create({
      cssClass: 'my-custom-class',
      header: this._config.text('event.Remove'),
      message: this._config.text('event.RemoveEventNote'),
      buttons: [
        { text: this._config.text('event.Cancel'), role: 'cancel' },
        { text: this._config.text('event.Remove'), role: 'destructive', handler: () => void this.delete_event() },
      ],
    });
    await alert.present();
  }

  async delete_event(): Promise<void> {
    await runAction(this, {
      loading: this.saving(),
      request: () => eventCompany.remove(this._config, this.token),
      done: async () => {
        await toastDone(this._config, 'event.Delete');
        // Back to the list the event was opened from, so that back leads past no screen of it.
        await this.nav.navigateBack('/' + Route.allEvent);
      },
      refused: 'Users.ErrorUpdate',
      // A deletion that did not reach the service says nothing; the event is still listed.
      failed: () => undefined,
    });
  }

  /** The administrator's position, kept by the position watch of the screens that scan; none before its first fix. */
  private here(): MapPosition | null {
    return this._config.fixAt > 0 ? { lat: this._config.lat, lng: this._config.long } : null;
  }

  /**
   * A new event's map opens where the device is: the fix the app holds, else the one the watch
   * brings; while neither is known, the company's usual place is asked for, to open somewhere
   * nearer than the whole world.
   */
  private async findWhereToStart(): Promise<void> {
    this.startLocating();
    if (this.here()) return;
    const start = await eventCompany.newEventStart(this._config);
    if (start.kind === 'done') this.placeCard.knowCompanyPlace(start.value);
  }

  private startLocating(): void {
    const known = this.here();
    if (known) this.placeCard.located(known);
    this.deviceFix.start();
  }

  /** A loaded question outside the steps is offered too. */
  private offerDeparture(minutes: number): void {
    if (!this.departureChoices.includes(minutes)) {
      this.departureChoices = [...this.departureChoices, minutes].sort((a, b) => a - b);
    }
  }

  private dayName(day: string): string {
    return weekdayName(day, (name) => this._config.text(name));
  }

  private saving(): { message: string } {
    return { message: this._config.text('event.Saving') };
  }
}
