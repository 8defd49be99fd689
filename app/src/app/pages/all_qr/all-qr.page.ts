import { Component, OnDestroy } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { LoaderComponent } from '../../components/loader/loader.component';
import { scanAttendance, sendScan } from '../../core/attendance-scan';
import { ConfigService } from '../../core/config.service';
import { todayFields } from '../../core/dates';
import { isText1, listOf } from '../../core/envelope';
import { ListScreen } from '../../core/paging';
import { BarcodeScanner } from '../../core/platform/barcode-scanner';
import { PositionWatch, ScreenHold } from '../../core/position-watch';
import { Route } from '../../core/routes';
import type { Membership } from '../tab1/tab1.page';

export const MEMBERSHIP_PAGE = 10;

/** Every membership of today, ten at a time, each with its report and the attendance scan. */
@Component({
  selector: 'app-all-qr',
  templateUrl: './all-qr.page.html',
  styleUrls: ['./all-qr.page.scss'],
  imports: [
    RouterLink,
    TranslatePipe,
    LoaderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class AllQrPage extends ListScreen<Membership> implements OnDestroy {
  loadingQr = true;
  private readonly position: ScreenHold;

  constructor(
    public _config: ConfigService,
    private readonly scanner: BarcodeScanner,
    watch: PositionWatch,
  ) {
    super();
    this.position = watch.screen();
  }

  /** The first page replaces the cards when it arrives, so coming back does not blank them. */
  ionViewWillEnter(): void {
    this.position.enter();
    this.start = 0;
    this.NOLoadMore = false;
    void this.get_all_event();
  }

  ionViewWillLeave(): void {
    this.position.leave();
  }

  ngOnDestroy(): void {
    this.position.leave();
  }

  async get_all_event(): Promise<void> {
    const offset = this.start;
    try {
      const reply = await this._config.post('event/event_user', {
        type: 2,
        ...todayFields(),
        start: offset,
        session: await this._config.sessionToken(),
      });
      if (isText1(reply)) {
        const rows = listOf<Membership>(reply.data);
        this.items = offset === 0 ? rows : [...this.items, ...rows];
        this.start += MEMBERSHIP_PAGE;
        if (rows.length === 0) this.NOLoadMore = true;
      }
      this.loadingQr = false;
    } catch {
      this.loadingQr = false;
      this.NOLoadMore = true;
    }
  }

  /** The member's report in this event; "1" as the list of all memberships passes it. */
  reportLink(item: Membership): string {
    return '/' + Route.report(item.UserEventToken, item.Token, '1');
  }

  scan(): Promise<void> {
    return scanAttendance(this._config, this.scanner);
  }

  sendData(qr_code: string): Promise<void> {
    return sendScan(this._config, qr_code);
  }

  protected override startOver(): void {
    super.startOver();
    this.loadingQr = true;
  }

  protected loadFirstPage(): Promise<void> {
    return this.get_all_event();
  }

  protected loadNextPage(): Promise<void> {
    return this.get_all_event();
  }
}
