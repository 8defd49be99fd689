import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The toolbar of a screen reached from another: the back button, the title (the content), and
 * the screen's own buttons (`<ion-buttons slot="end">`) at the end. It goes inside the screen's
 * `ion-header`, which stays the page's direct child as the page transitions expect.
 */
@Component({
  selector: 'app-back-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button [defaultHref]="defaultHref" text="" [icon]="icon"></ion-back-button>
      </ion-buttons>
      <ion-title><ng-content></ng-content></ion-title>
      <ng-content select="[slot=end]"></ng-content>
    </ion-toolbar>
  `,
  styles: ':host { display: block; }',
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle],
})
export class BackHeaderComponent {
  /** Where back leads when the screen was opened directly. */
  @Input({ required: true }) defaultHref!: string;
  /** The arrow, which points the other way in right-to-left. */
  @Input({ required: true }) icon!: string;
}
