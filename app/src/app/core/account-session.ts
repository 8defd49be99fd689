/** Where a sign-in or a sign-up leads: the session is stored and the app starts over at home. */
import type { NewAccount } from './api/account';
import type { SessionStart } from './api/login';
import { ConfigService } from './config.service';
import { Route } from './routes';
import { StoreKey } from './session-store';

/** An existing account: its session and the names the home tab shows, then home. */
export async function openSession(config: ConfigService, start: SessionStart): Promise<void> {
  await config.session.set(StoreKey.sessionToken, start.sessionToken);
  await config.session.set(StoreKey.username, start.username);
  await config.session.set(StoreKey.companyCode, start.companyCode);
  await config.go_root(Route.home);
}

/**
 * A new account, or one that Apple signed in: its type, session and name are stored, and only a
 * company's account (type "C") goes on home, as the company's first user.
 */
export async function openNewAccount(config: ConfigService, account: NewAccount, name: string): Promise<void> {
  await config.session.set(StoreKey.type, String(account.type));
  await config.session.set(StoreKey.sessionToken, String(account.session));
  // The home tab greets by this name, as after a sign-in; the service's reply does not carry it.
  await config.session.set(StoreKey.username, name);
  if (account.type !== 'C') return;
  await config.session.set(StoreKey.user, '1');
  await config.go_root(Route.home);
}
