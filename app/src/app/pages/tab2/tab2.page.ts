import { Component, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslatePipe } from '@ngx-translate/core';
import { ICON } from '../../components/icon/icon.directive';
import { TabHeaderComponent } from '../../components/tab-header/tab-header.component';
import * as home from '../../core/api/home';
import { HomeCounts } from '../../core/api/home';
import { ConfigService } from '../../core/config.service';
import { Route } from '../../core/routes';

/** A card of the tab and the company figure it shows, if any. */
interface BusinessCard {
  heading: string;
  line: string;
  icon: string;
  route: string;
  count: keyof HomeCounts | null;
}

/**
 * The business tab: the doors to the company's administration, each with the company's figure
 * that the home tab shows. The doors work without the figures, which keep their dash when the
 * service cannot be reached.
 */
@Component({
  selector: 'app-tab2',
  templateUrl: './tab2.page.html',
  styleUrls: ['./tab2.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe, TabHeaderComponent, IonContent, ICON],
})
export class Tab2Page implements OnInit {
  readonly cards: readonly BusinessCard[] = [
    {
      heading: 'Header.Event',
      line: 'tab2.AllEvent',
      icon: 'calendar-outline',
      route: Route.allEvent,
      count: 'events',
    },
    { heading: 'Header.Users', line: 'tab2.AllUsers', icon: 'people-outline', route: Route.allUsers, count: 'users' },
    { heading: 'Company.Info', line: 'tab2.info', icon: 'desktop-outline', route: Route.companyInfo, count: null },
    {
      heading: 'Company.admin',
      line: 'tab2.AllAdmins',
      icon: 'people-circle-outline',
      route: Route.admins,
      count: 'admins',
    },
  ];
  counts: HomeCounts | null = null;

  constructor(
    public _config: ConfigService,
    private readonly outlet: IonRouterOutlet,
  ) {}

  ngOnInit(): void {
    this.outlet.swipeGesture = false;
  }

  /** The figures change with every event, user or administrator added elsewhere. */
  ionViewWillEnter(): Promise<void> {
    return this.get_counts();
  }

  /** A refusal or a failure leaves the figures as they were. */
  async get_counts(): Promise<void> {
    const outcome = await home.counts(this._config);
    if (outcome.kind === 'done') this.counts = outcome.value;
  }

  /** The card's figure, or the dash while it is not known. */
  countOf(card: BusinessCard): number | string {
    return (card.count && this.counts?.[card.count]) ?? '–';
  }

  go_to(path: string): void {
    void this._config.go_to(path);
  }
}
