import { Injector } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** The screen framework's factories of toasts, alerts, loading indicators and action sheets. */
export interface OverlayFactories {
  toastController: ToastController;
  alertController: AlertController;
  loadingController: LoadingController;
  actionSheetController: ActionSheetController;
}

/**
 * Loads the factories on first use: the overlay components are a large part of the framework,
 * and no screen needs them before the first screen is drawn.
 */
export async function loadOverlayFactories(injector: Injector): Promise<OverlayFactories> {
  const [toast, alert, loading, actionSheet] = await Promise.all([
    import('@ionic/angular/toast-controller'),
    import('@ionic/angular/alert-controller'),
    import('@ionic/angular/loading-controller'),
    import('@ionic/angular/action-sheet-controller'),
  ]);
  return {
    toastController: injector.get(toast.ToastController),
    alertController: injector.get(alert.AlertController),
    loadingController: injector.get(loading.LoadingController),
    actionSheetController: injector.get(actionSheet.ActionSheetController),
  };
}
