/*
 * Turns a camera frame into the text of one QR code, or null when no valid one is found. Callers
 * share the promise in `decoder`, so the import and the module's preparation are started once,
 * even when calls overlap.
 */
import type { ReadResult } from 'zxing-wasm/reader';

/** Reads QR codes from camera frames with zxing-wasm, loaded on first use from our own assets. */
export type FrameDecoder = (frame: ImageData) => Promise<string | null>;

let decoder: Promise<FrameDecoder> | null = null;

export function loadQrDecoder(): Promise<FrameDecoder> {
  decoder ??= import('zxing-wasm/reader').then((zxing) => {
    zxing.prepareZXingModule({
      overrides: {
        // Resolved against the document's base address, so the file is also found when the app is
        // served under a sub-path.
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL('assets/wasm/zxing_reader.wasm', document.baseURI).href : prefix + path,
      },
      fireImmediately: true,
    });
    return async (frame: ImageData) => {
      const results: ReadResult[] = await zxing.readBarcodes(frame, {
        formats: ['QRCode'],
        tryHarder: true,
        maxNumberOfSymbols: 1,
      });
      return results.find((result) => result.isValid)?.text ?? null;
    };
  });
  return decoder;
}
