/** Position and location permission from the browser's geolocation. */
import type { LatLng } from './mapTypes';
import type { LocationPermission, PositionRequest } from './locationTypes';

export type { LocationPermission, PositionRequest } from './locationTypes';

const nav = (): any => (globalThis as any).navigator;
const geolocation = (): any => nav()?.geolocation;

export const locationAvailable = typeof geolocation()?.getCurrentPosition === 'function';

const PERMISSION_DENIED = 1;

export async function checkLocationPermission(): Promise<LocationPermission> {
  if (!geolocation()) return 'unavailable';
  const permissions = nav()?.permissions;
  if (typeof permissions?.query !== 'function') return 'undetermined';
  try {
    const { state } = await permissions.query({ name: 'geolocation' });
    return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

/**
 * The current position. The browser's own time-out only runs once the user has answered its
 * permission prompt, so a timer of the same length bounds the whole wait.
 */
export function getCurrentPosition(request: PositionRequest): Promise<LatLng> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('location unavailable'));
  return new Promise<LatLng>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => settle(() => reject(new Error('location timed out'))), request.timeout);
    function settle(step: () => void) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      step();
    }
    geo.getCurrentPosition(
      (position: any) => settle(() => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude })),
      (error: any) => settle(() => reject(Object.assign(new Error(error?.message ?? 'location failed'), { code: error?.code }))),
      request,
    );
  });
}

/** Asking for a position is what makes the browser ask the user. */
export async function requestLocationPermission(): Promise<LocationPermission> {
  if (!geolocation()) return 'unavailable';
  try {
    await getCurrentPosition({ enableHighAccuracy: false, timeout: 60000, maximumAge: Infinity });
    return 'granted';
  } catch (error: any) {
    if (error?.code === PERMISSION_DENIED) return 'denied';
    return checkLocationPermission();
  }
}

/** A web page cannot open the browser's settings. */
export async function canOpenSettings(): Promise<boolean> {
  return false;
}

export async function openSettings(): Promise<void> {
  throw new Error('settings cannot be opened from a web page');
}
