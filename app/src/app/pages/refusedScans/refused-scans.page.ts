import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { CountedTextComponent } from '../../components/counted-text/counted-text.component';
import { MonthPickerComponent } from '../../components/month-picker/month-picker.component';
import { LIST_SCREEN } from '../../components/screen-imports';
import * as refusedScans from '../../core/api/refused-scans';
import { RefusedScan, RefusedScanCode } from '../../core/api/refused-scans';
import { Outcome } from '../../core/api/request';
import { ConfigService } from '../../core/config.service';
import { localIsoDate, pickedDate } from '../../core/dates';
import { ApiEnvelope } from '../../core/envelope';
import { routeParam } from '../../core/route-param';
import { ListScreen } from '../../core/screen/list-screen';

/** Why a scan was refused, as the administrator reads it, by the scan's answer code. */
export const REFUSED_REASONS: Readonly<Record<RefusedScanCode, string>> = {
  7: 'Qrcode.RefusedOutside',
  8: 'Qrcode.RefusedCoarse',
  9: 'Qrcode.RefusedDoorCode',
};

/**
 * The scans of one event refused on one day, for its administrators: who scanned, when, why, and
 * how far from the place and how coarse the position was, where known. It opens on today of the
 * event's own zone; an earlier day can be picked, a later one cannot.
 */
@Component({
  selector: 'app-refused-scans',
  templateUrl: './refused-scans.page.html',
  styleUrls: ['./refused-scans.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [LIST_SCREEN, CountedTextComponent, MonthPickerComponent],
})
export class RefusedScansPage extends ListScreen<RefusedScan> implements OnInit {
  token = '';
  EventName = '';
  /** The day shown, "YYYY-MM-DD"; null for today in the event's zone, which the service knows. */
  day: string | null = null;
  /** The latest day the picker offers: today on this device. */
  maxDay = '';
  pickerOpen = false;
  /** The service refused the event: it is not of the administrator's company. */
  notAllowed = false;
  readonly reasons = REFUSED_REASONS;

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
  ) {
    super();
  }

  ngOnInit(): Promise<void> {
    this.token = routeParam(this.route, 'token');
    this.EventName = routeParam(this.route, 'EventName');
    this.maxDay = localIsoDate(new Date());
    return this.loadFirst();
  }

  protected fetchPage(): Promise<Outcome<RefusedScan[]>> {
    return refusedScans.onDay(this._config, this.token, this.day);
  }

  protected override startOver(): void {
    super.startOver();
    this.notAllowed = false;
  }

  protected override pageRefused(reply: ApiEnvelope, first: boolean): void {
    super.pageRefused(reply, first);
    this.notAllowed = true;
  }

  /** The picker confirmed a day; one after today is taken as today. */
  pickDay(value: unknown): Promise<void> {
    this.pickerOpen = false;
    const date = typeof value === 'string' ? pickedDate(value) : null;
    if (!date) return Promise.resolve();
    const day = localIsoDate(date);
    this.day = day > this.maxDay ? this.maxDay : day;
    return this.loadFirst();
  }

  /** The picker starts on the day shown. */
  get pickerValue(): string {
    return this.day ?? this.maxDay;
  }
}
