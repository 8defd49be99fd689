/**
 * Independent readers of what the app produces, as a device would read it: Debian's zbarimg for
 * QR codes and poppler's pdfinfo and pdftoppm for PDF files.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The texts of the QR codes in a PNG or JPEG picture (empty when there is none). */
export function decodeQr(picture: Buffer | string): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-qr-'));
  try {
    const file = typeof picture === 'string' ? picture : join(dir, 'picture.png');
    if (typeof picture !== 'string') writeFileSync(file, picture);
    // zbarimg exits 4 when it finds no code; that is an answer, not a failure.
    const out = execFileSync('zbarimg', ['-q', '--raw', file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
    return out.split('\n').filter((text) => text !== '');
  } catch (error) {
    if ((error as { status?: number }).status === 4) return [];
    throw error;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface PdfPage {
  widthMm: number;
  heightMm: number;
  png: string;
}

/** Each page's size in millimetres and a 150 dpi PNG of it, in `dir`. */
export function pdfPages(pdf: string, dir: string): PdfPage[] {
  const info = execFileSync('pdfinfo', ['-f', '1', '-l', '999', pdf], { encoding: 'utf8' });
  const sizes = [...info.matchAll(/^Page\s+\d+\s+size:\s+([\d.]+) x ([\d.]+) pts/gm)].map((match) => ({
    widthMm: (Number(match[1]) * 25.4) / 72,
    heightMm: (Number(match[2]) * 25.4) / 72,
  }));
  execFileSync('pdftoppm', ['-r', '150', '-png', pdf, join(dir, 'page')]);
  const pngs = readdirSync(dir)
    .filter((name) => name.startsWith('page') && name.endsWith('.png'))
    .sort()
    .map((name) => join(dir, name));
  return sizes.map((size, i) => ({ ...size, png: pngs[i] ?? '' }));
}
