import { Component, OnDestroy, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { chevronForwardOutline } from 'ionicons/icons';
import { ICON } from '../../components/icon/icon.directive';
import { LIST_SCREEN } from '../../components/screen-imports';
import { TabHeaderComponent } from '../../components/tab-header/tab-header.component';
import { ConfigService } from '../../core/config.service';
import { addAppIcons } from '../../core/icons';
import * as notification from '../../core/api/notification';
import { ListedNotification, NOTIFICATION_PAGE, NotificationRecord } from '../../core/api/notification';
import { Outcome } from '../../core/api/request';
import { ApiEnvelope, isDataSet } from '../../core/envelope';
import { ListScreen } from '../../core/screen/list-screen';
import { BrowserWindow } from '../../core/platform/browser-window';
import { RelativeTimePipe } from '../../core/relative-time.pipe';
import { Route } from '../../core/routes';
import { StoreKey } from '../../core/session-store';

/** `msgType` is compared loosely: the text "0" is a notification about a person. */
export function isAboutPerson(item: NotificationRecord): boolean {
  return Number(item.msgType) === 0 && String(item.msgType).trim() !== '';
}

/** A notification about a person waiting for approval, which opens that event's new users. */
export function waitingEvent(item: NotificationRecord): string | null {
  return isAboutPerson(item) && typeof item.event_token === 'string' && item.event_token !== ''
    ? item.event_token
    : null;
}

/** A row that does something when tapped: a link of the application, or a waiting person. */
export function isTappable(item: NotificationRecord): boolean {
  return isAboutPerson(item) ? waitingEvent(item) !== null : Boolean(item.reference_link);
}

/** The notifications tab: twenty at a time, marked seen as they arrive. */
@Component({
  selector: 'app-tab3',
  templateUrl: './tab3.page.html',
  styleUrls: ['./tab3.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [LIST_SCREEN, RelativeTimePipe, TabHeaderComponent, ICON],
})
export class Tab3Page extends ListScreen<ListedNotification> implements OnInit, OnDestroy {
  readonly isAboutPerson = isAboutPerson;
  readonly isTappable = isTappable;
  readonly waitingEvent = waitingEvent;
  lang: string | null = null;
  now = Date.now();
  private clock: ReturnType<typeof setInterval> | undefined;

  constructor(
    public _config: ConfigService,
    private readonly browser: BrowserWindow,
    private readonly outlet: IonRouterOutlet,
  ) {
    super({ pageSize: NOTIFICATION_PAGE });
    addAppIcons({ 'chevron-forward-outline': chevronForwardOutline });
  }

  async ngOnInit(): Promise<void> {
    this.outlet.swipeGesture = false;
    this.clock = setInterval(() => (this.now = Date.now()), 30_000);
    this.lang = await this._config.session.get(StoreKey.lang);
    await this.loadFirst();
  }

  ngOnDestroy(): void {
    clearInterval(this.clock);
  }

  open(item: NotificationRecord): void {
    const event = waitingEvent(item);
    if (event !== null) void this._config.go_to(Route.newUsers(event));
    else if (!isAboutPerson(item) && item.reference_link) void this.browser.open(item.reference_link);
  }

  protected fetchPage(start: number): Promise<Outcome<ListedNotification[]>> {
    return notification.list(this._config, start);
  }

  /**
   * Every answered page marks the notifications seen. A reply without `data` changes nothing (the
   * skeleton stays), and an empty list still moves the offset on.
   */
  protected override pageArrived(page: ListedNotification[], _first: boolean, reply: ApiEnvelope): void {
    void this.markSeen();
    if (!isDataSet(reply)) return;
    this.items = [...this.items, ...page];
    this.getData = true;
    this.pageTaken(page);
  }

  /** A refused page leaves the screen as it is. */
  protected override pageRefused(): void {
    return undefined;
  }

  private async markSeen(): Promise<void> {
    if ((await notification.seen(this._config)).kind === 'done') this._config.notficationCount = 0;
  }
}
