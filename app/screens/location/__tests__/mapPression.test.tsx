import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';


jest.mock('@expo/vector-icons/Ionicons', () => require('../../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('../../../platform/modalAlert', () => require('./locationDoubles').modalAlertDouble());
jest.mock('../../../platform/location', () => require('./locationDoubles').locationDouble());
jest.mock('../../../platform/geocoder', () => require('./locationDoubles').geocoderDouble());

import { runCalcul } from '../../../calcul/calculState';
import { setupLocationDoubles, elevationAnswers, longPressMap, openScreen, alerts, location, geocoder, buttonsOf, place } from './locationHarness';
import { setNetworkState } from '../../../core/device';

beforeEach(() => setupLocationDoubles());

const PARIS = place({ formattedAddress: '1 rue de Rivoli, 75001 Paris, France', postalCode: '75001' });

/** Opens the map for a calculation, the current one being another, and picks a place 100 m high. */
async function estimateAt100m(params: Record<string, unknown> = { calcul_code: 'I00DEBGAZ' }) {
  const opened = openScreen('MapPression', params, { current: 'I00RELGAZPUISS', records: { I00DEBGAZ: { in_puissanceNominale: 100 } } });
  elevationAnswers({ first: { status: 'OK', results: [{ elevation: 100 }] } });
  geocoder.reverseGeocode.mockResolvedValue([PARIS]);
  await longPressMap();
  await waitFor(() => expect(screen.getByTestId('map-place').props.children).toBe(PARIS.formattedAddress));
  return opened;
}

describe('MapPression', () => {
  test('a long press estimates the pressure; confirming writes the rounded value into the calling calculation and recomputes it', async () => {
    const { store, navigation, unmount, actions } = await estimateAt100m();
    const before = store.getState().CalculReducer.I00DEBGAZ;
    const other = store.getState().CalculReducer.I00RELGAZPUISS;
    expect(screen.queryByTestId('progress-alert')).toBeNull();
    fireEvent.press(screen.getByTestId('map-marker-1'));
    expect(screen.getByText('Pression estimée : 1001.3 mbar')).toBeTruthy();
    expect(screen.getByText('Toucher pour valider')).toBeTruthy();
    fireEvent.press(screen.getByTestId('map-callout-1'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    actions.length = 0;
    unmount();
    const after = store.getState().CalculReducer;
    expect(actions).toEqual(['SET_VALUE', 'DO_CALCUL']);
    expect(after.I00DEBGAZ.in_pressionAtmospherique).toBe(1001.3);
    const expected = runCalcul('I00DEBGAZ', { ...before, in_pressionAtmospherique: 1001.3 });
    expect(after.I00DEBGAZ.res_debitGazReel).toBe(expected.res_debitGazReel);
    expect(after.I00DEBGAZ.res_debitGazReel).not.toBe(before.res_debitGazReel);
    expect(after.I00RELGAZPUISS).toBe(other);
  });

  test.each([
    ['without a code, the confirmed pressure goes to the current calculation', {}, 'I00RELGAZPUISS'],
    ['a code that names no calculation writes nothing', { calcul_code: 'NOPE' }, null],
  ])('%s', async (_case, params, written) => {
    const { store, unmount } = await estimateAt100m(params);
    fireEvent.press(screen.getByTestId('map-marker-1'));
    fireEvent.press(screen.getByTestId('map-callout-1'));
    unmount();
    const state = store.getState().CalculReducer;
    expect(state.NOPE).toBeUndefined();
    for (const code of ['I00DEBGAZ', 'I00RELGAZPUISS']) expect(state[code].in_pressionAtmospherique === 1001.3).toBe(code === written);
  });

  test('leaving by back after an estimate writes nothing', async () => {
    const { store, unmount } = await estimateAt100m();
    const before = store.getState().CalculReducer.I00DEBGAZ;
    unmount();
    expect(store.getState().CalculReducer.I00DEBGAZ).toBe(before);
  });

  test('the long-pressed point is the one geocoded and asked for its elevation, and the view zooms on it', async () => {
    openScreen('MapPression', { calcul_code: 'I00DEBGAZ' });
    geocoder.reverseGeocode.mockResolvedValue([PARIS]);
    const fetched = elevationAnswers({ first: { status: 'OK', results: [{ elevation: 0 }] } });
    // the top left corner of the whole of France
    await longPressMap(0, 0);
    await waitFor(() => expect(screen.getByTestId('map-place').props.children).toBe(PARIS.formattedAddress));
    const [lat, lng] = geocoder.reverseGeocode.mock.calls[0];
    expect(lat).toBeCloseTo(46.82032537537518 + 9.23481095980926 / 2, 9);
    expect(lng).toBeCloseTo(2.189402178963884 - 11.76552001834986 / 2, 9);
    expect(fetched).toEqual([expect.stringContaining(`locations=${lat.toFixed(6)},${lng.toFixed(6)}&key=`)]);
    // zoomed on the point: the marker is at the centre of the area, under its pin
    fireEvent.press(screen.getByTestId('map-marker-1'));
    expect(screen.getByText('Pression estimée : 1013.25 mbar')).toBeTruthy();
  });

  test('no elevation: the wait ends and marker, place and pressure stay as they were', async () => {
    openScreen('MapPression', { calcul_code: 'I00DEBGAZ' });
    geocoder.reverseGeocode.mockResolvedValue([PARIS]);
    elevationAnswers({ first: 'unreachable' });
    await longPressMap();
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('progress-alert')).toBeNull());
    expect(screen.getByTestId('map-place').props.children).toBe('Recherche');
    expect(screen.queryByTestId('map-marker-1')).toBeNull();
  });

  test('a point the geocoder knows nothing of is not estimated', async () => {
    openScreen('MapPression', { calcul_code: 'I00DEBGAZ' });
    geocoder.reverseGeocode.mockResolvedValue([]);
    elevationAnswers({ first: { status: 'OK', results: [{ elevation: 10 }] } });
    await longPressMap();
    await act(async () => undefined);
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.queryByTestId('map-marker-1')).toBeNull();
  });

  test('own position: no position ends the wait with the GPS alert; a position is estimated, and a press during the wait is ignored', async () => {
    openScreen('MapPression', { calcul_code: 'I00DEBGAZ' });
    location.getCurrentPosition.mockRejectedValueOnce(new Error('timeout'));
    await act(async () => fireEvent.press(screen.getByTestId('map-own-position')));
    expect(location.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 20000, maximumAge: 1000 });
    expect(screen.queryByTestId('progress-alert')).toBeNull();
    expect(alerts().map((a) => [a[0], a[1]])).toContainEqual(['Erreur', "Le GPS n'a pas donné de résultat ou a mis trop de temps à répondre"]);

    let give: (c: { latitude: number; longitude: number }) => void = () => undefined;
    location.getCurrentPosition.mockImplementationOnce(() => new Promise((resolve) => (give = resolve)));
    geocoder.reverseGeocode.mockResolvedValue([PARIS]);
    elevationAnswers({ first: { status: 'OK', results: [{ elevation: 1000 }] } });
    // (an act awaited while the wait overlay spins does not return)
    fireEvent.press(screen.getByTestId('map-own-position'));
    expect(screen.getByTestId('progress-alert')).toBeTruthy();
    fireEvent.press(screen.getByTestId('map-own-position'));
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(2);
    await act(async () => give({ latitude: 48.86, longitude: 2.34 }));
    await waitFor(() => expect(screen.queryByTestId('progress-alert')).toBeNull());
    fireEvent.press(screen.getByTestId('map-marker-1'));
    expect(screen.getByText('Pression estimée : 898.76 mbar')).toBeTruthy();
  });

  test('a place picked in the search is estimated at its location with its address, without reverse geocoding', async () => {
    openScreen('MapPression', { calcul_code: 'I00DEBGAZ' });
    geocoder.searchPlaces.mockResolvedValue([{ address: 'Chamonix-Mont-Blanc, Haute-Savoie, France', location: { latitude: 45.92, longitude: 6.87 } }]);
    elevationAnswers({ first: { status: 'INVALID_REQUEST' }, second: { elevationProfile: [{ distance: 0, height: -10 }] } });
    fireEvent.press(screen.getByTestId('map-search-bar'));
    fireEvent.changeText(screen.getByTestId('place-search-input'), 'Chamonix');
    await act(async () => fireEvent.press(screen.getByTestId('place-search-go')));
    expect(geocoder.searchPlaces).toHaveBeenCalledWith('Chamonix', 'FR');
    await act(async () => fireEvent.press(screen.getByTestId('place-search-result-0')));
    await waitFor(() => expect(screen.getByTestId('map-place').props.children).toBe('Chamonix-Mont-Blanc, Haute-Savoie, France'));
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('map-marker-1'));
    expect(screen.getByText('Pression estimée : 1014.45 mbar')).toBeTruthy();
  });

  test('a failed search says so, and a cancelled one changes nothing', async () => {
    openScreen('MapPression', { calcul_code: 'I00DEBGAZ' });
    geocoder.searchPlaces.mockRejectedValue(new Error('offline'));
    fireEvent.press(screen.getByTestId('map-search-bar'));
    fireEvent.changeText(screen.getByTestId('place-search-input'), 'Brest');
    await act(async () => fireEvent.press(screen.getByTestId('place-search-go')));
    expect(screen.getByText("La recherche n'a pas abouti. Veuillez réessayer.")).toBeTruthy();
    fireEvent.press(screen.getByTestId('place-search-cancel'));
    expect(screen.queryByTestId('place-search')).toBeNull();
    expect(screen.getByTestId('map-place').props.children).toBe('Recherche');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('permission and connection check', () => {
  test('it does not run when the map first shows', async () => {
    location.checkLocationPermission.mockResolvedValue('denied');
    openScreen('MapPression', {}, { connected: false });
    await act(async () => undefined);
    expect(alerts()).toEqual([]);
  });

  test.each([
    ['never asked', 'undetermined', false, ['Refuser', 'OK']],
    ['refused, settings reachable', 'denied', true, ['Refuser', 'Accéder aux réglages']],
    ['refused, settings out of reach', 'denied', false, ['Refuser']],
  ])('permission %s: the alert offers %s', async (_case, status, canOpen, buttons) => {
    location.checkLocationPermission.mockResolvedValue(status);
    location.canOpenSettings.mockResolvedValue(canOpen);
    const { navigation } = openScreen('MapPression');
    await act(async () => undefined);
    // a zoom changes the screen's state: an update
    await act(async () => fireEvent.press(screen.getByTestId('map-zoom-in')));
    await act(async () => fireEvent.press(screen.getByTestId('map-zoom-out')));
    const shown = alerts().find((a) => a[0] === 'Pouvons nous accéder au service de localisation');
    expect(shown?.[1]).toBe('Il est utilisé pour estimer automatiquement la pression atmosphérique.');
    expect(buttonsOf(shown)).toEqual(buttons);
    // one alert while it is open, not one per update
    expect(alerts()).toHaveLength(1);
    shown[2][0].onPress();
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('OK asks for the permission; still refused, it says so and Annuler closes the map', async () => {
    location.checkLocationPermission.mockResolvedValue('undetermined');
    location.requestLocationPermission.mockResolvedValue('denied');
    const { navigation } = openScreen('MapPression');
    // a zoom changes the screen's state: an update
    await act(async () => fireEvent.press(screen.getByTestId('map-zoom-in')));
    const asked = alerts().find((a) => a[0] === 'Pouvons nous accéder au service de localisation');
    await act(async () => asked[2][1].onPress());
    expect(location.requestLocationPermission).toHaveBeenCalled();
    const error = alerts().find((a) => a[0] === 'Erreur');
    expect(error?.[1]).toMatch(/^L'accès au service de localisation est obligatoire/);
    expect(buttonsOf(error)).toEqual(['Annuler']);
    error[2][0].onPress();
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('going offline shows the connection alert, whose OK closes the map', async () => {
    const { store, navigation } = openScreen('MapPression');
    await act(async () => store.dispatch(setNetworkState(false)));
    const shown = alerts().find((a) => a[0] === 'Information');
    expect(shown?.[1]).toBe('Une connection internet est requise.');
    shown[2][0].onPress();
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('offline and without permission: both alerts show, and closing both leaves the map only once', async () => {
    location.checkLocationPermission.mockResolvedValue('denied');
    const { store, navigation } = openScreen('MapPression');
    await act(async () => store.dispatch(setNetworkState(false)));
    expect(alerts().map((a) => a[0]).sort()).toEqual(['Information', 'Pouvons nous accéder au service de localisation']);
    for (const shown of alerts()) shown[2][0].onPress();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
