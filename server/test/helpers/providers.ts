/**
 * Facebook's Graph API for the tokens a suite names, and Apple's key set, on one local server;
 * with the settings that point a service at it.
 */
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export const APP_ID = '1234567890';
/**
 * Not exported: the service gets it through env, and the token check below compares against it.
 */
const APP_SECRET = 'app-secret';
export const CLIENT_ID = 'app.vemoqr.test';

/** What Facebook's token check says of one access token. */
export interface FacebookToken {
  app_id: string;
  is_valid: boolean;
  user_id: string;
  name: string;
  email?: string;
}

export interface FakeProviders {
  url: string;
  /** The service's settings that send its sign-ins here. */
  env: Record<string, string>;
  close(): Promise<void>;
}

/**
 * Made once when the module loads. The key set publishes the public half, and appleToken signs
 * with the private half by default.
 */
export const appleKey = generateKeyPairSync('rsa', { modulusLength: 2048 });

/**
 * The tokens are looked up anew on each request, so an entry a suite adds or changes later takes
 * effect.
 */
export async function startProviders(facebookTokens: Record<string, FacebookToken>): Promise<FakeProviders> {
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
      // The caller must first prove itself as the app with id and secret joined by a bar;
      // otherwise the token asked about is not even looked up.
      if (url.searchParams.get('access_token') !== `${APP_ID}|${APP_SECRET}`) return send(400, { error: 'bad app' });
      const token = facebookTokens[url.searchParams.get('input_token') ?? ''];
      return token ? send(200, { data: token }) : send(400, { error: { message: 'Invalid OAuth access token' } });
    }
    if (url.pathname === '/me') {
      const token = facebookTokens[url.searchParams.get('access_token') ?? ''];
      // JSON.stringify drops an undefined email, so a token without one yields a profile with no
      // email field at all.
      return token ? send(200, { id: token.user_id, name: token.name, email: token.email }) : send(400, {});
    }
    return send(404, {});
  });
  // Port 0 lets the system pick a free port, known only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    env: {
      FACEBOOK_APP_ID: APP_ID,
      FACEBOOK_APP_SECRET: APP_SECRET,
      FACEBOOK_GRAPH_URL: url,
      APPLE_CLIENT_ID: CLIENT_ID,
      APPLE_KEYS_URL: `${url}/auth/keys`,
    },
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** An identity token as Apple signs one. */
export function appleToken(claims: Record<string, unknown>, key: KeyObject = appleKey.privateKey, kid = 'k1'): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The signature covers exactly this text, the encoded header and claims joined by a dot. Passing
  // another key or kid gives a token that the published key set does not match.
  const signed = `${part({ alg: 'RS256', kid })}.${part(claims)}`;
  return `${signed}.${sign('RSA-SHA256', Buffer.from(signed), key).toString('base64url')}`;
}
