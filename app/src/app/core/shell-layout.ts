import { Injectable } from '@angular/core';

/** How the app's frame is drawn: the language's direction and the iOS layout. */
@Injectable({ providedIn: 'root' })
export class ShellLayout {
  /** The text direction of the layout; the language switch sets it. */
  dir: 'ltr' | 'rtl' = 'ltr';
  /** The icon of every back button, pointing back along `dir`. */
  iconBackButton = 'arrow-back-sharp';
  /** The tab screens draw a header bar of their own, and the iOS-only offers and limits apply. */
  platformDivIos = false;
}
