import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/domain/secrets.js';
import { loadSecretKey } from '../src/secret-key.js';
import { SCRYPT_COST, SettingsError, loadSettings } from '../src/settings.js';

describe('settings', () => {
  it('has defaults for everything', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      dataDir: resolve('data'),
      database: { kind: 'sqlite', file: resolve('data', 'vemo.sqlite') },
      seed: 'none',
      scanRepeatSeconds: 60,
      queuedScanHours: 24,
      requestTimeoutSeconds: 30,
      idleSeconds: 5,
      maxConnections: 1000,
      maxConnectionsPerAddress: 100,
      trustProxy: false,
      allowedOrigins: ['capacitor://localhost', 'http://localhost', 'https://localhost'],
      facebook: { appId: '', appSecret: '', graphUrl: 'https://graph.facebook.com' },
      apple: { clientId: '', keysUrl: 'https://appleid.apple.com/auth/keys' },
      secretKey: undefined,
      scryptCost: 16384,
    });
    expect(settings.appDir).toBe(resolve(__dirname, '..', '..', 'app', 'www'));
  });

  it.each([
    [undefined, null],
    ['', null],
    ['Keep', null],
    ['30', 30],
  ])('reads VEMO_LOCATION_DAYS=%s as %s days of positions', (value, days) => {
    expect(loadSettings(value === undefined ? {} : { VEMO_LOCATION_DAYS: value }).locationDays).toBe(days);
  });

  it('reads the trusted proxies as a list of addresses, ranges and names', () => {
    expect(loadSettings({ VEMO_TRUST_PROXY: ' 10.0.0.0/8, loopback,::1 ' }).trustProxy).toEqual([
      '10.0.0.0/8',
      'loopback',
      '::1',
    ]);
  });

  it('reads PostgreSQL addresses, with the user named or taken from the environment', () => {
    expect(loadSettings({ DATABASE_URL: 'postgres://ana:pw@db.local/vemo' }).database).toEqual({
      kind: 'postgres',
      url: 'postgres://ana:pw@db.local/vemo',
      user: 'ana',
    });
    expect(loadSettings({ DATABASE_URL: 'postgresql:///vemo?host=/run/postgresql' }).database).toMatchObject({
      user: 'postgres',
    });
    expect(loadSettings({ DATABASE_URL: 'postgres:///vemo', PGUSER: 'svc' }).database).toMatchObject({ user: 'svc' });
  });

  it('runs several workers and a named schema on PostgreSQL only', () => {
    const settings = loadSettings({ DATABASE_URL: 'postgres://ana@db/vemo', DATABASE_SCHEMA: 'vemo_a', WORKERS: '4' });
    expect(settings).toMatchObject({ workers: 4, database: { kind: 'postgres', schema: 'vemo_a' } });
    expect(loadSettings({}).workers).toBe(1);
    expect(() => loadSettings({ WORKERS: '2' })).toThrow(
      'WORKERS=2 needs PostgreSQL: one SQLite file serves one process',
    );
  });

  it('copies the SQLite database on request only, unless given a schedule; never PostgreSQL', () => {
    expect(loadSettings({}).backup).toEqual({ dir: resolve('data', 'backups'), hours: null, keep: 7 });
    const env = { VEMO_BACKUP_DIR: 'copies', VEMO_BACKUP_HOURS: '6', VEMO_BACKUP_KEEP: '30' };
    expect(loadSettings(env).backup).toEqual({ dir: resolve('copies'), hours: 6, keep: 30 });
    expect(loadSettings({ VEMO_BACKUP_HOURS: 'Off' }).backup.hours).toBeNull();
    expect(() => loadSettings({ DATABASE_URL: 'postgres://ana@db/vemo', VEMO_BACKUP_HOURS: '24' })).toThrow(
      /VEMO_BACKUP_HOURS copies the SQLite database; on PostgreSQL back up with pg_dump/,
    );
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['VEMO_SEED', 'yes'],
    ['VEMO_SCAN_REPEAT_SECONDS', '-5'],
    ['VEMO_QUEUED_SCAN_HOURS', '0'],
    ['VEMO_QUEUED_SCAN_HOURS', '169'],
    ['VEMO_LOCATION_DAYS', '0'],
    ['VEMO_LOCATION_DAYS', 'forever'],
    ['VEMO_ALLOWED_ORIGINS', 'capacitor://localhost,/relative'],
    ['FACEBOOK_GRAPH_URL', 'ftp://graph'],
    ['APPLE_KEYS_URL', 'not a url'],
    ['VEMO_SECRET_KEY', 'too-short'],
    ['DATABASE_URL', 'mysql://db/vemo'],
    ['SMTP_URL', 'mail.example.com'],
    ['LOG_LEVEL', 'loud'],
    ['VEMO_REQUEST_TIMEOUT_SECONDS', '0'],
    ['VEMO_IDLE_SECONDS', '0'],
    ['VEMO_MAX_CONNECTIONS', 'many'],
    ['VEMO_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['WORKERS', '0'],
    ['VEMO_BACKUP_HOURS', '0'],
    ['VEMO_BACKUP_HOURS', 'daily'],
    ['VEMO_BACKUP_KEEP', '0'],
    ['DATABASE_SCHEMA', 'Drop table'],
    // Trusting every hop would let any caller name their own address.
    ['VEMO_TRUST_PROXY', 'true'],
    ['VEMO_TRUST_PROXY', '10.0.0.1,proxy.example'],
    ['VEMO_SCRYPT_COST', 'fast'],
    ['VEMO_SCRYPT_COST', '1000'],
    ['VEMO_SCRYPT_COST', '32768'],
    ['VEMO_SLOW_MS', '0'],
    ['VEMO_METRICS_PORT', '0'],
    ['VEMO_METRICS_PORT', 'on'],
    // 31 pairs, a stray character, and a fingerprint written without colons.
    ['VEMO_ANDROID_CERT_SHA256', Array(31).fill('AB').join(':')],
    ['VEMO_ANDROID_CERT_SHA256', `${Array(32).fill('AB').join(':')},${Array(31).fill('AB').join(':')}:ZZ`],
    ['VEMO_ANDROID_CERT_SHA256', 'AB'.repeat(32)],
    ['VEMO_APPLE_TEAM_ID', 'abcde12345'],
    ['VEMO_APPLE_TEAM_ID', 'ABCDE1234'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  it('makes the secret key once, readable by the owner only, and keeps it', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vemo-key-'));
    try {
      const settings = loadSettings({ DATA_DIR: dataDir });
      const key = loadSecretKey(settings);
      const file = join(dataDir, 'secret.key');
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(loadSecretKey(settings)).toEqual(key);
      expect(readFileSync(file, 'utf8').trim()).toBe(key.toString('hex'));
      const given = loadSettings({ DATA_DIR: dataDir, VEMO_SECRET_KEY: 'ab'.repeat(32) });
      expect(loadSecretKey(given)).toEqual(Buffer.alloc(32, 0xab));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the cost of password hashes', () => {
  it.each([
    [undefined, 'test', SCRYPT_COST],
    ['16384', undefined, SCRYPT_COST],
    ['2', 'test', 2],
    ['1024', 'test', 1024],
  ])('reads VEMO_SCRYPT_COST=%s under NODE_ENV=%s as %s', (cost, nodeEnv, expected) => {
    const env = { ...(cost ? { VEMO_SCRYPT_COST: cost } : {}), ...(nodeEnv ? { NODE_ENV: nodeEnv } : {}) };
    expect(loadSettings(env).scryptCost).toBe(expected);
  });

  it.each([undefined, '', 'production', 'development', 'TEST', 'testing'])(
    'refuses a cheaper cost under NODE_ENV=%s',
    (nodeEnv) => {
      const env = { VEMO_SCRYPT_COST: '2', ...(nodeEnv === undefined ? {} : { NODE_ENV: nodeEnv }) };
      expect(() => loadSettings(env)).toThrow(SettingsError);
      expect(() => loadSettings(env)).toThrow('VEMO_SCRYPT_COST=2 weakens every new password hash');
    },
  );

  it('verifies a hash by the cost it was made at, whatever the cost of new hashes', async () => {
    const cheap = await hashPassword('right horse', 2);
    const full = await hashPassword('right horse', SCRYPT_COST);
    expect(cheap).toMatch(/^scrypt\$2\$8\$1\$/);
    expect(full).toMatch(/^scrypt\$16384\$8\$1\$/);
    for (const [stored, cost] of [
      [cheap, SCRYPT_COST],
      [full, 2],
    ] as const) {
      expect(await verifyPassword('right horse', stored, cost)).toBe(true);
      expect(await verifyPassword('wrong horse', stored, cost)).toBe(false);
    }
    expect(await verifyPassword('right horse', null, 2)).toBe(false);
  });
});
