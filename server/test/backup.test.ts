import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestBackup, socketPath } from '../src/backup/control-socket.js';
import { startBackups } from '../src/backup/start.js';
import { freePort, startBuiltService, untilServing, type BuiltService } from '../src/bench/service-process.js';
import type { ReportLine } from '@vemo/contract/reports';
import { randomToken } from '../src/domain/tokens.js';
import { makeEvent, makeMember, makePerson, type Person } from './helpers/fixtures.js';
import { startService, testClock, type TestService } from './helpers/service.js';

const CLI = fileURLToPath(new URL('../dist/backup-cli.js', import.meta.url));
/** The key of startService, so that a service on the restored copy reads its passwords. */
const SECRET_KEY = '07'.repeat(32);
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

/** `npm run backup` as the operator runs it: its own process, given only these variables. */
function runBackupCommand(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, [CLI], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

async function serveBuilt(dataDir: string): Promise<{ url: string; service: BuiltService }> {
  const port = await freePort();
  const service = startBuiltService({
    DATA_DIR: dataDir,
    PORT: String(port),
    VEMO_SECRET_KEY: SECRET_KEY,
    LOG_LEVEL: 'warn',
  });
  const url = `http://127.0.0.1:${port}`;
  await untilServing(url, service);
  return { url, service };
}

async function stop(service: BuiltService, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (service.child.exitCode !== null) return;
  service.child.kill(signal);
  await service.exited;
}

interface Scan {
  person: Person;
  qr: string;
  eventToken: string;
  userToken: string;
}

describe('a backup of the SQLite database taken while the service runs', () => {
  let service: TestService;
  let admin: Person;
  let stopBackups: () => void;
  const dirs: string[] = [];
  const built: BuiltService[] = [];
  const freshDir = (): string => {
    const dir = mkdtempSync(join(tmpdir(), 'vemo-restore-'));
    dirs.push(dir);
    return dir;
  };

  beforeAll(async () => {
    // The real time, frozen: the service on the restored copy reads the same sessions and month.
    service = await startService('sqlite', { clock: testClock(new Date().toISOString()) });
    stopBackups = await startBackups(service.settings, service.context.store, quiet);
    admin = await makePerson(service, 'Admin');
  });
  afterAll(async () => {
    await Promise.all(built.map((child) => stop(child, 'SIGKILL')));
    stopBackups();
    await service.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  /** A year of earlier visits, so that the copy takes many steps with scans committed between them. */
  async function addHistory(rows: number): Promise<void> {
    const event = await makeEvent(service.context, admin.companyId);
    const user = await makeMember(service.context, admin.companyId, event.groupId, admin.accountId);
    const start = Math.floor(service.clock() / 1000) - 366 * 86_400;
    for (let first = 0; first < rows; first += 500) {
      const values = Array.from({ length: Math.min(500, rows - first) }, (_, i) => {
        const at = start + (first + i) * 1500;
        return {
          token: randomToken(),
          event_id: event.id,
          company_user_id: user.id,
          account_id: admin.accountId,
          check_in: at,
          check_out: at + 600,
          local_date: new Date(at * 1000).toISOString().slice(0, 10),
        };
      });
      await service.context.store.db.insertInto('attendance').values(values).execute();
    }
  }

  /**
   * A burst of check-ins, 16 at a time; the copy is asked for once a tenth is acknowledged, and
   * the rest go on while it is taken.
   */
  async function backupDuringBurst(scans: Scan[]) {
    let asked = false;
    const acknowledgedBefore: Scan[] = [];
    let acknowledged = 0;
    let tenthDone = (): void => undefined;
    const tenth = new Promise<void>((resolve) => (tenthDone = resolve));
    const queue = [...scans];
    const scanner = async (): Promise<void> => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const reply = await service.post('event/qrcode/qr_event', {
          session: next.person.session,
          qr_code: next.qr,
          location_lat: 24.7,
          location_lng: 46.7,
          codeUser: null,
        });
        expect(reply).toMatchObject({ success: 1, type: 3 });
        if (!asked) acknowledgedBefore.push(next);
        if (++acknowledged === scans.length / 10) tenthDone();
      }
    };
    const burst = Promise.all(Array.from({ length: 16 }, scanner));
    // A burst that fails before its first tenth fails the test at once.
    await Promise.race([tenth, burst]);
    asked = true;
    const file = await requestBackup(service.settings.dataDir);
    const unanswered = scans.length - acknowledged;
    await burst;
    return { file, acknowledgedBefore, unanswered };
  }

  it('holds every scan acknowledged before it was asked for, and serves them from a fresh data directory', async () => {
    await addHistory(20_000);
    const people = await Promise.all(['Ana', 'Ben', 'Cy', 'Di', 'Ed'].map((name) => makePerson(service, name)));
    const scans: Scan[] = [];
    for (let e = 0; e < 100; e++) {
      const event = await makeEvent(service.context, admin.companyId);
      for (const person of people) {
        const user = await makeMember(service.context, admin.companyId, event.groupId, person.accountId);
        scans.push({ person, qr: event.qrText, eventToken: event.token, userToken: user.token });
      }
    }

    const { file, acknowledgedBefore, unanswered } = await backupDuringBurst(scans);
    expect(acknowledgedBefore.length).toBeGreaterThanOrEqual(scans.length / 10);
    // Taken during the burst: scans were still waiting when it was written.
    expect(unanswered).toBeGreaterThan(0);
    expect(dirname(file)).toBe(service.settings.backup.dir);
    expect(statSync(file).mode & 0o777).toBe(0o600);

    // Restored as the README says: the copy as the database file of a fresh data directory.
    const dataDir = freshDir();
    copyFileSync(file, join(dataDir, 'vemo.sqlite'));
    const restored = await serveBuilt(dataDir);
    built.push(restored.service);
    const today = new Date(service.clock()).toISOString().slice(0, 10);
    const time = new Date(service.clock()).toISOString().slice(11, 16);
    const checkInOf = async (scan: Scan): Promise<string | undefined> => {
      const reply = await fetch(`${restored.url}/vemoqrLaravel/api/qrcode/export-xlsx`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          session: admin.session,
          tokenEvent: scan.eventToken,
          tokenUser: scan.userToken,
          month: today,
        }),
      });
      const [, ...lines] = (await reply.json()) as [string[], ...ReportLine[]];
      return lines.find((line) => line.day === today)?.timeIN;
    };
    const missing: string[] = [];
    for (const scan of acknowledgedBefore) {
      if ((await checkInOf(scan)) !== time) missing.push(`${scan.person.email} at ${scan.eventToken}`);
    }
    expect(missing).toEqual([]);
    await stop(restored.service);
  });

  it('is asked for by npm run backup, through a socket only the service user may open', async () => {
    const dataDir = freshDir();
    const env = { DATA_DIR: dataDir };
    let running = await serveBuilt(dataDir);
    built.push(running.service);
    expect(statSync(socketPath(dataDir)).mode & 0o777).toBe(0o600);
    expect(statSync(dirname(socketPath(dataDir))).mode & 0o777).toBe(0o700);

    const first = await runBackupCommand(env);
    expect(first).toMatchObject({ code: 0, output: expect.stringMatching(/^Backup written to \S+\.sqlite\n$/) });
    const copy = first.output.slice('Backup written to '.length).trim();
    expect(dirname(copy)).toBe(join(dataDir, 'backups'));
    expect(statSync(copy).mode & 0o777).toBe(0o600);

    // Killed, the service leaves its socket behind; the next one on the directory takes it over.
    await stop(running.service, 'SIGKILL');
    expect(existsSync(socketPath(dataDir))).toBe(true);
    running = await serveBuilt(dataDir);
    built.push(running.service);
    expect((await runBackupCommand(env)).code).toBe(0);

    await stop(running.service);
    expect(existsSync(socketPath(dataDir))).toBe(false);
    const none = await runBackupCommand(env);
    expect(none.code).toBe(1);
    expect(none.output).toContain(`No service is running on ${dataDir}`);
  });

  it('on PostgreSQL points at pg_dump, without echoing the password of the address', async () => {
    const reply = await runBackupCommand({ DATABASE_URL: 'postgres://vemo:s3cret@db.invalid/vemo' });
    expect(reply.code).toBe(1);
    expect(reply.output).toContain("The service's database is PostgreSQL");
    expect(reply.output).toContain('pg_dump -Fc');
    expect(reply.output).not.toContain('s3cret');
  });
});
