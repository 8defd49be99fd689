/*
 * Checks the finished PDF from the outside, by its name, type, size and the parts of its text that
 * stay readable.
 */
import { describe, expect, it } from 'vitest';
import { qrSheetPdf } from './qr-sheet-pdf';

describe('qrSheetPdf', () => {
  it('makes one A4 page named after the event', async () => {
    const file = await qrSheetPdf({ title: 'Open Attendance', qrText: 'k3J_x-9' });
    expect([file.name, file.type]).toEqual(['Open Attendance.pdf', 'application/pdf']);
    // Compression covers the page's streams, not the header or the page dictionary, so both can be
    // matched as text.
    const text = await file.data.text();
    expect(text.startsWith('%PDF-')).toBe(true);
    // 595.28 x 841.89 points is A4.
    expect(text).toMatch(/\/MediaBox \[0 0 595\.2\d+ 841\.8\d+\]/);
    // The `\b` keeps the page tree's `/Type /Pages` from counting as a second page.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(1);
  });

  it('writes the note in place of the code, whose hundreds of squares are left out', async () => {
    const sheet = { title: 'Door', qrText: 'k3J_x-9'.repeat(20) };
    const [withCode, withNote] = await Promise.all([
      qrSheetPdf(sheet),
      qrSheetPdf({ ...sheet, note: 'Scanned at the door screen' }),
    ]);
    expect(withNote.data.size).toBeLessThan(withCode.data.size / 2);
  });
});
