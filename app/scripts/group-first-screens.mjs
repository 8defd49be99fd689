// Regroups the built scripts so that the first screens' code arrives in a few files instead of
// dozens. The build splits the code that screens share into one small chunk per set of screens
// that use it, so the sign-in page waited for 16 files and the home tab for 45, a round trip for
// every few of them on a phone's network. Here the dependencies of the sign-in page and of the home
// tab (not the screens themselves, so no other screen downloads their code) are bundled into
// three chunks: what both need, what only the sign-in page needs, what only the home tab needs.
// Every other screen keeps the build's own split. The offline worker's manifest and index.html
// are rewritten to name the new files.
//
// The scripts that run before a first screen shows (the polyfills, main, the three chunks and the
// first screens' own) begin with V8's hint that their functions are called on load: V8 then
// compiles them while the file streams in, off the main thread, where it would otherwise stop the
// start at each function's first call to compile it. That halved the start's longest task.
//
// Usage: node scripts/group-first-screens.mjs [www folder]
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';

const here = dirname(fileURLToPath(import.meta.url));
const www = process.argv[2] ?? join(here, '..', 'www');

/** The first screens, each by the classes its routes load. */
const FIRST_SCREENS = { login: ['LoginPage'], home: ['TabsPage', 'Tab1Page'] };
const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[\w*${}\s,]*?\bfrom\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g;

const read = (file) => readFileSync(join(www, file), 'utf8');
const sha1 = (text) => createHash('sha1').update(text).digest('hex');
/** It counts only as a file's first line. */
const CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

function closure(file, into = new Set()) {
  if (into.has(file)) return into;
  into.add(file);
  for (const match of read(file).matchAll(STATIC_IMPORT)) closure(match[1], into);
  return into;
}

const indexPath = join(www, 'index.html');
const index = readFileSync(indexPath, 'utf8');
const mainFile = index.match(/<script src="(main-[^"]+\.js)" type="module">/)?.[1];
if (!mainFile) throw new Error('index.html names no main script');
const mainText = read(mainFile);
const polyfillsFile = index.match(/<script src="(polyfills-[^"]+\.js)" type="module">/)?.[1];

function routeChunk(screen) {
  const lazy = new RegExp(`import\\(["'\`]\\./([^"'\`]+\\.js)["'\`]\\)\\.then\\(\\(?(\\w+)\\)?=>\\2\\.${screen}\\)`);
  const chunk = mainText.match(lazy)?.[1];
  // A build whose routes no longer read this way must not ship with its first screens scattered.
  if (!chunk) throw new Error(`The lazy chunk of ${screen} was not found in ${mainFile}`);
  return chunk;
}

const inMain = closure(mainFile);
const routeChunks = new Set();
const needs = {};
for (const [name, screens] of Object.entries(FIRST_SCREENS)) {
  needs[name] = new Set();
  for (const screen of screens) {
    const chunk = routeChunk(screen);
    routeChunks.add(chunk);
    for (const file of closure(chunk)) if (!inMain.has(file)) needs[name].add(file);
  }
}

function groupOf(file) {
  if (routeChunks.has(file)) return null;
  const login = needs.login.has(file);
  const home = needs.home.has(file);
  if (login && home) return 'first';
  if (login) return 'first-login';
  if (home) return 'first-home';
  return null;
}

// The app's own modules; the polyfills and the offline worker's scripts stand apart.
const scripts = readdirSync(www).filter((file) => /^(main|chunk)-.*\.js$/.test(file));
const texts = Object.fromEntries(scripts.map((file) => [file, read(file)]));
const bundle = await rolldown({
  input: mainFile,
  preserveEntrySignatures: 'allow-extension',
  plugins: [
    {
      name: 'built-app',
      resolveId(source) {
        const file = source.startsWith('./') ? source.slice(2) : source;
        return file in texts ? file : { id: source, external: true };
      },
      load: (id) => texts[id],
    },
  ],
});
const atStart = (chunk) => chunk.isEntry || chunk.name.startsWith('first') || routeChunks.has(chunk.facadeModuleId);
const { output } = await bundle.generate({
  minify: { mangle: false, compress: false },
  postBanner: (chunk) => (atStart(chunk) ? CALLED_ON_LOAD : ''),
  entryFileNames: 'main-[hash].js',
  chunkFileNames: (chunk) => `${chunk.name.replace(/-[a-zA-Z0-9_-]{8}$/, '')}-[hash].js`,
  // Only the grouped files move: a chunk's imports stay where they are, in main or in their own chunk.
  codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: groupOf, debugName: 'first screens' }] },
});
await bundle.close();

for (const file of scripts) rmSync(join(www, file));
let newMain = '';
const written = {};
for (const file of output) {
  const content = file.type === 'chunk' ? file.code : file.source;
  writeFileSync(join(www, file.fileName), content);
  written[`/${file.fileName}`] = sha1(content);
  if (file.type === 'chunk' && file.isEntry) newMain = file.fileName;
}
const rewritten = index.replace(mainFile, newMain).replace(/<link rel="modulepreload" href="[^"]+">/g, '');
writeFileSync(indexPath, rewritten);
written['/index.html'] = sha1(rewritten);
// The polyfills keep their name and place in the manifest; only their content, so their hash, changes.
let polyfillsHash = null;
if (polyfillsFile) {
  const polyfills = read(polyfillsFile);
  const hinted = polyfills.startsWith(CALLED_ON_LOAD) ? polyfills : CALLED_ON_LOAD + polyfills;
  writeFileSync(join(www, polyfillsFile), hinted);
  polyfillsHash = sha1(hinted);
}

// The offline worker fetches and checks each file of its manifest by the hash recorded there.
const manifestPath = join(www, 'ngsw.json');
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const gone = new Set(scripts.map((file) => `/${file}`));
for (const url of gone) delete manifest.hashTable[url];
Object.assign(manifest.hashTable, written);
if (polyfillsHash) manifest.hashTable[`/${polyfillsFile}`] = polyfillsHash;
for (const group of manifest.assetGroups) {
  if (!group.urls.some((url) => gone.has(url))) continue;
  group.urls = [
    ...group.urls.filter((url) => !gone.has(url)),
    ...Object.keys(written).filter((url) => url !== '/index.html'),
  ];
}
writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));

const grouped = output.filter((file) => file.name?.startsWith('first'));
console.log(
  `The first screens' code: ${grouped.map((file) => `${file.fileName} (${Math.round(file.code.length / 1024)} KiB)`).join(', ')}`,
);
