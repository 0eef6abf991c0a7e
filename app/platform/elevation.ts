/**
 * Ground elevation of a position from two web elevation services, asked in turn, and the
 * atmospheric pressure estimated from it. Plain HTTP GET: the same on every platform.
 */
import { settings } from '../core/settings';
import { isRecord } from '../calcul/recordValues';
import { timedGet, type Fetch } from './httpGet';

export interface ElevationServices {
  url1: string;
  key1: string;
  url2: string;
  key2: string;
}


const configured = (): ElevationServices => ({
  url1: settings.elevationServiceUrl1,
  key1: settings.elevationServiceKey1,
  url2: settings.elevationServiceUrl2,
  key2: settings.elevationServiceKey2,
});

// no request header: the services are asked as plainly as a browser address bar would
const plainFetch: Fetch = timedGet();

// The second service answers this height where it has no data: it is no elevation.
const NO_DATA_HEIGHT = -32768;

const isHeight = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function address(base: string, query: string): string {
  if (base === '') throw new Error('elevation service not configured');
  return `${base}?${query}`;
}

/**
 * The first service: its elevation when it answers "OK", undefined for any other status. Fails
 * when it cannot be reached, its answer is not JSON, or an "OK" answer holds no first result.
 */
export async function googleAltitude(latitude: string, longitude: string, services = configured(), get: Fetch = plainFetch): Promise<number | undefined> {
  const response = await get(address(services.url1, `locations=${latitude},${longitude}&key=${encodeURIComponent(services.key1)}`));
  const json = await response.json();
  if (!isRecord(json) || json.status !== 'OK') return undefined;
  const results = json.results;
  if (!Array.isArray(results) || !isRecord(results[0])) throw new Error('elevation answer without result');
  const elevation = results[0].elevation;
  return isHeight(elevation) ? elevation : undefined;
}

/** The second service: the height of its first profile entry, undefined when there is none. */
export async function mapQuestAltitude(latitude: string, longitude: string, services = configured(), get: Fetch = plainFetch): Promise<number | undefined> {
  const response = await get(address(services.url2, `key=${encodeURIComponent(services.key2)}&latLngCollection=${latitude},${longitude}`));
  const json = await response.json();
  const profile = isRecord(json) ? json.elevationProfile : undefined;
  const height = Array.isArray(profile) && isRecord(profile[0]) ? profile[0].height : undefined;
  return isHeight(height) && height !== NO_DATA_HEIGHT ? height : undefined;
}

/** Elevation of a position in metres; fails when neither service gives one. */
export async function altitude(latitude: number, longitude: number, services = configured(), get: Fetch = plainFetch): Promise<number> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('position is not a number');
  const lat = latitude.toFixed(6);
  const lng = longitude.toFixed(6);
  // A failure of the first service ends the lookup; only a "no elevation" answer asks the second.
  const first = await googleAltitude(lat, lng, services, get);
  if (first !== undefined) return first;
  const second = await mapQuestAltitude(lat, lng, services, get);
  if (second === undefined) throw new Error('no elevation found');
  return second;
}

/** Standard-atmosphere pressure at an elevation, mbar, unrounded. */
export const pressureAtElevation = (h: number): number => 1013.25 * Math.pow(1 - (0.0065 * h) / 288.15, 5.255);

/** Estimated atmospheric pressure of a position, mbar, unrounded; fails when the elevation does. */
export async function pressionAtmospherique(latitude: number, longitude: number, services = configured(), get: Fetch = plainFetch): Promise<number> {
  return pressureAtElevation(await altitude(latitude, longitude, services, get));
}

/** Two decimals, halves up: what the screens keep and write. */
export const roundPressure = (p: number): number => Math.round(p * 100) / 100;
