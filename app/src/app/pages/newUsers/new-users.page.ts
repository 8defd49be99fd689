import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, personAdd, trash } from 'ionicons/icons';
import { ErrorComponent } from '../../components/error/error.component';
import { NoDataComponent } from '../../components/no-data/no-data.component';
import { SkeletonTextComponent } from '../../components/skeleton-text/skeleton-text.component';
import { ConfigService } from '../../core/config.service';
import { isNumber1, isSet, listOf } from '../../core/envelope';
import { ListScreen } from '../../core/paging';
import { Dialler } from '../../core/platform/dialler';
import { AcceptUserPage } from './accept-user.page';
import { EventGroup, NEW_USERS_PAGE, NewUser, WAITING_USERS } from './new-user';

/** The people who registered for one event and wait for an administrator, twenty at a time. */
@Component({
  selector: 'app-new-users',
  templateUrl: './new-users.page.html',
  styleUrls: ['./new-users.page.scss'],
  imports: [
    TranslatePipe,
    AcceptUserPage,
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
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonModal,
  ],
})
export class NewUsersPage extends ListScreen<NewUser> implements OnInit {
  tokenEvent = '';
  allGroups: EventGroup[] = [];
  /** The person the acceptance sheet is open for. */
  accepting: NewUser | null = null;

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
    private readonly dialler: Dialler,
  ) {
    super();
    addIcons({ 'person-add': personAdd, trash, 'call-outline': callOutline });
  }

  ngOnInit(): void {
    this.tokenEvent = this.route.snapshot.paramMap.get('token') ?? '';
    void this.get_all_user(true);
    void this.get_all_group();
  }

  protected loadFirstPage(): Promise<void> {
    return this.get_all_user(true);
  }

  protected loadNextPage(): Promise<void> {
    return this.get_all_user(false);
  }

  async get_all_user(first: boolean): Promise<void> {
    if (first) {
      this.nointernet = false;
      this.nodate = false;
      this.getData = false;
    }
    try {
      const reply = await this._config.post('event/event_company/all_user_group_in_event', {
        session: await this._config.sessionToken(),
        tokenGroup: WAITING_USERS,
        tokenEvent: this.tokenEvent,
        userStatus: 1,
        start: this.start,
      });
      if (!isSet(reply)) {
        if (first) this.getData = this.nodate = true;
        else this.NOLoadMore = true;
        return;
      }
      const page = listOf<NewUser>(reply.data);
      this.items = first ? page : [...this.items, ...page];
      this.start += NEW_USERS_PAGE;
      if (page.length < NEW_USERS_PAGE) this.NOLoadMore = true;
      this.getData = true;
      this.nodate = this.items.length === 0;
    } catch {
      this.nointernet = true;
    }
  }

  async get_all_group(): Promise<void> {
    try {
      const reply = await this._config.post('event/event_company/all_group_in_company', {
        session: await this._config.sessionToken(),
        eventToken: this.tokenEvent,
      });
      this.allGroups = isSet(reply) ? listOf<EventGroup>(reply.data) : [];
    } catch {
      this.allGroups = [];
    }
  }

  presentPopover(user: NewUser): void {
    this.accepting = user;
  }

  /** The sheet closed: with the accepted person's `UserID`, whose row then leaves the list. */
  sheetClosed(result: unknown): void {
    this.accepting = null;
    if (result === undefined || result === null) return;
    const before = this.items.length;
    this.items = this.items.filter((user) => user.UserID !== result);
    if (this.items.length < before && this.items.length === 0) this.nodate = true;
  }

  async presentAlertConfirm(user: NewUser): Promise<void> {
    const alert = await (
      await this._config.overlays()
    ).alertController.create({
      header: this._config.text('Users.Delete'),
      message: this._config.text('event.SureDelete'),
      buttons: [
        { text: this._config.text('event.Cancel'), role: 'cancel' },
        { text: this._config.text('Qrcode.Ok'), handler: () => void this.remove_user(user) },
      ],
    });
    await alert.present();
  }

  async remove_user(user: NewUser): Promise<void> {
    const close = await this._config.loading();
    try {
      const reply = await this._config.post('event/qrcode/remove_user', {
        session: await this._config.sessionToken(),
        userID: user.UserID,
      });
      const index = this.items.findIndex((row) => row.UserID === user.UserID);
      if (isNumber1(reply) && index >= 0) {
        // The last row going leaves an empty list, not the no-data view.
        this.items = this.items.filter((_, i) => i !== index);
        await this._config.toast_alert('success', this._config.text('event.Delete'));
      } else {
        await this._config.toast_alert('danger', this._config.text('event.Wrong_entry'));
      }
    } catch {
      await this._config.toast_alert('danger', this._config.text('event.Wrong_entry'));
    } finally {
      await close();
    }
  }

  callPhone(user: NewUser): void {
    if (user.phone) {
      this.dialler.call(user.phone).catch(() => undefined);
    } else {
      void this._config.toast_alert('warning', this._config.text('tab2.NoNumber'));
    }
  }
}
