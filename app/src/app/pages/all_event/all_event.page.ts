import { Component, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { addCircleOutline, timeSharp } from 'ionicons/icons';
import { ICON } from '../../components/icon/icon.directive';
import { LIST_SCREEN } from '../../components/screen-imports';
import * as eventCompany from '../../core/api/event-company';
import { EVENT_PAGE, EventCard, NEW_EVENT } from '../../core/api/event-company';
import { Outcome } from '../../core/api/request';
import { ConfigService } from '../../core/config.service';
import { addAppIcons } from '../../core/icons';
import { Route } from '../../core/routes';
import { ListScreen } from '../../core/screen/list-screen';

/** `openTime` is compared by value: the text "1" is open time too. */
export function isOpenTime(event: Pick<EventCard, 'openTime'>): boolean {
  return String(event.openTime) === '1';
}

/** Every event of the company, ten at a time, reloaded from the first page on every entry. */
@Component({
  selector: 'app-all-event',
  templateUrl: './all_event.page.html',
  styleUrls: ['./all_event.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [LIST_SCREEN, ICON, IonButton],
})
export class AllEventPage extends ListScreen<EventCard> {
  readonly isOpenTime = isOpenTime;

  constructor(public _config: ConfigService) {
    super({ pageSize: EVENT_PAGE });
    addAppIcons({ 'time-sharp': timeSharp, 'add-circle-outline': addCircleOutline });
  }

  ionViewWillEnter(): void {
    void this.loadFirst();
  }

  open(event: EventCard): void {
    void this._config.go_to(Route.viewEvent(event.Token));
  }

  /** From an empty list: the editor of a new event. */
  add_event(): void {
    void this._config.go_to(Route.addEvent(NEW_EVENT));
  }

  /** Loads a page: the first one starts the list over, a further one is appended. */
  get_all_event(first = true): Promise<void> {
    return first ? this.loadFirst() : this.loadPage(false);
  }

  protected fetchPage(start: number): Promise<Outcome<EventCard[]>> {
    return eventCompany.list(this._config, start);
  }
}
