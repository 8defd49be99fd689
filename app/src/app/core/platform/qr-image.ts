import { Injectable } from '@angular/core';
import type { QRCodeToStringOptions } from 'qrcode';

/** Draws a QR code of a text as an image address for an `img` element. */
export abstract class QrImage {
  abstract dataUrl(text: string): Promise<string>;
}

/**
 * How the event's code is drawn: 130 px, level M, a quiet zone of 4 modules, opaque black on
 * white; the version follows from the length of the text.
 */
export const QR_IMAGE_OPTIONS = {
  type: 'svg',
  width: 130,
  errorCorrectionLevel: 'M',
  margin: 4,
  color: { dark: '#000000ff', light: '#ffffffff' },
} as const satisfies QRCodeToStringOptions;

/**
 * The `qrcode` library, loaded when the first code is drawn. It writes an SVG, which needs no
 * canvas and stays sharp however the screen scales it.
 */
@Injectable()
export class LibraryQrImage extends QrImage {
  async dataUrl(text: string): Promise<string> {
    const svg = await (await loadQrcode()).toString(text, QR_IMAGE_OPTIONS);
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  }
}

/**
 * The library is CommonJS: bundled for the browser, its functions sit on the module's default
 * export (a name such as `toString` is not copied onto the namespace); under Node they sit on both.
 */
type Qrcode = typeof import('qrcode');
export async function loadQrcode(): Promise<Qrcode> {
  const module: unknown = await import('qrcode');
  return (module as { default?: Qrcode }).default ?? (module as Qrcode);
}
