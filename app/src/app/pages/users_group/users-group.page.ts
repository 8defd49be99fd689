import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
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
import {
  callOutline,
  createOutline,
  personAddOutline,
  personRemoveOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import { ErrorComponent } from '../../components/error/error.component';
import { NoDataComponent } from '../../components/no-data/no-data.component';
import { SkeletonTextComponent } from '../../components/skeleton-text/skeleton-text.component';
import { ConfigService } from '../../core/config.service';
import { isDataSet, isNumber1, listOf } from '../../core/envelope';
import { ListScreen } from '../../core/paging';
import { Dialler } from '../../core/platform/dialler';
import { ShareSheet } from '../../core/platform/share-sheet';
import { Route } from '../../core/routes';

/** A user of the company, as a group's user list returns it. */
export interface CompanyUser {
  userToken: string | number;
  nameUser: string;
  user_num: string;
  pass_num: string;
  phone?: string | null;
  Active?: number | string | null;
}

export const USERS_PAGE = 20;
/** The user editor opens with this in place of a user token, and edits with it in place of a code. */
export const NEW_USER = '0';

/** `Active` is compared by numeric value: "1" is active, an empty text counts as 0. */
export function activeOf(user: CompanyUser): number | null {
  if (user.Active === undefined || user.Active === null) return null;
  return Number(user.Active) || 0;
}

/** The sign-in data a user is handed: three lines, each ended by a carriage return and a line feed. */
export function shareText(user: CompanyUser, text: (name: string) => string): string {
  return (
    `${text('Login.FullName')} : ${user.nameUser}\r\n` +
    `${text('event.KeyUser')} : ${user.user_num}\r\n` +
    `${text('Forminput.Pass')} : ${user.pass_num}\r\n`
  );
}

/** The users of one group, twenty at a time, with their actions and the group's deletion. */
@Component({
  selector: 'app-users-group',
  templateUrl: './users-group.page.html',
  styleUrls: ['./users-group.page.scss'],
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
    IonIcon,
    IonFab,
    IonFabButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class UsersGroupPage extends ListScreen<CompanyUser> implements OnInit {
  readonly activeOf = activeOf;
  token = '';
  groupName = '';
  company_code = '';

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
    private readonly dialler: Dialler,
    private readonly shareSheet: ShareSheet,
  ) {
    super();
    addIcons({
      'call-outline': callOutline,
      'create-outline': createOutline,
      'person-add-outline': personAddOutline,
      'person-remove-outline': personRemoveOutline,
      'share-social-outline': shareSocialOutline,
      'trash-outline': trashOutline,
    });
  }

  ngOnInit(): void {
    this.token = this.route.snapshot.paramMap.get('token') ?? '';
    this.groupName = this.route.snapshot.paramMap.get('groupName') ?? '';
  }

  ionViewWillEnter(): Promise<void> {
    this.startOver();
    return this.loadFirstPage();
  }

  protected loadFirstPage(): Promise<void> {
    return this.get_all_user_group(true);
  }

  protected loadNextPage(): Promise<void> {
    return this.get_all_user_group(false);
  }

  async get_all_user_group(first: boolean): Promise<void> {
    if (first) {
      this.nointernet = false;
      this.nodate = false;
      this.getData = false;
    }
    try {
      const reply = await this._config.post('event/users_group/get_user_company', {
        session: await this._config.sessionToken(),
        token: this.token,
        start: this.start,
      });
      if (isDataSet(reply)) {
        const page = listOf<CompanyUser>(reply.data);
        this.company_code = String(reply['company_code'] ?? '');
        this.items = [...this.items, ...page];
        this.nodate = false;
        this.getData = true;
        this.start += USERS_PAGE;
        if (this.items.length === 0) this.nodate = true;
      } else if (first) {
        this.getData = true;
        this.nodate = true;
      } else {
        this.NOLoadMore = true;
      }
    } catch (error) {
      await this._config.systemAlert(error instanceof Error ? error.message : String(error));
      this.nointernet = true;
    }
  }

  callPhone(user: CompanyUser): void {
    if (user.phone) {
      this.dialler.call(user.phone).catch(() => undefined);
    } else {
      void this._config.toast_alert('warning', this._config.text('tab2.NoNumber'));
    }
  }

  edit(user: CompanyUser): void {
    void this._config.go_to(Route.editAddUser(String(user.userToken), this.token, this.groupName, NEW_USER));
  }

  add(): void {
    void this._config.go_to(Route.editAddUser(NEW_USER, this.token, this.groupName, this.company_code));
  }

  async deleteAlertConfirm(user: CompanyUser): Promise<void> {
    await this.confirm(() => void this.delete_event(String(user.userToken)));
  }

  async delete_event(userToken: string): Promise<void> {
    const close = await this._config.loading();
    try {
      const reply = await this._config.post('event/users_group/delete_user_info', {
        session: await this._config.sessionToken(),
        token_user: userToken,
      });
      await close();
      if (isNumber1(reply)) {
        void this._config.toast_alert('success', this._config.text('event.Delete'));
        this.items = this.items.filter((user) => String(user.userToken) !== userToken);
      } else {
        void this._config.toast_alert('danger', this._config.text('dashborad.error'));
      }
    } catch {
      await close();
      void this._config.toast_alert('danger', this._config.text('dashborad.error'));
    }
  }

  async active_status(user: CompanyUser, active: 0 | 1): Promise<void> {
    const userToken = String(user.userToken);
    const close = await this._config.loading();
    let done = false;
    try {
      await this._config.post('event/users_group/active_user', {
        session: await this._config.sessionToken(),
        userToken,
        active,
      });
      const listed = this.items.find((item) => String(item.userToken) === userToken);
      if (listed) listed.Active = active;
      done = listed !== undefined;
    } catch {
      done = false;
    }
    await close();
    const [color, message] = done
      ? (['success', 'Users.UpdateDone'] as const)
      : (['danger', 'dashborad.error'] as const);
    void this._config.toast_alert(color, this._config.text(message));
  }

  share(user: CompanyUser): void {
    this.shareSheet.shareText(shareText(user, (name) => this._config.text(name))).catch(() => undefined);
  }

  async presentAlertConfirm(): Promise<void> {
    await this.confirm(() => void this.deleteGroup());
  }

  async deleteGroup(): Promise<void> {
    const close = await this._config.loading({ message: this._config.text('event.Saving') });
    try {
      await this._config.post(
        'users/delete-group',
        { session: await this._config.sessionToken(), groupToken: this.token },
        this._config.urlLaravel,
      );
      await close();
      void this._config.toast_alert('success', this._config.text('event.Delete'));
      await this._config.go_to(Route.allUsers);
    } catch (error) {
      await this._config.systemAlert(JSON.stringify(error instanceof Error ? { message: error.message } : error));
      await close();
    }
  }

  /** The deletion alert: the first button cancels, the second removes. */
  private async confirm(remove: () => void): Promise<void> {
    const alert = await (
      await this._config.overlays()
    ).alertController.create({
      header: this._config.text('event.Remove'),
      buttons: [
        { text: this._config.text('event.Cancel'), role: 'cancel' },
        { text: this._config.text('event.Remove'), handler: remove },
      ],
    });
    await alert.present();
  }
}
