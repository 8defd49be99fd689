/**
 * Verification of social sign-in tokens. A token is believed only after the provider vouched for
 * it: Facebook's debug_token for our app, or an Apple identity token signed by Apple's keys.
 */
import { createPublicKey, verify, type JsonWebKey, type KeyObject } from 'node:crypto';
import type { Context } from './context.js';
import type { SocialProfile } from './accounts.js';

const TIMEOUT_MS = 5000;
const APPLE_ISSUER = 'https://appleid.apple.com';
const KEYS_TTL_MS = 60 * 60 * 1000;
const KEYS_REFETCH_MIN_MS = 60 * 1000;

type Json = Record<string, unknown>;

/**
 * Arrays are refused too, since `typeof` calls them objects and a lookup by name on one would find
 * nothing useful.
 */
function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Timeout, network failure, an error status, malformed JSON and a body that is no plain object all
 * end as null, so the callers have one failure to test and refuse the sign-in instead of throwing.
 */
async function getJson(context: Context, url: string): Promise<Json | null> {
  try {
    const reply = await context.fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
    if (!reply.ok) return null;
    const body: unknown = await reply.json();
    return isRecord(body) ? body : null;
  } catch {
    return null;
  }
}

/**
 * Asks twice: first about the token, with the app's own credentials, then for the profile, with
 * the token itself. Without an app id and secret nothing is asked and every token is refused.
 */
export async function verifyFacebook(context: Context, accessToken: string): Promise<SocialProfile | null> {
  const { appId, appSecret, graphUrl } = context.settings.facebook;
  if (!appId || !appSecret) return null;
  const debug = await getJson(
    context,
    `${graphUrl}/debug_token?input_token=${encodeURIComponent(accessToken)}&access_token=${encodeURIComponent(`${appId}|${appSecret}`)}`,
  );
  const data = debug?.['data'];
  // A valid token may have been issued to another app, so its app id must be ours; `String` lets a
  // numeric id match the setting.
  if (!isRecord(data) || data['is_valid'] !== true || String(data['app_id']) !== appId) return null;

  const me = await getJson(
    context,
    `${graphUrl}/me?fields=id,name,email&access_token=${encodeURIComponent(accessToken)}`,
  );
  const id = me?.['id'];
  if (typeof id !== 'string' || id === '') return null;
  // Ties the profile to the user the token was vouched for, when the first answer names one.
  if (data['user_id'] !== undefined && String(data['user_id']) !== id) return null;
  const name = me?.['name'];
  const email = me?.['email'];
  return {
    provider: 'facebook',
    subject: id,
    name: typeof name === 'string' ? name : '',
    email: typeof email === 'string' && email.includes('@') ? email : null,
  };
}

interface KeyCache {
  /**
   * A cache filled from another address counts as no cache.
   */
  url: string;
  fetchedAt: number;
  keys: Map<string, KeyObject>;
}
let appleKeys: KeyCache | null = null;

async function loadAppleKeys(context: Context): Promise<Map<string, KeyObject>> {
  const keys = new Map<string, KeyObject>();
  const body = await getJson(context, context.settings.apple.keysUrl);
  const list = body?.['keys'];
  if (Array.isArray(list)) {
    for (const jwk of list) {
      if (!isRecord(jwk) || jwk['kty'] !== 'RSA' || typeof jwk['kid'] !== 'string') continue;
      try {
        keys.set(jwk['kid'], createPublicKey({ key: jwk as JsonWebKey, format: 'jwk' }));
      } catch {
        // A key we cannot read verifies nothing.
      }
    }
  }
  return keys;
}

async function appleKey(context: Context, kid: string): Promise<KeyObject | undefined> {
  const url = context.settings.apple.keysUrl;
  const now = Date.now();
  const cache = appleKeys?.url === url ? appleKeys : null;
  const fresh = cache && now - cache.fetchedAt < KEYS_TTL_MS;
  // Apple rotates keys: an unknown kid refetches, but not more than once a minute.
  const mayRefetch = !cache || now - cache.fetchedAt > KEYS_REFETCH_MIN_MS;
  // With keys fetched 30 minutes ago, a known kid is answered from memory and an unknown one
  // refetches; with keys fetched 20 seconds ago, an unknown kid gives undefined without a request.
  // From one hour on, each lookup loads again.
  if (cache && fresh && (cache.keys.has(kid) || !mayRefetch)) return cache.keys.get(kid);
  const keys = await loadAppleKeys(context);
  appleKeys = { url, fetchedAt: now, keys };
  return keys.get(kid);
}

/**
 * Only decodes: what it returns proves nothing until the signature has been verified.
 */
function decodePart(part: string): Json | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export async function verifyApple(
  context: Context,
  userId: string,
  identityToken: string,
): Promise<SocialProfile | null> {
  const { clientId } = context.settings.apple;
  if (!clientId) return null;
  const parts = identityToken.split('.');
  if (parts.length !== 3) return null;
  const [headerPart = '', payloadPart = '', signaturePart = ''] = parts;
  const header = decodePart(headerPart);
  const payload = decodePart(payloadPart);
  // The algorithm is fixed here, so the token's header cannot choose how it is checked.
  if (!header || !payload || header['alg'] !== 'RS256' || typeof header['kid'] !== 'string') return null;

  const key = await appleKey(context, header['kid']);
  if (!key) return null;
  // The signature covers the encoded parts exactly as received, so they are joined again rather
  // than rebuilt from the parsed JSON.
  const signed = verify(
    'RSA-SHA256',
    Buffer.from(`${headerPart}.${payloadPart}`),
    key,
    Buffer.from(signaturePart, 'base64url'),
  );
  if (!signed) return null;

  const audience = payload['aud'];
  // `aud` may be one string or a list; a missing one becomes `[undefined]`, which never holds the
  // client id.
  const audiences = Array.isArray(audience) ? audience : [audience];
  const expires = payload['exp'];
  // `exp` is in seconds and the clock in milliseconds: an `exp` of 1000 is refused from 1,000,000
  // ms on, that instant included.
  if (
    payload['iss'] !== APPLE_ISSUER ||
    !audiences.includes(clientId) ||
    typeof expires !== 'number' ||
    expires * 1000 <= context.now() ||
    payload['sub'] !== userId
  ) {
    return null;
  }
  const email = payload['email'];
  // The flag is accepted as a boolean or as text. An unverified address is dropped to null, while
  // the sign-in itself still succeeds.
  const verified = payload['email_verified'] === true || payload['email_verified'] === 'true';
  return {
    provider: 'apple',
    subject: userId,
    name: '',
    email: verified && typeof email === 'string' && email.includes('@') ? email : null,
  };
}
