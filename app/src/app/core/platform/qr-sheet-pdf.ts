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
const NOTE_TOP_MM = QR_TOP_MM + 30;
const NOTE_HEIGHT_MM = 9;
const TITLE_MAX_WIDTH_MM = A4.width - 30;
/** The heading's pixels per millimetre on paper: 254 dpi, sharp in print without bloating the file. */
const TITLE_PX_PER_MM = 10;

type JsPdf = import('jspdf').jsPDF;

/** The A4 page of a QR sheet; the code is drawn as vector squares, sharp at any print size. */
export async function qrSheetPdf(sheet: QrSheet): Promise<SharedFile> {
  const { jsPDF } = await import('jspdf');
  // Compressed streams keep the page well under 100 KB; raw, the heading's pixels alone are ~450 KB.
  const doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  drawLine(doc, sheet.title, TITLE_TOP_MM, TITLE_HEIGHT_MM);
  if (sheet.note !== undefined) {
    drawLine(doc, sheet.note, NOTE_TOP_MM, NOTE_HEIGHT_MM);
  } else {
    const { create } = await loadQrcode();
    drawCode(doc, create(sheet.qrText, { errorCorrectionLevel: 'M' }).modules);
  }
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
 * A line in any script, centred on `top`: the browser draws it onto a canvas with its own fonts
 * (jsPDF's built-in fonts have no Arabic); without a canvas it is written as PDF text.
 */
function drawLine(doc: JsPdf, line: string, top: number, heightMm: number): void {
  const image = lineImage(line, heightMm);
  if (image) {
    const width = image.width / TITLE_PX_PER_MM;
    const height = image.height / TITLE_PX_PER_MM;
    const x = (A4.width - width) / 2;
    doc.addImage(image.url, 'PNG', x, top - height / 2, width, height, undefined, 'FAST');
    return;
  }
  doc.setFontSize(heightMm * 1.85);
  doc.text(line, A4.width / 2, top, { align: 'center', maxWidth: TITLE_MAX_WIDTH_MM });
}

/**
 * A line drawn at the pixel size it is shown at on paper, `heightMm` high, and a long line in a
 * smaller font so that it fits the width of the page.
 */
function lineImage(title: string, heightMm: number): { url: string; width: number; height: number } | null {
  const canvas = globalThis.document?.createElement('canvas');
  let context: CanvasRenderingContext2D | null;
  try {
    context = canvas?.getContext('2d') ?? null;
  } catch {
    context = null;
  }
  if (!canvas || !context) return null;
  const maxWidth = TITLE_MAX_WIDTH_MM * TITLE_PX_PER_MM;
  const margin = 40;
  // A font of about 70 % of the line's height leaves room for ascenders and descenders.
  let size = Math.round(heightMm * TITLE_PX_PER_MM * 0.69);
  context.font = fontOf(size);
  const measured = context.measureText(title).width;
  if (measured + margin > maxWidth) size = Math.max(8, Math.floor((size * (maxWidth - margin)) / measured));
  context.font = fontOf(size);
  canvas.width = Math.max(1, Math.min(maxWidth, Math.ceil(context.measureText(title).width) + margin));
  canvas.height = heightMm * TITLE_PX_PER_MM;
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
