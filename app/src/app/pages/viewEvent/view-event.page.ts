import { Component, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  banOutline,
  calendarNumberOutline,
  calendarOutline,
  createOutline,
  documentTextOutline,
  fingerPrintOutline,
  linkOutline,
  peopleCircleOutline,
  printOutline,
  shareSocialOutline,
  todayOutline,
  tvOutline,
} from 'ionicons/icons';
import { ICON } from '../../components/icon/icon.directive';
import { MonthPickerComponent } from '../../components/month-picker/month-picker.component';
import { BACK_SCREEN, REFRESHER } from '../../components/screen-imports';
import { StatusViewsComponent } from '../../components/status-views/status-views.component';
import * as eventCompany from '../../core/api/event-company';
import { isDoorOnly, ViewedEvent } from '../../core/api/event-company';
import { Outcome } from '../../core/api/request';
import { ConfigService } from '../../core/config.service';
import { addAppIcons } from '../../core/icons';
import { PdfMaker } from '../../core/platform/pdf-maker';
import { QrImage } from '../../core/platform/qr-image';
import { ShareSheet } from '../../core/platform/share-sheet';
import { routeParam } from '../../core/route-param';
import { Route } from '../../core/routes';
import { LoadedScreen } from '../../core/screen/loaded-screen';
import { DoorLinks } from './door-links';
import { DoorLinksComponent } from './door-links.component';
import { EventExports } from './event-exports';
import { dayLabels, DOOR_ONLY_NOTE } from './view-event';

export interface MenuEntry {
  icon: string;
  label: string;
  action: (page: ViewEventPage) => unknown;
}

/** The entries of the event's menu, in order. */
export const MENU: readonly MenuEntry[] = [
  { icon: 'finger-print-outline', label: 'Qrcode.get_data_userTxt', action: (page) => page.goWithName('attend') },
  { icon: 'ban-outline', label: 'Qrcode.RefusedScans', action: (page) => page.goWithName('refused') },
  { icon: 'calendar-number-outline', label: 'event.Days', action: (page) => page.presentActionSheet() },
  { icon: 'people-circle-outline', label: 'Header.Users', action: (page) => page.goWithName('groups') },
  { icon: 'document-text-outline', label: 'event.MonthReportAll', action: (page) => page.exports.openMonthPicker() },
  { icon: 'calendar-outline', label: 'Qrcode.Official_vacations', action: (page) => page.goWithName('official') },
  { icon: 'print-outline', label: 'event.PrintQrCode', action: (page) => page.pdf() },
  { icon: 'create-outline', label: 'event.EditAttendance', action: (page) => page.edit() },
  { icon: 'share-social-outline', label: 'event.ShareEvent', action: (page) => page.shareEvent() },
  { icon: 'tv-outline', label: 'event.OpenDoorScreen', action: (page) => page.doors.open() },
  { icon: 'link-outline', label: 'event.ShareDoorLink', action: (page) => page.doors.share() },
];

const NAMED_ROUTES = {
  attend: Route.attendAndLeave,
  refused: Route.refusedScans,
  groups: Route.groupsInEvent,
  official: Route.officialVacations,
} as const;

/** The administrator's home of one event: its name, its QR code and what can be done with it. */
@Component({
  selector: 'app-view-event',
  templateUrl: './view-event.page.html',
  styleUrls: ['./view-event.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [BACK_SCREEN, REFRESHER, StatusViewsComponent, ICON, MonthPickerComponent, DoorLinksComponent],
})
export class ViewEventPage extends LoadedScreen<ViewedEvent> implements OnInit {
  readonly menu = MENU;
  token = '';
  dataReturn: ViewedEvent | undefined;
  dayEventFrom: string | null | undefined;
  dayEventTo: string | null | undefined;
  /** The drawn code of `QrEvent`, and the text it was drawn from. */
  qrSrc: string | null = null;
  /** The event's live door screens. */
  readonly doors: DoorLinks;
  /** The printed code, the shared text and the monthly report of all. */
  readonly exports: EventExports;
  private drawnText = '';
  private drawing: Promise<void> = Promise.resolve();

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
    private readonly qrImage: QrImage,
    pdfMaker: PdfMaker,
    shareSheet: ShareSheet,
  ) {
    super();
    this.doors = new DoorLinks(this, shareSheet, () => (this.dataReturn ? this.token : null));
    this.exports = new EventExports(this, pdfMaker, shareSheet, () => this.dataReturn);
    addAppIcons({
      'finger-print-outline': fingerPrintOutline,
      'ban-outline': banOutline,
      'calendar-number-outline': calendarNumberOutline,
      'people-circle-outline': peopleCircleOutline,
      'calendar-outline': calendarOutline,
      'print-outline': printOutline,
      'create-outline': createOutline,
      'document-text-outline': documentTextOutline,
      'share-social-outline': shareSocialOutline,
      'today-outline': todayOutline,
      'tv-outline': tvOutline,
      'link-outline': linkOutline,
    });
  }

  ngOnInit(): Promise<void> {
    this.token = routeParam(this.route, 'token');
    return this.get_one_event();
  }

  get_one_event(): Promise<void> {
    return this.load();
  }

  /**
   * Back from the editor or a door screen opened here, the view shows the event as it is now (its
   * name, its door setting) and the new link, over what it showed, which stays if the reading
   * fails; the first entry loads both with the event.
   */
  async ionViewWillEnter(): Promise<void> {
    if (!this.dataReturn) return;
    const [outcome] = await Promise.all([this.fetchRecord(), this.doors.load()]);
    if (outcome.kind === 'done') {
      this.show(outcome.value);
      await this.drawing;
    }
  }

  /** The view is loaded once its code is drawn and its door screens are listed. */
  override async load(): Promise<void> {
    await super.load();
    await Promise.all([this.drawing, this.dataReturn ? this.doors.load() : undefined]);
  }

  protected fetchRecord(): Promise<Outcome<ViewedEvent>> {
    return eventCompany.getOneToView(this._config, this.token);
  }

  protected show(data: ViewedEvent): void {
    this.dataReturn = data;
    this.dayEventFrom = data.dayEventFrom;
    this.dayEventTo = data.dayEventTo;
    this.token = data.Token;
    this.drawing = this.drawQr(data.QrEvent);
  }

  /** The printed code of this event is refused: the view and the sheet point to the door screen. */
  get doorOnly(): boolean {
    return this.dataReturn ? isDoorOnly(this.dataReturn) : false;
  }

  readonly doorOnlyNote = DOOR_ONLY_NOTE;

  /** A refused load shows the error view: the event is gone, or is not this company's. */
  protected override refused(): void {
    this.getData = false;
    this.nointernet = true;
  }

  /** The days of the schedule; the buttons only close the sheet. */
  async presentActionSheet(): Promise<void> {
    if (!this.dataReturn) return;
    const buttons = dayLabels(this.dataReturn, (name) => this._config.text(name)).map((text) => ({
      text,
      icon: 'today-outline',
      role: 'destructive',
    }));
    const sheet = await (
      await this._config.overlays()
    ).actionSheetController.create({
      header: this._config.text('Calendar.Days'),
      cssClass: 'my-custom-class',
      buttons,
    });
    await sheet.present();
  }

  pdf(): Promise<void> {
    return this.exports.pdf();
  }

  shareEvent(): Promise<void> {
    return this.exports.shareEvent();
  }

  edit(): Promise<void> {
    return this._config.go_to(Route.addEvent(this.token));
  }

  async goWithName(target: keyof typeof NAMED_ROUTES): Promise<void> {
    if (!this.dataReturn) return;
    await this._config.go_to(NAMED_ROUTES[target](this.token, this.dataReturn.nameEvent));
  }

  private async drawQr(text: string | null | undefined): Promise<void> {
    const value = text ?? '';
    if (value === this.drawnText) return;
    this.drawnText = value;
    if (!value) {
      this.qrSrc = null;
      return;
    }
    try {
      const src = await this.qrImage.dataUrl(value);
      // A later load may have changed the text while this one was drawn.
      if (this.drawnText === value) this.qrSrc = src;
    } catch {
      this.qrSrc = null;
    }
  }
}
