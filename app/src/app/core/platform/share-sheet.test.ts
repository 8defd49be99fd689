/*
 * Drives the browser's share sheet through its replaceable `nav`, whose functions decide the path
 * taken: sharing, downloading or copying. The last test covers the file name rule by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safeFileName, WebShareSheet } from './share-sheet';
import { bytesOf, utf8 } from './testing/bytes';

const pdf = { name: 'Day Shift.pdf', type: 'application/pdf', data: new Blob(['%PDF-1.3']) };
/** A sheet for Excel, whose byte-order mark must reach the other app. */
const sheetCsv = '\uFEFFالرقم,الاسم\r\n1,سارة';

describe('WebShareSheet', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shares the file where the browser can share files', async () => {
    const share = vi.fn(async () => undefined);
    const sheet = new WebShareSheet();
    sheet.nav = { share, canShare: () => true } as unknown as Navigator;
    await sheet.shareFile(pdf);
    await sheet.shareFile({ name: 'month.csv', type: 'text/csv', data: new Blob([sheetCsv]) });
    // The mock is declared without parameters, so its calls are typed as empty and need the cast
    // to reach the shared file.
    const shared = share.mock.calls.map((call) => (call as unknown as [{ files: File[] }])[0].files[0]);
    expect(shared.map((file) => [file?.name, file?.type])).toEqual([
      ['Day Shift.pdf', 'application/pdf'],
      ['month.csv', 'text/csv'],
    ]);
    // Compared as bytes, because decoding to text could hide a lost byte-order mark.
    expect(shared[1] && (await bytesOf(shared[1]))).toEqual(utf8(sheetCsv));
  });

  it('downloads the file where it cannot, and copies a text where nothing can be shared', async () => {
    const clicked: string[] = [];
    // The replacement records the download's name instead of starting one; it is a `function`, not
    // an arrow, so that `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    const writeText = vi.fn(async () => undefined);
    const sheet = new WebShareSheet();
    // `share` exists here, yet `canShare` says no to files, and that alone must lead to the
    // download.
    sheet.nav = { share: vi.fn(), canShare: () => false, clipboard: { writeText } } as unknown as Navigator;
    await sheet.shareFile(pdf);
    expect(clicked).toEqual(['Day Shift.pdf']);

    // Without `share` the text goes to the clipboard, its line break unchanged.
    sheet.nav = { clipboard: { writeText } } as unknown as Navigator;
    await sheet.shareText('a\r\nb');
    expect(writeText).toHaveBeenCalledWith('a\r\nb');
  });

  it('keeps the name but not the characters a file store refuses', () => {
    // Slash, colon and question mark each become one underscore; the space and the dot stay.
    expect(safeFileName('A/B: night?.pdf')).toBe('A_B_ night_.pdf');
  });
});
