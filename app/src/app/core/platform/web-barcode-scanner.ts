import { EnvironmentInjector, Injectable, runInInjectionContext } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BarcodeScanner, ScanResult } from './barcode-scanner';

/** The browser's camera through our own scanner page, opened as a full-screen sheet. */
@Injectable()
export class WebBarcodeScanner extends BarcodeScanner {
  constructor(
    private readonly injector: EnvironmentInjector,
    private readonly translate: TranslateService,
  ) {
    super();
  }

  async scan(): Promise<ScanResult> {
    // The sheet's code, and Ionic's modal with it, loads with the first scan, not with the app.
    const [{ CameraScannerComponent }, { ModalController }] = await Promise.all([
      import('./camera-scanner/camera-scanner.component'),
      import('@ionic/angular/modal-controller'),
    ]);
    const modals = runInInjectionContext(this.injector, () => new ModalController());
    const modal = await modals.create({
      component: CameraScannerComponent,
      cssClass: 'scanner-modal',
      // The sheet is a dialog: screen readers announce it by this name.
      htmlAttributes: { 'aria-label': String(this.translate.instant('Qrcode.scanQr')) },
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<ScanResult | unknown>();
    if (role === 'scanned') return data as ScanResult;
    if (role === 'error') throw data;
    return { cancelled: true, text: '' };
  }
}
