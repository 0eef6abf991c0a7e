import { reverseGeocode, searchPlaces } from '../geocoder';
import { checkLocationPermission, getCurrentPosition, requestLocationPermission } from '../location.web';

const BASE = 'https://geocoder.test/';

function answering(body: unknown, ok = true) {
  const asked: string[] = [];
  const get = async (url: string) => {
    asked.push(url);
    return { ok, json: async () => body };
  };
  return { asked, get };
}

const NICE = {
  lat: '43.6950',
  lon: '7.2650',
  display_name: 'Promenade des Anglais, Nice, Alpes-Maritimes, 06000, France',
  address: { road: 'Promenade des Anglais', city: 'Nice', postcode: '06000', country: 'France', country_code: 'fr' },
};

describe('geocoder', () => {
  test('a reverse geocoding gives the place with the fields the screens read', async () => {
    const { asked, get } = answering(NICE);
    await expect(reverseGeocode(43.695, 7.265, BASE, get)).resolves.toEqual([
      {
        formattedAddress: NICE.display_name,
        countryCode: 'FR',
        postalCode: '06000',
        locality: 'Nice',
        country: 'France',
        position: { lat: 43.695, lng: 7.265 },
      },
    ]);
    expect(asked).toEqual(['https://geocoder.test/reverse?format=jsonv2&addressdetails=1&lat=43.695&lon=7.265']);
  });

  test.each([
    ['an answer without place', { error: 'Unable to geocode' }, []],
    ['a village', { ...NICE, address: { village: 'Saint-Véran', postcode: '05350', country_code: 'fr' } }, [expect.objectContaining({ locality: 'Saint-Véran', postalCode: '05350' })]],
  ])('%s', async (_case, body, expected) => {
    await expect(reverseGeocode(44.7, 6.87, BASE, answering(body).get)).resolves.toEqual(expected);
  });

  test.each([
    ['no address set', '', answering(NICE)],
    ['an error answer', BASE, answering({}, false)],
  ])('%s fails', async (_case, base, { get }) => {
    await expect(reverseGeocode(1, 2, base, get)).rejects.toThrow();
  });

  test('the search asks within the country, the text encoded, and keeps only places of that country', async () => {
    const { asked, get } = answering([NICE, { ...NICE, lat: '45', address: { country_code: 'it' } }, { lat: 'x', lon: '1' }]);
    await expect(searchPlaces('Nice & co', 'FR', BASE, get)).resolves.toEqual([
      { address: NICE.display_name, location: { latitude: 43.695, longitude: 7.265 } },
    ]);
    expect(asked[0]).toBe('https://geocoder.test/search?format=jsonv2&addressdetails=1&limit=10&countrycodes=fr&q=Nice%20%26%20co');
  });
});

describe('browser position and permission', () => {
  const nav = globalThis as any;
  let getCurrent: jest.Mock;
  beforeEach(() => {
    getCurrent = jest.fn();
    Object.defineProperty(nav, 'navigator', {
      configurable: true,
      value: { geolocation: { getCurrentPosition: getCurrent }, permissions: { query: async () => ({ state: 'prompt' }) } },
    });
  });
  afterEach(() => jest.useRealTimers());

  const request = { enableHighAccuracy: false, timeout: 20000, maximumAge: 1000 };

  test('a position comes back as latitude and longitude, with the request handed to the browser', async () => {
    getCurrent.mockImplementation((ok: (p: unknown) => void) => ok({ coords: { latitude: 48.1, longitude: -1.6 } }));
    await expect(getCurrentPosition(request)).resolves.toEqual({ latitude: 48.1, longitude: -1.6 });
    expect(getCurrent.mock.calls[0][2]).toEqual(request);
  });

  test('no answer at all (the browser prompt left open) ends at the time-out', async () => {
    jest.useFakeTimers();
    const pending = getCurrentPosition(request);
    jest.advanceTimersByTime(20000);
    await expect(pending).rejects.toThrow('timed out');
  });

  test('the browser states map to the permission states; a refusal of the request is a denial', async () => {
    await expect(checkLocationPermission()).resolves.toBe('undetermined');
    getCurrent.mockImplementation((_ok: unknown, fail: (e: unknown) => void) => fail({ code: 1, message: 'denied' }));
    await expect(requestLocationPermission()).resolves.toBe('denied');
    nav.navigator.permissions.query = async () => ({ state: 'granted' });
    await expect(checkLocationPermission()).resolves.toBe('granted');
    delete nav.navigator.geolocation;
    await expect(checkLocationPermission()).resolves.toBe('unavailable');
  });
});
