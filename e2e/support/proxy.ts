/**
 * Debian's nginx in front of services, with the README's configuration (deploy/nginx.conf) and a
 * certificate made for the test: only the ports and the files of the test are changed in it, so
 * that what is tested is what is deployed.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, chmodSync, writeFileSync } from 'node:fs';
import { request, type Agent } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './build';
import { freePort } from './service';

const START_TIMEOUT_MS = 10_000;

/** Where the nginx binary is (Debian puts it in /usr/sbin, which a user's PATH may lack), or null. */
export function nginxPath(): string | null {
  for (const candidate of ['/usr/sbin/nginx', '/usr/bin/nginx']) if (existsSync(candidate)) return candidate;
  try {
    return execFileSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export interface Proxy {
  /** https://127.0.0.1:port, the address the browser opens. */
  url: string;
  /** Chromium's flag that trusts the test's certificate, as a device trusts a real one. */
  trustArgs: string[];
  output(): string;
  stop(): Promise<void>;
}

/** A certificate for 127.0.0.1 and the base64 SHA-256 of its public key, which Chromium is told to trust. */
function makeCertificate(dir: string): { cert: string; key: string; spki: string } {
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-days', '2'].concat([
      '-keyout',
      key,
      '-out',
      cert,
      '-subj',
      '/CN=vemo.test',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:vemo.test',
    ]),
    { stdio: 'ignore' },
  );
  const publicKey = new X509Certificate(readFileSync(cert)).publicKey.export({ type: 'spki', format: 'der' });
  return { cert, key, spki: createHash('sha256').update(publicKey).digest('base64') };
}

/**
 * deploy/nginx.conf with the test's ports and files: the upstream lists `upstreams`, the HTTPS
 * server listens on 127.0.0.1:`port` only, and the plain-HTTP redirect and IPv6 are left out.
 */
export function renderConfig(upstreams: readonly string[], port: number, cert: string, key: string): string {
  const documented = readFileSync(join(repoRoot, 'deploy', 'nginx.conf'), 'utf8');
  const servers = upstreams.map((address) => `    server ${address} max_fails=1 fail_timeout=10s;`).join('\n');
  const rendered = documented
    .replace(/(upstream vemo \{\n)(?: {4}server .*\n)+/, `$1${servers}\n`)
    .replace(/server \{\n {4}listen 80;[\s\S]*?\n\}\n\n/, '')
    .replace(/ {4}listen \[::\]:443 .*\n/, '')
    .replace(/listen 443 /, `listen 127.0.0.1:${port} `)
    .replace(/ssl_certificate .*;/, `ssl_certificate ${cert};`)
    .replace(/ssl_certificate_key .*;/, `ssl_certificate_key ${key};`);
  for (const missing of [`127.0.0.1:${port} ssl http2`, cert, key, ...upstreams])
    if (!rendered.includes(missing)) throw new Error(`deploy/nginx.conf no longer renders: ${missing} is not in it`);
  return rendered;
}

/** nginx's own settings around the site: everything it writes stays in `dir`, so no root is needed. */
function mainConfig(dir: string, site: string): string {
  const temp = (name: string) => `${name}_temp_path ${join(dir, 'temp', name)};`;
  return [
    'daemon off;',
    'worker_processes 1;',
    `pid ${join(dir, 'nginx.pid')};`,
    `error_log ${join(dir, 'error.log')} warn;`,
    'events { worker_connections 512; }',
    'http {',
    '  access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `  ${temp(name)}`),
    `  include ${site};`,
    '}',
    '',
  ].join('\n');
}

function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGQUIT'); // nginx's graceful stop
    setTimeout(() => child.kill('SIGKILL'), 3_000).unref();
  });
}

/** Starts nginx on a free port in front of `upstreams` ("127.0.0.1:3000"). */
export async function startProxy(nginx: string, upstreams: readonly string[]): Promise<Proxy> {
  const dir = mkdtempSync(join(tmpdir(), 'vemo-e2e-proxy-'));
  // Run as root, nginx's workers drop to nobody, who must reach its temporary folders.
  chmodSync(dir, 0o755);
  mkdirSync(join(dir, 'temp'), { mode: 0o777 });
  chmodSync(join(dir, 'temp'), 0o777);
  const { cert, key, spki } = makeCertificate(dir);
  const port = await freePort();
  const site = join(dir, 'vemo.conf');
  writeFileSync(site, renderConfig(upstreams, port, cert, key));
  writeFileSync(join(dir, 'nginx.conf'), mainConfig(dir, site));
  const child = spawn(nginx, ['-p', dir, '-e', join(dir, 'error.log'), '-c', join(dir, 'nginx.conf')], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const output = () => log + (existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : '');
  const stop = async () => {
    await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline && child.exitCode === null) {
    if (await listening(port))
      return {
        url: `https://127.0.0.1:${port}`,
        trustArgs: [`--ignore-certificate-errors-spki-list=${spki}`],
        output,
        stop,
      };
    await new Promise((wait) => setTimeout(wait, 50));
  }
  const why = output();
  await stop();
  throw new Error(`nginx did not start on port ${port}:\n${why || '(no output)'}`);
}

/** A JSON POST through the proxy, as a phone sends it; the test's certificate is accepted. */
export function postThrough(
  proxy: Proxy,
  path: string,
  body: unknown,
  options: { agent?: Agent; localAddress?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: unknown }> {
  const text = JSON.stringify(body);
  return new Promise((done, fail) => {
    const call = request(
      `${proxy.url}${path}`,
      {
        method: 'POST',
        rejectUnauthorized: false,
        ...options,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), ...options.headers },
      },
      (reply) => {
        let answer = '';
        reply.on('data', (chunk: Buffer) => (answer += chunk.toString()));
        reply.on('end', () => {
          const json = (reply.headers['content-type'] ?? '').startsWith('application/json');
          done({ status: reply.statusCode ?? 0, body: json ? (JSON.parse(answer) as unknown) : null });
        });
      },
    );
    call.once('error', fail);
    call.end(text);
  });
}
