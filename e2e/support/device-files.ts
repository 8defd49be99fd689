/**
 * On a phone the app's files are on the device and only the service is remote: once the service
 * is stopped, the screens' code still loads from the built app while every request fails.
 */
import type { Page } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { built } from './build';

const CONTENT_TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.html': 'text/html',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
}

/** The app's own files come from the built app, as from the device; the service's requests go on. */
export async function serveAppFromDevice(page: Page, baseURL: string): Promise<void> {
  const { appDir } = built();
  await page.route(`${baseURL}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(appDir, path);
    if (path.startsWith('/vemoqr') || !existsSync(file) || !statSync(file).isFile()) return route.fallback();
    return route.fulfill({ body: readFileSync(file), contentType: contentTypeOf(file) });
  });
}
