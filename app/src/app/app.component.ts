import { Component, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ConfigService } from './core/config.service';
import { Device } from './core/platform/device';
import { OpenedLinks } from './core/platform/opened-links';
import { Route } from './core/routes';
import { LanguageSwitch } from './i18n/language';

@Component({
  selector: 'app-root',
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent implements OnInit {
  constructor(
    private readonly _config: ConfigService,
    private readonly language: LanguageSwitch,
    private readonly device: Device,
    private readonly links: OpenedLinks,
  ) {}

  /**
   * Start-up: the stored language, the iOS layout, the first screen by the stored session, and
   * the door and registration links the phone opens in the app from then on.
   */
  async ngOnInit(): Promise<void> {
    this.links.listen((path) => void this._config.go_to(path));
    this._config.platformDivIos = this.device.isIos();
    await this.language.applyStored();
    const path = globalThis.location?.pathname ?? '/';
    if (path === '/' || path === '') {
      const token = await this._config.sessionToken();
      await this._config.go_root(token ? Route.home : Route.login);
    }
  }
}
