/*
 * Compares the Capacitor config's Android plugin list with the dependencies in package.json whose
 * own manifest has a `capacitor` key, less one named exception, so a plugin added or removed in
 * one place alone fails the test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../capacitor.config';

const root = process.cwd();
const dependencies = Object.keys(
  (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> })
    .dependencies,
);
/** Where npm puts a dependency of the app: in the app's own folder, or hoisted to the workspace's. */
function folderOf(name: string): string {
  const own = join(root, 'node_modules', name);
  return existsSync(own) ? own : join(root, '..', 'node_modules', name);
}
function isPlugin(name: string): boolean {
  const manifest = JSON.parse(readFileSync(join(folderOf(name), 'package.json'), 'utf8')) as {
    capacitor?: Record<string, unknown>;
  };
  return manifest.capacitor !== undefined;
}

describe('the Android build', () => {
  it('includes every plugin of the app that has an Android part of its own to run', () => {
    const expected = dependencies.filter(isPlugin).filter((name) => name !== '@capacitor-community/apple-sign-in');
    // Both sides are sorted, so order is free, but a missing, extra or repeated name fails; an
    // absent list counts as empty.
    expect([...(config.android?.includePlugins ?? [])].sort()).toEqual(expected.sort());
  });
});
