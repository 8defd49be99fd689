/*
 * Runs the sign-in and reset-code calls against a fake config and reads back which device token
 * each request body carried. Replies hand out tokens, the session store keeps them between calls,
 * and later requests to the same account reveal what was kept, so the order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { FakeConfig } from '../platform/testing/fake-config';
import { StoreKey } from '../session-store';
import { checkResetCode } from './account';
import { signinUser } from './join';
import { login } from './login';

const signedIn = (device_token: string) => ({ success: 1, info: { sessionToken: 's' }, device_token });
/**
 * One entry per request in sending order, undefined where the body carried no token.
 */
const shown = (config: FakeConfig, path: string) => config.sent(path).map((request) => request.body['device_token']);

describe('device tokens', () => {
  it("shows each account's own token again, whatever the case of its e-mail, and keeps a new one", async () => {
    const config = new FakeConfig().reply('login', signedIn('token-a'), signedIn('token-b'), { success: 0 });
    await login(config, 'Owner@Example.test', 'pw');
    await login(config, 'other@example.test', 'pw');
    // Trimmed and lowercased, this address gives the first login's key, so token-a goes out.
    await login(config, ' owner@example.TEST', 'wrong');
    expect(shown(config, 'login')).toEqual([undefined, undefined, 'token-a']);
    // The reset code of the same e-mail is checked as the owner's too.
    config.reply('login/check_code_reset', { success: 0 });
    await checkResetCode(config, 'x'.repeat(20), 'other@example.test');
    // Without an address there is no key, so the request goes out without a token.
    await checkResetCode(config, 'x'.repeat(20), null);
    expect(shown(config, 'login/check_code_reset')).toEqual(['token-b', undefined]);
  });

  it('keeps the tokens of user numbers apart, and the newest twenty only', async () => {
    const config = new FakeConfig();
    let n = 0;
    config.reply('event/qrcode/signin_user', () => JSON.stringify({ success: 1, device_token: `t${n++}` }));
    // Numbers 100 to 1020 receive t0 to t20, one more than the limit, which drops t0.
    for (let i = 0; i < 21; i++) await signinUser(config, { user_num: `10${i}`, password: 'pw' }, 'e', '1');
    await signinUser(config, { user_num: '100', password: 'pw' }, 'e', '1');
    await signinUser(config, { user_num: '1020', password: 'pw' }, 'e', '1');
    expect(shown(config, 'event/qrcode/signin_user').slice(-2)).toEqual([undefined, 't20']);
  });

  it('reads a damaged store as holding none', async () => {
    const config = new FakeConfig().reply('login', signedIn('fresh'));
    // Parsing this throws, which counts as no tokens; the first login then overwrites it.
    await config.session.set(StoreKey.deviceTokens, '[not json');
    await login(config, 'owner@example.test', 'pw');
    await login(config, 'owner@example.test', 'pw');
    expect(shown(config, 'login')).toEqual([undefined, 'fresh']);
  });
});
