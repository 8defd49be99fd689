import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { addIcons } from 'ionicons';
import { timeSharp } from 'ionicons/icons';
import { ErrorComponent } from '../../components/error/error.component';
import { NoDataComponent } from '../../components/no-data/no-data.component';
import { SkeletonTextComponent } from '../../components/skeleton-text/skeleton-text.component';
import { ConfigService } from '../../core/config.service';
import { isSet, listOf } from '../../core/envelope';
import { ListScreen } from '../../core/paging';
import { Route } from '../../core/routes';

addIcons({ 'time-sharp': timeSharp });

/** The fields of an event that its card shows. */
export interface EventCard {
  Token: string;
  nameEvent: string;
  Description: string;
  openTime: number | string;
  time_in: string | null;
  time_out: string | null;
}

export const EVENT_PAGE = 10;

/** `openTime` is compared by value: the text "1" is open time too. */
export function isOpenTime(event: Pick<EventCard, 'openTime'>): boolean {
  return String(event.openTime) === '1';
}

/** Every event of the company, ten at a time, reloaded from the first page on every entry. */
@Component({
  selector: 'app-all-event',
  templateUrl: './all_event.page.html',
  styleUrls: ['./all_event.page.scss'],
  imports: [
    TranslatePipe,
    ErrorComponent,
    NoDataComponent,
    SkeletonTextComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class AllEventPage extends ListScreen<EventCard> {
  readonly isOpenTime = isOpenTime;

  constructor(public _config: ConfigService) {
    super();
  }

  ionViewWillEnter(): void {
    this.items = [];
    this.start = 0;
    this.NOLoadMore = false;
    void this.loadFirstPage();
  }

  open(event: EventCard): void {
    void this._config.go_to(Route.viewEvent(event.Token));
  }

  /** Loads a page: the first one replaces the list, a further one is appended. */
  async get_all_event(first: boolean): Promise<void> {
    if (first) {
      this.nointernet = false;
      this.nodate = false;
      this.getData = false;
    }
    try {
      const reply = await this._config.post('event/event_company', {
        type: 1,
        start: this.start,
        session: await this._config.sessionToken(),
      });
      if (!isSet(reply)) {
        if (first) {
          this.getData = true;
          this.nodate = true;
        } else {
          this.NOLoadMore = true;
        }
        return;
      }
      const rows = listOf<EventCard>(reply.data);
      this.items = first ? rows : [...this.items, ...rows];
      this.start += EVENT_PAGE;
      this.getData = true;
      if (this.items.length === 0) this.nodate = true;
    } catch {
      this.nointernet = true;
    }
  }

  protected loadFirstPage(): Promise<void> {
    return this.get_all_event(true);
  }

  protected loadNextPage(): Promise<void> {
    return this.get_all_event(false);
  }
}
