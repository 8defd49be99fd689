/**
 * Password checks with a bound on how many run at once. Each scrypt takes a thread of libuv's
 * small pool for tens of milliseconds; a burst of sign-ins would otherwise take every thread and
 * hold up file reads and lookups of all other requests.
 */
import { verifyPassword } from './secrets.js';

const AT_ONCE = 2;
let active = 0;
const waiting: (() => void)[] = [];

async function slot(): Promise<void> {
  if (active < AT_ONCE) {
    active++;
    return;
  }
  // The finishing check hands its slot over, so `active` stays counted.
  await new Promise<void>((resolve) => waiting.push(resolve));
}

function release(): void {
  const next = waiting.shift();
  if (next) next();
  else active--;
}

export async function checkPassword(password: string, stored: string | null, cost: number): Promise<boolean> {
  await slot();
  try {
    return await verifyPassword(password, stored, cost);
  } finally {
    release();
  }
}
