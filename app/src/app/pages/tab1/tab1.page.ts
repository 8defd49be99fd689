import { NgTemplateOutlet } from '@angular/common';
import { Component, OnDestroy, OnInit, ChangeDetectionStrategy } from '@angular/core';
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
import { CountedTextComponent } from '../../components/counted-text/counted-text.component';
import { TabHeaderComponent } from '../../components/tab-header/tab-header.component';
import * as eventCompany from '../../core/api/event-company';
import { NEW_EVENT, TodayEvent } from '../../core/api/event-company';
import * as eventUser from '../../core/api/event-user';
import { MemberEvent } from '../../core/api/event-user';
import * as home from '../../core/api/home';
import { HomeCounts } from '../../core/api/home';
import * as notification from '../../core/api/notification';
import { scanAttendance, sendScan } from '../../core/attendance-scan';
import { ConfigService } from '../../core/config.service';
import { BarcodeScanner } from '../../core/platform/barcode-scanner';
import { LocalNotifier } from '../../core/platform/local-notifier';
import { PositionWatch, ScreenHold } from '../../core/position-watch';
import { Route } from '../../core/routes';
import { ScanQueue } from '../../core/scan-queue';
import { ScanSender } from '../../core/scan-sender';
import { CompletableEvent } from '../../core/screen/list-screen';
import { StoreKey } from '../../core/session-store';
import { inTurn } from '../../core/start/turns';
import { keep, lastKept } from './home-kept';
import { MemberCard, memberCard } from './member-card';

/**
 * The home tab: today's events of the company, the member's own events of every day with where
 * the member stands today, and the attendance scan with the position it needs. The member's
 * events and the figures are kept as last loaded, for when the service cannot be reached.
 */
@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrls: ['./tab1.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    NgTemplateOutlet,
    RouterLink,
    TranslatePipe,
    LoaderComponent,
    CountedTextComponent,
    TabHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    ICON,
  ],
})
export class Tab1Page implements OnInit, OnDestroy {
  readonly route = Route;
  Fullname = '';
  items: TodayEvent[] = [];
  loadingEvent = true;
  nodateEvent = false;
  /** Today's events could not be loaded: their card says so instead of spinning. */
  eventsFailed = false;
  itemsQr: MemberCard[] = [];
  loadingQr = true;
  /** The member's events could not be loaded and none were kept. */
  qrFailed = false;
  /** The service could not be reached: what the tab shows is as it was last loaded. */
  shownAsLastLoaded = false;
  /**
   * The member's cards come first for someone who has events to scan, or who runs no company of
   * their own: the Scan button is what they came for. Decided when a list or the figures come,
   * so the sections keep their places while the tab loads again.
   */
  memberFirst = false;
  /** The figures of the counters card; null until they come, when the card shows dashes. */
  counts: HomeCounts | null = null;
  /** The company's four figures, or a member's own two. */
  companyCounts = true;
  /**
   * How many of the content's three parts are drawn (the greeting and counters, then the two
   * sections of cards in their order): each comes in a turn of its own after the tab shell and
   * this page are made.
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
    private readonly sender: ScanSender,
  ) {
    this.position = watch.screen();
  }

  /** The scans kept without a network: their count shows by the Scan buttons while any wait. */
  get scanQueue(): ScanQueue {
    return this.sender.queue;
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
    // Coming home, after a sign-in too, is a chance to send the scans kept meanwhile, and from
    // then on every chance is (the app starts the sending itself only when it opens signed in).
    void this.sender.start();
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

  /** A failure shows a card that says so; a pull or the next entry tries again. */
  async get_all_event(): Promise<void> {
    this.loadingEvent = true;
    this.nodateEvent = false;
    this.eventsFailed = false;
    this.items = [];
    const outcome = await eventCompany.today(this._config);
    this.loadingEvent = false;
    if (outcome.kind === 'failed') this.eventsFailed = true;
    else if (outcome.kind === 'done') this.items = outcome.value;
    else this.nodateEvent = true;
  }

  /**
   * Every one of the member's events, also on the days it does not run. A refusal shows none; a
   * failure shows those kept from the last good reply, or a card that says they could not load.
   */
  async get_all_qr(): Promise<void> {
    this.loadingQr = true;
    this.qrFailed = false;
    const answered = await this.fetchMemberships();
    this.loadingQr = false;
    if (answered) return;
    const kept = await lastKept<MemberEvent[]>(this._config, StoreKey.homeMemberships);
    if (kept) this.showMemberships(kept, true);
    else this.qrFailed = true;
  }

  /** A refusal leaves the figures as they were; a failure shows those last kept, if any. */
  async get_counts(): Promise<void> {
    const outcome = await home.counts(this._config);
    if (outcome.kind === 'refused') return;
    const counts =
      outcome.kind === 'done' ? outcome.value : await lastKept<HomeCounts>(this._config, StoreKey.homeCounts);
    if (!counts) return;
    if (outcome.kind === 'failed') this.shownAsLastLoaded = true;
    this.counts = counts;
    this.companyCounts = home.runsACompany(counts);
    this.placeSections();
    if (outcome.kind === 'done') await keep(this._config, StoreKey.homeCounts, counts);
  }

  /** Shows an answered list, and keeps it when it holds the events; false when the request failed. */
  private async fetchMemberships(): Promise<boolean> {
    const outcome = await eventUser.everyDay(this._config, 0);
    if (outcome.kind === 'failed') return false;
    this.showMemberships(outcome.kind === 'done' ? outcome.value : [], false);
    if (outcome.kind === 'done') await keep(this._config, StoreKey.homeMemberships, outcome.value);
    return true;
  }

  private showMemberships(events: MemberEvent[], kept: boolean): void {
    const lang = this._config._translate.getCurrentLang?.() ?? 'en';
    const now = Date.now();
    this.itemsQr = events.map((event) => memberCard(event, lang, now));
    if (kept) this.shownAsLastLoaded = true;
    this.placeSections();
  }

  private placeSections(): void {
    this.memberFirst = this.itemsQr.length > 0 || (this.counts !== null && !this.companyCounts);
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

  /**
   * The scan knows the member's events, so a second scan soon after a check-in asks first; then
   * the cards are read again, as the scan may have changed where the member stands.
   */
  async scan(): Promise<void> {
    await scanAttendance(this, this.scanner, this.itemsQr);
    await this.fetchMemberships();
  }

  /** The member's tap on the waiting scans: they are sent now, and the cards read again after. */
  async sendWaiting(): Promise<void> {
    await this.sender.flush();
    await this.fetchMemberships();
  }

  async sendData(qr_code: string): Promise<void> {
    await sendScan(this, qr_code, this.itemsQr);
    await this.fetchMemberships();
  }

  private loadAll(): void {
    this.items = [];
    this.itemsQr = [];
    this.shownAsLastLoaded = false;
    void this.get_all_event();
    void this.get_all_qr();
    void this.get_all_notifi();
    void this.get_counts();
  }
}
