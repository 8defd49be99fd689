/*
 * Shows the people waiting for one event and lets the user accept, remove or phone them.
 * ListScreen drives the paging: it gets rows from fetchPage by offset and passes them to
 * pageArrived, which appends them and sets the view flags. Accepting goes through `accepting`,
 * which presentPopover fills and sheetClosed clears, dropping the row if an id came back. Removing
 * goes from the alert to remove_user. The event token must be read from the route before the first
 * request, because both the list and the groups are asked for with it.
 */
import { Component, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { callOutline, personAdd, trash } from 'ionicons/icons';
import { ICON } from '../../components/icon/icon.directive';
import { PersonRowComponent } from '../../components/person-row/person-row.component';
import { LIST_SCREEN } from '../../components/screen-imports';
import * as eventGroups from '../../core/api/event-groups';
import { EventGroup, NewUser, EVENT_USERS_PAGE } from '../../core/api/event-groups';
import * as join from '../../core/api/join';
import { Outcome } from '../../core/api/request';
import { ConfigService } from '../../core/config.service';
import { addAppIcons } from '../../core/icons';
import { Dialler } from '../../core/platform/dialler';
import { routeParam } from '../../core/route-param';
import { ListScreen } from '../../core/screen/list-screen';
import { runAction, toastDone } from '../../core/screen/run-action';
import { AcceptUserPage } from './accept-user.page';

/** The people who registered for one event and wait for an administrator, twenty at a time. */
@Component({
  selector: 'app-new-users',
  templateUrl: './new-users.page.html',
  styleUrls: ['./new-users.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [LIST_SCREEN, AcceptUserPage, PersonRowComponent, IonButton, ICON, IonModal],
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
    // With shortPageEnds a page of fewer rows than the page size is the last one: 5 rows where 20
    // were possible stop the paging.
    super({ pageSize: EVENT_USERS_PAGE, shortPageEnds: true });
    addAppIcons({ 'person-add': personAdd, trash, 'call-outline': callOutline });
  }

  ngOnInit(): void {
    this.tokenEvent = routeParam(this.route, 'token');
    // Neither request is awaited, so the list does not wait for the groups, nor the groups for the
    // list.
    void this.loadFirst();
    void this.get_all_group();
  }

  protected fetchPage(start: number): Promise<Outcome<NewUser[]>> {
    return eventGroups.waitingUsers(this._config, this.tokenEvent, start);
  }

  /** Every page is taken, an empty one too; an empty first page is "no data". */
  protected override pageArrived(page: NewUser[]): void {
    this.items = [...this.items, ...page];
    this.pageTaken(page);
    this.getData = true;
    // Judged on all rows so far, not on this page: an empty second page after 20 rows leaves the
    // flag false.
    this.nodate = this.items.length === 0;
  }

  /** The groups to accept a person into; none when they cannot be had. */
  async get_all_group(): Promise<void> {
    const outcome = await eventGroups.companyGroups(this._config, this.tokenEvent);
    this.allGroups = outcome.kind === 'done' ? outcome.value : [];
  }

  presentPopover(user: NewUser): void {
    this.accepting = user;
  }

  /** The sheet closed: with the accepted person's `UserID`, whose row then leaves the list. */
  sheetClosed(result: unknown): void {
    this.accepting = null;
    // Tested against undefined and null instead of for truthiness, so an id of 0 would still count
    // as a result.
    if (result === undefined || result === null) return;
    const before = this.items.length;
    this.items = this.items.filter((user) => user.UserID !== result);
    // The flag changes only if this very call took out the last row; an unknown id on an already
    // empty list leaves it as it was.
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
    // Resolves once the alert is on screen, not when it is answered; the removal runs later from
    // the button's handler.
    await alert.present();
  }

  async remove_user(user: NewUser): Promise<void> {
    const wrongEntry = () => this._config.toast('refused', this._config.text('event.Wrong_entry'));
    await runAction(this, {
      request: () => join.removeUser(this._config, user.UserID),
      done: () => {
        // Looked up after the reply, because a refresh during the request may have moved or
        // dropped the row.
        const index = this.items.findIndex((row) => row.UserID === user.UserID);
        // An index of -1 leaves the list alone and shows the same toast as a refusal.
        if (index < 0) return wrongEntry();
        // The last row going leaves an empty list, not the no-data view.
        this.items = this.items.filter((_, i) => i !== index);
        return toastDone(this._config, 'event.Delete');
      },
      refused: 'event.Wrong_entry',
      failed: wrongEntry,
    });
  }

  callPhone(user: NewUser): void {
    if (user.phone) {
      // A rejected call is swallowed, so it raises neither an unhandled rejection nor a toast.
      this.dialler.call(user.phone).catch(() => undefined);
    } else {
      void this._config.toast('warning', this._config.text('tab2.NoNumber'));
    }
  }
}
