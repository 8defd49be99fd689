/**
 * The built app (app/www) and service (server/dist) that the tests run. The global
 * setup copies both once per run, so that a rebuild during the run (ng build --watch,
 * another `npm run build`) cannot swap files under a test that is already running.
 */
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SNAPSHOT_SETTING = 'VEMO_E2E_BUILD';

export interface BuiltPaths {
  /** The folder that holds index.html of the app. */
  appDir: string;
  /** The folder to run the service in, holding package.json and dist/main.js. */
  serverDir: string;
  serverMain: string;
}

function pathsUnder(appDir: string, serverDir: string): BuiltPaths {
  return { appDir, serverDir, serverMain: join(serverDir, 'dist', 'main.js') };
}

/** The snapshot when the global setup made one, otherwise the build in the working tree. */
export function built(): BuiltPaths {
  const snapshot = process.env[SNAPSHOT_SETTING];
  return snapshot
    ? pathsUnder(join(snapshot, 'app'), join(snapshot, 'server'))
    : pathsUnder(join(repoRoot, 'app', 'www'), join(repoRoot, 'server'));
}

/** Fails with the build command when an artefact is missing. */
export function assertBuilt(paths: BuiltPaths): void {
  for (const [file, how] of [
    [paths.serverMain, 'npm run build -w server'],
    [join(paths.appDir, 'index.html'), 'npm run build -w app'],
  ] as const) {
    if (!existsSync(file)) throw new Error(`${file} is missing: build it first (cd ${repoRoot} && ${how})`);
  }
}

/**
 * Copies the current build to a temporary folder, points the workers at it and
 * returns the clean-up. The copy of the service finds its packages through a link
 * to the repository's node_modules.
 */
export function snapshotBuild(): () => void {
  const source = pathsUnder(join(repoRoot, 'app', 'www'), join(repoRoot, 'server'));
  assertBuilt(source);
  const target = mkdtempSync(join(tmpdir(), 'vemo-e2e-build-'));
  cpSync(source.appDir, join(target, 'app'), { recursive: true });
  cpSync(join(source.serverDir, 'dist'), join(target, 'server', 'dist'), { recursive: true });
  cpSync(join(source.serverDir, 'package.json'), join(target, 'server', 'package.json'));
  symlinkSync(join(repoRoot, 'node_modules'), join(target, 'server', 'node_modules'), 'dir');
  process.env[SNAPSHOT_SETTING] = target;
  return () => rmSync(target, { recursive: true, force: true });
}
