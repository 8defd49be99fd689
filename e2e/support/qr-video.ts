/**
 * A fake camera for Chromium: a .y4m video (raw YUV 4:2:0) showing one QR code,
 * written by hand so that no picture tool is needed. Chromium plays the file in
 * a loop as the only camera when started with --use-file-for-fake-video-capture.
 */
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 4;
const DARK = 16;
const LIGHT = 235;
const NEUTRAL_CHROMA = 128;
const QUIET_MODULES = 4;
const MAX_MODULE_PX = 8;

/** The luma plane of one frame: the QR code of `text` centred on white, or plain white without text. */
export function qrLumaPlane(text: string | null): Uint8Array {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(LIGHT);
  if (text === null) return luma;
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const modulePx = Math.min(MAX_MODULE_PX, Math.floor((HEIGHT - 20) / (size + 2 * QUIET_MODULES)));
  if (modulePx < 2) throw new Error(`QR text too long for a ${WIDTH}x${HEIGHT} frame: ${size} modules`);
  const left = Math.floor((WIDTH - size * modulePx) / 2);
  const top = Math.floor((HEIGHT - size * modulePx) / 2);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue;
      for (let y = 0; y < modulePx; y++) {
        const start = (top + row * modulePx + y) * WIDTH + left + col * modulePx;
        luma.fill(DARK, start, start + modulePx);
      }
    }
  }
  return luma;
}

/** Writes a y4m video of a few identical frames; `text` null gives a camera that sees no code. */
export function writeQrVideo(file: string, text: string | null): string {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frameMark = Buffer.from('FRAME\n', 'ascii');
  const luma = Buffer.from(qrLumaPlane(text));
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, NEUTRAL_CHROMA);
  const parts: Buffer[] = [header];
  for (let i = 0; i < FRAMES; i++) parts.push(frameMark, luma, chroma);
  writeFileSync(file, Buffer.concat(parts));
  return file;
}
