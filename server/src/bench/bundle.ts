/** The gzip size of the JavaScript the built app loads first: the scripts and modulepreloads of index.html. */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function initialScriptsGzip(appDir: string): { bytes: number; files: string[] } | null {
  const index = join(appDir, 'index.html');
  if (!existsSync(index)) return null;
  const html = readFileSync(index, 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) if (match[1]) files.add(match[1]);
  for (const match of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*>/g)) {
    const href = /\bhref="([^"]+)"/.exec(match[0])?.[1];
    if (href) files.add(href);
  }
  let bytes = 0;
  for (const file of files) {
    const path = join(appDir, file.replace(/^\//, '').split('?')[0] ?? '');
    if (existsSync(path)) bytes += gzipSync(readFileSync(path), { level: 9 }).length;
  }
  return { bytes, files: [...files] };
}
