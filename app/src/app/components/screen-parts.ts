import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { BackHeaderComponent } from './back-header/back-header.component';
import { StatusViewsComponent } from './status-views/status-views.component';

/**
 * What the template of a loading screen reached from another uses: its header with the back
 * button, the content with pull-to-refresh, the status views, and the translate pipe. A screen
 * lists this first in its `imports` and adds its own parts after it.
 */
export const BACK_SCREEN_PARTS = [
  TranslatePipe,
  IonHeader,
  BackHeaderComponent,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  StatusViewsComponent,
] as const;

/** The load-more trigger at the foot of a paged list. */
export const LOAD_MORE_PARTS = [IonInfiniteScroll, IonInfiniteScrollContent] as const;
