/**
 * Build settings. Values come from EXPO_PUBLIC_* variables at build time, with the defaults used on
 * this machine; no address or key of an outside service is written anywhere else in the code.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// Each variable is written out as process.env.NAME: that is the form the bundler inlines at build time.
const serverUrl = setting(process.env.EXPO_PUBLIC_SERVER_URL, '').replace(/\/+$/, '');

export const settings = {
  CGU_VERSION: setting(process.env.EXPO_PUBLIC_CGU_VERSION, '3'),
  iosClientId: setting(process.env.EXPO_PUBLIC_IOS_CLIENT_ID, ''),
  webClientId: setting(process.env.EXPO_PUBLIC_WEB_CLIENT_ID, ''),
  APPLE_APP_ID: setting(process.env.EXPO_PUBLIC_APPLE_APP_ID, ''),
  GOOGLE_PACKAGE_NAME: setting(process.env.EXPO_PUBLIC_GOOGLE_PACKAGE_NAME, 'fr.quenvor.app'),
  /** The hosted services; empty means the address the web build was served from. */
  serverUrl,
  helpSiteUrl: setting(process.env.EXPO_PUBLIC_HELP_SITE_URL, '/static/'),
  imagesUrl: setting(process.env.EXPO_PUBLIC_IMAGES_URL, '/static/images/'),
  cguUrl: setting(process.env.EXPO_PUBLIC_CGU_URL, '/static/cgu.html'),
  privacyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_URL, '/static/privacy.html'),
  /** The hosted services play the first elevation service and the geocoder unless outside ones are named. */
  elevationServiceUrl1: setting(process.env.EXPO_PUBLIC_ELEVATION_URL_1, `${serverUrl}/maps/api/elevation/json`),
  elevationServiceKey1: setting(process.env.EXPO_PUBLIC_ELEVATION_KEY_1, ''),
  elevationServiceUrl2: setting(process.env.EXPO_PUBLIC_ELEVATION_URL_2, ''),
  elevationServiceKey2: setting(process.env.EXPO_PUBLIC_ELEVATION_KEY_2, ''),
  geocoderUrl: setting(process.env.EXPO_PUBLIC_GEOCODER_URL, `${serverUrl}/geo`),
  /** A MapLibre style address drawn under the app's own layers where the device is online; empty: the app's layers only. */
  mapStyleUrl: setting(process.env.EXPO_PUBLIC_MAP_STYLE_URL, ''),
  /** The web build's Facebook and Google sign-in: the Facebook app and the providers' addresses. */
  facebookAppId: setting(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID, ''),
  /** The phones' Facebook SDK needs the app's client token beside its id (app.config.js writes both in). */
  facebookClientToken: setting(process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN, ''),
  facebookAuthorizeUrl: setting(process.env.EXPO_PUBLIC_FACEBOOK_AUTHORIZE_URL, 'https://www.facebook.com/dialog/oauth'),
  facebookGraphUrl: setting(process.env.EXPO_PUBLIC_FACEBOOK_GRAPH_URL, 'https://graph.facebook.com'),
  googleAuthorizeUrl: setting(process.env.EXPO_PUBLIC_GOOGLE_AUTHORIZE_URL, 'https://accounts.google.com/o/oauth2/v2/auth'),
  /** Download address (with its access token) of the gas-line diagram printed in that report. */
  gasLineDiagramUrl: setting(process.env.EXPO_PUBLIC_GAS_LINE_DIAGRAM_URL, '/static/images/I00DIMLIGNEGAZ.png'),
  /** The app's pages on the two stores, linked from the report e-mail. */
  appStoreUrl: setting(process.env.EXPO_PUBLIC_APP_STORE_URL, 'https://apps.apple.com/app/quenvor'),
  playStoreUrl: setting(process.env.EXPO_PUBLIC_PLAY_STORE_URL, 'https://play.google.com/store/apps/details?id=fr.quenvor.app'),
  /** The maker's address that receives the contact mail of the settings screen. */
  contactEmail: setting(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'contact@quenvor.fr'),
};

export type Settings = typeof settings;

/**
 * The terms version as a whole number. Anything else would leave users unable to sign the current
 * terms, so it stops the app at start instead.
 */
export function parseCguVersion(text: string): number {
  if (!/^\d+$/.test(text.trim())) throw new Error(`CGU_VERSION must be a whole number, not "${text}"`);
  return Number(text.trim());
}

export const CGU_VERSION_NUMBER = parseCguVersion(settings.CGU_VERSION);
