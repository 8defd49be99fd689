/** A stand-in for the built app in a temp folder: index.html plus the files a test names. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export interface BuiltApp {
  dir: string;
  remove(): void;
}

export function fakeBuiltApp(files: Record<string, string | Buffer> = {}): BuiltApp {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-app-'));
  for (const [path, text] of Object.entries({ 'index.html': '<!doctype html><title>Vemo Qr</title>', ...files })) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
