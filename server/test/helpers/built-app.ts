/** A stand-in for the built app in a temp folder: index.html plus the files a test names. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startService, type TestService } from './service.js';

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

/**
 * A service (SQLite) serving such a stand-in to the tests of the enclosing describe block: started
 * before them, stopped and removed after. The answer is the service once it has started.
 */
export function serveBuiltApp(
  files: Record<string, string | Buffer>,
  env: Record<string, string> = {},
): () => TestService {
  let service: TestService | undefined;
  let app: BuiltApp | undefined;
  beforeAll(async () => {
    app = fakeBuiltApp(files);
    service = await startService('sqlite', { env: { APP_DIR: app.dir, ...env } });
  });
  afterAll(async () => {
    await service?.close();
    app?.remove();
  });
  return () => {
    if (!service) throw new Error('the service of the built app has not started');
    return service;
  };
}
