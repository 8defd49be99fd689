/*
 * Shows the users of one group as a paged list and runs the actions offered on them and on the
 * group. The route supplies the group's token and name once, at creation; each entry to the screen
 * then loads from the first page, and the list base class calls back with every page or failure.
 * The reply of a page also brings the company code that adding a user needs. Removals, status
 * changes and the group's deletion go through runAction, and the list is altered only in its done
 * callbacks. Both deletions ask through the same alert first.
 */
import { Component, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import {
  callOutline,
  createOutline,
  personAddOutline,
  personRemoveOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import { ICON } from '../../components/icon/icon.directive';
import { PersonRowComponent } from '../../components/person-row/person-row.component';
import { LIST_SCREEN } from '../../components/screen-imports';
import { Outcome } from '../../core/api/request';
import * as usersGroup from '../../core/api/users-group';
import { CompanyUser, companyCodeOf, NEW_USER, USERS_PAGE } from '../../core/api/users-group';
import { ConfigService } from '../../core/config.service';
import { ApiEnvelope } from '../../core/envelope';
import { addAppIcons } from '../../core/icons';
import { callPerson, shareSignIn } from '../../core/person-actions';
import { Dialler } from '../../core/platform/dialler';
import { ShareSheet } from '../../core/platform/share-sheet';
import { routeParam } from '../../core/route-param';
import { Route } from '../../core/routes';
import { ListScreen } from '../../core/screen/list-screen';
import { runAction, toastDone, toastFailure } from '../../core/screen/run-action';

/** `Active` is compared by numeric value: "1" is active, an empty text counts as 0. */
export function activeOf(user: CompanyUser): number | null {
  // Null means the record carries no status at all, which is kept apart from 0, a status that is
  // present and inactive.
  if (user.Active === undefined || user.Active === null) return null;
  // Number() gives NaN for a text that is no number, and `|| 0` turns that into 0, so the result
  // is a usable number: "1" gives 1, "abc" gives 0.
  return Number(user.Active) || 0;
}

/** The users of one group, twenty at a time, with their actions and the group's deletion. */
@Component({
  selector: 'app-users-group',
  templateUrl: './users-group.page.html',
  styleUrls: ['./users-group.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [LIST_SCREEN, PersonRowComponent, IonButtons, IonButton, ICON, IonFab, IonFabButton],
})
export class UsersGroupPage extends ListScreen<CompanyUser> implements OnInit {
  /**
   * A template can reach only members of its component, so the module's function is exposed as a
   * field.
   */
  readonly activeOf = activeOf;
  token = '';
  groupName = '';
  /**
   * Taken from the latest page's reply in pageArrived and passed on by add().
   */
  company_code = '';

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
    private readonly dialler: Dialler,
    private readonly shareSheet: ShareSheet,
  ) {
    super({ pageSize: USERS_PAGE });
    addAppIcons({
      'call-outline': callOutline,
      'create-outline': createOutline,
      'person-add-outline': personAddOutline,
      'person-remove-outline': personRemoveOutline,
      'share-social-outline': shareSocialOutline,
      'trash-outline': trashOutline,
    });
  }

  /**
   * Angular calls this before Ionic's ionViewWillEnter, so fetchPage already has the token when
   * the first page is asked for.
   */
  ngOnInit(): void {
    this.token = routeParam(this.route, 'token');
    this.groupName = routeParam(this.route, 'groupName');
  }

  /**
   * Ionic also calls this on coming back to a page it kept alive, so changes made on the edit
   * screen appear on return.
   */
  ionViewWillEnter(): Promise<void> {
    return this.loadFirst();
  }

  protected fetchPage(start: number): Promise<Outcome<CompanyUser[]>> {
    return usersGroup.users(this._config, this.token, start);
  }

  /**
   * Any page with a list moves the offset on, an empty one too: only a page without a list ends
   * the paging. Each page brings the company's code again.
   */
  protected override pageArrived(page: CompanyUser[], _first: boolean, reply: ApiEnvelope): void {
    this.company_code = companyCodeOf(reply);
    this.items = [...this.items, ...page];
    this.getData = true;
    // Judged on the whole list, not on this page: an empty second page after twenty users leaves
    // it false.
    this.nodate = this.items.length === 0;
    this.pageTaken(page);
  }

  /** A failed page is also reported in words, as the service's client gave them. */
  protected override pageFailed(error: unknown): Promise<void> {
    // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text as
    // it is.
    return this._config.systemAlert(error instanceof Error ? error.message : String(error));
  }

  callPhone(user: CompanyUser): void {
    callPerson(this._config, this.dialler, user.phone);
  }

  share(user: CompanyUser): void {
    shareSignIn(this._config, this.shareSheet, user);
  }

  edit(user: CompanyUser): void {
    // NEW_USER stands in the last place here, where add() passes the company code; the first place
    // names the user to edit.
    void this._config.go_to(Route.editAddUser(String(user.userToken), this.token, this.groupName, NEW_USER));
  }

  add(): void {
    void this._config.go_to(Route.editAddUser(NEW_USER, this.token, this.groupName, this.company_code));
  }

  async deleteAlertConfirm(user: CompanyUser): Promise<void> {
    // The handler returns undefined, not the promise, so the alert closes at once while the
    // removal goes on behind it.
    await this.confirm(() => void this.delete_event(String(user.userToken)));
  }

  async delete_event(userToken: string): Promise<void> {
    await runAction(this, {
      request: () => usersGroup.removeUser(this._config, userToken),
      done: () => {
        void toastDone(this._config, 'event.Delete');
        // Tokens are compared as texts, since the caller already passed the user's token through
        // String(); a number 7 and "7" match.
        this.items = this.items.filter((user) => String(user.userToken) !== userToken);
      },
    });
  }

  /** The button swaps at once for a user still listed, whatever the service answered. */
  async active_status(user: CompanyUser, active: 0 | 1): Promise<void> {
    const userToken = String(user.userToken);
    await runAction(this, {
      request: () => usersGroup.setActive(this._config, userToken, active),
      done: () => {
        // Looked up again by token after the reply, because the list may have been reloaded or
        // shortened while the request ran.
        const listed = this.items.find((item) => String(item.userToken) === userToken);
        if (listed) listed.Active = active;
        void (listed ? toastDone(this._config, 'Users.UpdateDone') : toastFailure(this._config));
      },
    });
  }

  async presentAlertConfirm(): Promise<void> {
    await this.confirm(() => void this.deleteGroup());
  }

  async deleteGroup(): Promise<void> {
    await runAction(this, {
      loading: { message: this._config.text('event.Saving') },
      request: () => usersGroup.deleteGroup(this._config, this.token),
      done: async () => {
        void toastDone(this._config, 'event.Delete');
        // The group no longer exists at this point, so the screen showing it is left for the list
        // of all users.
        await this._config.go_to(Route.allUsers);
      },
      // The failure is shown as the client reported it, and the group stays on the screen.
      failed: (error) =>
        this._config.systemAlert(JSON.stringify(error instanceof Error ? { message: error.message } : error)),
    });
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
    // Resolves once the alert is on the screen, not when it is answered; the answer arrives
    // through `remove`.
    await alert.present();
  }
}
