/** The visible area as a box and back, the same on every map. */
import type { LatLng, Region } from './mapTypes';

/** [west, south, east, north] */
export type Bounds = [number, number, number, number];

export function boundsOf(region: Region): Bounds {
  return [
    region.longitude - region.longitudeDelta / 2,
    region.latitude - region.latitudeDelta / 2,
    region.longitude + region.longitudeDelta / 2,
    region.latitude + region.latitudeDelta / 2,
  ];
}

export function regionOf([west, south, east, north]: Bounds): Region {
  return { latitude: (south + north) / 2, longitude: (west + east) / 2, latitudeDelta: north - south, longitudeDelta: east - west };
}

/** Equal within a hundredth of the spans: a map reports back the area it was given with rounding. */
export function sameRegion(a: Region, b: Region | null | undefined): boolean {
  if (!b) return false;
  const lat = Math.max(a.latitudeDelta, b.latitudeDelta) / 100;
  const lng = Math.max(a.longitudeDelta, b.longitudeDelta) / 100;
  return (
    Math.abs(a.latitude - b.latitude) <= lat &&
    Math.abs(a.longitude - b.longitude) <= lng &&
    Math.abs(a.latitudeDelta - b.latitudeDelta) <= lat &&
    Math.abs(a.longitudeDelta - b.longitudeDelta) <= lng
  );
}

/** The same centre, the spans times `factor`, within the whole earth. */
export function zoomRegion(region: Region, factor: number): Region {
  return { ...region, latitudeDelta: Math.min(170, region.latitudeDelta * factor), longitudeDelta: Math.min(360, region.longitudeDelta * factor) };
}

export const latLngOf = ([longitude, latitude]: readonly number[]): LatLng => ({ latitude, longitude });
