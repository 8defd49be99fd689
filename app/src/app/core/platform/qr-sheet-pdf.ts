/** Drawing the A4 page that carries an event's QR code. */
import type { QrSheet } from './pdf-maker';
import { loadQrcode } from './qr-image';
import type { SharedFile } from './shared-file';

/** A4 in millimetres, and where the code stands on it. */
export const A4 = { width: 210, height: 297 } as const;
export const QR_SIDE_MM = 150;
const QR_TOP_MM = 70;
const TITLE_TOP_MM = 40;
const TITLE_HEIGHT_MM = 14;
const TITLE_MAX_WIDTH_MM = A4.width - 30;
/** The heading's pixels per millimetre on paper: 254 dpi, sharp in print without bloating the file. */
const TITLE_PX_PER_MM = 10;

type JsPdf = import('jspdf').jsPDF;

/** The A4 page of a QR sheet; the code is drawn as vector squares, sharp at any print size. */
export async function qrSheetPdf(sheet: QrSheet): Promise<SharedFile> {
  const [{ jsPDF }, { create }] = await Promise.all([import('jspdf'), loadQrcode()]);
  // Compressed streams keep the page well under 100 KB; raw, the heading's pixels alone are ~450 KB.
  const doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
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
    const width = image.width / TITLE_PX_PER_MM;
    const height = image.height / TITLE_PX_PER_MM;
    const x = (A4.width - width) / 2;
    doc.addImage(image.url, 'PNG', x, TITLE_TOP_MM - height / 2, width, height, undefined, 'FAST');
    return;
  }
  doc.setFontSize(26);
  doc.text(title, A4.width / 2, TITLE_TOP_MM, { align: 'center', maxWidth: TITLE_MAX_WIDTH_MM });
}

/**
 * The heading drawn at the pixel size it is shown at on paper: 14 mm high, and a long heading in a
 * smaller font so that it fits the width of the page.
 */
function titleImage(title: string): { url: string; width: number; height: number } | null {
  const canvas = globalThis.document?.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas?.getContext('2d') ?? null;
  } catch {
    context = null;
  }
  if (!canvas || !context) return null;
  const maxWidth = TITLE_MAX_WIDTH_MM * TITLE_PX_PER_MM;
  const margin = 40;
  let size = 96;
  context.font = fontOf(size);
  const measured = context.measureText(title).width;
  if (measured + margin > maxWidth) size = Math.max(8, Math.floor((size * (maxWidth - margin)) / measured));
  context.font = fontOf(size);
  canvas.width = Math.max(1, Math.min(maxWidth, Math.ceil(context.measureText(title).width) + margin));
  canvas.height = TITLE_HEIGHT_MM * TITLE_PX_PER_MM;
  context.font = fontOf(size);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#000000';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(title, canvas.width / 2, canvas.height / 2);
  return { url: canvas.toDataURL('image/png'), width: canvas.width, height: canvas.height };
}

function fontOf(px: number): string {
  return `bold ${px}px system-ui, sans-serif`;
}
