import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { peopleOutline, personAdd } from 'ionicons/icons';
import { ErrorComponent } from '../../components/error/error.component';
import { SkeletonTextComponent } from '../../components/skeleton-text/skeleton-text.component';
import { ConfigService } from '../../core/config.service';
import { isSet, listOf } from '../../core/envelope';
import { CompletableEvent } from '../../core/paging';
import { Route } from '../../core/routes';
import { AddMoreUsersPage, GROUPS_ATTACHED } from './add-more-users.page';
import { EventGroup } from './event-group';

/** The groups attached to one event, with the way to the waiting registrations and to attach more. */
@Component({
  selector: 'app-groups-in-event',
  // Ionic's modal loads with the screens that open one, not with the app.
  providers: [ModalController],
  templateUrl: './groups-in-event.page.html',
  styleUrls: ['./groups-in-event.page.scss'],
  imports: [
    TranslatePipe,
    ErrorComponent,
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
    IonFab,
    IonFabButton,
  ],
})
export class GroupsInEventPage implements OnInit {
  tokenEvent = '';
  nameEvent = '';
  items: EventGroup[] = [];
  /** The tokens of the attached groups, which the sheet leaves out; absent until a load succeeds. */
  TokenOutOfSend: string[] | undefined;
  getData = false;
  nodate = false;
  nointernet = false;

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
    private readonly modals: ModalController,
  ) {
    addIcons({ 'people-outline': peopleOutline, 'person-add': personAdd });
  }

  ngOnInit(): Promise<void> {
    const params = this.route.snapshot.paramMap;
    this.tokenEvent = params.get('token') ?? '';
    this.nameEvent = params.get('EventName') ?? '';
    return this.get_all_group();
  }

  async get_all_group(): Promise<void> {
    const close = await this._config.loading();
    this.nointernet = false;
    this.nodate = false;
    try {
      const reply = await this._config.post('event/event_company/all_group_in_event', {
        session: await this._config.sessionToken(),
        token: this.tokenEvent,
        userStatus: 1,
      });
      if (isSet(reply)) {
        this.items = listOf<EventGroup>(reply.data);
        this.nodate = false;
        this.TokenOutOfSend = this.items.map((group) => group.tokenGroup);
        this.getData = true;
        if (this.items.length === 0) this.nodate = true;
      } else {
        this.getData = true;
        this.nodate = true;
      }
    } catch {
      this.nointernet = true;
    }
    await close();
  }

  doRefresh(event?: CompletableEvent): void {
    this.getData = false;
    this.nointernet = false;
    this.nodate = false;
    this.items = [];
    void this.get_all_group();
    void event?.target.complete();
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
    if (data === GROUPS_ATTACHED) await this.get_all_group();
  }

  openNewUsers(): Promise<void> {
    return this._config.go_to(Route.newUsers(this.tokenEvent));
  }

  openGroup(group: EventGroup): Promise<void> {
    return this._config.go_to(Route.usersInGroup(group.tokenGroup, this.tokenEvent, group.nameGroup));
  }
}
