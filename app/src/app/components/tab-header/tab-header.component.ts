import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The title bar of a tab, shown only on iOS (elsewhere the tab's own heading stands in for it).
 * The title is the content. The host adds no box, so the header is laid out as the page's own.
 */
@Component({
  selector: 'app-tab-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown) {
      <ion-header class="ion-no-border">
        <ion-toolbar>
          <ion-title><ng-content></ng-content></ion-title>
        </ion-toolbar>
      </ion-header>
    }
  `,
  styles: ':host { display: contents; }',
  imports: [IonHeader, IonToolbar, IonTitle],
})
export class TabHeaderComponent {
  @Input() shown = false;
}
