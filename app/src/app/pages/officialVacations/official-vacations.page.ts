import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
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
import { add, settingsOutline, trashOutline } from 'ionicons/icons';
import { ErrorComponent } from '../../components/error/error.component';
import { SkeletonTextComponent } from '../../components/skeleton-text/skeleton-text.component';
import { ConfigService } from '../../core/config.service';
import { isNumber1, isSet, listOf } from '../../core/envelope';
import { CompletableEvent } from '../../core/paging';
import { Route } from '../../core/routes';

export interface OfficialDay {
  tokenDay: string;
  day_official: string;
  description: string;
}

/** The official vacation days of one event in the current year. */
@Component({
  selector: 'app-official-vacations',
  templateUrl: './official-vacations.page.html',
  styleUrls: ['./official-vacations.page.scss'],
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
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
  ],
})
export class OfficialVacationsPage {
  token = '';
  EventName = '';
  Fullyear = new Date().getFullYear();
  items: OfficialDay[] = [];
  getData = false;
  nodate = false;
  nointernet = false;
  /** The device's local clock; tests set their own. */
  clock = () => new Date();

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
  ) {
    addIcons({ add, 'settings-outline': settingsOutline, 'trash-outline': trashOutline });
  }

  /** Every entry reads the year again, so that the list follows the device's clock. */
  ionViewWillEnter(): Promise<void> {
    const params = this.route.snapshot.paramMap;
    this.token = params.get('token') ?? '';
    this.EventName = params.get('EventName') ?? '';
    this.Fullyear = this.clock().getFullYear();
    return this.load();
  }

  doRefresh(event?: CompletableEvent): void {
    this.items = [];
    void this.load();
    void event?.target.complete();
  }

  add(): Promise<void> {
    return this._config.go_to(Route.addOfficial(this.token, this.EventName));
  }

  /** Asks first; the second button deletes. */
  async remove(day: OfficialDay): Promise<void> {
    const alert = await (
      await this._config.overlays()
    ).alertController.create({
      header: this._config.text('event.SureDelete'),
      message: '',
      buttons: [
        { text: this._config.text('event.Cancal'), role: 'cancel' },
        { text: this._config.text('event.Remove'), handler: () => void this.deleteDay(day.tokenDay) },
      ],
    });
    await alert.present();
  }

  async deleteDay(dayToken: string): Promise<void> {
    const close = await this._config.loading();
    try {
      const reply = await this._config.post('event/event_company/delete_official', {
        day_token: dayToken,
        session: await this._config.sessionToken(),
        token_event: this.token,
      });
      await close();
      if (isNumber1(reply)) {
        await this._config.toast_alert('success', this._config.text('event.Delete'));
        this.items = this.items.filter((item) => item.tokenDay !== dayToken);
      } else {
        await this._config.toast_alert('danger', this._config.text('dashborad.error'));
      }
    } catch {
      await close();
      await this._config.toast_alert('danger', this._config.text('dashborad.error'));
    }
  }

  private async load(): Promise<void> {
    this.nointernet = false;
    this.nodate = false;
    this.getData = false;
    try {
      const reply = await this._config.post('event/event_company/get_all_day_official', {
        session: await this._config.sessionToken(),
        event_token: this.token,
        full_year: this.Fullyear,
      });
      if (isSet(reply)) {
        this.items = listOf<OfficialDay>(reply.data);
        this.nodate = false;
        this.getData = true;
      } else {
        this.getData = true;
        this.nodate = true;
      }
    } catch {
      this.nointernet = true;
    }
  }
}
