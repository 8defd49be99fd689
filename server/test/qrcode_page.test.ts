/*
 * Fetches the printable QR page and reads its image back with the zbarimg program, which must be
 * installed where the tests run. Comparing the decoded text with the value sent shows that the
 * code really scans, which the HTML alone could not show. Values are sent in the query string;
 * some are free text and some are the QR texts of events made for the test. A temporary folder
 * holds the image and is removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QR_PAGE_MAX } from '../src/http/qrcode_page.js';
import { makeEvent, makePerson } from './helpers/fixtures.js';
import { startService, type TestService } from './helpers/service.js';

/** Reads the page's QR image back with zbarimg, as bytes: it would guess a charset for non-ASCII text. */
function decode(html: string, dir: string): string {
  // Only an image embedded in the page as base64 PNG is accepted, so the page needs no second
  // request to show its code.
  const match = /<img src="data:image\/png;base64,([^"]+)"/.exec(html);
  if (!match?.[1]) throw new Error('the page holds no PNG');
  const file = join(dir, 'qr.png');
  writeFileSync(file, Buffer.from(match[1], 'base64'));
  const bytes = execFileSync('zbarimg', ['-q', '--raw', '-Sbinary', file], { stdio: ['ignore', 'pipe', 'ignore'] });
  // The program ends its output with a line feed that is not part of the code; only that one is
  // removed.
  return bytes.toString('utf8').replace(/\n$/, '');
}

describe('the QR print page', () => {
  let service: TestService;
  let dir: string;

  beforeAll(async () => {
    service = await startService('sqlite');
    dir = mkdtempSync(join(tmpdir(), 'vemo-qr-page-'));
  });
  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (query: string) => fetch(`${service.url}/qrcode/${query}`);

  it('draws the value as a scannable code on an A4 page, with the text escaped and no script', async () => {
    // Holds the characters that HTML must escape and one letter beyond ASCII, so one value tests
    // both the escaping and the encoding in the code.
    const value = 'k3J_x-9<b>&"é';
    const reply = await get(`?qrvalue=${encodeURIComponent(value)}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await reply.text();
    expect(html).toContain('@page { size: A4;');
    expect(html).not.toMatch(/<script/i);
    expect(html).not.toContain('<b>');
    expect(html).toContain('k3J_x-9&lt;b&gt;&amp;&quot;é');
    // The image carries the raw value; the escaped form is for the text on the page alone.
    expect(decode(html, dir)).toBe(value);
    // The served policy still forbids inline scripts on this page.
    expect(reply.headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  it('answers the path without its slash too, with the longest value drawn', async () => {
    // The longest value accepted also has to fit into one code that can still be read.
    const value = 'Q'.repeat(QR_PAGE_MAX);
    const reply = await fetch(`${service.url}/qrcode?qrvalue=${value}`);
    expect(reply.status).toBe(200);
    expect(decode(await reply.text(), dir)).toBe(value);
  });

  it('says that a door-only event is scanned at its door screen, and draws no code it would refuse', async () => {
    const { companyId } = await makePerson(service);
    const doorOnly = await makeEvent(service.context, companyId, { doorOnly: true });
    const reply = await get(`?qrvalue=${doorOnly.qrText}`);
    expect(reply.status).toBe(200);
    const html = await reply.text();
    expect(html).toContain('Scanned at the door screen');
    expect(html).not.toContain('<img');
    // The text is kept out of the page as well, or it could be copied into a code by hand.
    expect(html).not.toContain(doorOnly.qrText);

    // An ordinary event of the same company still gets its code, so the refusal comes from the
    // door-only setting.
    const printed = await makeEvent(service.context, companyId);
    expect(decode(await (await get(`?qrvalue=${printed.qrText}`)).text(), dir)).toBe(printed.qrText);
  });

  // One character over the limit is refused while the limit itself is drawn above. A repeated
  // parameter is refused too, instead of one of the two being picked.
  it.each([
    ['no value', ''],
    ['an empty value', '?qrvalue='],
    ['a value too long', `?qrvalue=${'Q'.repeat(QR_PAGE_MAX + 1)}`],
    ['two values', '?qrvalue=a&qrvalue=b'],
  ])('refuses %s with a readable 400 page', async (_case, query) => {
    const reply = await get(query);
    expect(reply.status).toBe(400);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await reply.text()).toContain('needs a qrvalue of 1 to 512 characters');
  });
});
