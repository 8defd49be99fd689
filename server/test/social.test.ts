import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccountWithCompany } from '../src/domain/accounts.js';
import { hashPassword } from '../src/domain/secrets.js';
import { PASSWORD } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

const APP_ID = '1234567890';
const APP_SECRET = 'app-secret';
const CLIENT_ID = 'app.vemoqr.test';
const OWNER_EMAIL = 'owner@example.test';

/** Facebook's Graph API for two known tokens, and Apple's key set, on one local server. */
interface FakeProviders {
  url: string;
  close(): Promise<void>;
}

const appleKey = generateKeyPairSync('rsa', { modulusLength: 2048 });
const strangerKey = generateKeyPairSync('rsa', { modulusLength: 2048 });

const facebookTokens: Record<
  string,
  { app_id: string; is_valid: boolean; user_id: string; name: string; email?: string }
> = {
  'good-token': {
    app_id: APP_ID,
    is_valid: true,
    user_id: 'fb-1',
    name: 'Faisal Facebook',
    email: 'faisal@example.test',
  },
  'twin-token': { app_id: APP_ID, is_valid: true, user_id: 'fb-4', name: 'Tamer Twice' },
  // Anyone can put another person's e-mail on a Facebook profile.
  'taker-token': { app_id: APP_ID, is_valid: true, user_id: 'fb-5', name: 'Taker', email: OWNER_EMAIL },
  'expired-token': { app_id: APP_ID, is_valid: false, user_id: 'fb-2', name: 'Old' },
  'other-app-token': { app_id: '999', is_valid: true, user_id: 'fb-3', name: 'Other' },
};

async function startProviders(): Promise<FakeProviders> {
  const server: Server = createServer((request, reply) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const send = (status: number, body: unknown) => {
      reply.writeHead(status, { 'content-type': 'application/json' });
      reply.end(JSON.stringify(body));
    };
    if (url.pathname === '/auth/keys') {
      return send(200, {
        keys: [{ ...appleKey.publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256', use: 'sig' }],
      });
    }
    if (url.pathname === '/debug_token') {
      if (url.searchParams.get('access_token') !== `${APP_ID}|${APP_SECRET}`) return send(400, { error: 'bad app' });
      const token = facebookTokens[url.searchParams.get('input_token') ?? ''];
      return token ? send(200, { data: token }) : send(400, { error: { message: 'Invalid OAuth access token' } });
    }
    if (url.pathname === '/me') {
      const token = facebookTokens[url.searchParams.get('access_token') ?? ''];
      return token ? send(200, { id: token.user_id, name: token.name, email: token.email }) : send(400, {});
    }
    return send(404, {});
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

function appleToken(claims: Record<string, unknown>, key: KeyObject = appleKey.privateKey, kid = 'k1'): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const signed = `${part({ alg: 'RS256', kid })}.${part(claims)}`;
  return `${signed}.${sign('RSA-SHA256', Buffer.from(signed), key).toString('base64url')}`;
}

describe.each(databases)('social sign-in on %s', (database) => {
  let providers: FakeProviders;
  let service: TestService;

  beforeAll(async () => {
    providers = await startProviders();
    service = await startService(database, {
      env: {
        FACEBOOK_APP_ID: APP_ID,
        FACEBOOK_APP_SECRET: APP_SECRET,
        FACEBOOK_GRAPH_URL: providers.url,
        APPLE_CLIENT_ID: CLIENT_ID,
        APPLE_KEYS_URL: `${providers.url}/auth/keys`,
      },
    });
  });
  afterAll(async () => {
    await service.close();
    await providers.close();
  });

  it('creates the account and its company on the first Facebook sign-in, and finds it again by the identity it holds', async () => {
    const first = await service.post('login/social', { authToken: 'good-token' });
    expect(first).toEqual({
      success: 1,
      session: expect.any(String),
      UserName: 'Faisal Facebook',
      companyCode: expect.stringMatching(/^\d+$/),
    });
    const again = await service.post('login/social', { authToken: 'good-token' });
    expect(again['companyCode']).toBe(first['companyCode']);
    expect(again['session']).not.toBe(first['session']);
    const count = await service.post('event/notification/notification_count', { session: first['session'] });
    expect(count).toEqual({ success: '1', data: 0 });
  });

  it('makes one account when the same person signs in twice at once', async () => {
    const replies = await Promise.all([1, 2, 3].map(() => service.post('login/social', { authToken: 'twin-token' })));
    expect(replies.map((reply) => reply['success'])).toEqual([1, 1, 1]);
    expect(new Set(replies.map((reply) => reply['companyCode'])).size).toBe(1);
  });

  it.each(['expired-token', 'other-app-token', 'unknown-token'])('refuses the Facebook token %s', async (authToken) => {
    expect(await service.post('login/social', { authToken })).toEqual({ success: 0 });
  });

  const now = () => Math.floor(service.clock() / 1000);
  const claims = (extra: Record<string, unknown> = {}) => ({
    iss: 'https://appleid.apple.com',
    aud: CLIENT_ID,
    sub: 'apple-user-1',
    iat: now(),
    exp: now() + 600,
    ...extra,
  });

  it('signs in with a verified Apple identity token', async () => {
    const reply = await service.post('login/social_apple', {
      userID: 'apple-user-1',
      identityToken: appleToken(claims()),
    });
    expect(reply).toEqual({ success: 1, info: { type: 'C', session: expect.any(String) } });
    const again = await service.post('login/social_apple', {
      userID: 'apple-user-1',
      identityToken: appleToken(claims()),
    });
    const sessions = [reply, again].map((r) => (r['info'] as { session: string }).session);
    const counts = await Promise.all(
      sessions.map((session) => service.post('event/notification/notification_count', { session })),
    );
    expect(counts).toEqual([
      { success: '1', data: 0 },
      { success: '1', data: 0 },
    ]);
  });

  it.each([
    ['another audience', () => appleToken(claims({ aud: 'com.someone.else' }))],
    ['another issuer', () => appleToken(claims({ iss: 'https://evil.example' }))],
    ['another subject', () => appleToken(claims({ sub: 'apple-user-2' }))],
    ['an expired token', () => appleToken(claims({ exp: now() - 1 }))],
    ['a signature by another key', () => appleToken(claims(), strangerKey.privateKey)],
    ['an unknown key id', () => appleToken(claims(), appleKey.privateKey, 'k9')],
    ['a token that is no JWT', () => 'not.a-token'],
  ])('refuses an Apple token with %s', async (_case, token) => {
    expect(await service.post('login/social_apple', { userID: 'apple-user-1', identityToken: token() })).toEqual({
      success: 0,
    });
  });

  it('refuses a Facebook identity whose e-mail an account holds, and leaves that account alone', async () => {
    const owner = await createAccountWithCompany(service.context, service.context.store.repos, {
      email: OWNER_EMAIL,
      passwordHash: await hashPassword(PASSWORD, service.settings.scryptCost),
      name: 'Owner',
      companyName: 'Owner Company',
    });
    const taken = { success: 0, message: 'Login.SocialEmailTaken' };
    expect(await service.post('login/social', { authToken: 'taker-token' })).toEqual(taken);
    expect(await service.post('login/social', { authToken: 'taker-token' })).toEqual(taken);
    expect(await service.context.store.repos.accounts.findByIdentity('facebook', 'fb-5')).toBeUndefined();
    expect((await service.post('login', { email: OWNER_EMAIL, password: PASSWORD }))['success']).toBe(1);

    // Apple vouches for the e-mail, so its identity joins the account.
    const apple = await service.post('login/social_apple', {
      userID: 'apple-owner',
      identityToken: appleToken(claims({ sub: 'apple-owner', email: OWNER_EMAIL, email_verified: 'true' })),
    });
    expect(apple['success']).toBe(1);
    expect((await service.context.store.repos.accounts.findByIdentity('apple', 'apple-owner'))?.id).toBe(owner);
  });
});

describe('social sign-in without provider settings', () => {
  it('refuses both providers', async () => {
    const service = await startService('sqlite');
    try {
      expect(await service.post('login/social', { authToken: 'good-token' })).toEqual({ success: 0 });
      expect(await service.post('login/social_apple', { userID: 'u', identityToken: 'a.b.c' })).toEqual({ success: 0 });
    } finally {
      await service.close();
    }
  });
});
