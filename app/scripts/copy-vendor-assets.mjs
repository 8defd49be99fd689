// Copies the files that the app serves from its own assets but that come from packages: the QR
// decoder's wasm (otherwise it would be fetched from a CDN), and the map's stylesheet and marker
// pictures, which the build would otherwise hash apart from each other.
import { copyFileSync, cpSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const target = join(here, '..', 'src', 'assets', 'wasm');
mkdirSync(target, { recursive: true });
copyFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'), join(target, 'zxing_reader.wasm'));

const leaflet = join(dirname(require.resolve('leaflet/package.json')), 'dist');
const maps = join(here, '..', 'src', 'assets', 'leaflet');
mkdirSync(maps, { recursive: true });
copyFileSync(join(leaflet, 'leaflet.css'), join(maps, 'leaflet.css'));
cpSync(join(leaflet, 'images'), join(maps, 'images'), { recursive: true });
