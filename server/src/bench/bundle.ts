/**
 * The gzip size of the JavaScript the built app loads before its first screen: the scripts of
 * index.html and every chunk they import statically (lazy `import()` chunks are not counted).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[\w*${}\s,]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g;

export function initialScriptsGzip(appDir: string): { bytes: number; files: string[] } | null {
  const index = join(appDir, 'index.html');
  if (!existsSync(index)) return null;
  const html = readFileSync(index, 'utf8');
  const pending: string[] = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) if (match[1]) pending.push(match[1]);
  const files = new Set<string>();
  let bytes = 0;
  while (pending.length > 0) {
    const file = (pending.pop() ?? '').replace(/^\.?\//, '').split('?')[0] ?? '';
    const path = join(appDir, file);
    if (files.has(file) || !existsSync(path)) continue;
    files.add(file);
    const code = readFileSync(path);
    bytes += gzipSync(code).length;
    for (const match of code.toString('utf8').matchAll(STATIC_IMPORT)) if (match[1]) pending.push(match[1]);
  }
  return { bytes, files: [...files] };
}
