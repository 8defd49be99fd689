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

/**
 * The overlays that belong to the screen being left: its alerts, action sheets, popovers and
 * modal sheets, and its toasts other than a success, which reports what the user did and may
 * lead to the next screen. A loading indicator is closed by the action that opened it.
 */
const SCREEN_OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-toast:not(.ion-color-success)';

interface Dismissible extends Element {
  dismiss?: () => Promise<boolean>;
}

/** Closes the overlays of the screen being left. */
export function closeScreenOverlays(root: ParentNode | undefined = globalThis.document): void {
  for (const overlay of Array.from(root?.querySelectorAll<Dismissible>(SCREEN_OVERLAYS) ?? [])) {
    void overlay.dismiss?.().catch(() => undefined);
  }
}
