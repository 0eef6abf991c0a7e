import { act, fireEvent, screen } from '@testing-library/react-native';
jest.mock('@expo/vector-icons/Ionicons', () => require('../../formkit/__tests__/iconMock').iconStandIn);

import { I07CALCPUISSRAD } from '../I07CALCPUISSRAD';
import { I08CALCVOLEXP } from '../I08CALCVOLEXP';
import { I09DIMCIRC } from '../I09DIMCIRC';
import { I12VOLINSTCHAUF } from '../I12VOLINSTCHAUF';
import { I12VOLINSTCHAUFDetail } from '../I12VOLINSTCHAUFDetail';
import { renderScreen, useReferenceRows } from '../../formkit/__tests__/storeHarness';
import { label, open, pick, shown, type } from './hydraulicsHarness';

const RADIATORS = [
  { uuid: 'acier1', type: 'Acier', name: 'Panneau 11', factor: -10, add: 3000, expn: 1.3, coeffkm: 0, largeur: 0, puiss50kw: 0 },
  { uuid: 'acier2', type: 'Acier', name: 'Panneau 22', factor: -14.6, add: 4325, expn: 1.3, coeffkm: 0, largeur: 0, puiss50kw: 0 },
  { uuid: 'alu1', type: 'Aluminium', name: 'Alu 500', factor: 0, add: 0, expn: 1.3, coeffkm: 0.5, largeur: 80, puiss50kw: 0 },
];
const REGIMES = [{ uuid: 'R70', name: '75/65 °C', temperature_moyenne: 70 }];
const WATER = [
  { uuid: 'W10', name: 'Eau 10 °C', temperature: 10, chaleurVolumiqueKjm3: 4190, masseVolumique: 999.7, viscositeKgms: 0.0013 },
  { uuid: 'W70', name: 'Eau 70 °C', temperature: 70, chaleurVolumiqueKjm3: 4100, masseVolumique: 977.8, viscositeKgms: 0.0004 },
];

beforeAll(() => useReferenceRows({ RTypeRadiateur: RADIATORS, RRegimeDimensionnement: REGIMES, RMasseVolumiqueViscosite: WATER }));

describe('I07CALCPUISSRAD', () => {
  const present = () =>
    ['typeRadiateur_uuid', 'in_profondeurRadiateur', 'in_nombreElement', 'in_longeurRadiateur-value', 'in_longeurRadiateur'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );

  test.each([
    [0, ['typeRadiateur_uuid', 'in_longeurRadiateur'], 'acier1'],
    [1, ['in_profondeurRadiateur', 'in_longeurRadiateur'], 'alu1'],
    [2, ['typeRadiateur_uuid', 'in_nombreElement', 'in_longeurRadiateur-value', 'in_longeurRadiateur'], 'alu1'],
  ])('kind %p shows its lines and takes type %p, whatever was chosen before', (kind, lines, type) => {
    const { record, actions } = open(I07CALCPUISSRAD, 'I07CALCPUISSRAD', { in_acierFonteIndex: kind === 0 ? 2 : 0, typeRadiateur_uuid: 'acier2' });
    actions.length = 0;
    fireEvent.press(screen.getByTestId(`in_acierFonteIndex-${kind}`));
    expect(actions).toEqual(['SET_VALUE', 'DO_CALCUL']);
    expect(record().in_acierFonteIndex).toBe(kind);
    expect(record().typeRadiateur_uuid).toBe(type);
    expect(present()).toEqual(lines);
  });

  test('aluminium: the type list holds aluminium types, the length is computed and shown to 3 decimals', () => {
    open(I07CALCPUISSRAD, 'I07CALCPUISSRAD', { in_acierFonteIndex: 2, typeRadiateur_uuid: 'alu1' });
    expect(label('typeRadiateur_uuid')).toBe('Alu 500');
    type('in_nombreElement', '7');
    expect(shown('in_longeurRadiateur')).toBe('560');
    // no input field for the length in this kind
    expect(screen.queryByTestId('in_longeurRadiateur')?.props.value).toBeUndefined();
  });

  test('steel: typing the sizes gives the output, 2 decimals', () => {
    const { record } = open(I07CALCPUISSRAD, 'I07CALCPUISSRAD', { in_acierFonteIndex: 0, typeRadiateur_uuid: 'acier2', regimeDimensionnemnt_uuid: 'R70' });
    type('in_hauteurRadiateur', '600');
    type('in_longeurRadiateur', '1000');
    type('in_tempConsInt', '20');
    expect(record().res_puissanceNominale).toBeGreaterThan(0);
    expect(shown('res_puissanceNominale')).toBe(String(Number(record().res_puissanceNominale.toFixed(2))));
  });

  test('closing clears the saved name', () => {
    const { record, unmount } = open(I07CALCPUISSRAD, 'I07CALCPUISSRAD', { name: 'Séjour', saveDate: 1700000000 });
    unmount();
    expect([record().name, record().saveDate]).toEqual(['', null]);
  });
});

describe('I08CALCVOLEXP', () => {
  const vessel = { in_volEauRet: 1000, in_hauteurInstallation: 10, in_pressionSoupape: 3, in_hauteurVase: 1 };

  test('placement 1 hides the discharge pressure; back on 0 it shows again at 0', () => {
    const { record } = open(I08CALCVOLEXP, 'I08CALCVOLEXP', { ...vessel, in_pressionRefoulement: 1.5 });
    expect(screen.getByTestId('in_pressionRefoulement').props.value).toBe('1.5');
    pick('pickerSelected', [1]);
    expect(record().pickerSelected).toBe('1');
    expect(screen.queryByTestId('in_pressionRefoulement')).toBeNull();
    pick('pickerSelected', [0]);
    expect(screen.getByTestId('in_pressionRefoulement').props.value).toBe('0');
  });

  test.each([
    [37, 40],
    [84, 80],
    [85, 90],
    [5, 10],
    ['abc', 10],
  ])('a temperature typed as %p is stored as %p', (typed, stored) => {
    const { record } = open(I08CALCVOLEXP, 'I08CALCVOLEXP', { ...vessel, in_temperature: 60 });
    type('in_temperature', String(typed));
    expect(record().in_temperature).toBe(stored);
    expect(shown('res_volumeVaseExpansion')).not.toBeNull();
  });

  test('a pressure factor of 0 or less reads "Pression inadaptée"; above 0, its value', () => {
    const { record } = open(I08CALCVOLEXP, 'I08CALCVOLEXP', { ...vessel, in_pressionSoupape: 0.5 });
    expect(record().res_facteurPression).toBeLessThanOrEqual(0);
    expect(screen.getByText('Pression inadaptée')).toBeTruthy();
    type('in_pressionSoupape', '3');
    expect(shown('res_facteurPression')).toBe(String(Number(record().res_facteurPression.toFixed(3))));
  });

  test('a chosen vessel too small reads "Vase non conforme" twice; a large one shows reserve and pressure', () => {
    const { record } = open(I08CALCVOLEXP, 'I08CALCVOLEXP', vessel);
    const required = record().res_volumeVaseExpansion;
    type('in_volumVaseChoisit', String(Math.floor(required)));
    expect(screen.getAllByText('Vase non conforme')).toHaveLength(2);
    type('in_volumVaseChoisit', String(Math.ceil(required) + 20));
    expect(screen.queryByText('Vase non conforme')).toBeNull();
    expect(shown('res_volumeReserve2')).toBe(Math.round(record().res_volumeReserve2).toString());
    expect(shown('res_pressionInitialVase')).toBe(String(Number(record().res_pressionInitialVase.toFixed(3))));
    expect(screen.getByText('Volume de réserve [L]')).toBeTruthy();
  });

  test('the volume line opens the installation volume, whose total comes back into the vessel', () => {
    const { navigation, store, record } = open(I08CALCVOLEXP, 'I08CALCVOLEXP', vessel);
    fireEvent.press(screen.getByTestId('in_volEauRet-row'));
    expect(store.getState().CalculReducer.calcul_code).toBe('I12VOLINSTCHAUF');
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('I12VOLINSTCHAUF');
    act(() => params.calculCallback(124));
    expect(store.getState().CalculReducer.calcul_code).toBe('I08CALCVOLEXP');
    expect(record().in_volEauRet).toBe(124);
    expect(screen.getByTestId('in_volEauRet').props.value).toBe('124');
  });
});

describe('I09DIMCIRC', () => {
  test('the flow shows 2 decimals; a temperature difference of 0 gives 0', () => {
    open(I09DIMCIRC, 'I09DIMCIRC', { viscosite_uuid: 'W70', in_puissanceGenerateur: 200, in_deltaK: 15 });
    expect(label('viscosite_uuid')).toBe('Eau 70 °C');
    expect(shown('res_debitNecessaire')).toBe('11.71');
    type('in_deltaK', '0');
    expect(shown('res_debitNecessaire')).toBe('0');
  });
});

describe('I12VOLINSTCHAUF and its detail screen', () => {
  test('an item opens the detail with its range; what the detail saves lands in that item and the total', () => {
    const { navigation, record } = open(I12VOLINSTCHAUF, 'I12VOLINSTCHAUF', { rad_panneau: 12.5, ch_puissanceAcier: 1 });
    expect(shown('rad_panneau')).toBe('12.5');
    fireEvent.press(screen.getByTestId('rad_panneau'));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('I12VOLINSTCHAUFDetail');
    expect(params).toMatchObject({ in_volume: 12.5, min: 2.5, max: 7 });
    act(() => params.save(14.285714285714286));
    expect(record().rad_panneau).toBe(14.285714285714286);
    expect(shown('result')).toBe('15.29');
  });

  test('the district pipe adds its water: DN 20 over 10 m is 3.14159 L', () => {
    const { record } = open(I12VOLINSTCHAUF, 'I12VOLINSTCHAUF');
    type('in_dn', '20');
    expect(record().result).toBe(0);
    type('in_longeur', '10');
    expect(record().result).toBeCloseTo(3.14159, 5);
  });

  test.each([
    [123.5, 124],
    [123.49, 123],
  ])('closing hands a total of %p to the vessel as %p', (total, handed) => {
    const calculCallback = jest.fn();
    const { store, unmount } = open(I12VOLINSTCHAUF, 'I12VOLINSTCHAUF', { cond_bi: total }, { calculCallback });
    expect(store.getState().CalculReducer.I12VOLINSTCHAUF.result).toBe(total);
    unmount();
    expect(calculCallback).toHaveBeenCalledTimes(1);
    expect(calculCallback).toHaveBeenCalledWith(handed);
  });

  function detail(in_volume: number, min: number, max: number) {
    const save = jest.fn();
    const { store } = open(I12VOLINSTCHAUF, 'I12VOLINSTCHAUF');
    screen.unmount();
    const view = renderScreen(I12VOLINSTCHAUFDetail, store, { in_volume, min, max, save }, 'I12VOLINSTCHAUFDetail');
    const value = (id: string) => screen.getByTestId(id).props.value;
    return { save, value, ...view };
  }

  test('an item at 0 L opens with power 0 and the lowest content; 10 kW of panels give 25 L', () => {
    const { value, save, unmount } = detail(0, 2.5, 7);
    expect([value('in_volume'), value('in_puissance'), value('in_contenance')]).toEqual(['0', '0', '2.5']);
    expect(screen.getByText('(min : 2.5 - max : 7)')).toBeTruthy();
    type('in_puissance', '10');
    expect(value('in_volume')).toBe('25');
    fireEvent(screen.getByTestId('in_contenance-slider'), 'slidingComplete', 5);
    expect(value('in_volume')).toBe('50');
    type('in_contenance', '9');
    expect([value('in_contenance'), value('in_volume')]).toEqual(['7', '70']);
    type('in_contenance', '5');
    type('in_volume', '30');
    expect(value('in_puissance')).toBe('6');
    unmount();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith(30);
  });

  test('10 L of steel boiler opens with content 0.7 and power 10 / 0.7; leaving unedited saves 10 again', () => {
    const { value, save, unmount } = detail(10, 0.7, 4.5);
    expect(value('in_contenance')).toBe('0.7');
    expect(Number(value('in_puissance'))).toBeCloseTo(10 / 0.7, 10);
    unmount();
    expect(save).toHaveBeenCalledWith(10);
  });

  test('a content that is not a number is held at the bottom of the range', () => {
    const { value } = detail(0, 2.5, 7);
    type('in_puissance', '10');
    type('in_contenance', 'abc');
    expect([value('in_contenance'), value('in_volume')]).toEqual(['2.5', '25']);
  });
});
