import { act, fireEvent, screen } from '@testing-library/react-native';
jest.mock('@expo/vector-icons/Ionicons', () => require('../../formkit/__tests__/iconMock').iconStandIn);

import { updateContext } from '../../calcul/calculState';
import { referenceQueries } from '../../refdata/referenceQueries';
import { translate } from '../../texts/i18n';
import { screens } from '../routesRegistry';
import { label, open as openScreen, pick, shown, type } from './hydraulicsHarness';

const open = (code: string, fields: Record<string, unknown> = {}) => openScreen(screens[code], code, fields);
const present = (testID: string) => screen.queryByTestId(testID) !== null;
const inputValue = (testID: string) => screen.getByTestId(testID).props.value;

describe('I01TEMPATT', () => {
  test('the subtitle shows the chosen pipe’s inner diameter; another pipe changes tube_uuid alone', () => {
    const { record, actions } = open('I01TEMPATT');
    expect(label('tube_uuid')).toBe('Cuivre N1057 - Cuivre 18x1');
    expect(screen.getByText('Diamètre Intérieur:16 mm')).toBeTruthy();
    const first = referenceQueries.fetchI01TEMPATT()[0].children![0];
    const row = referenceQueries.fetchTube(first.value)!;
    const before = record();
    actions.length = 0;
    pick('tube_uuid', [0, 0]);
    expect(actions).toEqual(['SET_VALUE', 'DO_CALCUL']);
    expect(record().tube_uuid).toBe(first.value);
    expect(record().in_longConduit).toBe(before.in_longConduit);
    expect(screen.getByText(`Diamètre Intérieur:${row.diamInt} mm`)).toBeTruthy();
  });

  test.each(['in_longConduit', 'in_debitPuisage'])('a %s of 0 shows both results as 0', (field) => {
    open('I01TEMPATT');
    expect(Number(shown('res_tpsAttenteEauChaude'))).toBeGreaterThan(0);
    type(field, '0');
    expect([shown('res_volEauFroid'), shown('res_tpsAttenteEauChaude')]).toEqual(['0', '0']);
  });

  test('a pipe outside the list leaves the picker unmatched, the subtitle still reads it', () => {
    const big = referenceQueries.fetchTubeHydrauliqueByMaterial().flatMap((m) => m.children ?? []).map((c) => referenceQueries.fetchTube(c.value)!)
      .find((t) => t.diamExt > 28)!;
    open('I01TEMPATT', { tube_uuid: big.uuid });
    expect(label('tube_uuid')).toBe('error - error');
    expect(screen.getByText(`Diamètre Intérieur:${big.diamInt} mm`)).toBeTruthy();
  });
});

describe('I01EVACONSSYSTECS', () => {
  const storageOnly = ['in_VolStockageECS', 'res_puissanceSemiECS'];
  const primaryOnly = ['res_puissanceThermique', 'res_debit_dtu', 'in_tempRetourEchangeur', 'in_tempStockagePrimaire', 'in_volumStockageAppoint', 'res_puissanceAppoint'];

  test('the mode segment switches the storage lines for the primary-storage lines, clearing nothing', () => {
    const { record } = open('I01EVACONSSYSTECS', { in_tempRetourEchangeur: 12 });
    expect(storageOnly.every(present)).toBe(true);
    expect(primaryOnly.some(present)).toBe(false);
    fireEvent.press(screen.getByTestId('in_typeCalcul-1'));
    expect(record().in_typeCalcul).toBe(1);
    expect(storageOnly.some(present)).toBe(false);
    expect(primaryOnly.every(present)).toBe(true);
    expect(inputValue('in_tempRetourEchangeur')).toBe('12');
  });

  test('dwelling counts give the needs; the storage volume is held to the largest one', () => {
    const { record } = open('I01EVACONSSYSTECS');
    type('in_t3_ba_do', '20');
    expect(record().in_t3_ba_do).toBe(20);
    expect(Number(shown('res_consJour'))).toBeGreaterThan(0);
    type('in_VolStockageECS', '999999');
    expect(record().in_VolStockageECS).toBe(Math.round(record().res_maxVolStackagECS * 100) / 100);
  });

  test('with no dwelling the storage volume is stored as 0; cold water stays below hot', () => {
    const { record } = open('I01EVACONSSYSTECS', { in_tempChaude: 40 });
    type('in_VolStockageECS', '500');
    expect(record().in_VolStockageECS).toBe(0);
    expect(screen.getByText('(max: 39°C)')).toBeTruthy();
    type('in_tempFroid', '45');
    expect(record().in_tempFroid).toBe(39);
  });
});

describe('I01EVACONSSYSTECS2', () => {
  test('picking a building type overwrites the four values in one dispatch', () => {
    const { record, actions } = open('I01EVACONSSYSTECS2', { in_dureeHPointe: 9, in_content: 77 });
    expect(screen.getByText('Coefficient de simultanéité: 1')).toBeTruthy();
    const entries = referenceQueries.fetchCoefficientMajorationBatimentSorted();
    const index = entries.findIndex((e) => e.value === 'ecs2');
    actions.length = 0;
    pick('coeffMajoration_uuid', [index]);
    expect(actions).toEqual(['SET_VALUE', 'DO_CALCUL']);
    expect(record()).toMatchObject({ coeffMajoration_uuid: 'ecs2', in_pourcentLpointe: 0.5, in_dureeHPointe: 1, in_tempsEntrePointe: 2, in_content: 125 });
    expect(screen.getByText('Coefficient de simultanéité: 1.25')).toBeTruthy();
    expect(screen.getByText('L/j par lit occupé')).toBeTruthy();
    expect(inputValue('in_pourcentLpointe')).toBe('50');
  });

  test.each([
    ['75', 0.75, '75'],
    ['150', 1, '100'],
    ['57', 0.57, '57'],
  ])('the peak share shows in per cent; typing %p stores %p and reads back %p', (typed, stored, back) => {
    const { record } = open('I01EVACONSSYSTECS2');
    expect(inputValue('in_pourcentLpointe')).toBe('60');
    type('in_pourcentLpointe', typed);
    expect(record().in_pourcentLpointe).toBe(stored);
    expect(inputValue('in_pourcentLpointe')).toBe(back);
  });

  test('the storage temperature’s minimum follows the hot water, +5 in primary storage', () => {
    const { record } = open('I01EVACONSSYSTECS2', { in_tempChaude: 60, in_departPrimaire: 55 });
    expect(screen.getByText('(min: 60°C)')).toBeTruthy();
    expect(inputValue('in_departPrimaire')).toBe('60');
    expect(record().in_departPrimaire).toBe(55);
    expect(present('res_puissanceNecessaire')).toBe(false);
    fireEvent.press(screen.getByTestId('in_typeCalcul-1'));
    expect(screen.getByText('(min: 65°C)')).toBeTruthy();
    expect(present('res_puissanceNecessaire') && present('in_retourPrimaire')).toBe(true);
    type('in_departPrimaire', '50');
    expect(record().in_departPrimaire).toBe(65);
  });

  test('the coupling mode shows as the compute stored it', () => {
    const { record } = open('I01EVACONSSYSTECS2');
    type('in_lavabo', '10');
    expect(shown('res_modeCoupleECS')).toBe(record().res_modeCoupleECS);
  });
});

describe('Qualitel screens', () => {
  const exchanger = ['res_simuDTU', 'in_tempFroide', 'in_tempBouclage', 'in_tempStackage', 'in_tempRetour', 'res_effEchangeur', 'res_debitDTU', 'res_puissMiniQualitel'];

  test.each([
    ['I01EVAECSQUALI', 'in_t3_ba_do'],
    ['I01EVAECSQUALI2', 'in_t21'],
    ['I01EVAECSQUALI3', 'in_t21'],
  ])('%s: exchanger lines only in primary storage; the volume keeps across modes', (code, count) => {
    const { record } = open(code, { [count]: 30 });
    expect(exchanger.some(present)).toBe(false);
    type('in_volume', '800');
    fireEvent.press(screen.getByTestId('in_typeCalcul-1'));
    expect(exchanger.every(present)).toBe(true);
    expect(inputValue('in_volume')).toBe('800');
    expect(Number(shown('res_puissance'))).toBeCloseTo(record().res_puissance, 3);
    expect(screen.getByText(translate(`${code}_in_volume2`) + ' [L]')).toBeTruthy();
    expect(record().in_volume).toBe(800);
  });

  test('with the loop at 55 °C the cold water takes at most 54', () => {
    const { record } = open('I01EVAECSQUALI', { in_typeCalcul: 1 });
    type('in_tempFroide', '60');
    expect(record().in_tempFroide).toBe(54);
  });

  test('no dwelling: 0 standard dwellings and the factors of the 0 band', () => {
    open('I01EVAECSQUALI');
    const band = referenceQueries.fetchQualitelWithDTU(0)!;
    expect([shown('res_totalLogementStandard'), shown('res_s1'), shown('res_s2'), shown('res_s3')]).toEqual(
      ['0', band.s1, band.s2, band.s3].map((v) => String(Number(Number(v).toFixed(2)))),
    );
  });

  test.each([
    ['I01EVAECSQUALI2', 'in_t22', 'RCompostionFoyerStandard_T23'],
    ['I01EVAECSQUALI3', 'in_t41', 'RLogementCompoEHPAD_T41'],
  ])('%s labels %s from the table key %s, and counts feed the standard dwellings', (code, field, key) => {
    const { record } = open(code);
    expect(screen.getByText(translate(key))).toBeTruthy();
    type(field, '10');
    expect(record()[field]).toBe(10);
    expect(Number(shown('res_totalLogementStandard'))).toBeGreaterThan(0);
  });
});

describe('I01DEPBOUCECS', () => {
  test('a bare departure pipe stores "iso0" and thickness 0 at once; an insulant again shows 0', () => {
    const { record, actions } = open('I01DEPBOUCECS', { in_dep_epaisseur: 13, in_ret_epaisseur: 9 });
    const insulants = referenceQueries.fetchIsolantSorted();
    const at = (id: string) => insulants.findIndex((e) => e.value === id);
    expect(screen.getByText('0.036 [W/m.K]')).toBeTruthy();
    actions.length = 0;
    pick('dep_isolantSelected', [at('iso0')]);
    expect(actions).toEqual(['SET_VALUE', 'DO_CALCUL']);
    expect(record()).toMatchObject({ dep_isolantSelected: 'iso0', in_dep_epaisseur: 0, ret_isolantSelected: 'iso2', in_ret_epaisseur: 9 });
    expect(present('in_dep_epaisseur')).toBe(false);
    expect(present('in_ret_epaisseur')).toBe(true);
    pick('dep_isolantSelected', [at('iso3')]);
    expect(inputValue('in_dep_epaisseur')).toBe('0');
  });

  test('one insulant after another keeps the thickness; the return handler leaves the departure alone', () => {
    const { record } = open('I01DEPBOUCECS', { in_dep_epaisseur: 13, in_ret_epaisseur: 9 });
    const at = (id: string) => referenceQueries.fetchIsolantSorted().findIndex((e) => e.value === id);
    pick('ret_isolantSelected', [at('iso3')]);
    expect(record()).toMatchObject({ ret_isolantSelected: 'iso3', in_ret_epaisseur: 9, dep_isolantSelected: 'iso1', in_dep_epaisseur: 13 });
    pick('ret_isolantSelected', [at('iso0')]);
    expect(record()).toMatchObject({ in_ret_epaisseur: 0, in_dep_epaisseur: 13 });
  });

  test('pipe subtitles, conductivity and the unit name on the pressure drops', () => {
    open('I01DEPBOUCECS');
    expect(screen.getAllByText('Diam. Ext: 22mm, Ep.:1mm')).toHaveLength(2);
    expect(shown('res_condthermique')).toBe('380');
    expect(screen.getByTestId('pdcUnitSelected_uuid-label').props.children).toMatch(/ daPa$/);
    // both legs' drops; the total's unit stands apart on its banner
    expect(screen.getAllByText(/ \[daPa\]$/)).toHaveLength(2);
  });

  test('the link opens I10DIABOUCECS; its return makes this current and takes its pipe, once', () => {
    const { store, actions, navigation, record } = open('I01DEPBOUCECS');
    fireEvent.press(screen.getByTestId('link-1'));
    expect(store.getState().CalculReducer.calcul_code).toBe('I10DIABOUCECS');
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('I10DIABOUCECS');
    // another pipe there than the loop's own, so the copy shows
    const linkedPipe = referenceQueries.fetchTubeHydrauliqueByMaterial()[0].children![0].value;
    store.dispatch(updateContext({ tube_uuid: linkedPipe }, 'I10DIABOUCECS'));
    expect(linkedPipe).not.toBe(record().tube_dep_uuid);
    const retBefore = record().tube_ret_uuid;
    actions.length = 0;
    act(() => params.onCalculCallBack());
    expect(store.getState().CalculReducer.calcul_code).toBe('I01DEPBOUCECS');
    expect(record().tube_dep_uuid).toBe(linkedPipe);
    expect(record().tube_ret_uuid).toBe(retBefore);
    expect(actions.filter((a) => a === 'DO_CALCUL')).toHaveLength(1);
  });

  test.each([
    ['120', 100],
    ['-5', 0],
  ])('a departure temperature typed as %p is stored as %p', (typed, stored) => {
    const { record } = open('I01DEPBOUCECS');
    type('in_temp_dep_boucleECS', typed);
    expect(record().in_temp_dep_boucleECS).toBe(stored);
  });
});
