/**
 * The phones geocode a position with the device's own geocoder (expo-location), and over HTTP
 * when it fails or knows nothing there; the place search is the HTTP geocoder's, limited to a country.
 */
import * as Location from 'expo-location';
import { reverseGeocode as reverseOverHttp } from './geocoderHttp';
import type { GeocodedPlace } from './geocoderTypes';

export { searchPlaces, placeOf } from './geocoderHttp';
export type { GeocodedPlace, PickedPlace } from './geocoderTypes';

const text = (v: string | null | undefined): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);

/** One answer of the device's geocoder as a place at the asked position. */
export function devicePlaceOf(a: Location.LocationGeocodedAddress, lat: number, lng: number): GeocodedPlace {
  const postalCode = text(a.postalCode);
  const locality = text(a.city) ?? text(a.subregion);
  const street = text(a.street) ? [text(a.streetNumber), text(a.street)].filter(Boolean).join(' ') : text(a.name);
  const formattedAddress =
    text(a.formattedAddress) ?? ([street, [postalCode, locality].filter(Boolean).join(' '), text(a.country)].filter(Boolean).join(', ') || `${lat.toFixed(6)}, ${lng.toFixed(6)}`);
  return { formattedAddress, countryCode: text(a.isoCountryCode)?.toUpperCase(), postalCode, locality, country: text(a.country), position: { lat, lng } };
}

export async function reverseGeocode(latitude: number, longitude: number): Promise<GeocodedPlace[]> {
  try {
    const found = await Location.reverseGeocodeAsync({ latitude, longitude });
    if (found.length > 0) return found.slice(0, 10).map((a) => devicePlaceOf(a, latitude, longitude));
  } catch {
    // no geocoder on the device (or no network for it): the HTTP one answers
  }
  return reverseOverHttp(latitude, longitude);
}
