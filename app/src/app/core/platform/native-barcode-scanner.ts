/*
 * Asks for the camera, runs one scan limited to QR codes and reduces the barcode list to a single
 * result.
 */
import { Injectable } from '@angular/core';
import { BarcodeFormat, BarcodeScanner as MlKit } from '@capacitor-mlkit/barcode-scanning';
import { BarcodeScanner, ScanResult } from './barcode-scanner';

/** The ML Kit scanner of the device; a closed scanner is a cancel. */
@Injectable()
export class NativeBarcodeScanner extends BarcodeScanner {
  async scan(): Promise<ScanResult> {
    const { camera } = await MlKit.requestPermissions();
    // A refusal rejects, so it is not mistaken for a cancel.
    if (camera !== 'granted' && camera !== 'limited') throw new Error('Camera permission denied');
    const { barcodes } = await MlKit.scan({ formats: [BarcodeFormat.QrCode] });
    const text = barcodes[0]?.rawValue ?? '';
    // An empty list gives `cancelled: true` with an empty text.
    return { cancelled: barcodes.length === 0, text };
  }
}
