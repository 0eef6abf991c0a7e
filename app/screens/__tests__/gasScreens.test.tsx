import { fireEvent, screen } from '@testing-library/react-native';
jest.mock('@expo/vector-icons/Ionicons', () => require('../../formkit/__tests__/iconMock').iconStandIn);

import { replaceContext, setCalcul } from '../../calcul/calculState';
import { makeStore, renderScreen, useReferenceRows } from '../../formkit/__tests__/storeHarness';
import { screens } from '../routesRegistry';

const NATUREL = 'FF913EF4-D290-423A-AFD0-A626F918931D';
const GASES = [
  { uuid: NATUREL, name: 'Gaz naturel H', material: 'Gaz', densite_fictive: 0.6049, pci_mini: 9.5, pci_maxi: 10.5 },
  { uuid: 'B', name: 'Gaz naturel B', material: 'Gaz', densite_fictive: 0.62, pci_mini: 8.5, pci_maxi: 9 },
  { uuid: 'P', name: 'Propane', material: 'Gaz', densite_fictive: 1.52, pci_mini: 24, pci_maxi: 26 },
  { uuid: 'F', name: 'Fixe', material: 'Gaz', densite_fictive: 1, pci_mini: 12, pci_maxi: 12 },
  { uuid: 'FIOUL', name: 'Fioul', material: 'Fioul', densite_fictive: 0, pci_mini: 9, pci_maxi: 11 },
];
const PIPES = [
  { uuid: 'T1', type: 'GAZ', material: 'Acier galvanisé', name: 'DN15', diamInt: 16.1, diamExt: 21.3 },
  { uuid: 'T2', type: 'GAZ', material: 'Acier galvanisé', name: 'DN50', diamInt: 53.1, diamExt: 60.3 },
  { uuid: 'T3', type: 'GAZ', material: 'Cuivre', name: 'Cu 22', diamInt: 20, diamExt: 22 },
];

beforeAll(() => useReferenceRows({ RDataMaterial: GASES, RTubes: PIPES }));

/** The store as the calculation list leaves it: the code current, its record as given. */
function open(code: string, fields: Record<string, unknown> = {}, params: Record<string, unknown> = {}) {
  const made = makeStore();
  made.store.dispatch(setCalcul(code));
  made.store.dispatch(replaceContext({ ...made.store.getState().CalculReducer[code], ...fields }));
  made.actions.length = 0;
  const view = renderScreen(screens[code], made.store, params);
  return { ...made, ...view, record: () => made.store.getState().CalculReducer[code] };
}

function type(testID: string, text: string) {
  const input = screen.getByTestId(testID);
  fireEvent(input, 'focus');
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}

const result = (field: string) => screen.queryByTestId(`${field}-value`)?.props.children ?? null;

function pickGas(label: string) {
  fireEvent.press(screen.getByTestId('gaz_uuid'));
  const index = ['Fixe', 'Gaz naturel B', 'Gaz naturel H', 'Propane'].indexOf(label);
  fireEvent(screen.getByTestId('gaz_uuid-wheel-column-0'), 'valueChange', String(index), index);
  fireEvent.press(screen.getByTestId('gaz_uuid-wheel-ok'));
}

describe('I00DEBGAZ', () => {
  test('opening keeps a heating value already in range, recomputes, and shows the flows', () => {
    const { actions, record } = open('I00DEBGAZ', { in_puissanceNominale: 100 });
    // the frame's recompute and the clamp's store-and-recompute
    expect([...actions].sort()).toEqual(['DO_CALCUL', 'DO_CALCUL', 'SET_VALUE']);
    expect(record().in_pci).toBe(10);
    expect(screen.getByTestId('gaz_uuid-label').props.children).toBe('Gaz naturel H');
    expect(screen.getByText('(min : 9.5 - max : 10.5)')).toBeTruthy();
    expect(screen.getByText('Pression atmosphérique[mbar]')).toBeTruthy();
    expect([result('res_debitNormaux'), result('res_debitGazReel'), result('res_debitTopGaz36')]).toEqual(['10', '10', '0.1']);
  });

  test('typing a power recomputes the flows at once, each to its decimals', () => {
    open('I00DEBGAZ', { in_pressionGaz: 21, in_temperatureGaz: 15 });
    type('in_puissanceNominale', '24,5');
    // 2.45 m³/h normal; real = 2.45 × 1013 / 1034 × 288 / 273
    expect(result('res_debitNormaux')).toBe('2.45');
    expect(result('res_debitGazReel')).toBe('2.53');
    expect(result('res_debitTopGaz36')).toBe('0.0253');
  });

  test('another gas clamps the heating value into its range and moves the slider', () => {
    const { record } = open('I00DEBGAZ', { in_puissanceNominale: 90 });
    pickGas('Gaz naturel B');
    expect(record().gaz_uuid).toBe('B');
    expect(record().in_pci).toBe(9);
    expect(screen.getByText('(min : 8.5 - max : 9)')).toBeTruthy();
    expect(result('res_debitNormaux')).toBe('10');
  });

  test('a gas identifier that names no row takes the first row’s bounds, once', () => {
    const { record, actions } = open('I00DEBGAZ', { gaz_uuid: 'gone', in_pci: 30 });
    expect(record().in_pci).toBe(10.5);
    expect(actions.filter((a) => a === 'SET_VALUE')).toHaveLength(1);
  });

  test('bad input never takes the screen down: a heating value of abc stores 0 and the flows show blank', () => {
    const { record } = open('I00DEBGAZ', { in_puissanceNominale: 100 });
    type('in_pci', 'abc');
    expect(record().in_pci).toBe(0);
    expect(result('res_debitNormaux')).toBeNull();
    expect(screen.getByTestId('res_debitNormaux')).toBeTruthy();
    type('in_puissanceNominale', '1e400');
    expect(record().in_puissanceNominale).toBe(0);
  });

  test('reached by its address while another calculation is current, it edits its own record only', () => {
    const made = makeStore();
    made.store.dispatch(setCalcul('I00RELGAZPUISS'));
    const before = made.store.getState().CalculReducer.I00RELGAZPUISS;
    renderScreen(screens.I00DEBGAZ, made.store, {}, 'I00DEBGAZ');
    type('in_puissanceNominale', '100');
    const state = made.store.getState().CalculReducer;
    expect(state.calcul_code).toBe('I00DEBGAZ');
    expect(state.I00DEBGAZ.in_puissanceNominale).toBe(100);
    expect(state.I00RELGAZPUISS).toEqual(before);
  });

  test('closing clears the saved name so the next save is a new calculation', () => {
    const { record, unmount } = open('I00DEBGAZ', { name: 'Immeuble', saveDate: 1700000000 });
    unmount();
    expect(record().name).toBe('');
    expect(record().saveDate).toBeNull();
  });
});

describe('I00RELGAZPUISS', () => {
  test('typing the meter flow recomputes the power', () => {
    const { record } = open('I00RELGAZPUISS', { gaz_uuid: NATUREL, in_pci: 10, in_pressionGaz: 0, in_temperatureGaz: 0 });
    type('in_debitCompteur', '12');
    expect(record().in_debitCompteur).toBe(12);
    expect(result('res_puisanceChaudiere')).toBe('120');
  });

  test.each([
    ['Propane', 24],
    ['Gaz naturel B', 9],
    ['Gaz naturel H', 10],
  ])('picking %s stores the gas and a heating value of %p in one recompute', (label, pci) => {
    const { record, actions } = open('I00RELGAZPUISS', { gaz_uuid: NATUREL, in_pci: 10 });
    actions.length = 0;
    pickGas(label);
    expect(actions).toEqual(['SET_VALUE', 'DO_CALCUL']);
    expect(record().in_pci).toBe(pci);
  });

  test('a gas with a fixed heating value shows it without slider', () => {
    open('I00RELGAZPUISS', { gaz_uuid: 'F', in_pci: 12 });
    expect(screen.getByTestId('in_pci-value').props.children).toBe('12');
    expect(screen.queryByTestId('in_pci-slider')).toBeNull();
  });

  test('a tap on the pressure line opens the map for this calculation', () => {
    const { navigation } = open('I00RELGAZPUISS');
    fireEvent.press(screen.getByTestId('in_pressionAtmospherique-row'));
    expect(navigation.navigate).toHaveBeenCalledWith('MapPression', { calcul_code: 'I00RELGAZPUISS' });
  });
});

describe('I00DIMLIGNEGAZ', () => {
  const shownFields = (prefix: string) =>
    [1, 2, 3, 4].filter((k) => screen.queryByTestId(`${prefix}${k}`) !== null);

  test.each([
    [0, [1], []],
    [1, [1, 2], [1, 2]],
    [2, [1, 2, 3], [1, 2, 3]],
    [3, [1, 2, 3, 4], [1, 2, 3, 4]],
  ])('segment %p shows boilers %p and branches %p', (n, boilers, branches) => {
    open('I00DIMLIGNEGAZ', { in_nombreChaudiere: n });
    expect(shownFields('in_puissanceChaudiere')).toEqual(boilers);
    expect(shownFields('in_longeurReseauPrincipal')).toEqual(boilers);
    expect(shownFields('in_nombreAccident')).toEqual(boilers);
    expect(shownFields('res_sectionPrincipale')).toEqual(boilers);
    expect(shownFields('in_longeurBranche')).toEqual(branches);
    expect(shownFields('res_sectionSecondaire')).toEqual(branches);
    expect(screen.queryByText('Longueur branche(s) individuelle(s)') !== null).toBe(n >= 1);
  });

  test('lowering the count hides boilers 3 and 4; raising it again shows them at 0', () => {
    const { record } = open('I00DIMLIGNEGAZ', { in_nombreChaudiere: 3, in_puissanceChaudiere3: 50, in_puissanceChaudiere4: 60 });
    fireEvent.press(screen.getByTestId('in_nombreChaudiere-1'));
    expect(record().in_nombreChaudiere).toBe(1);
    expect(shownFields('in_puissanceChaudiere')).toEqual([1, 2]);
    fireEvent.press(screen.getByTestId('in_nombreChaudiere-3'));
    expect(screen.getByTestId('in_puissanceChaudiere3').props.value).toBe('0');
    expect(screen.getByTestId('in_puissanceChaudiere4').props.value).toBe('0');
  });

  test('the gas density shows; a power and length give a pipe size for the chosen material', () => {
    const { record } = open('I00DIMLIGNEGAZ', { gaz_uuid: NATUREL });
    expect(screen.getByTestId('densite_fictive-value').props.children).toBe('0.6');
    expect(screen.getByText('Nombre de chaudières raccordées')).toBeTruthy();
    expect(screen.getByText('DN commun')).toBeTruthy();
    type('in_puissanceChaudiere1', '30');
    type('in_longeurReseauPrincipal1', '10');
    expect(record().in_puissanceChaudiere1).toBe(30);
    expect(result('res_sectionPrincipale1')).toBe(record().res_sectionPrincipale1);
    expect(['DN15', 'DN50']).toContain(record().res_sectionPrincipale1);
    expect(screen.getByTestId('in_gazMaterialIndex-label').props.children).toBe('Acier galvanisé');
  });
});
