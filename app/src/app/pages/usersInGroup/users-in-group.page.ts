import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ErrorComponent } from '../../components/error/error.component';
import { NoDataComponent } from '../../components/no-data/no-data.component';
import { SkeletonTextComponent } from '../../components/skeleton-text/skeleton-text.component';
import { ConfigService } from '../../core/config.service';
import { isDataSet, isSet, listOf } from '../../core/envelope';
import { ListScreen } from '../../core/paging';
import { Route } from '../../core/routes';

/** A user of the group as the event's user list returns one. */
export interface EventUser {
  userToken: string;
  nameUser: string;
  /** 1: the user may record attendance and departure in this event; 0: not. */
  Active: number | string;
}

export const USERS_PAGE = 20;

/** `Active` is compared by value: the text "1" is switched on too. */
export const isSwitchedOn = (user: EventUser): boolean => Number(user.Active) === 1;
export const isSwitchedOff = (user: EventUser): boolean => Number(user.Active) === 0;

/** The users of one group within one event, twenty at a time, each with its switch for the event. */
@Component({
  selector: 'app-users-in-group',
  templateUrl: './users-in-group.page.html',
  styleUrls: ['./users-in-group.page.scss'],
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
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class UsersInGroupPage extends ListScreen<EventUser> implements OnInit {
  readonly isSwitchedOn = isSwitchedOn;
  readonly isSwitchedOff = isSwitchedOff;
  groupToken = '';
  tokenEvent = '';
  groupName = '';

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
  ) {
    super();
  }

  ngOnInit(): Promise<void> {
    const params = this.route.snapshot.paramMap;
    this.groupToken = params.get('groupToken') ?? '';
    this.tokenEvent = params.get('token') ?? '';
    this.groupName = params.get('EventName') ?? '';
    return this.get_all_user_group(true);
  }

  /** Loads a page: the first one replaces the list, a further one is appended. */
  async get_all_user_group(first: boolean): Promise<void> {
    if (first) {
      this.nointernet = false;
      this.nodate = false;
      this.getData = false;
    }
    try {
      const reply = await this._config.post('event/event_company/all_user_group_in_event', {
        session: await this._config.sessionToken(),
        tokenGroup: this.groupToken,
        tokenEvent: this.tokenEvent,
        userStatus: 1,
        start: this.start,
      });
      if (!isDataSet(reply)) {
        if (first) {
          this.getData = true;
          this.nodate = true;
        } else {
          this.NOLoadMore = true;
        }
        return;
      }
      const rows = listOf<EventUser>(reply.data);
      this.items = first ? rows : [...this.items, ...rows];
      this.nodate = false;
      this.getData = true;
      this.start += USERS_PAGE;
      if (this.items.length === 0) this.nodate = true;
    } catch {
      this.nointernet = true;
    }
  }

  /**
   * Switches the user on (1) or off (0) in this event. The row's button changes at once and goes
   * back when the service refuses or cannot be reached. The row is found by its token compared as
   * text, so a row that is no longer in the list, or whose token came as a number, never changes.
   */
  async active_status(user: EventUser, value: 0 | 1): Promise<void> {
    const token = String(user.userToken);
    const row = this.items.find((item) => item.userToken === token);
    const before = row?.Active;
    if (row) row.Active = value;
    const close = await this._config.loading({ cssClass: 'my-custom-class' });
    let accepted: boolean;
    try {
      const reply = await this._config.post('event/event_company/active_user_in_event', {
        session: await this._config.sessionToken(),
        userToken: user.userToken,
        tokenEvent: this.tokenEvent,
        active: value,
        userStatus: 1,
      });
      accepted = isSet(reply);
    } catch {
      accepted = false;
    }
    await close();
    if (!row || !accepted) {
      if (row && before !== undefined) row.Active = before;
      await this._config.toast_alert('danger', this._config.text('dashborad.error'));
      return;
    }
    if (value === 1) await this._config.toast_alert('success', this._config.text('event.userStart'));
    else await this._config.toast_alert('danger', this._config.text('event.userStop'));
  }

  report(user: EventUser): Promise<void> {
    return this._config.go_to(Route.report(String(user.userToken), this.tokenEvent, '1'));
  }

  protected loadFirstPage(): Promise<void> {
    return this.get_all_user_group(true);
  }

  protected loadNextPage(): Promise<void> {
    return this.get_all_user_group(false);
  }
}
