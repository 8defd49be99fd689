import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { registerIcons } from './app/core/icons';
import { afterFirstScreen, registerOfflineWorker } from './app/core/platform/offline-worker';
import { afterSplashPainted } from './app/core/start/splash';

registerIcons();
afterSplashPainted()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then(() => afterFirstScreen())
  .then(() => registerOfflineWorker(!isDevMode()))
  .catch((error: unknown) => console.error(error));
