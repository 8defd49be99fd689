/**
 * Telling a lost database connection from a fault of ours: the request that met one is answered
 * 503, a retry may well succeed, and the log says so in a line that names nothing of the client.
 */

export interface ConnectionFault {
  /** The SQLSTATE or the system error code, when there is one. */
  code?: string;
  message: string;
}

// SQLSTATE: class 08 is a connection exception; 57P01-03 a shutdown, a crash, a start not yet
// over; 53300 a server that takes no more connections.
const LOST_STATES = /^(08...|57P0[123]|53300)$/;
// System errors of the socket to the database (ENOENT: its Unix socket is gone).
const LOST_SOCKETS = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOENT']);
// pg's own errors carry no code, only these messages. A transaction whose connection died fails
// with the last of them: its rollback, sent on the dead client, replaces the first error.
const LOST_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed and is not queryable)/;

function fieldsOf(error: unknown): { code?: unknown; syscall?: unknown; message?: unknown } {
  return typeof error === 'object' && error !== null ? error : {};
}

export function faultOf(error: unknown): ConnectionFault {
  const { code, message } = fieldsOf(error);
  return {
    ...(typeof code === 'string' ? { code } : {}),
    message: typeof message === 'string' ? message : String(error),
  };
}

export function isConnectionLoss(error: unknown): boolean {
  const { code, syscall, message } = fieldsOf(error);
  if (typeof code === 'string') {
    if (LOST_STATES.test(code)) return true;
    // A file the service reads may be missing too: only a failed connect is the database's.
    if (LOST_SOCKETS.has(code) && (code !== 'ENOENT' || syscall === 'connect')) return true;
  }
  return typeof message === 'string' && LOST_MESSAGES.test(message);
}
