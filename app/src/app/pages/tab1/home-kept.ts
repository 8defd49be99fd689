/**
 * The home tab's last good replies, kept on the device so that the tab still shows the member's
 * events and figures when the service cannot be reached. Each is kept with a digest of the
 * session that loaded it: another account signed in on this device never sees them (and
 * signing out removes them with the session's keys).
 */
import { ConfigService } from '../../core/config.service';
import { StoreKey } from '../../core/session-store';
import { sha256Hex } from '../../core/sha256';

export type KeptKey = typeof StoreKey.homeMemberships | typeof StoreKey.homeCounts;

interface Kept {
  session: string;
  value: unknown;
}

/** A digest of the stored session, so the store holds no second copy of it; null without one. */
async function sessionDigest(config: ConfigService): Promise<string | null> {
  const session = await config.sessionToken();
  return session ? sha256Hex(session) : null;
}

export async function keep(config: ConfigService, key: KeptKey, value: unknown): Promise<void> {
  const session = await sessionDigest(config);
  if (session) await config.session.set(key, JSON.stringify({ session, value } satisfies Kept));
}

/** The value kept by this session, or null when there is none of it. */
export async function lastKept<T>(config: ConfigService, key: KeptKey): Promise<T | null> {
  const [text, session] = await Promise.all([config.session.get(key), sessionDigest(config)]);
  if (!text || !session) return null;
  try {
    const kept = JSON.parse(text) as Partial<Kept>;
    return kept.session === session ? (kept.value as T) : null;
  } catch {
    return null;
  }
}
