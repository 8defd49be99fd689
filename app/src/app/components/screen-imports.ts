import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { BackHeaderComponent } from './back-header/back-header.component';
import { ListFrameComponent } from './list-frame/list-frame.component';
import { StatusViewsComponent } from './status-views/status-views.component';

/**
 * The parts a screen's template is built of, for its component's `imports`: a screen reached from
 * another (its header with the back button, its content and the texts), pull-to-refresh, and the
 * load-more trigger of a list.
 */
export const BACK_SCREEN = [TranslatePipe, IonHeader, BackHeaderComponent, IonContent] as const;
export const REFRESHER = [IonRefresher, IonRefresherContent] as const;
export const LOAD_MORE = [IonInfiniteScroll, IonInfiniteScrollContent] as const;

/** A loading screen reached from another: all of the above but the load-more, and the status views. */
export const BACK_SCREEN_PARTS = [...BACK_SCREEN, ...REFRESHER, StatusViewsComponent] as const;

/** A list screen: the list frame, which holds the parts above, and the texts. */
export const LIST_SCREEN = [TranslatePipe, ListFrameComponent] as const;
