import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { MonthPickerComponent } from '../../components/month-picker/month-picker.component';
import { NoDataComponent } from '../../components/no-data/no-data.component';
import { SkeletonTextComponent } from '../../components/skeleton-text/skeleton-text.component';
import { ConfigService } from '../../core/config.service';
import { csvText } from '../../core/csv';
import { localIsoDate, pickedDate } from '../../core/dates';
import { ShareSheet } from '../../core/platform/share-sheet';
import { Route } from '../../core/routes';
import { shareExport } from '../../core/share-export';
import { csvRecords, daysOf, EXPORT_FILE_NAME, isReport, monthLabel, ReportDay, titlesOf } from './report-table';

/** One person's month in one event, as the service words it, with its map icons and export. */
@Component({
  selector: 'app-report',
  templateUrl: './report.page.html',
  styleUrls: ['./report.page.scss'],
  imports: [
    TranslatePipe,
    NoDataComponent,
    SkeletonTextComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    MonthPickerComponent,
  ],
})
export class ReportPage {
  UserEventToken = '';
  Token = '';
  ShowLocation = '';
  rows: unknown[] = [];
  getData = false;
  nodate = false;
  nointernet = false;
  dateSend = '';
  maxDate = '';
  /** The month shown in the picker; it starts empty again after every load. */
  pickerValue: string | null = null;
  pickerOpen = false;

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
    private readonly shareSheet: ShareSheet,
  ) {
    const params = this.route.snapshot.paramMap;
    this.UserEventToken = params.get('UserEventToken') ?? '';
    this.Token = params.get('Token') ?? '';
    this.ShowLocation = params.get('ShowLocation') ?? '';
  }

  get titles(): string[] {
    return titlesOf(this.rows);
  }

  get days(): ReportDay[] {
    return daysOf(this.rows);
  }

  get pickerLabel(): string {
    return monthLabel(this.pickerValue);
  }

  /** Every entry, also on return from the map, starts again from this month. */
  ionViewWillEnter(): Promise<void> {
    const today = localIsoDate(new Date());
    this.dateSend = today;
    this.maxDate = today;
    return this.load();
  }

  async load(): Promise<void> {
    this.nointernet = false;
    this.getData = false;
    this.nodate = false;
    this.pickerValue = null;
    try {
      const reply: unknown = await this._config.post(
        'qrcode/export-xlsx',
        {
          tokenEvent: this.Token,
          tokenUser: this.UserEventToken,
          month: this.dateSend,
          session: await this._config.sessionToken(),
        },
        this._config.urlLaravel,
        await this._config.setHeader(),
      );
      if (isReport(reply)) {
        this.rows = reply;
      } else {
        // A refusal (another company's person, a session the service no longer knows) has no lines.
        this.rows = [];
        this.nodate = true;
      }
      this.getData = true;
    } catch {
      this.nointernet = true;
    }
  }

  /** The picker confirmed a month. */
  changeMonth(value: unknown): Promise<void> {
    this.pickerOpen = false;
    const date = typeof value === 'string' ? pickedDate(value) : null;
    if (!date) return Promise.resolve();
    this.pickerValue = value as string;
    this.dateSend = localIsoDate(date);
    return this.load();
  }

  openMap(lat: unknown, lang: unknown): Promise<void> {
    return this._config.go_to(Route.locationUser(lat, lang));
  }

  /** Works on the lines shown, loaded or not; only a failed hand-over is reported. */
  async export(): Promise<void> {
    await shareExport(this._config, this.shareSheet, {
      name: EXPORT_FILE_NAME,
      type: 'text/csv',
      data: new Blob([csvText(csvRecords(this.rows))], { type: 'text/csv' }),
    });
  }
}
