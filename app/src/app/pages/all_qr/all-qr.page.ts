import { Component, OnDestroy, ChangeDetectionStrategy } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { ICON } from '../../components/icon/icon.directive';
import { LoaderComponent } from '../../components/loader/loader.component';
import { BACK_SCREEN, LOAD_MORE, REFRESHER } from '../../components/screen-imports';
import * as eventUser from '../../core/api/event-user';
import { Membership, MEMBERSHIP_PAGE } from '../../core/api/event-user';
import { Outcome } from '../../core/api/request';
import { scanAttendance, sendScan } from '../../core/attendance-scan';
import { ConfigService } from '../../core/config.service';
import { BarcodeScanner } from '../../core/platform/barcode-scanner';
import { PositionWatch, ScreenHold } from '../../core/position-watch';
import { ScanQueue } from '../../core/scan-queue';
import { Route } from '../../core/routes';
import { CompletableEvent, ListScreen } from '../../core/screen/list-screen';

/** Every membership of today, ten at a time, each with its report and the attendance scan. */
@Component({
  selector: 'app-all-qr',
  templateUrl: './all-qr.page.html',
  styleUrls: ['./all-qr.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [BACK_SCREEN, REFRESHER, LOAD_MORE, RouterLink, LoaderComponent, IonButton, ICON],
})
export class AllQrPage extends ListScreen<Membership> implements OnDestroy {
  loadingQr = true;
  private readonly position: ScreenHold;

  constructor(
    public _config: ConfigService,
    private readonly scanner: BarcodeScanner,
    watch: PositionWatch,
    readonly scanQueue: ScanQueue,
  ) {
    super({ pageSize: MEMBERSHIP_PAGE });
    this.position = watch.screen();
  }

  /** The cards stay until the first page replaces them, so coming back does not blank them. */
  ionViewWillEnter(): void {
    this.position.enter();
    const shown = this.items;
    this.startOver();
    this.items = shown;
    void this.get_all_event();
  }

  ionViewWillLeave(): void {
    this.position.leave();
  }

  ngOnDestroy(): void {
    this.position.leave();
  }

  /** The first page again, as on entry. */
  get_all_event(): Promise<void> {
    return this.loadPage(true);
  }

  /** Pull-down also brings the spinner card back. */
  override doRefresh(event?: CompletableEvent): void {
    this.loadingQr = true;
    super.doRefresh(event);
  }

  /** The member's report in this event; "1" as the list of all memberships passes it. */
  reportLink(item: Membership): string {
    return '/' + Route.report(item.UserEventToken, item.Token, '1');
  }

  scan(): Promise<void> {
    return scanAttendance(this, this.scanner);
  }

  sendData(qr_code: string): Promise<void> {
    return sendScan(this, qr_code);
  }

  protected fetchPage(start: number): Promise<Outcome<Membership[]>> {
    return eventUser.today(this._config, start);
  }

  /** An empty page is the end of the list, and the offset still moves on. */
  protected override pageArrived(page: Membership[], first: boolean): void {
    this.loadingQr = false;
    this.items = first ? page : [...this.items, ...page];
    this.pageTaken(page);
    if (page.length === 0) this.NOLoadMore = true;
  }

  /** A refused page leaves the list and the offset as they were. */
  protected override pageRefused(): void {
    this.loadingQr = false;
  }

  /** A failed page keeps the cards shown and switches the trigger off. */
  protected override pageFailed(): void {
    this.loadingQr = false;
    this.NOLoadMore = true;
  }
}
