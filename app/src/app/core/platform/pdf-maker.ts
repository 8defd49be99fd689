import { Injectable } from '@angular/core';
import { SharedFile } from './shared-file';

export interface QrSheet {
  /** The heading of the page, and the file name with ".pdf" after it. */
  title: string;
  qrText: string;
  /**
   * Written in place of the code, for an event that refuses its printed code: a sheet on the wall
   * then tells people where to scan instead of offering a code that would not count.
   */
  note?: string;
}

/** Makes an A4 PDF that shows a heading and a QR code large enough to scan from a wall. */
export abstract class PdfMaker {
  abstract qrSheet(sheet: QrSheet): Promise<SharedFile>;
}

/** jsPDF and `qrcode` with the drawing code, loaded on the first print. */
@Injectable()
export class JsPdfMaker extends PdfMaker {
  async qrSheet(sheet: QrSheet): Promise<SharedFile> {
    const { qrSheetPdf } = await import('./qr-sheet-pdf');
    return qrSheetPdf(sheet);
  }
}
