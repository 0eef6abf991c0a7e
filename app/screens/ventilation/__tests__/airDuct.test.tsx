import { act, fireEvent, screen } from '@testing-library/react-native';
jest.mock('@expo/vector-icons/Ionicons', () => require('../../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('../../../platform/viewCapture', () => ({ ...jest.requireActual('../../../platform/viewCapture'), captureView: jest.fn() }));

import { replaceContext } from '../../../calcul/calculState';
import { useReferenceRows } from '../../../formkit/__tests__/storeHarness';
import { captureView } from '../../../platform/viewCapture';
import { lastLink, open, shown, type, UNITS, value } from './harness';

const capture = captureView as jest.Mock;
// Equivalent diameters 200 to 500 mm; the default flow and speed call for 376 mm, so 350 is chosen.
const RECT = [200, 250, 300, 350, 400, 450, 500].map((d, i) => ({
  uuid: `R${d}`, name: `${d}`, diam_int: d, grand_cote: d + 100, petite_cote: d - 50, air: 0, pdc_diam_circ: 0, section: 0, rank: i,
}));
const CIRC = [{ uuid: 'C355', name: '355', diam_int: 355 }, { uuid: 'C400', name: '400', diam_int: 400 }];
const ROUGH = [{ uuid: '1', name: 'Tôle galvanisée', rugosite: 0.15 }, { uuid: '2', name: 'PVC', rugosite: 0.01 }];

beforeAll(() =>
  useReferenceRows({ RDnGaineRectangulaire: RECT, RDnGaineCirculaire: CIRC, RRugositeMaterial: ROUGH, RPerteChargeUniteCalcul: UNITS }),
);
beforeEach(() => capture.mockReset());

const categories = () => [0, 1, 2, 3, 4, 5, 6, 7, 8].filter((i) => shown(`chart-ducts-bar-0-${i}`)).length;
const pressMail = () => act(async () => fireEvent.press(screen.getByTestId('calcul-send-mail')));

describe('I18VENTGAINE', () => {
  test('opening chooses a rectangular duct and charts the sizes around it', () => {
    const { record } = open('I18VENTGAINE');
    expect(record().selected_tube).toBe('R350');
    expect(value('res_dnEquivalent')).toBe('350');
    expect(categories()).toBe(7);
    expect(screen.getByText('Cliquer sur unes des barres pour recalculer avec le dimensions souhaitées')).toBeTruthy();
    expect(screen.getByText('Rugosité :0.15')).toBeTruthy();
    expect(shown('res_dngainecircu')).toBe(false);
  });

  test('a bar of the chosen size keeps the speed; a smaller one raises it by the squared ratio and is chosen', () => {
    const { record } = open('I18VENTGAINE');
    fireEvent.press(screen.getByTestId('chart-ducts-bar-1-3'));
    expect(record().in_vitesse).toBe(5);
    fireEvent.press(screen.getByTestId('chart-ducts-bar-0-2'));
    expect(record().in_vitesse).toBeCloseTo(5 * (350 / 300) ** 2, 12);
    expect(record().selected_tube).toBe('R300');
    expect(value('res_dnEquivalent')).toBe('300');
    fireEvent.press(screen.getByTestId('chart-ducts-bar-0-3'));
    expect(record().selected_tube).toBe('R350');
    expect(record().in_vitesse).toBeCloseTo(5 * (350 / 300) ** 2 * (300 / 350) ** 2, 12);
  });

  test('circular mode hides the chart and the side lengths and shows the circular diameter', () => {
    const { record } = open('I18VENTGAINE');
    fireEvent.press(screen.getByTestId('in_mode_gaine-1'));
    expect(record().in_mode_gaine).toBe(1);
    expect(shown('chart-ducts')).toBe(false);
    expect(['res_dnEquivalent', 'res_grandcote', 'res_petitcote'].filter(shown)).toEqual([]);
    expect(value('res_dngainecircu')).toBe('400');
  });

  test('the air properties and pressure come from the psychrometrics calculation; a typed flow leaves them', () => {
    const view = open('I18VENTGAINE');
    type('in_debitGaine', '2500');
    // a new duct holds standard air until the psychrometrics calculation gives another
    expect(view.record()).toMatchObject({ in_debitGaine: 2500, in_pressionAtmospherique: 1013.25 });
    expect(view.record().res_masseVolAir).toBeCloseTo(1.204, 3);
    fireEvent.press(screen.getByTestId('link-I03PSYCHROAIR'));
    const { name, callBack } = lastLink(view.navigation);
    expect(name).toBe('I03PSYCHROAIR');
    act(() => {
      view.store.dispatch(replaceContext({ ...view.state().I03PSYCHROAIR, res_masseVolumeAir: 1.2041234, res_viscCin: 0.0000151234, in_pressionAtmospherique: 950.5 }));
      callBack();
    });
    expect(view.state().calcul_code).toBe('I18VENTGAINE');
    expect(view.record()).toMatchObject({ res_masseVolAir: 1.2041234, res_viscCine: 0.0000151234, in_pressionAtmospherique: 950.5 });
    expect(value('res_viscCine')).toBe('0.0000151');
    expect(view.record().res_pdcLinaire).toBeGreaterThan(0);
  });

  test('a tap on the pressure opens the map for this calculation', () => {
    const { navigation } = open('I18VENTGAINE');
    fireEvent.press(screen.getByTestId('in_pressionAtmospherique-row'));
    expect(navigation.navigate).toHaveBeenCalledWith('MapPression', { calcul_code: 'I18VENTGAINE' });
  });

  test('the mail carries the chart in rectangular mode only; a failed capture opens nothing', async () => {
    capture.mockResolvedValueOnce('CHART').mockRejectedValueOnce(new Error('no canvas'));
    const { navigation } = open('I18VENTGAINE');
    await pressMail();
    expect(navigation.navigate).toHaveBeenLastCalledWith('SendEmail', { isProject: false, mail_param: { resultChart: ['data:image/jpeg;base64,CHART'] } });
    navigation.navigate.mockClear();
    await pressMail();
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('in_mode_gaine-1'));
    await pressMail();
    expect(capture).toHaveBeenCalledTimes(2);
    expect(navigation.navigate).toHaveBeenLastCalledWith('SendEmail', { isProject: false });
  });

  test('when no rectangular size fits, the chart hides and the mail goes without image', async () => {
    const { record, navigation } = open('I18VENTGAINE');
    type('in_debitGaine', '10');
    expect(record().res_dnEquivalent).toBe(0);
    expect(shown('chart-ducts')).toBe(false);
    await pressMail();
    expect(capture).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenLastCalledWith('SendEmail', { isProject: false });
  });
});
