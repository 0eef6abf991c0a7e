/** Position and location permission on the phones, from expo-location; the app's settings page through Linking. */
import { Linking, Platform } from 'react-native';
import * as Location from 'expo-location';
import type { LatLng } from './mapTypes';
import type { LocationPermission, PositionRequest } from './locationTypes';

export type { LocationPermission, PositionRequest } from './locationTypes';

export const locationAvailable = true;

/** Never asked, granted, or refused (once refused, only the settings can grant it). */
function permissionOf(answer: { status: string }): LocationPermission {
  return answer.status === 'granted' ? 'granted' : answer.status === 'undetermined' ? 'undetermined' : 'denied';
}

export async function checkLocationPermission(): Promise<LocationPermission> {
  return permissionOf(await Location.getForegroundPermissionsAsync());
}

export async function requestLocationPermission(): Promise<LocationPermission> {
  return permissionOf(await Location.requestForegroundPermissionsAsync());
}

/**
 * The current position: a cached one no older than `maximumAge`, else a fix within `timeout`
 * (the module itself has no time-out).
 */
export async function getCurrentPosition(request: PositionRequest): Promise<LatLng> {
  const cached = await Location.getLastKnownPositionAsync({ maxAge: request.maximumAge }).catch(() => null);
  if (cached) return { latitude: cached.coords.latitude, longitude: cached.coords.longitude };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('location timed out')), request.timeout);
  });
  try {
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: request.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced }),
      timedOut,
    ]);
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  } finally {
    clearTimeout(timer);
  }
}

// iOS opens the app's own page by this address; Android has a call of its own for it
const IOS_SETTINGS = 'app-settings:';

export async function canOpenSettings(): Promise<boolean> {
  return Platform.OS === 'ios' ? Linking.canOpenURL(IOS_SETTINGS) : Platform.OS === 'android';
}

export async function openSettings(): Promise<void> {
  if (Platform.OS === 'ios') await Linking.openURL(IOS_SETTINGS);
  else await Linking.openSettings();
}
