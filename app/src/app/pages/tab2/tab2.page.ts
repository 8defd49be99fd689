import { Component, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslatePipe } from '@ngx-translate/core';
import { ICON } from '../../components/icon/icon.directive';
import { TabHeaderComponent } from '../../components/tab-header/tab-header.component';
import { ConfigService } from '../../core/config.service';
import { Route } from '../../core/routes';

/** The business tab: the doors to the company's administration; it loads nothing. */
@Component({
  selector: 'app-tab2',
  templateUrl: './tab2.page.html',
  styleUrls: ['./tab2.page.scss'],
  imports: [TranslatePipe, TabHeaderComponent, IonContent, ICON],
})
export class Tab2Page implements OnInit {
  readonly cards = [
    { heading: 'Header.Event', line: 'tab2.AllEvent', icon: 'calendar-outline', route: Route.allEvent },
    { heading: 'Header.Users', line: 'tab2.AllUsers', icon: 'people-outline', route: Route.allUsers },
    { heading: 'Company.Info', line: 'tab2.info', icon: 'desktop-outline', route: Route.companyInfo },
    { heading: 'Company.admin', line: 'tab2.AllAdmins', icon: 'people-circle-outline', route: Route.admins },
  ];

  constructor(
    public _config: ConfigService,
    private readonly outlet: IonRouterOutlet,
  ) {}

  ngOnInit(): void {
    this.outlet.swipeGesture = false;
  }

  go_to(path: string): void {
    void this._config.go_to(path);
  }
}
