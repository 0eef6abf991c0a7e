/** The phones' position, permission, settings page and geocoding, with expo-location and Linking as test doubles. */
import { Linking, Platform } from 'react-native';
import * as Location from 'expo-location';
import { canOpenSettings, checkLocationPermission, getCurrentPosition, openSettings, requestLocationPermission } from '../location.native';
import { reverseGeocode } from '../geocoder.native';
import { settings } from '../../core/settings';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const mocked = Location as unknown as Record<string, jest.Mock>;
const request = { enableHighAccuracy: false, timeout: 20000, maximumAge: 1000 };
const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude }, timestamp: 0 });

function onPlatform(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

afterEach(() => {
  jest.useRealTimers();
  onPlatform('ios');
});

describe('permission', () => {
  test.each([
    ['granted', 'granted'],
    ['undetermined', 'undetermined'],
    ['denied', 'denied'],
  ])('the module’s %s is %s, for the check and for the request', async (status, want) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue({ status, canAskAgain: true, granted: status === 'granted' });
    mocked.requestForegroundPermissionsAsync.mockResolvedValue({ status, canAskAgain: false, granted: status === 'granted' });
    await expect(checkLocationPermission()).resolves.toBe(want);
    await expect(requestLocationPermission()).resolves.toBe(want);
  });
});

describe('position', () => {
  beforeEach(() => {
    mocked.getLastKnownPositionAsync.mockReset().mockResolvedValue(null);
    mocked.getCurrentPositionAsync.mockReset();
  });

  test('a cached position no older than asked is taken without a new fix', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(fix(45.19, 5.72));
    await expect(getCurrentPosition(request)).resolves.toEqual({ latitude: 45.19, longitude: 5.72 });
    expect(mocked.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('otherwise a fix of balanced accuracy (high accuracy off)', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue(fix(48.1, -1.6));
    await expect(getCurrentPosition(request)).resolves.toEqual({ latitude: 48.1, longitude: -1.6 });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
  });

  test('a fix that does not come within the time-out fails; so does a refused one', async () => {
    jest.useFakeTimers();
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    const pending = getCurrentPosition(request);
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(20000);
    await expect(pending).rejects.toThrow('timed out');
    jest.useRealTimers();
    mocked.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are disabled'));
    await expect(getCurrentPosition(request)).rejects.toThrow('disabled');
  });
});

describe('settings page', () => {
  test('iOS opens the app’s page by its address, when it can', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(canOpenSettings()).resolves.toBe(true);
    await openSettings();
    expect(canOpen).toHaveBeenCalledWith('app-settings:');
    expect(open).toHaveBeenCalledWith('app-settings:');
  });

  test('Android opens it through its own call', async () => {
    onPlatform('android');
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await expect(canOpenSettings()).resolves.toBe(true);
    await openSettings();
    expect(open).toHaveBeenCalled();
  });
});

describe('reverse geocoding', () => {
  const address = {
    city: 'Grenoble', district: null, streetNumber: '2', street: 'Place Grenette', region: 'Auvergne-Rhône-Alpes', subregion: 'Isère',
    country: 'France', postalCode: '38000', name: '2 Place Grenette', isoCountryCode: 'FR', timezone: null, formattedAddress: null,
  };

  test('the device’s geocoder gives the fields the screens read, at the asked position', async () => {
    mocked.reverseGeocodeAsync.mockResolvedValue([address]);
    await expect(reverseGeocode(45.1907, 5.7278)).resolves.toEqual([
      { formattedAddress: '2 Place Grenette, 38000 Grenoble, France', countryCode: 'FR', postalCode: '38000', locality: 'Grenoble', country: 'France', position: { lat: 45.1907, lng: 5.7278 } },
    ]);
    mocked.reverseGeocodeAsync.mockResolvedValue([{ ...address, formattedAddress: '2 Pl. Grenette, 38000 Grenoble, France', isoCountryCode: 'fr' }]);
    const [android] = await reverseGeocode(45.1907, 5.7278);
    expect([android.formattedAddress, android.countryCode]).toEqual(['2 Pl. Grenette, 38000 Grenoble, France', 'FR']);
  });

  test.each([
    ['fails', () => mocked.reverseGeocodeAsync.mockRejectedValue(new Error('Geocoder not available'))],
    ['finds nothing', () => mocked.reverseGeocodeAsync.mockResolvedValue([])],
  ])('when the device’s geocoder %s, the HTTP geocoder answers', async (_case, arrange) => {
    arrange();
    settings.geocoderUrl = 'https://geocoder.test/geo';
    const asked: string[] = [];
    (globalThis as any).fetch = jest.fn(async (url: string) => {
      asked.push(url);
      return { ok: true, json: async () => ({ lat: '45.18756', lon: '5.73578', display_name: 'Grenoble, Isère, 38000, France', address: { city: 'Grenoble', postcode: '38000', country: 'France', country_code: 'fr' } }) };
    });
    const [place] = await reverseGeocode(45.1907, 5.7278);
    expect([place.formattedAddress, place.postalCode, place.countryCode]).toEqual(['Grenoble, Isère, 38000, France', '38000', 'FR']);
    expect(asked[0]).toMatch(/^https:\/\/geocoder\.test\/geo\/reverse\?format=jsonv2&addressdetails=1&lat=45\.1907&lon=5\.7278$/);
  });
});
