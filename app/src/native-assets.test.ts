/*
 * Checks the PNG files of the Android and iOS projects on disk: none may be byte for byte a
 * picture from Capacitor's template archives, and icons and splash screens must have the sizes,
 * shapes and variants expected of them. The archives are unpacked in memory and compared by
 * SHA-256, while dimensions are read straight from the PNG header, so no image is decoded. Paths
 * start at the working directory, so the tests have to run from the app's folder.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

const root = process.cwd();
const res = join(root, 'android/app/src/main/res');
const xcassets = join(root, 'ios/App/App/Assets.xcassets');
const templates = join(root, '../node_modules/@capacitor/cli/assets');

const hash = (data: Buffer): string => createHash('sha256').update(data).digest('hex');

/** The files of a .tar.gz: 512-byte headers, each followed by its file padded to whole blocks. */
function untar(file: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(file));
  const files = new Map<string, Buffer>();
  // Zero-filled blocks end an archive, so a header whose first byte is 0 stops the walk; the
  // length test covers an archive cut off without them.
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0;) {
    const text = (from: number, length: number): string =>
      tar.toString('latin1', at + from, at + from + length).replace(/\0.*$/s, '');
    // The size is octal text: "00000001750" means 1000 bytes, and a blank field reads as 0.
    const size = parseInt(text(124, 12).trim() || '0', 8);
    const prefix = text(345, 155);
    const name = prefix ? `${prefix}/${text(0, 100)}` : text(0, 100);
    // Type "0" or an empty type is a regular file. Other entries, such as folders, are left out,
    // yet the step below still passes over them.
    if (text(156, 1) === '0' || text(156, 1) === '') files.set(name, tar.subarray(at + 512, at + 512 + size));
    // A file of 1000 bytes fills two blocks, so the next header is 512 + 1024 = 1536 bytes on.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

function pngsUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.png'))
    .map((name) => join(folder, name));
}

/** Width and height from a PNG's IHDR, which always comes first. */
function sizeOf(file: string): [number, number] {
  const png = readFileSync(file);
  // The 8-byte signature and the 4-byte chunk length come before the chunk's name, which puts
  // width and height at 16 and 20, both big-endian.
  expect(png.toString('latin1', 12, 16)).toBe('IHDR');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

describe('the native projects’ icons and splash screens', () => {
  it('are the app’s own, none of them the picture that came with Capacitor’s template', () => {
    const template = new Set<string>();
    for (const tarball of ['android-template.tar.gz', 'ios-pods-template.tar.gz']) {
      for (const [name, data] of untar(join(templates, tarball))) if (name.endsWith('.png')) template.add(hash(data));
    }
    // Without this, an unpacking that found no pictures would let the comparison below pass with
    // nothing to compare.
    expect(template.size).toBeGreaterThan(10);
    const copies = [...pngsUnder(res), ...pngsUnder(xcassets)].filter((file) => template.has(hash(readFileSync(file))));
    expect(copies).toEqual([]);
  });

  it.each(DENSITIES)('holds the launcher icons of %s at their size in pixels', (density, scale) => {
    const folder = join(res, `mipmap-${density}`);
    // At hdpi, scale 1.5, this is 72 pixels, and the adaptive layers below are 162.
    expect(sizeOf(join(folder, 'ic_launcher.png'))).toEqual([48 * scale, 48 * scale]);
    expect(sizeOf(join(folder, 'ic_launcher_round.png'))).toEqual([48 * scale, 48 * scale]);
    expect(sizeOf(join(folder, 'ic_launcher_foreground.png'))).toEqual([108 * scale, 108 * scale]);
    expect(sizeOf(join(folder, 'ic_launcher_monochrome.png'))).toEqual([108 * scale, 108 * scale]);
  });

  it('draws the adaptive icon from layers that exist in every density', () => {
    for (const xml of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const icon = readFileSync(join(res, 'mipmap-anydpi-v26', xml), 'utf8');
      expect(icon).toContain('<background android:drawable="@color/ic_launcher_background"/>');
      for (const [, layer] of icon.matchAll(/@mipmap\/(\w+)/g)) {
        for (const [density] of DENSITIES)
          expect(pngsUnder(join(res, `mipmap-${density}`))).toContain(join(res, `mipmap-${density}`, `${layer}.png`));
      }
    }
    expect(readFileSync(join(res, 'values/ic_launcher_background.xml'), 'utf8')).toMatch(
      /<color name="ic_launcher_background">#[0-9A-F]{6}<\/color>/,
    );
  });

  it('has a splash for each orientation and density, by day and by night, shaped as its folder says', () => {
    for (const orientation of ['port', 'land']) {
      for (const night of ['', '-night']) {
        for (const [density] of DENSITIES) {
          const [width, height] = sizeOf(join(res, `drawable-${orientation}${night}-${density}`, 'splash.png'));
          // Both comparisons are strict, so a square splash fails in either orientation.
          expect(orientation === 'port' ? height > width : width > height).toBe(true);
        }
      }
    }
  });

  it.each([
    ['AppIcon.appiconset', 1024, 'tinted'],
    ['Splash.imageset', 2732, undefined],
  ])('has every picture %s lists, at %i pixels square, with a dark one', (set, side, other) => {
    const { images } = JSON.parse(readFileSync(join(xcassets, set, 'Contents.json'), 'utf8')) as {
      images: { filename: string; appearances?: { value: string }[] }[];
    };
    for (const image of images) expect(sizeOf(join(xcassets, set, image.filename))).toEqual([side, side]);
    // An entry without appearances is the default look, named "any" here; the check below allows
    // further looks and repeats.
    const looks = images.map((image) => image.appearances?.[0]?.value ?? 'any');
    expect(looks).toEqual(expect.arrayContaining(['any', 'dark', ...(other ? [other] : [])]));
  });
});
