import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { LibraryQrImage } from './qr-image';

function svgOf(url: string): string {
  const prefix = 'data:image/svg+xml;charset=utf-8,';
  expect(url.startsWith(prefix)).toBe(true);
  return decodeURIComponent(url.slice(prefix.length));
}

describe('LibraryQrImage', () => {
  // 15 bytes need version 2 at level M but fit version 1 at L; 21 bytes still fit version 2 at M, not at Q.
  it.each([
    ['a'.repeat(15), 25],
    ['b'.repeat(21), 25],
    ['c'.repeat(50), 33],
  ])('draws %s at level M, 130 px, with a quiet zone of 4, black on white', async (text, modules) => {
    expect(create(text, { errorCorrectionLevel: 'M' }).modules.size).toBe(modules);
    const svg = svgOf(await new LibraryQrImage().dataUrl(text));
    expect(svg).toContain('width="130" height="130"');
    expect(svg).toContain(`viewBox="0 0 ${modules + 8} ${modules + 8}"`);
    expect(svg).toContain('fill="#ffffff"');
    expect(svg).toContain('stroke="#000000"');
    expect(svg).not.toContain('opacity');
  });
});
