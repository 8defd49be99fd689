import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { csvText, UTF8_BOM } from '@vemo/contract/csv';
import { CountedTextComponent } from '../../components/counted-text/counted-text.component';
import { MonthPickerComponent } from '../../components/month-picker/month-picker.component';
import { BACK_SCREEN, REFRESHER } from '../../components/screen-imports';
import { StatusViewsComponent } from '../../components/status-views/status-views.component';
import * as reports from '../../core/api/reports';
import { Outcome } from '../../core/api/request';
import { ConfigService } from '../../core/config.service';
import { localIsoDate, pickedDate } from '../../core/dates';
import { ShareSheet } from '../../core/platform/share-sheet';
import { routeParam } from '../../core/route-param';
import { Route } from '../../core/routes';
import { LoadedScreen } from '../../core/screen/loaded-screen';
import { shareExport } from '../../core/share-export';
import { reportBody, ReportBody } from './report-marks';
import {
  accuracyOfLine,
  csvRecords,
  exportFileName,
  monthLabel,
  placeOfLine,
  proofOfLine,
  ReportDay,
  titlesOf,
} from './report-table';

/** The lines of one month as the service words them, and the month they are of ("YYYY-MM"). */
interface MonthLines {
  rows: unknown[];
  month: string;
}

/** One person's month in one event, as the service words it, with its map icons and export. */
@Component({
  selector: 'app-report',
  templateUrl: './report.page.html',
  styleUrls: ['./report.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    BACK_SCREEN,
    REFRESHER,
    StatusViewsComponent,
    IonButtons,
    IonButton,
    MonthPickerComponent,
    CountedTextComponent,
  ],
})
export class ReportPage extends LoadedScreen<MonthLines> {
  UserEventToken = '';
  Token = '';
  ShowLocation = '';
  rows: unknown[] = [];
  /** The month of the lines shown, "YYYY-MM": the export is named after it, not after one loading. */
  rowsMonth = '';
  /** The person's and the event's names, for the export's file name; empty while not known. */
  nameUser = '';
  nameEvent = '';
  dateSend = '';
  maxDate = '';
  /** The month shown in the picker; it starts empty again after every load. */
  pickerValue: string | null = null;
  pickerOpen = false;
  /** The lines as drawn, worked out once for the lines they are of. */
  private drawn: { rows: unknown[]; body: ReportBody } | null = null;

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
    private readonly shareSheet: ShareSheet,
  ) {
    super();
    this.UserEventToken = routeParam(this.route, 'UserEventToken');
    this.Token = routeParam(this.route, 'Token');
    this.ShowLocation = routeParam(this.route, 'ShowLocation');
  }

  get titles(): string[] {
    return titlesOf(this.rows);
  }

  /** The days with their marks, and the month's total at the foot. */
  get body(): ReportBody {
    if (this.drawn?.rows !== this.rows) this.drawn = { rows: this.rows, body: reportBody(this.rows) };
    return this.drawn.body;
  }

  get days(): ReportDay[] {
    return this.body.days.map(({ line }) => line);
  }

  get pickerLabel(): string {
    return monthLabel(this.pickerValue);
  }

  /** Every entry, also on return from the map, starts again from this month. */
  ionViewWillEnter(): Promise<void> {
    const today = localIsoDate(new Date());
    this.dateSend = today;
    this.maxDate = today;
    if (!this.nameUser) void this.loadNames();
    return this.load();
  }

  /** Whose report it is, asked beside the month; without it the export is named after the month alone. */
  async loadNames(): Promise<void> {
    const outcome = await reports.reportNames(this._config, { tokenEvent: this.Token, tokenUser: this.UserEventToken });
    if (outcome.kind !== 'done') return;
    this.nameUser = outcome.value.nameUser;
    this.nameEvent = outcome.value.nameEvent;
  }

  /** The picker starts empty again with every load. */
  override load(): Promise<void> {
    this.pickerValue = null;
    return super.load();
  }

  protected async fetchRecord(): Promise<Outcome<MonthLines>> {
    const month = this.dateSend.slice(0, 7);
    const outcome = await reports.monthReport(this._config, {
      tokenEvent: this.Token,
      tokenUser: this.UserEventToken,
      month: this.dateSend,
    });
    return outcome.kind === 'done' ? { ...outcome, value: { rows: outcome.value, month } } : outcome;
  }

  protected show({ rows, month }: MonthLines): void {
    this.rows = rows;
    this.rowsMonth = month;
  }

  /** A refusal (another company's person, a session the service no longer knows) has no lines. */
  protected override refused(): void {
    this.rows = [];
    this.rowsMonth = '';
    this.nodate = true;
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

  /**
   * The map of one scan, with the event's place, how near the scan's position is known and how the
   * time of a scan sent later is known, where the line has them.
   */
  openMap(lat: unknown, lang: unknown, place?: unknown, accuracy?: unknown, proof?: unknown): Promise<void> {
    return this._config.go_to(
      Route.locationUser(lat, lang, placeOfLine(place), accuracyOfLine(accuracy), proofOfLine(proof)),
    );
  }

  /**
   * Works on the lines shown, loaded or not; only a failed hand-over is reported. The file begins
   * with the byte-order mark, as the month sheet of the whole event does, so that a spreadsheet
   * reads Arabic words as Arabic.
   */
  async export(): Promise<void> {
    const month = this.rowsMonth || this.dateSend.slice(0, 7);
    await shareExport(this._config, this.shareSheet, {
      name: exportFileName(this.nameUser, this.nameEvent, month),
      type: 'text/csv',
      data: new Blob([UTF8_BOM + csvText(csvRecords(this.rows))], { type: 'text/csv' }),
    });
  }
}
