/**
 * Reverse geocoding and place search over HTTP, against a geocoder that answers as Nominatim does
 * (/reverse and /search, format jsonv2 with address details). Its address is a setting: by default
 * the hosted services, which play it for France.
 */
import { settings } from '../core/settings';
import type { GeocodedPlace, PickedPlace } from './geocoderTypes';
import { timedGet, type Fetch } from './httpGet';
import { isRecord } from '../calcul/recordValues';

export type { GeocodedPlace, PickedPlace } from './geocoderTypes';

const plainFetch: Fetch = timedGet({ Accept: 'application/json' });

const text = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);

async function getJson(path: string, query: Record<string, string>, base: string, get: Fetch): Promise<unknown> {
  if (base === '') throw new Error('geocoder not configured');
  const search = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  const response = await get(`${base.replace(/\/+$/, '')}/${path}?${search}`);
  if (response.ok === false) throw new Error('geocoder answered with an error');
  return response.json();
}

/** One answer entry as a place; undefined when it has no usable position. */
export function placeOf(entry: unknown): GeocodedPlace | undefined {
  if (!isRecord(entry)) return undefined;
  const lat = Number(entry.lat);
  const lng = Number(entry.lon);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  const a = isRecord(entry.address) ? entry.address : {};
  const countryCode = text(a.country_code)?.toUpperCase();
  return {
    formattedAddress: text(entry.display_name) ?? `${lat.toFixed(6)}, ${lng.toFixed(6)}`,
    countryCode,
    postalCode: text(a.postcode),
    locality: text(a.city) ?? text(a.town) ?? text(a.village) ?? text(a.municipality) ?? text(a.hamlet),
    country: text(a.country),
    position: { lat, lng },
  };
}

/** The places at a position, nearest first; empty when the geocoder knows none. */
export async function reverseGeocode(latitude: number, longitude: number, base = settings.geocoderUrl, get: Fetch = plainFetch): Promise<GeocodedPlace[]> {
  const json = await getJson('reverse', { format: 'jsonv2', addressdetails: '1', lat: String(latitude), lon: String(longitude) }, base, get);
  const place = placeOf(json);
  return place ? [place] : [];
}

/** Places matching a text within one country (two-letter code). */
export async function searchPlaces(query: string, countryCode: string, base = settings.geocoderUrl, get: Fetch = plainFetch): Promise<PickedPlace[]> {
  const json = await getJson(
    'search',
    { format: 'jsonv2', addressdetails: '1', limit: '10', countrycodes: countryCode.toLowerCase(), q: query },
    base,
    get,
  );
  if (!Array.isArray(json)) return [];
  const country = countryCode.toUpperCase();
  const picked: PickedPlace[] = [];
  for (const entry of json) {
    const place = placeOf(entry);
    // the geocoder is asked for one country; an entry it names as another is left out
    if (place && (place.countryCode === undefined || place.countryCode === country)) picked.push({ address: place.formattedAddress, location: { latitude: place.position.lat, longitude: place.position.lng } });
  }
  return picked;
}
