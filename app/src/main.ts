import { isDevMode, NgZone } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { ConfigService } from './app/core/config.service';
import { registerIcons } from './app/core/icons';
import { afterFirstScreen, registerOfflineWorker } from './app/core/platform/offline-worker';
import { startScanSending } from './app/core/start/scan-sending';
import { afterSplashPainted } from './app/core/start/splash';
import { LanguageSwitch } from './app/i18n/language';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

registerIcons();
afterSplashPainted()
  .then(() => createApplication(appConfig))
  .then(async (app) => {
    // The providers, the root services and the root component are each made in a task of their
    // own: made together, as bootstrapApplication does, they were the start's longest task. Both
    // run in Angular's zone, as bootstrapApplication runs them, so that what they listen to is seen.
    const zone = app.injector.get(NgZone);
    await nextTask();
    zone.run(() => {
      app.injector.get(ConfigService);
      app.injector.get(LanguageSwitch);
    });
    await nextTask();
    zone.run(() => app.bootstrap(AppComponent));
    await afterFirstScreen();
    // Not awaited: a first send that waits on a slow network must not hold the worker back.
    void startScanSending(app.injector);
  })
  .then(() => registerOfflineWorker(!isDevMode()))
  .catch((error: unknown) => console.error(error));
