/** The location permission for use while the app is open; `unavailable` when the device has no location service. */
export type LocationPermission = 'granted' | 'undetermined' | 'denied' | 'restricted' | 'unavailable';

export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** ms before the request gives up */
  timeout: number;
  /** ms: the oldest cached position taken */
  maximumAge: number;
}
