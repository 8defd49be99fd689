/**
 * The QR print page: an A4 page with one large QR code of the text given in `qrvalue`, for
 * printing from a browser or rendering into a PDF. The code is drawn here as a PNG data URL, so
 * the page needs no script and no request of its own (the served policy allows neither inline
 * scripts nor other origins). An event scanned at its door screen alone refuses its printed code,
 * so for its QR text the page says so instead of drawing it.
 */
import { text } from '@vemo/contract/body';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { toDataURL } from 'qrcode';
import type { Context } from '../domain/context.js';

/** The longest text we draw: the scan reads QR texts of up to this length. */
export const QR_PAGE_MAX = 512;
/** Pixels of the drawn image; the page shows it 150 mm wide, about 200 dpi on paper. */
const IMAGE_PIXELS = 1200;

const qrValue = text(QR_PAGE_MAX, 1);

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);

/** Draws the print page's QR code: level M, a quiet zone of 4 modules, black on white. */
export function qrPng(value: string): Promise<string> {
  return toDataURL(value, {
    errorCorrectionLevel: 'M',
    margin: 4,
    width: IMAGE_PIXELS,
    color: { dark: '#000000ff', light: '#ffffffff' },
  });
}

const STYLE = `
@page { size: A4; margin: 20mm; }
html, body { margin: 0; background: #fff; color: #000; font-family: sans-serif; }
main { display: flex; flex-direction: column; align-items: center; gap: 8mm; padding-block: 10mm; text-align: center; }
img { width: 150mm; height: 150mm; image-rendering: pixelated; }
p { margin: 0; font-size: 12pt; overflow-wrap: anywhere; max-width: 170mm; }
h1 { margin: 0; font-size: 20pt; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

const DOOR_ONLY_PAGE = page(
  'Door screen',
  '<h1>Scanned at the door screen</h1>\n<p>This event takes its attendance from the changing code of its door screen only; a printed code is not accepted.</p>',
);

export function qrcodePageRoutes(app: FastifyInstance, context: Context): void {
  const handler = async (request: { query: unknown }, reply: FastifyReply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const checked = qrValue(query['qrvalue']);
    if (!checked.ok) {
      const why = `The address needs a qrvalue of 1 to ${QR_PAGE_MAX} characters.`;
      return sendPage(reply, 400, page('No QR code', `<h1>No QR code</h1>\n<p>${why}</p>`));
    }
    if (await context.store.repos.events.doorOnlyOfQr(checked.value)) return sendPage(reply, 200, DOOR_ONLY_PAGE);
    const image = await qrPng(checked.value);
    const shown = escapeHtml(checked.value);
    return sendPage(reply, 200, page('QR code', `<img src="${image}" alt="QR code: ${shown}">\n<p>${shown}</p>`));
  };
  app.get('/qrcode', handler);
  app.get('/qrcode/', handler);
}
