/**
 * Backups on demand while the service runs: `npm run backup` connects to a Unix socket in
 * DATA_DIR/run/ and sends one request line; the service answers with where the copy went. The
 * directory is the service user's alone (0700) and the socket too (0600), so nobody else can
 * reach it; nothing of this is on the network.
 */
import { chmodSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';

export interface ControlLog {
  info(detail: object, message: string): void;
  warn(detail: object, message: string): void;
  error(detail: object, message: string): void;
}

type Reply = { file: string } | { error: string };

/**
 * The one request. A connection must say it before a copy is taken, so a bare connect (the
 * liveness probe of a second service) takes none.
 */
const REQUEST = 'backup';
/** Anything longer is not the request; the socket stops reading there. */
const MAX_REQUEST = 64;

/** The longest socket path every Unix takes; a longer one is cut short, and so lands elsewhere. */
const MAX_SOCKET_PATH = 103;

export const socketPath = (dataDir: string): string => join(dataDir, 'run', 'backup.sock');

function tooLong(path: string): string | undefined {
  const bytes = Buffer.byteLength(path);
  return bytes > MAX_SOCKET_PATH
    ? `${path} is ${bytes} bytes long, more than a Unix socket's ${MAX_SOCKET_PATH}: give DATA_DIR a shorter path`
    : undefined;
}

/** Nobody answers on the socket: no service runs on this DATA_DIR. */
export class NoServiceError extends Error {}

function connectError(path: string, error: NodeJS.ErrnoException): Error {
  if (error.code === 'ENOENT' || error.code === 'ECONNREFUSED') {
    return new NoServiceError(`No service answers on ${path}`);
  }
  if (error.code === 'EACCES') {
    return new Error(`${path} is not yours to open: run the backup as the user the service runs as`);
  }
  return error;
}

/** Asks the service for a copy; resolves with its path, rejects with the service's reason. */
export function requestBackup(dataDir: string): Promise<string> {
  const path = socketPath(dataDir);
  const long = tooLong(path);
  if (long) return Promise.reject(new Error(long));
  return new Promise((resolve, reject) => {
    let text = '';
    const socket = connect(path, () => socket.write(`${REQUEST}\n`));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', (error: NodeJS.ErrnoException) => reject(connectError(path, error)));
    socket.on('end', () => {
      try {
        const reply = JSON.parse(text) as Reply;
        if ('file' in reply) resolve(reply.file);
        else reject(new Error(reply.error));
      } catch {
        reject(new Error(`The service gave no answer on ${path}`));
      }
    });
  });
}

/** Whether a live process listens on the socket, as opposed to a file left by one that died. */
function answers(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = connect(path);
    probe.on('connect', () => {
      probe.destroy();
      resolve(true);
    });
    probe.on('error', () => resolve(false));
  });
}

/** Resolves with the first line the client sends, or undefined when it sends something else. */
function requestLine(socket: Socket): Promise<string | undefined> {
  return new Promise((resolve) => {
    let text = '';
    socket.setEncoding('utf8');
    const done = (line: string | undefined): void => {
      socket.removeAllListeners('data');
      resolve(line);
    };
    socket.on('data', (chunk: string) => {
      text += chunk;
      const end = text.indexOf('\n');
      if (end >= 0) done(text.slice(0, end).trim());
      else if (text.length > MAX_REQUEST) done(undefined);
    });
    socket.on('end', () => done(undefined));
  });
}

/**
 * Listens for backup requests; the returned function stops listening and removes the socket. A
 * request still being copied then is not waited for: the service is stopping.
 */
export async function listenForBackups(
  dataDir: string,
  take: () => Promise<string>,
  log: ControlLog,
): Promise<() => void> {
  const path = socketPath(dataDir);
  const long = tooLong(path);
  if (long) {
    log.warn({ path }, `Backups on request are not available: ${long}`);
    return () => undefined;
  }
  const dir = join(dataDir, 'run');
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
  } catch (error) {
    // The service still serves; only the copies on request are missing, and the log says why.
    log.warn({ err: error, path }, 'Backups on request are not available');
    return () => undefined;
  }
  if (existsSync(path)) {
    if (await answers(path)) {
      log.warn({ path }, 'Another service answers backup requests on this DATA_DIR; this one does not');
      return () => undefined;
    }
    rmSync(path, { force: true });
  }

  const server = createServer((socket) => {
    socket.on('error', () => undefined);
    const answer = (reply: Reply): void => void socket.end(`${JSON.stringify(reply)}\n`);
    void requestLine(socket).then(async (line) => {
      if (line === undefined) return void socket.destroy();
      if (line !== REQUEST) return answer({ error: `Unknown request "${line.slice(0, MAX_REQUEST)}"` });
      try {
        const file = await take();
        log.info({ file }, 'Backup written on request');
        answer({ file });
      } catch (error) {
        log.error({ err: error }, 'Backup on request failed');
        answer({ error: error instanceof Error ? error.message : String(error) });
      }
    });
  });
  const listening = await new Promise<Server | undefined>((resolve) => {
    server.once('error', (error) => {
      log.warn({ err: error, path }, 'Backups on request are not available');
      resolve(undefined);
    });
    server.listen(path, () => resolve(server));
  });
  if (!listening) return () => undefined;
  chmodSync(path, 0o600);
  return () => void listening.close();
}
