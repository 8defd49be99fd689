import { Directive, ElementRef, Input, OnChanges } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { iconMarkup } from '../../core/icons';

/**
 * Draws a registered icon inside its `ion-icon`: `<ion-icon appIcon="home-outline">`.
 *
 * Given a name, ion-icon parses the icon's data URL into a document of its own, sanitises it,
 * writes it into its shadow root and renders a second time: some milliseconds an icon on a phone,
 * a large share of the start of the home tab with its tab bar. The bundled icons are the app's
 * own markup, so they go into the element as they are and ion-icon shows them through its slot;
 * its size, colour and the components' rules for slotted icons stay as they were.
 */
@Directive({ selector: 'ion-icon[appIcon]' })
export class IconDirective implements OnChanges {
  @Input({ required: true }) appIcon = '';

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  ngOnChanges(): void {
    const markup = iconMarkup(this.appIcon);
    if (markup === undefined) console.warn(`The icon "${this.appIcon}" is not registered`);
    this.host.nativeElement.innerHTML = markup ?? '';
  }
}

/** What a template that draws icons imports. */
export const ICON = [IonIcon, IconDirective] as const;
