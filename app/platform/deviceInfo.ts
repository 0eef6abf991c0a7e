import * as Application from 'expo-application';

/** The app's readable version (such as 2.5.3); empty when the platform does not say (web). */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}

/** The app's build number; empty when the platform does not say. */
export function buildNumber(): string {
  return Application.nativeBuildVersion ?? '';
}
