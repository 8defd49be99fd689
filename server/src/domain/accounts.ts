/**
 * Signing up and signing in (e-mail and password, or a verified social identity), each ending in
 * a new session, and the profile of the signed-in account.
 */
import type { Repos } from '../db/repos/index.js';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import type { Language } from './notifications.js';
import { tellPasswordChanged, type MailLog } from './password-changed-mail.js';
import { checkPassword } from './password-check.js';
import { hashPassword } from './secrets.js';
import { changePassword } from './sessions.js';
import { randomDigits, randomToken, sha256 } from './tokens.js';

export const COMPANY_CODE_LENGTH = 6;

export type EmailSignIn =
  | { outcome: 'signed-in'; sessionToken: string; name: string; companyCode: string }
  | { outcome: 'suspended' }
  | { outcome: 'refused' };

export interface SocialProfile {
  provider: 'facebook' | 'apple';
  subject: string;
  name: string;
  email: string | null;
}

export type SocialSignIn =
  | { outcome: 'signed-in'; sessionToken: string; name: string; companyCode: string; type: string }
  /** A new identity whose e-mail another account holds, from a provider that does not verify it. */
  | { outcome: 'email-taken' }
  | { outcome: 'refused' };

/** Apple states that it verified the e-mail; Facebook's Graph reply carries no such proof. */
const VERIFIES_EMAIL: Record<SocialProfile['provider'], boolean> = { apple: true, facebook: false };

async function openSession(context: Context, repos: Repos, accountId: number): Promise<string> {
  const token = randomToken();
  await repos.accounts.createSession(accountId, sha256(token), nowSeconds(context));
  return token;
}

export async function signInWithEmail(context: Context, email: string, password: string): Promise<EmailSignIn> {
  const { repos } = context.store;
  const account = await repos.accounts.findByEmail(email.trim());
  const matches = await checkPassword(password, account?.password_hash ?? null, context.settings.scryptCost);
  if (!account || !matches) return { outcome: 'refused' };
  if (account.active !== 1) return { outcome: 'suspended' };
  const company = await repos.companies.companyOfAdministrator(account.id);
  if (!company) return { outcome: 'refused' };
  const sessionToken = await openSession(context, repos, account.id);
  return { outcome: 'signed-in', sessionToken, name: account.name, companyCode: company.code };
}

async function freeCompanyCode(repos: Repos): Promise<string> {
  for (;;) {
    const code = randomDigits(COMPANY_CODE_LENGTH);
    if (!(await repos.companies.codeTaken(code))) return code;
  }
}

/** Every account administers one company, so a new account comes with its company. */
export async function createAccountWithCompany(
  context: Context,
  repos: Repos,
  account: { email: string | null; passwordHash: string | null; name: string; companyName: string },
): Promise<number> {
  const now = nowSeconds(context);
  const accountId = await repos.accounts.create({
    token: randomToken(),
    email: account.email,
    passwordHash: account.passwordHash,
    name: account.name,
    phone: '',
    now,
  });
  const companyId = await repos.companies.create({
    token: randomToken(),
    code: await freeCompanyCode(repos),
    name: account.companyName,
    email: account.email ?? '',
    now,
  });
  await repos.companies.addAdministrator(accountId, companyId, now);
  return accountId;
}

/**
 * A first sign-in with a provider creates the account and its company. An existing account with
 * the same e-mail takes the identity only when the provider verified that e-mail; otherwise anyone
 * who put the e-mail on a provider's profile would take over the account, so it is refused.
 */
export async function signInWithSocial(context: Context, profile: SocialProfile): Promise<SocialSignIn> {
  try {
    return await socialSignInOnce(context, profile);
  } catch (error) {
    // Two first sign-ins of one person at once: the loser's insert hits the unique identity, and
    // a second try finds the account the winner made.
    return socialSignInOnce(context, profile).catch(() => {
      throw error;
    });
  }
}

function socialSignInOnce(context: Context, profile: SocialProfile): Promise<SocialSignIn> {
  return context.store.transaction(async (repos): Promise<SocialSignIn> => {
    let account = await repos.accounts.findByIdentity(profile.provider, profile.subject);
    if (!account && profile.email) {
      account = await repos.accounts.findByEmail(profile.email);
      if (account && !VERIFIES_EMAIL[profile.provider]) return { outcome: 'email-taken' };
      if (account) await repos.accounts.addIdentity(account.id, profile.provider, profile.subject, nowSeconds(context));
    }
    if (!account) {
      const name = profile.name || profile.email?.split('@')[0] || 'Vemo Qr';
      const accountId = await createAccountWithCompany(context, repos, {
        email: profile.email,
        passwordHash: null,
        name,
        companyName: name,
      });
      await repos.accounts.addIdentity(accountId, profile.provider, profile.subject, nowSeconds(context));
      account = await repos.accounts.findById(accountId);
    }
    if (!account || account.active !== 1) return { outcome: 'refused' };
    const company = await repos.companies.companyOfAdministrator(account.id);
    if (!company) return { outcome: 'refused' };
    const sessionToken = await openSession(context, repos, account.id);
    return { outcome: 'signed-in', sessionToken, name: account.name, companyCode: company.code, type: account.type };
  });
}

export type SignUp = { outcome: 'signed-in'; sessionToken: string; type: string } | { outcome: 'email-taken' };

/** A new account of its own company, signed in at once. */
export async function signUp(
  context: Context,
  person: { name: string; email: string; password: string },
): Promise<SignUp> {
  const { repos } = context.store;
  const email = person.email.trim();
  if (await repos.accounts.findByEmail(email)) return { outcome: 'email-taken' };
  const passwordHash = await hashPassword(person.password, context.settings.scryptCost);
  const name = person.name.trim();
  try {
    return await context.store.transaction(async (tx): Promise<SignUp> => {
      const accountId = await createAccountWithCompany(context, tx, { email, passwordHash, name, companyName: name });
      const account = await tx.accounts.findById(accountId);
      return {
        outcome: 'signed-in',
        sessionToken: await openSession(context, tx, accountId),
        type: account?.type ?? '',
      };
    });
  } catch (error) {
    // Two sign-ups with one e-mail at once: the unique e-mail lets one through.
    if (await repos.accounts.findByEmail(email)) return { outcome: 'email-taken' };
    throw error;
  }
}

/**
 * The profile form saves the name and a password; the session that saved them stays. The form
 * asks for the password on every save, so a name change sends the password there is, and only
 * one that differs from it is told to the owner: a change they did not make is how a taken-over
 * session shows.
 */
export async function updateProfile(
  context: Context,
  caller: { accountId: number; sessionToken: string },
  profile: { name: string; password: string },
  notice: { language: Language; log: MailLog },
): Promise<void> {
  const { repos } = context.store;
  const account = await repos.accounts.findById(caller.accountId);
  const samePassword = await checkPassword(
    profile.password,
    account?.password_hash ?? null,
    context.settings.scryptCost,
  );
  await repos.accounts.setName(caller.accountId, profile.name.trim());
  await changePassword(context, caller.accountId, profile.password, caller.sessionToken);
  if (account?.email && !samePassword) {
    await tellPasswordChanged(context.settings, { id: account.id, email: account.email }, notice.language, notice.log);
  }
}
