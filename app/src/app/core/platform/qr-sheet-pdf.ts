/** Drawing the A4 page that carries an event's QR code. */
import type { QrSheet } from './pdf-maker';
import { loadQrcode } from './qr-image';
import type { SharedFile } from './shared-file';

/** A4 in millimetres, and where the code stands on it. */
export const A4 = { width: 210, height: 297 } as const;
export const QR_SIDE_MM = 150;
const QR_TOP_MM = 70;
const TITLE_TOP_MM = 40;

type JsPdf = import('jspdf').jsPDF;

/** The A4 page of a QR sheet; the code is drawn as vector squares, sharp at any print size. */
export async function qrSheetPdf(sheet: QrSheet): Promise<SharedFile> {
  const [{ jsPDF }, { create }] = await Promise.all([import('jspdf'), loadQrcode()]);
  const doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait' });
  drawTitle(doc, sheet.title);
  drawCode(doc, create(sheet.qrText, { errorCorrectionLevel: 'M' }).modules);
  return { name: `${sheet.title}.pdf`, type: 'application/pdf', data: doc.output('blob') };
}

interface Modules {
  size: number;
  get(row: number, column: number): number | boolean;
}

/** Black runs on a white square, with a quiet zone of 4 modules inside the 150 mm. */
function drawCode(doc: JsPdf, modules: Modules): void {
  const quiet = 4;
  const cell = QR_SIDE_MM / (modules.size + 2 * quiet);
  const left = (A4.width - QR_SIDE_MM) / 2;
  doc.setFillColor(255, 255, 255);
  doc.rect(left, QR_TOP_MM, QR_SIDE_MM, QR_SIDE_MM, 'F');
  doc.setFillColor(0, 0, 0);
  for (let row = 0; row < modules.size; row++) {
    let column = 0;
    while (column < modules.size) {
      if (!modules.get(row, column)) {
        column++;
        continue;
      }
      const from = column;
      while (column < modules.size && modules.get(row, column)) column++;
      const x = left + (quiet + from) * cell;
      const y = QR_TOP_MM + (quiet + row) * cell;
      // A hair of overlap, so that no seam shows between neighbouring runs in a viewer.
      doc.rect(x, y, (column - from) * cell + 0.02, cell + 0.02, 'F');
    }
  }
}

/**
 * The heading in any script: the browser draws it onto a canvas with its own fonts (jsPDF's
 * built-in fonts have no Arabic); without a canvas it is written as PDF text.
 */
function drawTitle(doc: JsPdf, title: string): void {
  const image = titleImage(title);
  if (image) {
    const width = Math.min(A4.width - 30, (image.width / image.height) * 14);
    const height = (width / image.width) * image.height;
    doc.addImage(image.url, 'PNG', (A4.width - width) / 2, TITLE_TOP_MM - height / 2, width, height);
    return;
  }
  doc.setFontSize(26);
  doc.text(title, A4.width / 2, TITLE_TOP_MM, { align: 'center', maxWidth: A4.width - 30 });
}

function titleImage(title: string): { url: string; width: number; height: number } | null {
  const canvas = globalThis.document?.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas?.getContext('2d') ?? null;
  } catch {
    context = null;
  }
  if (!canvas || !context) return null;
  const font = 'bold 96px system-ui, sans-serif';
  context.font = font;
  const width = Math.ceil(context.measureText(title).width) + 40;
  canvas.width = Math.max(width, 1);
  canvas.height = 140;
  context.font = font;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#000000';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(title, canvas.width / 2, canvas.height / 2);
  return { url: canvas.toDataURL('image/png'), width: canvas.width, height: canvas.height };
}
