import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccountWithCompany } from '../src/domain/accounts.js';
import { hashPassword } from '../src/domain/secrets.js';
import { PASSWORD } from './helpers/fixtures.js';
import {
  APP_ID,
  CLIENT_ID,
  appleKey,
  appleToken,
  startProviders,
  type FacebookToken,
  type FakeProviders,
} from './helpers/providers.js';
import { databases, startService, type TestService } from './helpers/service.js';

const OWNER_EMAIL = 'owner@example.test';

const strangerKey = generateKeyPairSync('rsa', { modulusLength: 2048 });

const facebookTokens: Record<string, FacebookToken> = {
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

describe.each(databases)('social sign-in on %s', (database) => {
  let providers: FakeProviders;
  let service: TestService;

  beforeAll(async () => {
    providers = await startProviders(facebookTokens);
    service = await startService(database, { env: providers.env });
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
