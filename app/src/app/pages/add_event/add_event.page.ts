import { Component, OnDestroy, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { globeOutline, locateOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { ICON } from '../../components/icon/icon.directive';
import { BACK_SCREEN } from '../../components/screen-imports';
import { StatusViewsComponent } from '../../components/status-views/status-views.component';
import * as eventCompany from '../../core/api/event-company';
import {
  CompanyEvent,
  DEPARTURE_QUESTION_DEFAULT,
  GRACE_DEFAULT,
  isDoorOnly,
  NEW_EVENT,
} from '../../core/api/event-company';
import { Outcome } from '../../core/api/request';
import { ConfigService } from '../../core/config.service';
import { fieldMessage, FieldMessage } from '../../core/form-messages';
import { addAppIcons } from '../../core/icons';
import { LeafletMapView, MapView } from '../../core/platform/map-view';
import { PositionSource } from '../../core/platform/position-source';
import { routeParam } from '../../core/route-param';
import { Route } from '../../core/routes';
import { LoadedScreen } from '../../core/screen/loaded-screen';
import { runAction, toastDone, toastFailure } from '../../core/screen/run-action';
import { StoreKey } from '../../core/session-store';
import { lookUpZone, TimeZoneEntry, TimeZoneSource, zoneIdOf, zoneLabel } from '../../core/time-zones';
import { DepartureQuestion } from './departure-question';
import { DoorOnlyComponent } from './door-only.component';
import { GraceMinutes } from './grace-minutes';
import { MinutesChoiceComponent } from './minutes-choice.component';
import { PlaceEditor } from './place-editor';
import { PlaceEditorComponent } from './place-editor.component';
import { ScheduleEditor } from './schedule-editor';
import { ScheduleEditorComponent } from './schedule-editor.component';
import { ZoneChoiceComponent } from './zone-choice.component';

const EDITOR_ICONS = {
  'trash-outline': trashOutline,
  'time-outline': timeOutline,
  'globe-outline': globeOutline,
  'locate-outline': locateOutline,
};

type TextField = 'Name' | 'Description';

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
    IonModal,
    ZoneChoiceComponent,
    ScheduleEditorComponent,
    MinutesChoiceComponent,
    PlaceEditorComponent,
    DoorOnlyComponent,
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
  StatusEvent: boolean | undefined;
  eventName: string | undefined;
  /** The days, the times and their pickers. */
  readonly schedule: ScheduleEditor;
  readonly departure = new DepartureQuestion();
  /** The minutes after the opening time before a check-in is late. */
  readonly grace = new GraceMinutes();
  /** The place with its map, and the device's position for it. */
  readonly place: PlaceEditor;
  timeZoneID: string | undefined;
  timeZoneName: string | undefined;
  /** The zones that may be chosen instead; none until the list is read. */
  zoneList: TimeZoneEntry[] = [];
  /** The zone choice is open. */
  choosingZone = false;
  /** The zone the edited event was loaded with. */
  private loadedZone: string | undefined;
  /** Only the door screen's changing code counts; the printed one is refused. */
  doorOnly = false;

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
    addAppIcons(EDITOR_ICONS);
    this.schedule = new ScheduleEditor(_config, this.form.controls, () => this.formSubmitAttempt);
    this.place = new PlaceEditor(_config, mapView, positions);
  }

  ngOnDestroy(): void {
    this.place.close();
  }

  ngOnInit(): void {
    this.token = routeParam(this.route, 'token');
    void this.read_data();
    if (this.token === NEW_EVENT) {
      this.showForm = true;
      this.schedule.startNew();
      this.departure.startNew();
      this.grace.startNew();
      void this.place.startNew();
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
    this.schedule.load(event);
    this.eventName = event.nameEvent;
    this.departure.load(event);
    this.grace.load(event);
    this.place.load(event);
    this.doorOnly = isDoorOnly(event);
    if (event.time_zone) {
      this.loadedZone = this.timeZoneName = event.time_zone;
      this.timeZoneID = zoneIdOf(this.zoneList, event.time_zone);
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

  /** The time-type switch. */
  toggle_change(): void {
    this.schedule.switchTimeType();
  }

  toggle_active(): void {
    this.StatusEvent = !this.StatusEvent;
  }

  toggle_door_only(): void {
    this.doorOnly = !this.doorOnly;
  }

  /** The grace is asked for fixed times alone: open time has no opening to be late for. */
  get graceShown(): boolean {
    return !this.schedule.timeStatus && this.grace.minutes !== undefined;
  }

  /**
   * Only the door screen's code counts, and nowhere in particular: a photo of the screen sent to
   * someone elsewhere still counts within its step, so the editor asks for a place.
   */
  get doorOnlyUnplaced(): boolean {
    return this.doorOnly && this.place.placeCard.place === null;
  }

  /** A change of the chosen days. */
  test(event: { detail: { value?: unknown } }): void {
    this.schedule.chooseDays(event.detail.value);
  }

  /** The message under a field, once a submit was tried and while the field is invalid. */
  errorOf(field: TextField): FieldMessage | null {
    // The name's shortest length is written with a space after it.
    const suffixes = field === 'Name' ? { minlength: ' 3 ' } : {};
    return this.formSubmitAttempt ? fieldMessage(this.form.controls[field], suffixes) : null;
  }

  async submitForm(): Promise<void> {
    this.formSubmitAttempt = true;
    if (this.form.invalid || this.schedule.selectedDay.length === 0) return;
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
      event_days: this.schedule.daysSent,
      place: this.place.placeCard.place,
      door_only: this.doorOnly ? 1 : 0,
      departure_question_minutes: this.departure.departureMinutes ?? DEPARTURE_QUESTION_DEFAULT,
      // A new event runs in open time, where the grace counts for nothing until its times are fixed.
      grace_minutes: this.grace.minutes ?? GRACE_DEFAULT,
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
      open_time: this.schedule.timeStatus ? 1 : 0,
      active_event: this.StatusEvent ? 1 : 0,
      place: this.place.placeCard.place,
      door_only: this.doorOnly ? 1 : 0,
      // Unknown when the event could not be loaded: the service then keeps the zone it has.
      time_zone: this.timeZoneName,
      // An event over a range of dates has no weekdays to send: it keeps its dates.
      event_days: this.schedule.daysEditable ? this.schedule.daysSent : undefined,
      departure_question_minutes: this.departure.departureMinutes,
      // Unknown when the event could not be loaded, or from a service without one: it keeps its own.
      grace_minutes: this.grace.minutes,
    } as const;
    await runAction(this, {
      loading: this.saving(),
      request: () => eventCompany.edit(this._config, edit),
      done: () => {
        this.eventName = Name;
        this.loadedZone = edit.time_zone;
        this.schedule.saved();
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

  private saving(): { message: string } {
    return { message: this._config.text('event.Saving') };
  }
}
