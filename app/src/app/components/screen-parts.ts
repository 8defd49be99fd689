import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { BackHeaderComponent } from './back-header/back-header.component';
import { StatusViewsComponent } from './status-views/status-views.component';

/**
 * What every loading screen reached from another is built of, for its component's `imports`: the
 * header with the back button, the content with pull-to-refresh, the status views, and the texts.
 */
export const BACK_SCREEN_PARTS = [
  TranslatePipe,
  BackHeaderComponent,
  StatusViewsComponent,
  IonHeader,
  IonContent,
  IonRefresher,
  IonRefresherContent,
] as const;
