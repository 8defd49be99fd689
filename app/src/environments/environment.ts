// Build settings, set with `ng build --define NAME='"value"'`:
// VEMO_HOST: the host of the service ("api.example.com", or a whole origin such as
// "http://192.168.1.20:8100"); empty means the origin the app was loaded from, since the web app
// is served by the service itself.
// VEMO_FACEBOOK_APP_ID, VEMO_APPLE_CLIENT_ID: the client ids of the social sign-ins.
// VEMO_MAP_IMAGERY_URL, VEMO_MAP_LABELS_URL, VEMO_MAP_ATTRIBUTION: the tiles of the position map,
// read in core/platform/map-tiles.ts so that they load with the map alone.
declare const VEMO_HOST: string | undefined;
declare const VEMO_FACEBOOK_APP_ID: string | undefined;
declare const VEMO_APPLE_CLIENT_ID: string | undefined;

const host = typeof VEMO_HOST === 'string' ? VEMO_HOST : '';
const origin = host.includes('://') ? host : host ? `https://${host}` : globalThis.location.origin;

export const environment = {
  production: true,
  APIEndpoint: `${origin}/vemoqr/`,
  APIEndpointLaravel: `${origin}/vemoqrLaravel/api/`,
  contact: {
    facebookPage: 'https://www.facebook.com/vemoqr',
    youtubeChannel: 'https://www.youtube.com/@vemoqr',
    email: 'support@vemoqr.app',
  },
  facebookAppId: typeof VEMO_FACEBOOK_APP_ID === 'string' ? VEMO_FACEBOOK_APP_ID : '',
  appleClientId: typeof VEMO_APPLE_CLIENT_ID === 'string' ? VEMO_APPLE_CLIENT_ID : '',
};
