import { Component, OnDestroy, OnInit } from '@angular/core';
import { NavigationEnd, RouterLink } from '@angular/router';
import { Subscription } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslatePipe } from '@ngx-translate/core';
import { ICON } from '../../components/icon/icon.directive';
import { LoaderComponent } from '../../components/loader/loader.component';
import { TabHeaderComponent } from '../../components/tab-header/tab-header.component';
import * as eventCompany from '../../core/api/event-company';
import { NEW_EVENT, TodayEvent } from '../../core/api/event-company';
import * as eventUser from '../../core/api/event-user';
import { Membership } from '../../core/api/event-user';
import * as home from '../../core/api/home';
import { HomeCounts } from '../../core/api/home';
import * as notification from '../../core/api/notification';
import { scanAttendance, sendScan } from '../../core/attendance-scan';
import { ConfigService } from '../../core/config.service';
import { BarcodeScanner } from '../../core/platform/barcode-scanner';
import { LocalNotifier } from '../../core/platform/local-notifier';
import { PositionWatch, ScreenHold } from '../../core/position-watch';
import { Route } from '../../core/routes';
import { CompletableEvent } from '../../core/screen/list-screen';
import { StoreKey } from '../../core/session-store';
import { inTurn } from '../../core/start/turns';

/** The home tab: today's events and memberships, and the attendance scan with the position it needs. */
@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrls: ['./tab1.page.scss'],
  imports: [
    RouterLink,
    TranslatePipe,
    LoaderComponent,
    TabHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    ICON,
  ],
})
export class Tab1Page implements OnInit, OnDestroy {
  /** A getter, not a field: the unit-test build would read an imported value into a field too early. */
  get route(): typeof Route {
    return Route;
  }
  Fullname = '';
  items: TodayEvent[] = [];
  loadingEvent = true;
  nodateEvent = false;
  itemsQr: Membership[] = [];
  loadingQr = true;
  /** The figures of the counters card; null until they come, when the card shows dashes. */
  counts: HomeCounts | null = null;
  /** The company's four figures, or a member's own two. */
  companyCounts = true;
  /**
   * How many of the content's three parts are drawn (the greeting and counters, today's events,
   * the memberships): each comes in a turn of its own after the tab shell and this page are made.
   */
  partsShown = 0;
  slideOpts = { slidesPerView: 1.1, centeredSlides: true, spaceBetween: 10, pagination: false };
  private entered = false;
  private returns: Subscription | undefined;
  private readonly position: ScreenHold;

  constructor(
    public _config: ConfigService,
    private readonly scanner: BarcodeScanner,
    watch: PositionWatch,
    private readonly notifier: LocalNotifier,
    private readonly outlet: IonRouterOutlet,
  ) {
    this.position = watch.screen();
  }

  async ngOnInit(): Promise<void> {
    for (let part = 0; part < 3; part++) inTurn(() => this.partsShown++);
    this.returns = this.reloadOnReturn();
    this.Fullname = (await this._config.session.get(StoreKey.username)) ?? '';
    await this.notifier.requestPermission().catch(() => undefined);
  }

  ionViewWillEnter(): void {
    this.entered = true;
    this.position.enter();
    this.outlet.swipeGesture = false;
    this.loadAll();
  }

  ionViewWillLeave(): void {
    this.position.leave();
  }

  ngOnDestroy(): void {
    this.position.leave();
    this.returns?.unsubscribe();
  }

  /**
   * Coming back to the tab shell from a screen outside it (a company sign-in or a registration
   * starts a new root at home) re-enters the shell but not this tab, so Ionic tells this screen
   * nothing: the lists would show the memberships of before. Such a return is an entry too.
   */
  private reloadOnReturn(): Subscription | undefined {
    let previous = '';
    return this._config._router.events?.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      const url = event.urlAfterRedirects;
      const fromOutside = previous !== '' && !previous.startsWith('/home');
      previous = url;
      if (fromOutside && this.entered && /^\/home(\/tab1)?([?#]|$)/.test(url)) this.loadAll();
    });
  }

  doRefresh(event?: CompletableEvent): void {
    this.loadAll();
    void event?.target.complete();
  }

  add_event(): void {
    void this._config.go_to(Route.addEvent(NEW_EVENT));
  }

  /** A failure keeps the spinner card until the next entry or refresh. */
  async get_all_event(): Promise<void> {
    this.loadingEvent = true;
    this.nodateEvent = false;
    this.items = [];
    const outcome = await eventCompany.today(this._config);
    if (outcome.kind === 'failed') return;
    this.loadingEvent = false;
    if (outcome.kind === 'done') this.items = outcome.value;
    else this.nodateEvent = true;
  }

  /** A refusal shows no memberships; a failure keeps the spinner card. */
  async get_all_qr(): Promise<void> {
    this.loadingQr = true;
    const outcome = await eventUser.today(this._config, 0);
    if (outcome.kind === 'failed') return;
    this.loadingQr = false;
    if (outcome.kind === 'done') this.itemsQr = outcome.value;
  }

  /** A refusal or a failure leaves the figures as they were. */
  async get_counts(): Promise<void> {
    const outcome = await home.counts(this._config);
    if (outcome.kind !== 'done') return;
    this.counts = outcome.value;
    this.companyCounts = home.runsACompany(outcome.value);
  }

  /** A background request: only an answered count changes anything. */
  async get_all_notifi(): Promise<void> {
    const outcome = await notification.count(this._config);
    if (outcome.kind !== 'done') return;
    this._config.notficationCount = outcome.value;
    await this.notifier
      .notify({
        id: 1,
        title: this._config.text('Header.notification'),
        body: this._config.text('Msg.NotificationTxt'),
      })
      .catch(() => undefined);
  }

  scan(): Promise<void> {
    return scanAttendance(this, this.scanner);
  }

  sendData(qr_code: string): Promise<void> {
    return sendScan(this, qr_code);
  }

  private loadAll(): void {
    this.items = [];
    this.itemsQr = [];
    void this.get_all_event();
    void this.get_all_qr();
    void this.get_all_notifi();
    void this.get_counts();
  }
}
