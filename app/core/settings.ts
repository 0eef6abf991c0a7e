/**
 * Build settings. Values come from EXPO_PUBLIC_* variables at build time, with the defaults used on
 * this machine; no address or key of an outside service is written anywhere else in the code.
 */
const env = (typeof process !== 'undefined' && process.env) || ({} as Record<string, string | undefined>);

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// Each variable is read by its full name so the bundler can inline it.
export const settings = {
  CGU_VERSION: setting(env.EXPO_PUBLIC_CGU_VERSION, '3'),
  iosClientId: setting(env.EXPO_PUBLIC_IOS_CLIENT_ID, ''),
  webClientId: setting(env.EXPO_PUBLIC_WEB_CLIENT_ID, ''),
  APPLE_APP_ID: setting(env.EXPO_PUBLIC_APPLE_APP_ID, ''),
  GOOGLE_PACKAGE_NAME: setting(env.EXPO_PUBLIC_GOOGLE_PACKAGE_NAME, 'fr.quenvor.app'),
  /** The hosted services; empty means the address the web build was served from. */
  serverUrl: setting(env.EXPO_PUBLIC_SERVER_URL, ''),
  helpSiteUrl: setting(env.EXPO_PUBLIC_HELP_SITE_URL, '/static/'),
  imagesUrl: setting(env.EXPO_PUBLIC_IMAGES_URL, '/static/images/'),
  cguUrl: setting(env.EXPO_PUBLIC_CGU_URL, '/static/cgu.html'),
  privacyUrl: setting(env.EXPO_PUBLIC_PRIVACY_URL, '/static/privacy.html'),
  elevationServiceUrl1: setting(env.EXPO_PUBLIC_ELEVATION_URL_1, ''),
  elevationServiceKey1: setting(env.EXPO_PUBLIC_ELEVATION_KEY_1, ''),
  elevationServiceUrl2: setting(env.EXPO_PUBLIC_ELEVATION_URL_2, ''),
  elevationServiceKey2: setting(env.EXPO_PUBLIC_ELEVATION_KEY_2, ''),
  geocoderUrl: setting(env.EXPO_PUBLIC_GEOCODER_URL, ''),
};

export type Settings = typeof settings;
