/**
 * Every setting of the service. Nothing else reads the environment: the rest of the code gets a
 * validated `Settings` object, so a bad value stops the start with one clear message.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { QUEUED_SCAN_HOURS } from '@vemo/contract/scan';

export type DatabaseTarget =
  { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; user: string; schema?: string };

export interface Settings {
  port: number;
  host: string;
  /** Service processes sharing the port (node:cluster); more than one needs PostgreSQL. */
  workers: number;
  dataDir: string;
  database: DatabaseTarget;
  backup: BackupSettings;
  seed: 'demo' | 'none';
  scanRepeatSeconds: number;
  /** A scan sent later is refused once its time is more than this many hours before the service's now. */
  queuedScanHours: number;
  /** A session that goes this many days without use is signed out. */
  sessionDays: number;
  /** Positions of scans older than this many days are erased; null keeps them. */
  locationDays: number | null;
  allowedOrigins: string[];
  /** Seconds a client has to send a whole request (headers and body) before it is cut off. */
  requestTimeoutSeconds: number;
  /**
   * Seconds a connection may stay silent (open, with no request begun: new, or between requests
   * under keep-alive) before it is closed. Clients are told it as the keep-alive time.
   */
  idleSeconds: number;
  /**
   * Open connections at most, so slow clients cannot use up descriptors. A new one beyond it closes
   * the one silent longest, or is closed itself when none is silent.
   */
  maxConnections: number;
  /**
   * Of those, the most that one address may hold. A trusted proxy's sockets carry many callers and
   * are held by the cap in all only; each caller behind it may have this many requests in flight.
   */
  maxConnectionsPerAddress: number;
  /** Which proxies may name the caller's address (X-Forwarded-For); false trusts none. */
  trustProxy: false | string[];
  facebook: { appId: string; appSecret: string; graphUrl: string };
  apple: { clientId: string; keysUrl: string };
  mail: { smtpUrl: string; from: string };
  appDir: string;
  /** 32 bytes from VEMO_SECRET_KEY; undefined means "use DATA_DIR/secret.key". */
  secretKey: Buffer | undefined;
  /** scrypt's N for new password hashes; below the default only under NODE_ENV=test. */
  scryptCost: number;
  logLevel: string;
  /** A request that takes longer than this is logged at info; every request is at debug. */
  slowMs: number;
  /** What the host says to phones so that its links open the app (empty: answer 404). */
  appLinks: AppLinkSettings;
  /** The Prometheus listener, apart from the service's port; null: no metrics at all. */
  metrics: { port: number; host: string } | null;
}

export interface AppLinkSettings {
  /** SHA-256 fingerprints of the Android app's signing certificates, AB:CD:… upper case. */
  androidCertSha256: string[];
  /** The Apple developer team that signs the iOS app. */
  appleTeamId: string;
}

/** Copies of the SQLite database that the service writes itself. */
export interface BackupSettings {
  dir: string;
  /** A copy is taken once the newest one is this many hours old; null takes copies on demand only. */
  hours: number | null;
  /** Copies kept in `dir`; the oldest go first. */
  keep: number;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

const serverDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, String(fallback));
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function httpUrl(env: Env, name: string, fallback: string): string {
  const raw = text(env, name, fallback);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) address, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

function origins(env: Env): string[] {
  const raw = text(env, 'VEMO_ALLOWED_ORIGINS', 'capacitor://localhost,http://localhost,https://localhost');
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(item)) {
        throw new SettingsError(`VEMO_ALLOWED_ORIGINS holds "${item}", which is not an origin (scheme://host[:port])`);
      }
      return item.toLowerCase();
    });
}

/** Proxy addresses or ranges, or proxy-addr's names for whole ranges (loopback, uniquelocal). */
function trustProxy(env: Env): false | string[] {
  const raw = text(env, 'VEMO_TRUST_PROXY', '');
  if (raw === '') return false;
  const list = raw.split(',').map((item) => item.trim());
  const proxy = /^([0-9a-f.:]+(\/\d{1,3})?|loopback|linklocal|uniquelocal)$/i;
  if (list.some((item) => !proxy.test(item))) {
    throw new SettingsError(`VEMO_TRUST_PROXY must list proxy addresses (CIDR allowed), got "${raw}"`);
  }
  return list;
}

function database(env: Env, dataDir: string): DatabaseTarget {
  const raw = text(env, 'DATABASE_URL', '');
  const schema = text(env, 'DATABASE_SCHEMA', '');
  if (schema !== '' && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new SettingsError(`DATABASE_SCHEMA must be a lower-case PostgreSQL name, got "${schema}"`);
  }
  if (raw === '') return { kind: 'sqlite', file: resolve(dataDir, 'vemo.sqlite') };
  if (/^postgres(ql)?:\/\//i.test(raw)) {
    // Not WHATWG URL: a socket address such as postgres://user@/db?host=/run/postgresql has no host.
    const named = /^postgres(?:ql)?:\/\/([^:@/?]+)(?::[^@/?]*)?@/i.exec(raw)?.[1];
    // pg falls back to $USER, which is unset under some service managers.
    const user = (named && decodeURIComponent(named)) || text(env, 'PGUSER', '') || text(env, 'USER', 'postgres');
    return { kind: 'postgres', url: raw, user, ...(schema ? { schema } : {}) };
  }
  const file = raw.replace(/^(sqlite|file):(\/\/)?/i, '');
  if (file === raw && raw.includes('://')) {
    throw new SettingsError('DATABASE_URL must be postgres://…, sqlite:PATH or a file path');
  }
  return { kind: 'sqlite', file: resolve(file) };
}

function secretKey(env: Env): Buffer | undefined {
  const raw = text(env, 'VEMO_SECRET_KEY', '');
  if (raw === '') return undefined;
  const key = /^[0-9a-f]{64}$/i.test(raw) ? Buffer.from(raw, 'hex') : Buffer.from(raw, 'base64');
  if (key.length !== 32) {
    throw new SettingsError('VEMO_SECRET_KEY must be 32 bytes, written as 64 hex digits or base64');
  }
  return key;
}

/** The cost of a password hash in production: scrypt's N, some 30 ms and 16 MiB per hash. */
export const SCRYPT_COST = 16384;

/**
 * Test suites hash and check passwords hundreds of times and may set a cheaper cost. A weaker
 * hash is never wanted on real accounts, so it is accepted only where NODE_ENV says test. A
 * dearer one would need more memory than Node's scrypt allows by default.
 */
function scryptCost(env: Env): number {
  const raw = text(env, 'VEMO_SCRYPT_COST', String(SCRYPT_COST));
  const cost = Number(raw);
  if (!/^\d+$/.test(raw) || cost < 2 || cost > SCRYPT_COST || (cost & (cost - 1)) !== 0) {
    throw new SettingsError(`VEMO_SCRYPT_COST must be a power of two from 2 to ${SCRYPT_COST}, got "${raw}"`);
  }
  if (cost < SCRYPT_COST && text(env, 'NODE_ENV', '') !== 'test') {
    throw new SettingsError(
      `VEMO_SCRYPT_COST=${cost} weakens every new password hash: it is accepted only with NODE_ENV=test`,
    );
  }
  return cost;
}

/** Empty or "keep" keeps positions for ever; otherwise a whole number of days. */
function locationDays(env: Env): number | null {
  const raw = text(env, 'VEMO_LOCATION_DAYS', 'keep');
  return raw.toLowerCase() === 'keep' ? null : integer(env, 'VEMO_LOCATION_DAYS', 1, 1, 36_500);
}

/** One SQLite file is held by one process, so only PostgreSQL can be shared by several. */
function workers(env: Env, target: DatabaseTarget): number {
  const count = integer(env, 'WORKERS', 1, 1, 256);
  if (count > 1 && target.kind === 'sqlite') {
    throw new SettingsError(
      `WORKERS=${count} needs PostgreSQL: one SQLite file serves one process. ` +
        'Set DATABASE_URL to a PostgreSQL database, or WORKERS=1.',
    );
  }
  return count;
}

/** The benchmark's PostgreSQL database (BENCH_DATABASE_URL), or undefined to skip that run. */
export function benchDatabase(env: Env = process.env): Extract<DatabaseTarget, { kind: 'postgres' }> | undefined {
  if (text(env, 'BENCH_DATABASE_URL', '') === '') return undefined;
  const target = database({ DATABASE_URL: env['BENCH_DATABASE_URL'], PGUSER: env['PGUSER'], USER: env['USER'] }, '.');
  if (target.kind !== 'postgres') throw new SettingsError('BENCH_DATABASE_URL must be a postgres:// address');
  return target;
}

/** BENCH_ONLY=sqlite or postgres makes only that run of the benchmark; both run by default. */
export function benchOnly(env: Env = process.env): 'sqlite' | 'postgres' | undefined {
  const only = text(env, 'BENCH_ONLY', '');
  if (only === '') return undefined;
  if (only !== 'sqlite' && only !== 'postgres') {
    throw new SettingsError(`BENCH_ONLY must be "sqlite" or "postgres", got "${only}"`);
  }
  return only;
}

/**
 * The service copies only its own SQLite file; a PostgreSQL server is backed up with its own tools,
 * so a schedule given there would promise copies that never come.
 */
function backup(env: Env, dataDir: string, target: DatabaseTarget): BackupSettings {
  const raw = text(env, 'VEMO_BACKUP_HOURS', 'off');
  const hours = raw.toLowerCase() === 'off' ? null : integer(env, 'VEMO_BACKUP_HOURS', 24, 1, 168);
  if (hours !== null && target.kind === 'postgres') {
    throw new SettingsError(
      'VEMO_BACKUP_HOURS copies the SQLite database; on PostgreSQL back up with pg_dump instead ' +
        '(see "Backups" in the README), and leave VEMO_BACKUP_HOURS unset.',
    );
  }
  return {
    dir: resolve(text(env, 'VEMO_BACKUP_DIR', resolve(dataDir, 'backups'))),
    hours,
    keep: integer(env, 'VEMO_BACKUP_KEEP', 7, 1, 1000),
  };
}

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

function appLinks(env: Env): AppLinkSettings {
  const fingerprints = text(env, 'VEMO_ANDROID_CERT_SHA256', '')
    .split(',')
    .map((item) => item.trim().toUpperCase())
    .filter((item) => item !== '');
  const wrong = fingerprints.find((item) => !FINGERPRINT.test(item));
  if (wrong !== undefined) {
    throw new SettingsError(
      `VEMO_ANDROID_CERT_SHA256 must list SHA-256 fingerprints (32 hex pairs joined by ":"), got "${wrong}"`,
    );
  }
  const appleTeamId = text(env, 'VEMO_APPLE_TEAM_ID', '');
  if (appleTeamId !== '' && !/^[A-Z0-9]{10}$/.test(appleTeamId)) {
    throw new SettingsError(`VEMO_APPLE_TEAM_ID must be 10 upper-case letters or digits, got "${appleTeamId}"`);
  }
  return { androidCertSha256: fingerprints, appleTeamId };
}

/** Off unless a port is given; the listener's address defaults to this machine alone. */
function metrics(env: Env): Settings['metrics'] {
  const raw = text(env, 'VEMO_METRICS_PORT', 'off');
  const host = text(env, 'VEMO_METRICS_HOST', '127.0.0.1');
  if (raw.toLowerCase() === 'off') return null;
  return { port: integer(env, 'VEMO_METRICS_PORT', 9100, 1, 65535), host };
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export function loadSettings(env: Env = process.env): Settings {
  const dataDir = resolve(text(env, 'DATA_DIR', './data'));
  const seed = text(env, 'VEMO_SEED', 'none');
  if (seed !== 'demo' && seed !== 'none') {
    throw new SettingsError(`VEMO_SEED must be "demo" or "none", got "${seed}"`);
  }
  const smtpUrl = text(env, 'SMTP_URL', '');
  if (smtpUrl !== '' && !/^smtps?:\/\//i.test(smtpUrl)) {
    throw new SettingsError('SMTP_URL must start with smtp:// or smtps://');
  }
  const logLevel = text(env, 'LOG_LEVEL', 'info');
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  const target = database(env, dataDir);
  return {
    port: integer(env, 'PORT', 8100, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    workers: workers(env, target),
    dataDir,
    database: target,
    backup: backup(env, dataDir, target),
    seed,
    scanRepeatSeconds: integer(env, 'VEMO_SCAN_REPEAT_SECONDS', 60, 0, 86_400),
    queuedScanHours: integer(env, 'VEMO_QUEUED_SCAN_HOURS', QUEUED_SCAN_HOURS, 1, 168),
    sessionDays: integer(env, 'VEMO_SESSION_DAYS', 90, 1, 36_500),
    locationDays: locationDays(env),
    allowedOrigins: origins(env),
    requestTimeoutSeconds: integer(env, 'VEMO_REQUEST_TIMEOUT_SECONDS', 30, 1, 600),
    idleSeconds: integer(env, 'VEMO_IDLE_SECONDS', 5, 1, 600),
    maxConnections: integer(env, 'VEMO_MAX_CONNECTIONS', 1000, 1, 100_000),
    maxConnectionsPerAddress: integer(env, 'VEMO_MAX_CONNECTIONS_PER_ADDRESS', 100, 1, 100_000),
    trustProxy: trustProxy(env),
    facebook: {
      appId: text(env, 'FACEBOOK_APP_ID', ''),
      appSecret: text(env, 'FACEBOOK_APP_SECRET', ''),
      graphUrl: httpUrl(env, 'FACEBOOK_GRAPH_URL', 'https://graph.facebook.com'),
    },
    apple: {
      clientId: text(env, 'APPLE_CLIENT_ID', ''),
      keysUrl: httpUrl(env, 'APPLE_KEYS_URL', 'https://appleid.apple.com/auth/keys'),
    },
    mail: { smtpUrl, from: text(env, 'MAIL_FROM', 'Vemo Qr <no-reply@localhost>') },
    appDir: resolve(text(env, 'APP_DIR', resolve(serverDir, '..', 'app', 'www'))),
    secretKey: secretKey(env),
    scryptCost: scryptCost(env),
    logLevel,
    slowMs: integer(env, 'VEMO_SLOW_MS', 1000, 1, 600_000),
    appLinks: appLinks(env),
    metrics: metrics(env),
  };
}
