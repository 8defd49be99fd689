import { Component, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { peopleOutline, personAdd } from 'ionicons/icons';
import { ICON } from '../../components/icon/icon.directive';
import { LIST_SCREEN } from '../../components/screen-imports';
import * as eventGroups from '../../core/api/event-groups';
import { EventGroup } from '../../core/api/event-groups';
import { Outcome } from '../../core/api/request';
import { ConfigService } from '../../core/config.service';
import { addAppIcons } from '../../core/icons';
import { routeParam } from '../../core/route-param';
import { Route } from '../../core/routes';
import { CompletableEvent } from '../../core/screen/list-screen';
import { LoadedScreen } from '../../core/screen/loaded-screen';
import { AddMoreUsersPage, GROUPS_ATTACHED } from './add-more-users.page';

/** The groups attached to one event, with the way to the waiting registrations and to attach more. */
@Component({
  selector: 'app-groups-in-event',
  // Ionic's modal loads with the screens that open one, not with the app.
  providers: [ModalController],
  templateUrl: './groups-in-event.page.html',
  styleUrls: ['./groups-in-event.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [LIST_SCREEN, ICON, IonFab, IonFabButton],
})
export class GroupsInEventPage extends LoadedScreen<EventGroup[]> implements OnInit {
  tokenEvent = '';
  nameEvent = '';
  items: EventGroup[] = [];
  /** The tokens of the attached groups, which the sheet leaves out; absent until a load succeeds. */
  TokenOutOfSend: string[] | undefined;

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
    private readonly modals: ModalController,
  ) {
    super();
    addAppIcons({ 'people-outline': peopleOutline, 'person-add': personAdd });
  }

  ngOnInit(): Promise<void> {
    this.tokenEvent = routeParam(this.route, 'token');
    this.nameEvent = routeParam(this.route, 'EventName');
    return this.load();
  }

  /** The groups load under the loading indicator. */
  protected async fetchRecord(): Promise<Outcome<EventGroup[]>> {
    const close = await this._config.loading();
    const outcome = await eventGroups.inEvent(this._config, this.tokenEvent);
    await close();
    return outcome;
  }

  protected show(groups: EventGroup[]): void {
    this.items = groups;
    this.TokenOutOfSend = groups.map((group) => group.tokenGroup);
    this.nodate = groups.length === 0;
  }

  /** A pull empties the tiles at once. */
  override doRefresh(event?: CompletableEvent): void {
    this.items = [];
    super.doRefresh(event);
  }

  /** The sheet of the company's other groups; it closes with 1 once groups were attached. */
  async presentPopover(): Promise<void> {
    const modal = await this.modals.create({
      component: AddMoreUsersPage,
      componentProps: { eventToken: this.tokenEvent, TokenOutOfSend: this.TokenOutOfSend },
      // A sheet, so that it can be swiped down to close it.
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      // The sheet is a dialog: screen readers announce it by its title.
      htmlAttributes: { 'aria-label': this._config.text('event.groupEvent') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    if (data === GROUPS_ATTACHED) await this.load();
  }

  openNewUsers(): Promise<void> {
    return this._config.go_to(Route.newUsers(this.tokenEvent));
  }

  openGroup(group: EventGroup): Promise<void> {
    return this._config.go_to(Route.usersInGroup(group.tokenGroup, this.tokenEvent, group.nameGroup));
  }
}
