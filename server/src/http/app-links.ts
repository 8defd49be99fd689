/**
 * The two files by which a host vouches for the native app, so that a link to one of the app's
 * screens on this host opens the installed app instead of the browser: Android reads
 * assetlinks.json, iOS apple-app-site-association. Each exists only once its setting names the
 * signer; otherwise the host vouches for nothing and answers 404.
 */
import type { FastifyInstance } from 'fastify';
import type { AppLinkSettings } from '../settings.js';
import { sendNotFound } from './errors.js';

/** The native app's identifier on both platforms. */
export const APP_ID = 'com.vemo.qr';

/**
 * The screens a shared link opens: a door screen (door/:doorToken, the address the app shares
 * for a tablet) and the join screen of an event (register-event/:token/:type).
 */
export const APP_LINK_PATHS = ['/door/*', '/register-event/*'];

export function assetLinks(fingerprints: string[]): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

export function appleAppSiteAssociation(teamId: string): unknown {
  return {
    applinks: {
      details: [{ appIDs: [`${teamId}.${APP_ID}`], components: APP_LINK_PATHS.map((path) => ({ '/': path })) }],
    },
  };
}

export function appLinkRoutes(app: FastifyInstance, settings: AppLinkSettings): void {
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    settings.androidCertSha256.length === 0 ? sendNotFound(reply) : assetLinks(settings.androidCertSha256),
  );
  // iOS fetches the file without a name ending, straight, and takes it only as JSON.
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    settings.appleTeamId === ''
      ? sendNotFound(reply)
      : reply.type('application/json').send(appleAppSiteAssociation(settings.appleTeamId)),
  );
}
