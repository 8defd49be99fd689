/** Joining an event: by its code, and by signing in as one of the company's users. */
import { timingSafeEqual } from 'node:crypto';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { decryptSecret } from './secrets.js';

export type CodeCheck =
  | { outcome: 'unknown' }
  | { outcome: 'member' }
  | { outcome: 'in-company'; eventToken: string; typeEvent: string }
  | { outcome: 'may-join'; eventToken: string; typeEvent: string };

export async function checkCode(context: Context, accountId: number, code: string): Promise<CodeCheck> {
  const repo = context.store.repos.registrations;
  // A code is read out or pasted in groups ("4193 9481 3712 13"); no code holds a space.
  const typed = code.replace(/\s+/gu, '');
  const event = typed === '' ? undefined : await repo.eventByCode(typed);
  if (!event) return { outcome: 'unknown' };
  if (await repo.isMember(accountId, event)) return { outcome: 'member' };
  // Linked to the company already: the person may still ask to join with the number they have,
  // so the reply names the event as for a newcomer.
  if (await repo.isLinkedInCompany(accountId, event.company_id)) {
    return { outcome: 'in-company', eventToken: event.token, typeEvent: event.type_event };
  }
  return { outcome: 'may-join', eventToken: event.token, typeEvent: event.type_event };
}

export const CompanySignIn = { Wrong: 0, Linked: 1, NotInEvent: 2, AnotherAccount: 3 } as const;
export type CompanySignIn = (typeof CompanySignIn)[keyof typeof CompanySignIn];

export interface CompanyCredentials {
  eventToken: string;
  userNumber: string;
  password: string;
}

function samePassword(context: Context, sealed: string, typed: string): boolean {
  let stored: string;
  try {
    stored = decryptSecret(context.secretKey, sealed);
  } catch {
    return false;
  }
  const a = Buffer.from(stored, 'utf8');
  const b = Buffer.from(typed, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Links the caller to the company user whose number and password were given, for the event's company only. */
export async function signInToCompany(
  context: Context,
  accountId: number,
  credentials: CompanyCredentials,
): Promise<CompanySignIn> {
  const repo = context.store.repos.registrations;
  const event = await repo.eventByToken(credentials.eventToken);
  if (!event) return CompanySignIn.Wrong;
  const user = await repo.userByNumber(event.company_id, credentials.userNumber);
  if (!user || !samePassword(context, user.passwordEnc, credentials.password)) return CompanySignIn.Wrong;
  if (user.linkedAccountId !== null && user.linkedAccountId !== accountId) return CompanySignIn.AnotherAccount;
  if (user.groupId === null || !(await repo.isGroupAttached(event.id, user.groupId))) return CompanySignIn.NotInEvent;
  if (user.linkedAccountId === accountId) return CompanySignIn.Linked;
  // Another account may have won the link since the user was read.
  const linked = await repo.link(user.id, accountId, nowSeconds(context));
  return linked ? CompanySignIn.Linked : CompanySignIn.AnotherAccount;
}
