import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { BarcodeScanner, ScanResult } from './barcode-scanner';

/** The browser's camera through our own scanner page, opened as a full-screen sheet. */
@Injectable()
export class WebBarcodeScanner extends BarcodeScanner {
  constructor(private readonly modals: ModalController) {
    super();
  }

  async scan(): Promise<ScanResult> {
    const { CameraScannerComponent } = await import('./camera-scanner/camera-scanner.component');
    const modal = await this.modals.create({ component: CameraScannerComponent, cssClass: 'scanner-modal' });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<ScanResult | unknown>();
    if (role === 'scanned') return data as ScanResult;
    if (role === 'error') throw data;
    return { cancelled: true, text: '' };
  }
}
