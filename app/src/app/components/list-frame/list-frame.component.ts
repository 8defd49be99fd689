import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ConfigService } from '../../core/config.service';
import { CompletableEvent, ListScreen } from '../../core/screen/list-screen';
import { BackHeaderComponent } from '../back-header/back-header.component';
import { StatusViewsComponent } from '../status-views/status-views.component';

/** What the frame reads of its screen: the status flags, and the refresh it starts. */
export interface FramedScreen {
  readonly getData: boolean;
  readonly nodate: boolean;
  readonly nointernet: boolean;
  doRefresh(event?: CompletableEvent): void;
}

/**
 * The frame of a list screen: the header with the way back, pull-to-refresh, the rows while there
 * are rows to show, the load-more trigger of a list that comes a page at a time, and the status
 * views. The rows are the content. Around them: `frame-title` is the header's title and
 * `[slot=end]` its buttons, `frame-top` stands above the rows whatever the status, `frame-end`
 * after the status views; a tab gives its own `app-tab-header` and no way back.
 *
 * The host is a page of its own, so that the header and the content stay a page's direct
 * children, where Ionic's layout and page transitions look for them.
 */
@Component({
  selector: 'app-list-frame',
  changeDetection: ChangeDetectionStrategy.Eager,
  host: { class: 'ion-page' },
  template: `
    @if (back === undefined) {
      <ng-content select="app-tab-header"></ng-content>
    } @else {
      <ion-header class="ion-no-border">
        <app-back-header [defaultHref]="back" [icon]="_config.iconBackButton"
          ><ng-content select="frame-title"></ng-content
          ><ng-container ngProjectAs="[slot=end]"><ng-content select="[slot=end]"></ng-content></ng-container
        ></app-back-header>
      </ion-header>
    }
    <ion-content [fullscreen]="fullscreen">
      <ion-refresher slot="fixed" (ionRefresh)="screen.doRefresh($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <ng-content select="frame-top"></ng-content>
      @if (!screen.nodate && !screen.nointernet) {
        <ng-content></ng-content>
        @if (pagedList; as list) {
          <ion-infinite-scroll threshold="100px" [disabled]="list.NOLoadMore" (ionInfinite)="list.loadData($event)">
            <ion-infinite-scroll-content loadingSpinner="lines"></ion-infinite-scroll-content>
          </ion-infinite-scroll>
        }
      }
      <app-status-views
        [nointernet]="screen.nointernet"
        [nodate]="noDataPicture && screen.nodate"
        [loading]="!screen.getData"
      ></app-status-views>
      <ng-content select="frame-end"></ng-content>
    </ion-content>
  `,
  imports: [
    IonHeader,
    BackHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    StatusViewsComponent,
  ],
})
export class ListFrameComponent {
  @Input({ required: true }) screen!: FramedScreen;
  /** Where back leads when the screen was opened directly; a tab has no way back. */
  @Input() back?: string;
  @Input() fullscreen = false;
  /** False where the screen says "no data" in words of its own rather than by the picture. */
  @Input() noDataPicture = true;

  constructor(readonly _config: ConfigService) {}

  /** The screen when its list comes a page at a time. */
  protected get pagedList(): ListScreen<unknown> | null {
    return this.screen instanceof ListScreen && this.screen.paged ? this.screen : null;
  }
}
