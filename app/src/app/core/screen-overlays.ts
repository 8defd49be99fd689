import { Injectable, Injector } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { closeScreenOverlays, loadOverlayFactories, OverlayFactories } from './overlays';

export interface LoadingOptions {
  ios?: boolean;
  cssClass?: string;
  message?: string;
}

/** The screen framework's overlays: their factories, the loading indicator, and their end with their screen. */
@Injectable({ providedIn: 'root' })
export class ScreenOverlays {
  private loaded: Promise<OverlayFactories> | null = null;

  constructor(
    private readonly injector: Injector,
    router: Router,
  ) {
    // A toast or alert of one screen must not stay over the next.
    router.events.subscribe((event) => {
      if (event instanceof NavigationStart) closeScreenOverlays();
    });
  }

  /** The overlay factories, loaded once, on first use. */
  factories(): Promise<OverlayFactories> {
    this.loaded ??= loadOverlayFactories(this.injector);
    return this.loaded;
  }

  /** Shows a loading indicator; the returned function closes it. */
  async loading(options: LoadingOptions = {}): Promise<() => Promise<void>> {
    const indicator = await (
      await this.factories()
    ).loadingController.create({
      cssClass: options.cssClass,
      message: options.message,
      mode: options.ios ? 'ios' : undefined,
    });
    await indicator.present();
    return async () => {
      await indicator.dismiss();
    };
  }
}
