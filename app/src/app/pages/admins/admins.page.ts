import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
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
import { callOutline, createOutline, personAddOutline } from 'ionicons/icons';
import { ErrorComponent } from '../../components/error/error.component';
import { NoDataComponent } from '../../components/no-data/no-data.component';
import { SkeletonTextComponent } from '../../components/skeleton-text/skeleton-text.component';
import { ConfigService } from '../../core/config.service';
import { isNumber1, listOf } from '../../core/envelope';
import { CompletableEvent } from '../../core/paging';
import { Dialler } from '../../core/platform/dialler';
import { Route } from '../../core/routes';

/** An administrator as the list hands one out. */
export interface CompanyAdmin {
  token: string;
  UserName: string;
  Email: string;
  phone?: string | null;
}

/** A new administrator's editor opens with this in place of a token. */
export const NEW_ADMIN = '0';

/** The company's administrators, fetched again on every entry. */
@Component({
  selector: 'app-admins',
  templateUrl: './admins.page.html',
  styleUrls: ['./admins.page.scss'],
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
  ],
})
export class AdminsPage {
  adminsData: CompanyAdmin[] = [];
  getData = false;
  nodate = false;
  nointernet = false;

  constructor(
    public _config: ConfigService,
    private readonly dialler: Dialler,
  ) {
    // Only this screen's icons, so they travel with it and not in the first download.
    addIcons({ 'call-outline': callOutline, 'create-outline': createOutline, 'person-add-outline': personAddOutline });
  }

  ionViewWillEnter(): void {
    void this.get_admins();
  }

  async get_admins(): Promise<void> {
    this.getData = false;
    this.nointernet = false;
    this.adminsData = [];
    try {
      const reply = await this._config.post('company/get_admins', { session: await this._config.sessionToken() });
      this.getData = true;
      if (isNumber1(reply)) {
        this.adminsData = listOf<CompanyAdmin>(reply.info);
        this.nodate = false;
      } else {
        this.nodate = true;
      }
    } catch {
      this.getData = false;
      this.nointernet = true;
    }
  }

  doRefresh(event?: CompletableEvent): void {
    this.nodate = false;
    void this.get_admins();
    void event?.target.complete();
  }

  edit(admin: CompanyAdmin): void {
    void this._config.go_to(Route.editAddAdmin(admin.token));
  }

  add(): void {
    void this._config.go_to(Route.editAddAdmin(NEW_ADMIN));
  }

  call(admin: CompanyAdmin): void {
    if (admin.phone) {
      this.dialler.call(admin.phone).catch(() => undefined);
    } else {
      void this._config.toast_alert('warning', this._config.text('tab2.NoNumber'));
    }
  }
}
