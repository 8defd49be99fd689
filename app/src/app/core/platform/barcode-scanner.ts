/** One scan: the text read, or a cancel. */
export interface ScanResult {
  cancelled: boolean;
  text: string;
}

/** The camera as a barcode scanner; rejects when the camera cannot be used. */
export abstract class BarcodeScanner {
  abstract scan(): Promise<ScanResult>;
}
