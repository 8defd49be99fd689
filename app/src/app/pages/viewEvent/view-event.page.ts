import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  calendarNumberOutline,
  calendarOutline,
  createOutline,
  documentTextOutline,
  fingerPrintOutline,
  peopleCircleOutline,
  printOutline,
  shareSocialOutline,
  todayOutline,
} from 'ionicons/icons';
import { ErrorComponent } from '../../components/error/error.component';
import { MonthPickerComponent } from '../../components/month-picker/month-picker.component';
import { SkeletonTextComponent } from '../../components/skeleton-text/skeleton-text.component';
import { ConfigService } from '../../core/config.service';
import { localIsoDate, pickedDate } from '../../core/dates';
import { ApiEnvelope, isSet, isSignedOut, recordOf } from '../../core/envelope';
import { CompletableEvent } from '../../core/paging';
import { PdfMaker } from '../../core/platform/pdf-maker';
import { QrImage } from '../../core/platform/qr-image';
import { ShareSheet } from '../../core/platform/share-sheet';
import { Route } from '../../core/routes';
import { shareExport } from '../../core/share-export';
import { dayLabels, monthReportName, shareText, ViewedEvent } from './view-event';

export interface MenuEntry {
  icon: string;
  label: string;
  action: (page: ViewEventPage) => unknown;
}

/** The entries of the event's menu, in order. */
export const MENU: readonly MenuEntry[] = [
  { icon: 'finger-print-outline', label: 'Qrcode.get_data_userTxt', action: (page) => page.goWithName('attend') },
  { icon: 'calendar-number-outline', label: 'event.Days', action: (page) => page.presentActionSheet() },
  { icon: 'people-circle-outline', label: 'Header.Users', action: (page) => page.goWithName('groups') },
  { icon: 'document-text-outline', label: 'event.MonthReportAll', action: (page) => page.openMonthPicker() },
  { icon: 'calendar-outline', label: 'Qrcode.Official_vacations', action: (page) => page.goWithName('official') },
  { icon: 'print-outline', label: 'event.PrintQrCode', action: (page) => page.pdf() },
  { icon: 'create-outline', label: 'event.EditAttendance', action: (page) => page.edit() },
  { icon: 'share-social-outline', label: 'event.ShareEvent', action: (page) => page.shareEvent() },
];

/** The whole event's month as one CSV, on the second base like the single report. */
export const MONTH_REPORT_ALL = 'qrcode/export-month-all';

const NAMED_ROUTES = {
  attend: Route.attendAndLeave,
  groups: Route.groupsInEvent,
  official: Route.officialVacations,
} as const;

/** The administrator's home of one event: its name, its QR code and what can be done with it. */
@Component({
  selector: 'app-view-event',
  templateUrl: './view-event.page.html',
  styleUrls: ['./view-event.page.scss'],
  imports: [
    TranslatePipe,
    ErrorComponent,
    SkeletonTextComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    MonthPickerComponent,
  ],
})
export class ViewEventPage implements OnInit {
  readonly menu = MENU;
  token = '';
  dataReturn: ViewedEvent | undefined;
  dayEventFrom: string | null | undefined;
  dayEventTo: string | null | undefined;
  getData = false;
  nodate = false;
  nointernet = false;
  /**
   * The month picker of the monthly report of all: it offers months up to this one and shows this
   * one, so that Done at once asks for it (a picker without a value confirms nothing).
   */
  monthPickerOpen = false;
  maxMonth = '';
  monthPickerValue: string | null = null;
  /** The drawn code of `QrEvent`, and the text it was drawn from. */
  qrSrc: string | null = null;
  private drawnText = '';

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
    private readonly qrImage: QrImage,
    private readonly pdfMaker: PdfMaker,
    private readonly shareSheet: ShareSheet,
  ) {
    addIcons({
      'finger-print-outline': fingerPrintOutline,
      'calendar-number-outline': calendarNumberOutline,
      'people-circle-outline': peopleCircleOutline,
      'calendar-outline': calendarOutline,
      'print-outline': printOutline,
      'create-outline': createOutline,
      'document-text-outline': documentTextOutline,
      'share-social-outline': shareSocialOutline,
      'today-outline': todayOutline,
    });
  }

  ngOnInit(): Promise<void> {
    this.token = this.route.snapshot.paramMap.get('token') ?? '';
    return this.get_one_event();
  }

  async get_one_event(): Promise<void> {
    this.nointernet = false;
    this.nodate = false;
    this.getData = false;
    try {
      const reply = await this._config.post('event/event_company/get_one_event', {
        event_token: this.token,
        session: await this._config.sessionToken(),
      });
      if (!isSet(reply)) {
        this.nointernet = true;
        return;
      }
      const data = recordOf<ViewedEvent>(reply.data);
      this.dataReturn = data;
      this.dayEventFrom = data.dayEventFrom;
      this.dayEventTo = data.dayEventTo;
      this.getData = true;
      this.token = data.Token;
      this.nodate = false;
    } catch {
      this.nointernet = true;
      return;
    }
    await this.drawQr(this.dataReturn.QrEvent);
  }

  /** Pull-down: the view loads again; the spinner closes at once. */
  doRefresh(event?: CompletableEvent): void {
    this.getData = false;
    this.nointernet = false;
    this.nodate = false;
    void this.get_one_event();
    void event?.target.complete();
  }

  /** The days of the schedule; the buttons only close the sheet. */
  async presentActionSheet(): Promise<void> {
    if (!this.dataReturn) return;
    const buttons = dayLabels(this.dataReturn).map((text) => ({ text, icon: 'today-outline', role: 'destructive' }));
    const sheet = await (
      await this._config.overlays()
    ).actionSheetController.create({
      header: this._config.text('Calendar.Days'),
      cssClass: 'my-custom-class',
      buttons,
    });
    await sheet.present();
  }

  /** An A4 PDF of the code, named after the event, handed to the share sheet; failures are silent. */
  async pdf(): Promise<void> {
    const event = this.dataReturn;
    if (!event) return;
    const close = await this._config.loading({
      message: this._config.text('event.LoadingFile'),
      cssClass: 'my-custom-class',
    });
    try {
      const file = await this.pdfMaker.qrSheet({ title: event.nameEvent, qrText: event.QrEvent });
      await close();
      await this.shareSheet.shareFile(file);
    } catch {
      await close();
    }
  }

  /** The registration data as text; whether it is shared or not makes no difference. */
  async shareEvent(): Promise<void> {
    if (!this.dataReturn) return;
    try {
      await this.shareSheet.shareText(shareText(this.dataReturn, (name) => this._config.text(name)));
    } catch {
      // Cancelled or not possible here: nothing to report.
    }
  }

  openMonthPicker(): void {
    if (!this.dataReturn) return;
    this.maxMonth = localIsoDate(new Date());
    this.monthPickerValue = this.maxMonth.slice(0, 7);
    this.monthPickerOpen = true;
  }

  /**
   * The picker confirmed a month: the service writes every member's days of it as one CSV, which
   * is handed to the share sheet as a file named after the event and the month.
   */
  async exportMonth(value: unknown): Promise<void> {
    this.monthPickerOpen = false;
    const event = this.dataReturn;
    const date = typeof value === 'string' ? pickedDate(value) : null;
    if (!event || !date) return;
    const month = localIsoDate(date);
    const close = await this._config.loading({ cssClass: 'my-custom-class' });
    let reply: Blob | ApiEnvelope;
    try {
      reply = await this._config.postCsv(
        MONTH_REPORT_ALL,
        { session: await this._config.sessionToken(), tokenEvent: this.token, month },
        this._config.urlLaravel,
        await this._config.setHeader(),
      );
    } catch {
      await close();
      await this._config.systemAlert(this._config.text('dashborad.error'));
      return;
    }
    await close();
    if (reply instanceof Blob) {
      await shareExport(this._config, this.shareSheet, {
        name: monthReportName(event.nameEvent, month),
        type: 'text/csv',
        data: reply,
      });
    } else if (!isSignedOut(reply)) {
      // A session the service no longer knows has already opened the sign-in screen.
      await this._config.systemAlert(this._config.text('event.MonthReportAllRefused'));
    }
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
