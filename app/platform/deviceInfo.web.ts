import Constants from 'expo-constants';

// The web build has no store version: the app's own configuration says which version this is.
const config: any = Constants.expoConfig ?? {};

/** The app's readable version (such as 2.5.3). */
export function appVersion(): string {
  return typeof config.version === 'string' ? config.version : '';
}

/** The app's build number. */
export function buildNumber(): string {
  const build = config.ios?.buildNumber ?? config.android?.versionCode;
  return build === undefined || build === null ? '' : String(build);
}
