import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

jest.mock('@expo/vector-icons/Ionicons', () => require('../../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('../../../platform/modalAlert', () => require('./locationDoubles').modalAlertDouble());
jest.mock('../../../platform/location', () => require('./locationDoubles').locationDouble());
jest.mock('../../../platform/geocoder', () => require('./locationDoubles').geocoderDouble());

import { referenceQueries } from '../../../refdata/referenceQueries';
import { useReferenceRows } from '../../../formkit/__tests__/storeHarness';
import { setupLocationDoubles, elevationAnswers, longPressMap, openScreen, alerts, geocoder, buttonsOf, place } from './locationHarness';

const band = (uuid: string, zoneGeo: string, altitudeMin: number, altitudeMax: number, temperature: number) => ({ uuid, zoneGeo, altitudeMin, altitudeMax, temperature });

beforeAll(() =>
  useReferenceRows({
    RTempExtZone: [
      band('a1', 'A', 0, 200, -5),
      band('a2', 'A', 201, 400, -6),
      band('a3', 'A', 401, 600, -7),
      band('b1', 'B', 0, 200, -2),
      band('b2', 'B', 200, 400, -3),
      band('p1', 'H1', 0, 200, -7),
    ],
    RDepartementTemperatureExt: [
      { departement: '06', tempratureExts: ['a1', 'a2', 'a3', 'b1', 'b2'] },
      { departement: '75', tempratureExts: ['p1'] },
    ],
  }),
);
beforeEach(() => setupLocationDoubles());

const NICE = place({ formattedAddress: 'Promenade des Anglais, 06000 Nice, France', postalCode: '06000', locality: 'Nice', position: { lat: 43.695, lng: 7.265 } });
const LIEGE = place({ formattedAddress: 'Place Saint-Lambert, 4000 Liège, Belgique', countryCode: 'BE', postalCode: '4000', country: 'Belgique' });

describe('MapTemperatureBaseExterieur', () => {
  test('a place in France: the callout offers the temperature and opens the list with the place and the map’s own route; no web service is asked', async () => {
    const { navigation } = openScreen('MapTemperatureBaseExterieur', { calcul_code: 'I04DIMPUISCONS' });
    geocoder.reverseGeocode.mockResolvedValue([NICE]);
    await longPressMap();
    expect(screen.getByTestId('map-place').props.children).toBe(NICE.formattedAddress);
    fireEvent.press(screen.getByTestId('map-marker-1'));
    expect(screen.getByText('Choisir la température')).toBeTruthy();
    expect(screen.getByText('Code postal : 06000')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'keyboard-arrow-right' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('map-callout-1'));
    expect(navigation.navigate).toHaveBeenCalledWith('TemperatureList', { calcul_code: 'I04DIMPUISCONS', locationInfo: NICE, navKey: 'route-1' });
    expect(fetch).not.toHaveBeenCalled();
  });

  test('a place in Belgium: the callout says France only and its tap does nothing', async () => {
    const { navigation } = openScreen('MapTemperatureBaseExterieur', { calcul_code: 'I04DIMPUISCONS' });
    geocoder.reverseGeocode.mockResolvedValue([LIEGE]);
    await longPressMap();
    fireEvent.press(screen.getByTestId('map-marker-1'));
    expect(screen.getByText('Disponible uniquement pour la France')).toBeTruthy();
    expect(screen.queryByText(/Code postal/)).toBeNull();
    fireEvent.press(screen.getByTestId('map-callout-1'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a place picked in the search is reverse-geocoded at its location', async () => {
    openScreen('MapTemperatureBaseExterieur', { calcul_code: 'I04DIMPUISCONS' });
    geocoder.searchPlaces.mockResolvedValue([{ address: 'Nice', location: { latitude: 43.7, longitude: 7.26 } }]);
    geocoder.reverseGeocode.mockResolvedValue([NICE]);
    fireEvent.press(screen.getByTestId('map-search-bar'));
    fireEvent.changeText(screen.getByTestId('place-search-input'), 'Nice');
    await act(async () => fireEvent.press(screen.getByTestId('place-search-go')));
    await act(async () => fireEvent.press(screen.getByTestId('place-search-result-0')));
    expect(geocoder.reverseGeocode).toHaveBeenCalledWith(43.7, 7.26);
    expect(screen.getByTestId('map-place').props.children).toBe(NICE.formattedAddress);
  });
});

/** Opens the list over the map of route `map-1`, for a place at the elevation given. */
async function openList(calcul_code: string | undefined, elevation: number | 'none', geo = NICE, connected = true) {
  elevationAnswers(elevation === 'none' ? {} : { first: { status: 'OK', results: [{ elevation }] } });
  const opened = openScreen('TemperatureList', { calcul_code, locationInfo: geo, navKey: 'map-1' }, { connected });
  const navigation = Object.assign(opened.navigation, {
    getState: () => ({ key: 'stack-1', routes: [{ key: 'calc-1' }, { key: 'map-1' }, { key: 'route-1' }] }),
    dispatch: jest.fn(),
  });
  // The lookup is a chain of settled promises (the elevation double answers at once): a macrotask runs
  // only once the whole chain has run, however slow the machine, and act then renders its outcome.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  expect(screen.queryByTestId('progress-alert')).toBeNull();
  return { ...opened, navigation };
}

const rowColour = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(3);
  return Object.assign({}, ...style).backgroundColor;
};

describe('TemperatureList', () => {
  test('a place at 152.37 m: the bands of its département around it, the band holding it highlighted', async () => {
    const query = jest.spyOn(referenceQueries, 'fetchTemperatureBaseExterieur');
    await openList('I04DIMPUISSCHAUD', 152.37);
    const [departement, low, high] = query.mock.calls[0];
    expect(departement).toBe('06');
    expect(low).toBeCloseTo(92.37, 9);
    expect(high).toBeCloseTo(212.37, 9);
    query.mockRestore();
    expect(screen.getByText('Nice 06000, France')).toBeTruthy();
    expect(screen.getByText('Altitude utilisée:  152.37m')).toBeTruthy();
    expect(screen.getByText('ZONE A')).toBeTruthy();
    expect(screen.getAllByText('0m - 200m')).toHaveLength(2);
    expect(screen.getAllByText('-5 °C')).toHaveLength(1);
    expect(rowColour('band-A-0')).toBe('rgba(176,255,187,0.7)');
    expect(rowColour('band-A-201')).toBe('white');
  });

  test('an elevation on the bound of two bands highlights both', async () => {
    await openList('I04DIMPUISSCHAUD', 200);
    expect(['band-B-0', 'band-B-200', 'band-A-0', 'band-A-201'].map(rowColour)).toEqual([
      'rgba(176,255,187,0.7)',
      'rgba(176,255,187,0.7)',
      'rgba(176,255,187,0.7)',
      'white',
    ]);
  });

  test.each([
    ['I04DIMPUISCONS', { in_temperatureBase: -6 }],
    ['I04DIMPUISSCHAUD', { in_tempExtBase: -6 }],
    ['I04CONSCHAUFAN', { in_tempExtBase: -6 }],
  ])('choosing a band for %s closes the list and the map, then writes %p', async (code, written) => {
    const { navigation, store, unmount } = await openList(code, 300);
    const before = store.getState().CalculReducer[code];
    fireEvent.press(screen.getByTestId('band-A-201'));
    // a second tap before the screens close changes nothing
    fireEvent.press(screen.getByTestId('band-B-200'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalledTimes(1));
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'POP', payload: { count: 2 }, target: 'stack-1' });
    unmount();
    const after = store.getState().CalculReducer[code];
    expect(after).toMatchObject(written);
    expect(Object.keys(after).filter((k) => after[k] !== before[k] && k.startsWith('in_'))).toEqual(Object.keys(written));
  });

  test.each([
    ['another calculation', 'I00DEBGAZ'],
    ['no calculation', undefined],
  ])('a band chosen for %s writes nothing', async (_case, code) => {
    const { store, unmount, navigation } = await openList(code, 300);
    const before = store.getState().CalculReducer;
    fireEvent.press(screen.getByTestId('band-A-201'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
    unmount();
    expect(store.getState().CalculReducer).toBe(before);
  });

  test('closing the list with back writes nothing', async () => {
    const { store, unmount } = await openList('I04DIMPUISCONS', 300);
    const before = store.getState().CalculReducer;
    unmount();
    expect(store.getState().CalculReducer).toBe(before);
  });

  test.each([
    ['no elevation found', 'none' as const, NICE],
    ['a place without postal code', 300, { ...NICE, postalCode: undefined }],
  ])('%s: the list says no temperature was found', async (_case, elevation, geo) => {
    await openList('I04DIMPUISCONS', elevation, geo);
    expect(screen.getByText('Aucune température trouvé. Veuillez réessayer.')).toBeTruthy();
    expect(screen.queryByTestId('temperature-header')).toBeNull();
  });

  test('a window in no band of the département: the header shows without rows', async () => {
    await openList('I04DIMPUISCONS', 900);
    expect(screen.getByTestId('temperature-header')).toBeTruthy();
    expect(screen.queryByText(/ZONE/)).toBeNull();
  });

  test('offline: the connection alert, no lookup, and OK goes back to the map', async () => {
    const { navigation } = await openList('I04DIMPUISCONS', 300, NICE, false);
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.getByText('Aucune température trouvé. Veuillez réessayer.')).toBeTruthy();
    const shown = alerts().find((a) => a[0] === 'Information');
    expect([shown?.[1], buttonsOf(shown)]).toEqual(['Une connection internet est requise.', ['OK']]);
    shown[2][0].onPress();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
