import { Component, OnDestroy, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ErrorComponent } from '../../components/error/error.component';
import { SkeletonTextComponent } from '../../components/skeleton-text/skeleton-text.component';
import { ConfigService } from '../../core/config.service';
import { isDataSet, isSet, isText1, listOf } from '../../core/envelope';
import { ListScreen } from '../../core/paging';
import { BrowserWindow } from '../../core/platform/browser-window';
import { RelativeTimePipe } from '../../core/relative-time.pipe';
import { StoreKey } from '../../core/session-store';

export interface NotificationRecord {
  msgType: number | string;
  UserName: string;
  notif_msg: string;
  DateNotifi: number | string;
  reference_link: string;
}

export const NOTIFICATION_PAGE = 20;

/** `msgType` is compared loosely: the text "0" is a notification about a person. */
export function isAboutPerson(item: NotificationRecord): boolean {
  return Number(item.msgType) === 0 && String(item.msgType).trim() !== '';
}

/** The notifications tab: twenty at a time, marked seen as they arrive. */
@Component({
  selector: 'app-tab3',
  templateUrl: './tab3.page.html',
  styleUrls: ['./tab3.page.scss'],
  imports: [
    TranslatePipe,
    RelativeTimePipe,
    ErrorComponent,
    SkeletonTextComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class Tab3Page extends ListScreen<NotificationRecord> implements OnInit, OnDestroy {
  readonly isAboutPerson = isAboutPerson;
  lang: string | null = null;
  now = Date.now();
  private clock: ReturnType<typeof setInterval> | undefined;

  constructor(
    public _config: ConfigService,
    private readonly browser: BrowserWindow,
    private readonly outlet: IonRouterOutlet,
  ) {
    super();
  }

  async ngOnInit(): Promise<void> {
    this.outlet.swipeGesture = false;
    this.clock = setInterval(() => (this.now = Date.now()), 30_000);
    this.lang = await this._config.session.get(StoreKey.lang);
    await this.loadFirstPage();
  }

  ngOnDestroy(): void {
    clearInterval(this.clock);
  }

  open(item: NotificationRecord): void {
    if (!isAboutPerson(item) && item.reference_link) void this.browser.open(item.reference_link);
  }

  protected async loadFirstPage(): Promise<void> {
    this.getData = false;
    this.nointernet = false;
    await this.loadPage();
  }

  protected loadNextPage(): Promise<void> {
    return this.loadPage();
  }

  private async loadPage(): Promise<void> {
    try {
      const reply = await this._config.post('event/notification', {
        session: await this._config.sessionToken(),
        start: this.start,
        lang: await this._config.session.get(StoreKey.lang),
      });
      if (!isSet(reply)) return;
      void this.markSeen();
      if (isDataSet(reply)) {
        this.items = [...this.items, ...listOf<NotificationRecord>(reply.data)];
        this.getData = true;
        this.start += NOTIFICATION_PAGE;
      }
    } catch {
      this.nointernet = true;
    }
  }

  private async markSeen(): Promise<void> {
    try {
      const reply = await this._config.post('event/notification/seen_notification', {
        session: await this._config.sessionToken(),
      });
      if (isText1(reply)) this._config.notficationCount = 0;
    } catch {
      // A background request: its failure changes nothing.
    }
  }
}
