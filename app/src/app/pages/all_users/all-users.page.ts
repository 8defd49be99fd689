import { Component } from '@angular/core';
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { peopleOutline, personAddOutline } from 'ionicons/icons';
import { ErrorComponent } from '../../components/error/error.component';
import { NoDataComponent } from '../../components/no-data/no-data.component';
import { SkeletonTextComponent } from '../../components/skeleton-text/skeleton-text.component';
import { ConfigService } from '../../core/config.service';
import { isSet, listOf } from '../../core/envelope';
import { CompletableEvent } from '../../core/paging';
import { Route } from '../../core/routes';

/** A group of the company's users, as the company requests return it. */
export interface CompanyGroup {
  groupToken: string;
  groupName: string;
}

/** The company's groups as cards, fetched again on every entry. */
@Component({
  selector: 'app-all-users',
  templateUrl: './all-users.page.html',
  styleUrls: ['./all-users.page.scss'],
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
    IonFab,
    IonFabButton,
  ],
})
export class AllUsersPage {
  items: CompanyGroup[] = [];
  getData = false;
  nodate = false;
  nointernet = false;

  constructor(public _config: ConfigService) {
    addIcons({ 'people-outline': peopleOutline, 'person-add-outline': personAddOutline });
  }

  ionViewWillEnter(): void {
    this.items = [];
    void this.get_all_group();
  }

  async get_all_group(): Promise<void> {
    this.nointernet = false;
    this.nodate = false;
    try {
      const reply = await this._config.post('event/users_group', { session: await this._config.sessionToken() });
      if (isSet(reply)) {
        this.items = listOf<CompanyGroup>(reply.data);
        this.nodate = this.items.length === 0;
      } else {
        this.nodate = true;
      }
      this.getData = true;
    } catch {
      this.nointernet = true;
    }
  }

  doRefresh(event?: CompletableEvent): void {
    this.getData = false;
    this.nointernet = false;
    this.nodate = false;
    void this.get_all_group();
    void event?.target.complete();
  }

  open(group: CompanyGroup): void {
    void this._config.go_to(Route.usersGroup(group.groupToken, group.groupName));
  }

  add(): void {
    void this._config.go_to(Route.addGroup);
  }
}
