/*
 * Checks the deployment files as text against the service's own settings code, without installing
 * anything. Both files are read once as the module loads, so a missing one fails the suite before
 * a test runs. One half compares the example's variable names with those found in the settings
 * source, then loads its values as an environment; the other half reads the unit's directives and,
 * where the tool exists, has systemd verify it.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';

const deploy = resolve(__dirname, '..', '..', 'deploy');
const unit = readFileSync(resolve(deploy, 'vemo.service'), 'utf8');
const example = readFileSync(resolve(deploy, 'vemo.env.example'), 'utf8');

/**
 * The variables settings.ts reads, from its source: a setting added there without a line in the
 * example fails below. The benchmark's own (BENCH_*) are not the service's, and USER is set by
 * systemd from User=.
 */
function settingsRead(): string[] {
  const source = readFileSync(resolve(__dirname, '..', 'src', 'settings.ts'), 'utf8');
  // The two alternatives capture into different groups, so one of match[1] and match[2] is
  // undefined. A name is found only as a single-quoted literal after `(env, ` or inside
  // `env[...]`; one built at run time would escape the comparison.
  const names = [...source.matchAll(/\(env, '([A-Z][A-Z0-9_]*)'|env\['([A-Z][A-Z0-9_]*)'\]/g)].map(
    (match) => match[1] ?? match[2] ?? '',
  );
  return [...new Set(names)].filter((name) => !name.startsWith('BENCH_') && name !== 'USER').sort();
}

/** NAME → value of each line `#NAME=value` (or set, without the #). */
function exampleLines(): Map<string, string> {
  const lines = [...example.matchAll(/^#?([A-Z][A-Z0-9_]*)=(.*)$/gm)];
  return new Map(lines.map((match) => [match[1] ?? '', match[2] ?? '']));
}

describe('the environment file example', () => {
  it('names exactly the settings the service reads, each once', () => {
    // Counted from the raw text, because the Map of exampleLines() folds a name written twice into
    // one entry.
    const names = [...example.matchAll(/^#?([A-Z][A-Z0-9_]*)=/gm)].map((match) => match[1]);
    expect(names.length).toBe(new Set(names).size);
    expect([...exampleLines().keys()].sort()).toEqual(settingsRead());
    // Guards the comparison above: if the pattern stopped matching the source, two empty lists
    // would still be equal.
    expect(settingsRead()).toEqual(expect.arrayContaining(['VEMO_SLOW_MS', 'VEMO_METRICS_PORT', 'VEMO_APPLE_TEAM_ID']));
  });

  it('gives values the service accepts, so uncommenting a line changes nothing', () => {
    const env = Object.fromEntries(exampleLines());
    // The defaults as written, with the paths of the unit.
    const settings = loadSettings(env);
    expect(settings).toMatchObject({ port: 8100, logLevel: 'info', slowMs: 1000, metrics: null, seed: 'none' });
    expect(settings.dataDir).toBe('/var/lib/vemo');
  });
});

describe('the systemd unit', () => {
  // A repeated directive keeps its last value here, which is why the Environment= lines are
  // matched against the raw text below. An empty value is stored as '', so a directive set to
  // nothing differs from a missing one, which gives undefined.
  const directives = new Map(
    [...unit.matchAll(/^([A-Za-z]+)=(.*)$/gm)].map((match) => [match[1] ?? '', match[2] ?? ''] as const),
  );

  it.each([
    ['User', 'vemo'],
    ['StateDirectory', 'vemo'],
    ['EnvironmentFile', '/etc/vemo/vemo.env'],
    ['ProtectSystem', 'strict'],
    ['ProtectHome', 'yes'],
    ['PrivateTmp', 'yes'],
    ['NoNewPrivileges', 'yes'],
    ['ProtectKernelTunables', 'yes'],
    ['ProtectControlGroups', 'yes'],
    ['RestrictAddressFamilies', 'AF_INET AF_INET6 AF_UNIX'],
    ['SystemCallFilter', '@system-service'],
    ['CapabilityBoundingSet', ''],
    ['Restart', 'on-failure'],
  ])('sets %s=%s', (name, value) => {
    expect(directives.get(name)).toBe(value);
  });

  it('keeps its data where the unit gives it, and runs Node from a variable', () => {
    expect(unit).toMatch(/^Environment=DATA_DIR=\/var\/lib\/vemo$/m);
    expect(unit).toMatch(/^Environment=VEMO_NODE=/m);
    expect(directives.get('ExecStart')).toMatch(/\$\{VEMO_NODE\} .*server\/dist\/main\.js$/);
  });

  // Worked out while the tests are collected, since runIf needs its answer then.
  const analyze = spawnSync('which', ['systemd-analyze']).status === 0;
  it.runIf(analyze)('passes systemd-analyze verify without a warning', () => {
    const run = spawnSync('systemd-analyze', ['verify', resolve(deploy, 'vemo.service')], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
