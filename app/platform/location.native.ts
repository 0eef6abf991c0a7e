import type { LatLng } from './mapTypes';
import type { LocationPermission, PositionRequest } from './locationTypes';

export type { LocationPermission, PositionRequest } from './locationTypes';

// The phone build carries no location module yet: every call reports the service unavailable.
export const locationAvailable = false;

export async function checkLocationPermission(): Promise<LocationPermission> {
  return 'unavailable';
}

export async function requestLocationPermission(): Promise<LocationPermission> {
  return 'unavailable';
}

export async function getCurrentPosition(_request: PositionRequest): Promise<LatLng> {
  throw new Error('location unavailable');
}

export async function canOpenSettings(): Promise<boolean> {
  return false;
}

export async function openSettings(): Promise<void> {
  throw new Error('location unavailable');
}
