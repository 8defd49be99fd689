/**
 * A forgotten password: a code of 20 characters goes by mail, the code buys a change token, the
 * token sets the new password. Code and token are each valid for 30 minutes, used once, and
 * checked by their hashes; the code is also kept sealed with the service's key, so that asking
 * again mails the same code while it is open instead of voiding the one a stranger's request sent.
 * A new code closes every earlier one of the account. A suspended account gets neither, so a
 * reset is no way around the suspension.
 */
import { RESET_CODE_LENGTH } from '@vemo/contract/account';
import { randomInt } from 'node:crypto';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { sendMail } from './mail.js';
import type { Language } from './notifications.js';
import { resetMail } from './reset-mail.js';
import { mayMailReset } from './reset-pace.js';
import { decryptSecret, encryptSecret } from './secrets.js';
import { changePassword } from './sessions.js';
import { randomToken, sha256 } from './tokens.js';

export const RESET_VALID_SECONDS = 30 * 60;
/** A code mailed again has this long left at least, or a new one takes its place. */
const RESENT_CODE_LEFT_SECONDS = 10 * 60;

// Letters and digits that cannot be taken for one another when copied by eye (no 0/O, 1/l/I).
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

export function resetCode(): string {
  let code = '';
  while (code.length < RESET_CODE_LENGTH) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

async function activeAccount(context: Context, email: string) {
  const account = await context.store.repos.accounts.findByEmail(email.trim());
  return account && account.active === 1 && account.email ? account : undefined;
}

/** The open code of the account, when it is open long enough to be mailed again and still reads. */
async function openCode(context: Context, accountId: number, now: number): Promise<string | undefined> {
  const sealed = await context.store.repos.resets.openCode(accountId, now + RESENT_CODE_LEFT_SECONDS);
  if (!sealed) return undefined;
  try {
    return decryptSecret(context.secretKey, sealed);
  } catch {
    // Sealed under an earlier key: a new code takes its place.
    return undefined;
  }
}

/**
 * Mails the account's open code, or a new one, worded in `language`, as the mailbox's pace
 * allows (`owner`: the request came from a device or an address that signed in to the account);
 * false when no active account has the e-mail.
 */
export async function requestReset(
  context: Context,
  email: string,
  language: Language,
  owner: boolean,
): Promise<boolean> {
  const account = await activeAccount(context, email);
  if (!account?.email) return false;
  if (!(await mayMailReset(context, account.id, owner))) return true;
  const now = nowSeconds(context);
  let code = await openCode(context, account.id, now);
  if (!code) {
    code = resetCode();
    const sealed = encryptSecret(context.secretKey, code);
    await context.store.repos.resets.create(account.id, { hash: sha256(code), sealed }, now + RESET_VALID_SECONDS, now);
  }
  await sendMail(context.settings, resetMail(account.email, code, language));
  return true;
}

/** The change token for a right, open code; null otherwise. */
export async function exchangeResetCode(context: Context, email: string, code: string): Promise<string | null> {
  const account = await activeAccount(context, email);
  if (!account) return null;
  const token = randomToken();
  const now = nowSeconds(context);
  const exchanged = await context.store.repos.resets.exchangeCode(
    account.id,
    sha256(code),
    now,
    sha256(token),
    now + RESET_VALID_SECONDS,
  );
  return exchanged ? token : null;
}

/** Sets the password for an open change token; every session of the account ends. */
export async function resetPassword(context: Context, token: string, password: string): Promise<boolean> {
  const { repos } = context.store;
  const accountId = await repos.resets.takeChangeToken(sha256(token), nowSeconds(context));
  if (accountId === undefined) return false;
  const account = await repos.accounts.findById(accountId);
  if (account?.active !== 1) return false;
  await changePassword(context, accountId, password, null);
  return true;
}

/** Removes codes and tokens that ran out a day ago or more. */
export function purgeExpiredResets(context: Context): Promise<number> {
  return context.store.repos.resets.purge(nowSeconds(context) - 86_400);
}
