/**
 * The device tokens the service hands this device, one for each account (by e-mail) and each
 * company user (by user number) it signed in to. Shown again with that password or code, a token
 * makes the attempt the owner's, so strangers guessing the same account never lock this phone
 * out. They outlive signing out, which is the point of them.
 */
import type { ConfigService, RequestBody } from '../config.service';
import { StoreKey } from '../session-store';
import { Endpoint, Outcome, request } from './request';

/** Accounts remembered at most: a shared phone signs in to a few, not to hundreds. */
const MOST_TOKENS = 20;

type Tokens = Record<string, string>;

/** The service compares e-mails without case and edge spaces; so do the keys here. */
const keyOf = (subject: string): string => subject.trim().toLowerCase();

async function heldTokens(config: ConfigService): Promise<Tokens> {
  try {
    const held: unknown = JSON.parse((await config.session.get(StoreKey.deviceTokens)) ?? '{}');
    return typeof held === 'object' && held !== null && !Array.isArray(held) ? (held as Tokens) : {};
  } catch {
    return {};
  }
}

/** The newest last, so that the oldest goes first once the device holds too many. */
async function keepToken(config: ConfigService, tokens: Tokens, key: string, token: string): Promise<void> {
  delete tokens[key];
  tokens[key] = token;
  const kept = Object.entries(tokens).slice(-MOST_TOKENS);
  await config.session.set(StoreKey.deviceTokens, JSON.stringify(Object.fromEntries(kept)));
}

/**
 * Posts as `request` does, for the secret of `subject`: with the device token this device holds
 * for it, and keeping the one the reply hands out.
 */
export async function requestAsDevice<T>(
  config: ConfigService,
  subject: string | null,
  path: string,
  body: RequestBody,
  endpoint: Endpoint<T>,
): Promise<Outcome<T>> {
  const key = keyOf(subject ?? '');
  if (key === '') return request(config, path, body, endpoint);
  const tokens = await heldTokens(config);
  const shown = tokens[key];
  const outcome = await request(config, path, shown ? { ...body, device_token: shown } : body, endpoint);
  const given = outcome.kind === 'failed' ? undefined : outcome.reply['device_token'];
  if (typeof given === 'string' && given !== '' && given !== shown) await keepToken(config, tokens, key, given);
  return outcome;
}
