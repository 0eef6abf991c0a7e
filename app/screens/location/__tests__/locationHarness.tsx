// Opening the location screens on a real store, with the platform doubles and a stub of the two elevation services.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as alertModule from '../../../platform/modalAlert';
import * as locationModule from '../../../platform/location';
import * as geocoderModule from '../../../platform/geocoder';
import type { GeocodedPlace } from '../../../platform/geocoder';
import { settings } from '../../../core/settings';
import { setNetworkState } from '../../../core/device';
import { doCalcul, replaceContext, setCalcul } from '../../../calcul/calculState';
import { makeStore, renderScreen } from '../../../formkit/__tests__/storeHarness';
import { screens } from '../../routesRegistry';
import { coordinateAt } from '../../../platform/mapDrawn';
import { INITIAL_REGION } from '../mapShared';

export const location = locationModule as unknown as Record<keyof ReturnType<typeof import('./locationDoubles').locationDouble>, jest.Mock>;
export const geocoder = geocoderModule as unknown as Record<'reverseGeocode' | 'searchPlaces', jest.Mock>;
const modalAlert = alertModule.modalAlert as unknown as jest.Mock;

export const alerts = (): any[] => modalAlert.mock.calls;
export const buttonsOf = (alert: any[] | undefined): string[] => (alert?.[2] ?? []).map((b: { text: string }) => b.text);

export function setupLocationDoubles() {
  modalAlert.mockReset();
  location.checkLocationPermission.mockReset().mockResolvedValue('granted');
  location.requestLocationPermission.mockReset().mockResolvedValue('granted');
  location.getCurrentPosition.mockReset().mockRejectedValue(new Error('no position'));
  location.canOpenSettings.mockReset().mockResolvedValue(false);
  location.openSettings.mockReset().mockResolvedValue(undefined);
  geocoder.reverseGeocode.mockReset().mockResolvedValue([]);
  geocoder.searchPlaces.mockReset().mockResolvedValue([]);
  settings.elevationServiceUrl1 = 'https://elevation-one.test/maps/api/elevation/json';
  settings.elevationServiceKey1 = 'K'.repeat(39);
  settings.elevationServiceUrl2 = 'https://elevation-two.test/elevation/v1/profile';
  settings.elevationServiceKey2 = 'Q'.repeat(32);
  elevationAnswers({});
}

type Answer = object | 'unreachable' | undefined;

/** The two services answer these bodies (none: a status that gives no elevation); gives the addresses asked. */
export function elevationAnswers({ first, second }: { first?: Answer; second?: Answer }): string[] {
  const asked: string[] = [];
  (globalThis as any).fetch = jest.fn(async (url: string) => {
    asked.push(url);
    const body = url.startsWith(settings.elevationServiceUrl1) ? first ?? { status: 'ZERO_RESULTS', results: [] } : second ?? { elevationProfile: [] };
    if (body === 'unreachable') throw new TypeError('Network request failed');
    return { json: async () => body };
  });
  return asked;
}

export function place(fields: Partial<GeocodedPlace> = {}): GeocodedPlace {
  return { formattedAddress: 'Place, France', countryCode: 'FR', locality: 'Paris', country: 'France', position: { lat: 48.86, lng: 2.34 }, ...fields };
}

interface Setup {
  current?: string;
  records?: Record<string, Record<string, unknown>>;
  connected?: boolean;
}

export function openScreen(name: string, params: Record<string, unknown> = {}, { current = 'I00DEBGAZ', records = {}, connected = true }: Setup = {}) {
  const made = makeStore();
  made.store.dispatch(setCalcul(current));
  for (const [code, fields] of Object.entries(records)) {
    made.store.dispatch(replaceContext({ ...made.store.getState().CalculReducer[code], ...fields }, code));
    made.store.dispatch(doCalcul(code));
  }
  made.store.dispatch(setNetworkState(connected));
  made.actions.length = 0;
  const view = renderScreen(screens[name], made.store, params, name);
  return { ...made, ...view };
}

/** A long press at a point of a 400 × 800 map showing the first view (its centre unless given). */
export async function longPressMap(x = 200, y = 400) {
  const { latitude, longitude } = coordinateAt(INITIAL_REGION, { width: 400, height: 800 }, x, y);
  await act(async () => fireEvent(screen.getByTestId('map-area'), 'longPress', { nativeEvent: { lngLat: [longitude, latitude], point: [x, y] } }));
}
