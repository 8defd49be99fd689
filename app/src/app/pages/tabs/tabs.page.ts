import { Component, OnInit, ViewChild, ChangeDetectionStrategy } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { ICON } from '../../components/icon/icon.directive';
import { TabsComponent } from '../../components/tabs/tabs.component';
import { ConfigService } from '../../core/config.service';
import { inTurn } from '../../core/start/turns';

/** The shell of the four tabs; the third carries the badge of unread notifications. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TabsComponent, IonTabBar, IonTabButton, ICON, IonLabel, IonBadge, TranslatePipe],
})
export class TabsPage implements OnInit {
  /**
   * The tab bar is made in the turn after the shell, before the tab's content; it then shows the
   * tab the shell opened on, which Ionic tells a tab bar only when the tab changes.
   */
  barShown = false;
  @ViewChild(TabsComponent) tabs?: TabsComponent;

  constructor(
    public _config: ConfigService,
    private readonly outlet: IonRouterOutlet,
  ) {}

  ngOnInit(): void {
    this.outlet.swipeGesture = false;
    inTurn(() => (this.barShown = true));
  }

  /** The badge shows while the count is set: not 0, not empty, not absent. */
  get badge(): string | null {
    const count = this._config.notficationCount;
    return count === 0 || count === '' || count === null || count === undefined || count === false
      ? null
      : String(count);
  }
}
