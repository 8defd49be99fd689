import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { add, chevronBack, chevronForward, settingsOutline, trashOutline } from 'ionicons/icons';
import { ICON } from '../../components/icon/icon.directive';
import { LIST_SCREEN } from '../../components/screen-imports';
import * as officialDays from '../../core/api/official-days';
import { OfficialDay, YEAR_QUERY } from '../../core/api/official-days';
import { Outcome } from '../../core/api/request';
import { ConfigService } from '../../core/config.service';
import { addAppIcons } from '../../core/icons';
import { routeParam } from '../../core/route-param';
import { Route } from '../../core/routes';
import { CompletableEvent } from '../../core/screen/list-screen';
import { LoadedScreen } from '../../core/screen/loaded-screen';
import { runAction } from '../../core/screen/run-action';

/** The official vacation days of one event, a year at a time: the current one unless asked for another. */
@Component({
  selector: 'app-official-vacations',
  templateUrl: './official-vacations.page.html',
  styleUrls: ['./official-vacations.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [LIST_SCREEN, IonButton, ICON, IonFab, IonFabButton],
})
export class OfficialVacationsPage extends LoadedScreen<OfficialDay[]> {
  token = '';
  EventName = '';
  Fullyear = new Date().getFullYear();
  items: OfficialDay[] = [];
  /** The device's local clock; tests set their own. */
  clock = () => new Date();

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
  ) {
    super();
    addAppIcons({
      add,
      'chevron-back': chevronBack,
      'chevron-forward': chevronForward,
      'settings-outline': settingsOutline,
      'trash-outline': trashOutline,
    });
  }

  /**
   * Every entry reads the year again, so that the list follows the device's clock; coming back
   * from an add, the year of the day added.
   */
  ionViewWillEnter(): Promise<void> {
    this.token = routeParam(this.route, 'token');
    this.EventName = routeParam(this.route, 'EventName');
    const asked = Number(this.route.snapshot.queryParamMap.get(YEAR_QUERY));
    this.Fullyear = Number.isInteger(asked) && asked >= 1000 && asked <= 9999 ? asked : this.clock().getFullYear();
    return this.load();
  }

  /** While a year loads the arrows wait, so that a late reply never fills in another year. */
  get loadingYear(): boolean {
    return !this.getData && !this.nointernet;
  }

  previousYear(): Promise<void> {
    return this.showYear(this.Fullyear - 1);
  }

  nextYear(): Promise<void> {
    return this.showYear(this.Fullyear + 1);
  }

  private showYear(year: number): Promise<void> {
    if (this.loadingYear) return Promise.resolve();
    this.Fullyear = year;
    this.items = [];
    return this.load();
  }

  /** A pull empties the table at once; an entry keeps the rows until the new ones arrive. */
  override doRefresh(event?: CompletableEvent): void {
    this.items = [];
    super.doRefresh(event);
  }

  protected fetchRecord(): Promise<Outcome<OfficialDay[]>> {
    return officialDays.list(this._config, this.token, this.Fullyear);
  }

  protected show(days: OfficialDay[]): void {
    this.items = days;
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
    await runAction(this, {
      // The row goes as the service's agreement arrives, behind the closing indicator, rather
      // than after it.
      request: async () => {
        const outcome = await officialDays.remove(this._config, this.token, dayToken);
        if (outcome.kind === 'done') this.items = this.items.filter((item) => item.tokenDay !== dayToken);
        return outcome;
      },
      done: 'event.Delete',
    });
  }
}
