import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { BarcodeScanner, ScanResult } from './barcode-scanner';

/** The browser's camera through our own scanner page, opened as a full-screen sheet. */
@Injectable()
export class WebBarcodeScanner extends BarcodeScanner {
  constructor(
    private readonly modals: ModalController,
    private readonly translate: TranslateService,
  ) {
    super();
  }

  async scan(): Promise<ScanResult> {
    const { CameraScannerComponent } = await import('./camera-scanner/camera-scanner.component');
    const modal = await this.modals.create({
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
