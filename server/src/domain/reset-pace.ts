/**
 * How often a reset mail goes to one mailbox. Requests from the owner's own device or address
 * have a pace of their own, so that however many strangers ask for the owner's address, the
 * owner's own request still sends; strangers' requests share theirs, and a day holds a bounded
 * number of each, so no mailbox can be flooded. A request that comes too soon sends nothing and
 * is answered as one that sent: the mail already on its way holds the same code.
 */
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { sha256 } from './tokens.js';

interface Pace {
  /** Seconds after one mail before the next. */
  everySeconds: number;
  perDay: number;
}

const DAY_SECONDS = 24 * 60 * 60;

export const RESET_PACE: Record<'owner' | 'stranger', Pace> = {
  owner: { everySeconds: 60, perDay: 10 },
  stranger: { everySeconds: 5 * 60, perDay: 10 },
};

/** Whether a reset mail may go to the account's mailbox now; counts it when it may. */
export async function mayMailReset(context: Context, accountId: number, owner: boolean): Promise<boolean> {
  const kind = owner ? 'owner' : 'stranger';
  const pace = RESET_PACE[kind];
  const { throttles } = context.store.repos;
  const key = sha256(`reset-mail-pace\n${kind}\n${accountId}`);
  const now = nowSeconds(context);
  const [row] = await throttles.find([key]);
  if (row && row.blockedUntil > now) return false;
  const sent = await throttles.addFailure(key, now, now - DAY_SECONDS);
  if (sent > pace.perDay) {
    await throttles.blockUntil(key, now + DAY_SECONDS);
    return false;
  }
  await throttles.blockUntil(key, now + pace.everySeconds);
  return true;
}
