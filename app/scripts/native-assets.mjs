// Draws the launcher icons and splash screens of the Android and iOS projects from the logo in
// design/svg/logo.svg, in every density the two projects ask for. With --docs it also draws the
// pictures of them in docs/screenshots. Needs no network: the rasteriser ships inside its package.
// Usage: node scripts/native-assets.mjs [--docs]   (from the app folder or anywhere)
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(app, 'android/app/src/main/res');
const xcassets = join(app, 'ios/App/App/Assets.xcassets');

const BRAND = '#3b5bdb';
// The dark splash's ground: the brand's blue darkened to near black, so the logo's tile stands out.
const NIGHT = '#121527';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The splash, portrait; landscape swaps them. The window stretches it to fill the screen, so it has
// the shape of today's phones (360 × 780 dp), where it then keeps the logo round.
const SPLASH = Object.fromEntries(
  Object.entries(DENSITIES).map(([density, scale]) => [density, [360 * scale, 780 * scale]]),
);
const SPLASH_SHARE = 0.4;

// The logo's parts, in its 512-unit square: its gradients, the white QR mark and the check badge.
const logo = readFileSync(join(app, 'design/svg/logo.svg'), 'utf8');
function part(pattern, what) {
  const found = logo.match(pattern);
  if (!found) throw new Error(`design/svg/logo.svg: cannot find the logo's ${what}`);
  return found[0];
}
const defs = part(/<defs>[\s\S]*?<\/defs>/, 'gradients');
const qr = part(/<g fill="#fff">[\s\S]*?<\/g>/, 'QR mark');
const badgeCircle = part(/<circle [^>]*\/>/, 'badge');
const badgeCheck = part(/<path d="[^"]*" fill="none"[^>]*\/>/, 'check');
const TILE =
  '<rect width="512" height="512" rx="116" fill="url(#bg)"/><rect width="512" height="512" rx="116" fill="url(#glow)"/>';
const SQUARE = '<rect width="512" height="512" fill="url(#bg)"/><rect width="512" height="512" fill="url(#glow)"/>';
// The mark's box is 88…448 in the logo's square, so its own centre lies off the tile's, and every
// part of it lies within MARK_RADIUS of that centre (the rounded corner of the upper-left finder).
const MARK_CENTRE = 268;
const MARK_RADIUS = 242;

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}${body}</svg>`;

/** The mark, alone, scaled and centred so that it fits a circle of radius r around (cx, cy). */
const within = (cx, cy, r, body) =>
  `<g transform="translate(${cx} ${cy}) scale(${r / MARK_RADIUS}) translate(-${MARK_CENTRE} -${MARK_CENTRE})">${body}</g>`;

/** A 512-unit drawing scaled to a square of the given side at (x, y). */
const square = (x, y, side, body) => `<g transform="translate(${x} ${y}) scale(${side / 512})">${body}</g>`;

const mark = qr + badgeCircle + badgeCheck;
// One colour, for the system to tint: the check is cut out of the badge rather than drawn white.
const silhouette =
  `<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512"><rect width="512" height="512" fill="#000"/>${qr}` +
  `${badgeCircle.replace(/fill="[^"]*"/, 'fill="#fff"')}${badgeCheck.replace(/stroke="[^"]*"/, 'stroke="#000"')}</mask>` +
  '<rect width="512" height="512" fill="#fff" mask="url(#cut)"/>';

/** Renders an SVG to a PNG `width` pixels wide; opaque ones are written without an alpha channel. */
function png(source, width, opaque = false) {
  const image = new Resvg(source, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  return encodePng(opaque ? image.pixels : unpremultiply(image.pixels), image.width, image.height, opaque);
}

// The rasteriser's pixels carry their colour multiplied by their alpha; a PNG's do not.
function unpremultiply(pixels) {
  const straight = Buffer.from(pixels);
  for (let at = 0; at < straight.length; at += 4) {
    const alpha = straight[at + 3];
    if (alpha === 0 || alpha === 255) continue;
    for (let c = 0; c < 3; c++) straight[at + c] = Math.min(255, Math.round((straight[at + c] * 255) / alpha));
  }
  return straight;
}

// The App Store turns down an app icon with an alpha channel, which the rasteriser always writes.
function encodePng(rgba, width, height, opaque) {
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = (stride + 1) * y;
    raw[row] = 2; // each row as its difference from the one above: flat grounds pack to nothing
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) {
        const at = (y * width + x) * 4 + c;
        raw[row + 1 + x * channels + c] = rgba[at] - (y > 0 ? rgba[at - width * 4] : 0);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const written = [];
function write(file, data) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  written.push(`${relative(app, file)} ${data.length} bytes`);
}

// Android: the legacy square and round icons (48 dp, 2 dp clear), the adaptive icon's foreground
// (108 dp, the mark within a 60 dp circle, inside the 66 dp one that every mask keeps) on the brand's colour, and the same
// mark in one colour for the themed icons of Android 13 on.
function androidIcons() {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = join(res, `mipmap-${density}`);
    const side = 48 * scale;
    write(join(dir, 'ic_launcher.png'), png(svg(48, 48, square(2, 2, 44, TILE + mark)), side));
    const round = `<clipPath id="round"><circle cx="256" cy="256" r="256"/></clipPath><g clip-path="url(#round)">${SQUARE}</g>${within(256, 256, 190, mark)}`;
    write(join(dir, 'ic_launcher_round.png'), png(svg(48, 48, square(2, 2, 44, round)), side));
    write(join(dir, 'ic_launcher_foreground.png'), png(svg(108, 108, within(54, 54, 30, mark)), 108 * scale));
    write(join(dir, 'ic_launcher_monochrome.png'), png(svg(108, 108, within(54, 54, 30, silhouette)), 108 * scale));
  }
  const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;
  write(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), Buffer.from(adaptive));
  write(join(res, 'mipmap-anydpi-v26/ic_launcher_round.xml'), Buffer.from(adaptive));
  write(
    join(res, 'values/ic_launcher_background.xml'),
    Buffer.from(`<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${BRAND.toUpperCase()}</color>
</resources>
`),
  );
}

// The splash: by day the mark on the brand's blue, the colour of the loader the web app opens on;
// by night the logo's tile on near black. The logo keeps the same size on screen in both
// orientations: `share` of the shorter side.
function splash(width, height, night, share) {
  const side = Math.min(width, height) * share;
  const logo = night
    ? square((width - side) / 2, (height - side) / 2, side, TILE + mark)
    : within(width / 2, height / 2, (side * MARK_RADIUS) / 512, mark);
  return png(
    svg(width, height, `<rect width="${width}" height="${height}" fill="${night ? NIGHT : BRAND}"/>${logo}`),
    width,
    true,
  );
}

function androidSplashes() {
  for (const night of [false, true]) {
    const mode = night ? '-night' : '';
    // The folder without an orientation is the fallback of the landscape size.
    write(join(res, `drawable${mode}/splash.png`), splash(780, 360, night, SPLASH_SHARE));
    for (const [density, [w, h]] of Object.entries(SPLASH)) {
      write(join(res, `drawable-port${mode}-${density}/splash.png`), splash(w, h, night, SPLASH_SHARE));
      write(join(res, `drawable-land${mode}-${density}/splash.png`), splash(h, w, night, SPLASH_SHARE));
    }
  }
}

const contents = (images) =>
  Buffer.from(JSON.stringify({ images, info: { author: 'xcode', version: 1 } }, null, 2) + '\n');
const DARK = [{ appearance: 'luminosity', value: 'dark' }];

// iOS: one 1024 icon that the system masks, a dark one and a tinted one on the ground the system
// draws, and the splash, a square that the launch screen crops to fill the screen.
function iosAssets() {
  const icons = join(xcassets, 'AppIcon.appiconset');
  // By night the mark takes the brand's lighter blues and the badge loses its white rim.
  const lightBlues =
    '<linearGradient id="light" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#748ffc"/><stop offset="1" stop-color="#a5b8ff"/></linearGradient>';
  const darkMark =
    lightBlues +
    qr.replace('fill="#fff"', 'fill="url(#light)"') +
    badgeCircle.replace(/stroke-width="[^"]*"/, 'stroke-width="0"') +
    badgeCheck;
  const variants = [
    ['AppIcon-512@2x.png', SQUARE + mark, undefined],
    ['AppIcon-dark.png', darkMark, DARK],
    ['AppIcon-tinted.png', silhouette, [{ appearance: 'luminosity', value: 'tinted' }]],
  ];
  for (const [file, body, appearances] of variants) {
    write(join(icons, file), png(svg(512, 512, body), 1024, !appearances));
  }
  write(
    join(icons, 'Contents.json'),
    contents(
      variants.map(([filename, , appearances]) => ({
        ...(appearances ? { appearances } : {}),
        filename,
        idiom: 'universal',
        platform: 'ios',
        size: '1024x1024',
      })),
    ),
  );

  const splashes = join(xcassets, 'Splash.imageset');
  const images = [];
  for (const night of [false, true]) {
    // The launch screen fills a phone's height with the square, 2.16 times the phone's width.
    const picture = splash(2732, 2732, night, SPLASH_SHARE / 2.16);
    for (const [scale, suffix] of [
      ['1x', '-2'],
      ['2x', '-1'],
      ['3x', ''],
    ]) {
      const filename = `splash-2732x2732${night ? '-dark' : ''}${suffix}.png`;
      write(join(splashes, filename), picture);
      images.push({ ...(night ? { appearances: DARK } : {}), filename, idiom: 'universal', scale });
    }
  }
  write(join(splashes, 'Contents.json'), contents(images));
}

// The pictures for the docs: the icons as launchers show them and the splash screens, drawn from
// the files just written rather than from the logo, so that they show what ships.
const href = (file) => `data:image/png;base64,${readFileSync(file).toString('base64')}`;
const label = (x, y, text, colour, size = 13) =>
  `<text x="${x}" y="${y}" font-family="Lato, DejaVu Sans" font-size="${size}" fill="${colour}" text-anchor="middle">${text}</text>`;

function squircle(side) {
  const points = [];
  for (let i = 0; i < 96; i++) {
    const a = (i / 96) * 2 * Math.PI;
    const x = Math.sign(Math.cos(a)) * Math.abs(Math.cos(a)) ** 0.5;
    const y = Math.sign(Math.sin(a)) * Math.abs(Math.sin(a)) ** 0.5;
    points.push(`${((x * side) / 2).toFixed(2)},${((y * side) / 2).toFixed(2)}`);
  }
  return `<polygon points="${points.join(' ')}"/>`;
}

const MASKS = {
  circle: (side) => `<circle r="${side / 2}"/>`,
  squircle,
  'rounded square': (side) =>
    `<rect x="${-side / 2}" y="${-side / 2}" width="${side}" height="${side}" rx="${side * 0.22}"/>`,
};

let ids = 0;
/** An icon of the given side centred at (x, y), its layers clipped to a mask, with a launcher's shadow. */
function masked(x, y, side, mask, layers) {
  const id = `m${ids++}`;
  return (
    `<clipPath id="${id}">${MASKS[mask](side)}</clipPath>` +
    `<g transform="translate(${x} ${y})" filter="url(#shadow)"><g clip-path="url(#${id})">${layers(side)}</g></g>`
  );
}

const foreground = href(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.png'));
const monochrome = href(join(res, 'mipmap-xxxhdpi/ic_launcher_monochrome.png'));
// The adaptive icon's layers are 108 dp, of which the mask shows the middle 72.
const adaptive = (side) =>
  `<rect x="${-side}" y="${-side}" width="${2 * side}" height="${2 * side}" fill="${BRAND}"/>` +
  `<image href="${foreground}" x="${-0.75 * side}" y="${-0.75 * side}" width="${1.5 * side}" height="${1.5 * side}"/>`;
// Android 13's themed icon: the one-colour layer in the wallpaper's tones.
const themed = (ground, ink) => (side) => {
  const id = `t${ids++}`;
  return (
    `<rect x="${-side}" y="${-side}" width="${2 * side}" height="${2 * side}" fill="${ground}"/>` +
    `<mask id="${id}"><image href="${monochrome}" x="${-0.75 * side}" y="${-0.75 * side}" width="${1.5 * side}" height="${1.5 * side}"/></mask>` +
    `<rect x="${-side}" y="${-side}" width="${2 * side}" height="${2 * side}" fill="${ink}" mask="url(#${id})"/>`
  );
};
const picture = (file) => (side) =>
  `<image href="${href(file)}" x="${-side / 2}" y="${-side / 2}" width="${side}" height="${side}"/>`;

function launcherPanel(x, dark) {
  const [top, bottom, text, caption] = dark
    ? ['#1d2340', '#090b14', '#f1f3f9', '#9aa3bd']
    : ['#e9eefc', '#c9d3f2', '#1f2433', '#5b6275'];
  const id = dark ? 'night' : 'day';
  const icons = join(xcassets, 'AppIcon.appiconset');
  const rows = [
    [
      'Android',
      [
        ['circle', adaptive, 'circle'],
        ['squircle', adaptive, 'squircle'],
        ['rounded square', adaptive, 'rounded square'],
        ['circle', dark ? themed('#2c3456', '#c5d0ff') : themed('#d6ddff', '#22306e'), 'themed'],
      ],
    ],
    [
      'iOS',
      [
        ['squircle', picture(join(icons, 'AppIcon-512@2x.png')), 'default'],
        [
          'squircle',
          (side) =>
            `<rect x="${-side}" y="${-side}" width="${2 * side}" height="${2 * side}" fill="url(#iosdark)"/>${picture(join(icons, 'AppIcon-dark.png'))(side)}`,
          'dark',
        ],
        [
          'squircle',
          (side) =>
            `<rect x="${-side}" y="${-side}" width="${2 * side}" height="${2 * side}" fill="url(#iosdark)"/><g opacity="0.9">${picture(join(icons, 'AppIcon-tinted.png'))(side)}</g>`,
          'tinted',
        ],
      ],
    ],
  ];
  let body =
    `<linearGradient id="${id}" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>` +
    `<rect x="${x}" width="600" height="600" fill="url(#${id})"/>` +
    label(x + 300, 40, dark ? 'Dark wallpaper' : 'Light wallpaper', text, 18);
  rows.forEach(([platform, icons], row) => {
    const y = 130 + row * 175;
    body += label(x + 300, y - 62, platform, caption, 13);
    icons.forEach(([mask, layers, name], i) => {
      const cx = x + 300 + (i - (icons.length - 1) / 2) * 130;
      body +=
        masked(cx, y, 96, mask, layers) + label(cx, y + 72, 'Vemo Qr', text, 14) + label(cx, y + 90, name, caption, 11);
    });
  });
  // The sizes home screens draw it at, standing on one line.
  body += label(x + 300, 440, 'Android at 40, 48, 56 and 64 dp', caption, 13);
  [40, 48, 56, 64].forEach((side, i) => {
    const cx = x + 300 + (i - 1.5) * 110;
    body += masked(cx, 540 - side / 2, side, 'circle', adaptive) + label(cx, 566, `${side} dp`, caption, 11);
  });
  return body;
}

function phone(x, y, width, height, file, crop = false) {
  const id = `p${ids++}`;
  const bezel = Math.round(Math.min(width, height) * 0.035);
  const radius = Math.min(width, height) * 0.1;
  return (
    `<rect x="${x - bezel}" y="${y - bezel}" width="${width + 2 * bezel}" height="${height + 2 * bezel}" rx="${radius + bezel}" fill="#2a2e38" stroke="#4a4f5c" stroke-width="1" filter="url(#shadow)"/>` +
    `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${radius}"/></clipPath>` +
    `<image href="${href(file)}" x="${x}" y="${y}" width="${width}" height="${height}" preserveAspectRatio="${crop ? 'xMidYMid slice' : 'none'}" clip-path="url(#${id})"/>`
  );
}

/** A row of screens: a tall one by day and by night side by side, then a wide one of each above the other. */
function screenRow(y, [tallName, tall], [wideName, wide], [w, h]) {
  const caption = (cx, cy, text) => label(cx, cy, text, '#5b6275', 13);
  let body = label(240, y, tallName, '#1f2433', 16) + label(720, y, wideName, '#1f2433', 16);
  body += phone(40, y + 30, 180, 390, tall.day, tall.crop) + caption(130, y + 452, 'light');
  body += phone(260, y + 30, 180, 390, tall.night, tall.crop) + caption(350, y + 452, 'dark');
  const x = 720 - w / 2;
  body += phone(x, y + 30, w, h, wide.day, wide.crop) + caption(720, y + 30 + h + 28, 'light');
  body += phone(x, y + 90 + h, w, h, wide.night, wide.crop) + caption(720, y + 88 + 2 * h + 28, 'dark');
  return body;
}

function drawDocs(docs) {
  const shadow =
    '<filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="2" stdDeviation="3" flood-color="#000" flood-opacity="0.3"/></filter>';
  const iosDark =
    '<linearGradient id="iosdark" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a3a3c"/><stop offset="1" stop-color="#1c1c1e"/></linearGradient>';
  const sheet = (w, h, body) =>
    new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${shadow}${iosDark}${body}</svg>`, {
      fitTo: { mode: 'width', value: w * 2 },
      font: { loadSystemFonts: true, defaultFontFamily: 'Lato' },
    })
      .render()
      .asPng();
  write(join(docs, 'launcher-icon.png'), sheet(1200, 600, launcherPanel(0, false) + launcherPanel(600, true)));

  const android = (folder) => ({
    day: join(res, folder.replace('*', ''), 'splash.png'),
    night: join(res, folder.replace('*', '-night'), 'splash.png'),
  });
  const ios = {
    day: join(xcassets, 'Splash.imageset/splash-2732x2732.png'),
    night: join(xcassets, 'Splash.imageset/splash-2732x2732-dark.png'),
    crop: true,
  };
  const body =
    '<rect width="960" height="1090" fill="#eceff5"/>' +
    screenRow(
      40,
      ['Android portrait', android('drawable-port*-xxhdpi')],
      ['Android landscape', android('drawable-land*-xxhdpi')],
      [390, 180],
    ) +
    screenRow(560, ['iPhone portrait', ios], ['iPad landscape', ios], [260, 195]);
  write(join(docs, 'splash.png'), sheet(960, 1090, body));
}

androidIcons();
androidSplashes();
iosAssets();
if (process.argv.includes('--docs')) drawDocs(join(app, '../docs/screenshots'));
console.log(written.join('\n'));
