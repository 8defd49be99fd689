// Writes src/app/components/status-pictures.ts: the status views' pictures as data URIs, so that
// they ship inside the bundle and show while the service is unreachable.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

function dataUri(name) {
  const svg = readFileSync(join(here, 'svg', `${name}.svg`), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .replace(/"/g, "'")
    .trim();
  return 'data:image/svg+xml,' + svg.replace(/[%#<>]/g, (c) => encodeURIComponent(c));
}

const target = join(here, '..', 'src', 'app', 'components', 'status-pictures.ts');
writeFileSync(
  target,
  `/**
 * The pictures of the status views, inside the bundle: the error view shows exactly when the
 * service cannot be reached, so its picture cannot be fetched from there. Written by
 * app/design/status-pictures.mjs from design/svg/error.svg and nodata.svg (about 0.8 KiB gzip each).
 */
export const ERROR_PICTURE =
  "${dataUri('error')}";

export const NO_DATA_PICTURE =
  "${dataUri('nodata')}";
`,
);
console.log(target);
