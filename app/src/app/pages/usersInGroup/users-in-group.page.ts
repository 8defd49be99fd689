import { Component, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { PersonRowComponent } from '../../components/person-row/person-row.component';
import { LIST_SCREEN } from '../../components/screen-imports';
import * as eventGroups from '../../core/api/event-groups';
import { EventUser, EVENT_USERS_PAGE } from '../../core/api/event-groups';
import { Outcome } from '../../core/api/request';
import { ConfigService } from '../../core/config.service';
import { routeParam } from '../../core/route-param';
import { Route } from '../../core/routes';
import { ListScreen } from '../../core/screen/list-screen';
import { isBusy, runAction, toastFailure } from '../../core/screen/run-action';

/** `Active` is compared by value: the text "1" is switched on too. */
export const isSwitchedOn = (user: EventUser): boolean => Number(user.Active) === 1;
export const isSwitchedOff = (user: EventUser): boolean => Number(user.Active) === 0;

/** The users of one group within one event, twenty at a time, each with its switch for the event. */
@Component({
  selector: 'app-users-in-group',
  templateUrl: './users-in-group.page.html',
  styleUrls: ['./users-in-group.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [LIST_SCREEN, PersonRowComponent, IonButton],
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
    super({ pageSize: EVENT_USERS_PAGE });
  }

  ngOnInit(): Promise<void> {
    this.groupToken = routeParam(this.route, 'groupToken');
    this.tokenEvent = routeParam(this.route, 'token');
    this.groupName = routeParam(this.route, 'EventName');
    return this.loadFirst();
  }

  protected fetchPage(start: number): Promise<Outcome<EventUser[]>> {
    return eventGroups.groupUsers(this._config, this.groupToken, this.tokenEvent, start);
  }

  /** Only a page without `data` ends the list: an empty list still moves the offset on. */
  protected override pageArrived(page: EventUser[]): void {
    this.items = [...this.items, ...page];
    this.getData = true;
    this.nodate = this.items.length === 0;
    this.pageTaken(page);
  }

  /**
   * Switches the user on (1) or off (0) in this event. The row's button changes at once and goes
   * back when the service refuses or cannot be reached. The row is found by its token compared as
   * text, so a row that is no longer in the list, or whose token came as a number, never changes.
   */
  async active_status(user: EventUser, value: 0 | 1): Promise<void> {
    // While a switch is on its way a second tap sends nothing, so it must not turn the button either.
    if (isBusy(this)) return;
    const token = String(user.userToken);
    const row = this.items.find((item) => item.userToken === token);
    const before = row?.Active;
    const undo = (): Promise<void> => {
      if (row && before !== undefined) row.Active = before;
      return toastFailure(this._config);
    };
    if (row) row.Active = value;
    await runAction(this, {
      loading: { cssClass: 'my-custom-class' },
      request: () => eventGroups.switchUser(this._config, user.userToken, this.tokenEvent, value),
      done: () => {
        if (!row) return undo();
        if (value === 1) return this._config.toast('done', this._config.text('event.userStart'));
        return this._config.toast('stopped', this._config.text('event.userStop'));
      },
      refused: undo,
      failed: undo,
    });
  }

  report(user: EventUser): Promise<void> {
    return this._config.go_to(Route.report(String(user.userToken), this.tokenEvent, '1'));
  }
}
