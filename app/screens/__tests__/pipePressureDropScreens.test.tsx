import { act, fireEvent, screen } from '@testing-library/react-native';
jest.mock('@expo/vector-icons/Ionicons', () => require('../../formkit/__tests__/iconMock').iconStandIn);

import { useReferenceRows } from '../../formkit/__tests__/storeHarness';
import { DEFAULT_UNIT_UUID } from '../../calcul/hydraulicsShared';
import { I10DIABOUCECS, verdictColour, VERDICT_RED } from '../I10DIABOUCECS';
import { I10DIAMPUISS } from '../I10DIAMPUISS';
import { I11PERCHADISCHA } from '../I11PERCHADISCHA';
import { I11PERCHARES } from '../I11PERCHARES';
import { I11PERCHARVARI } from '../I11PERCHARVARI';
import { chartGeometry, NOISY_FILL, SILENT_FILL } from '../hydraulics/pipeChart';
import { label, open, pick, shown, type } from './hydraulicsHarness';

const GREEN = 'rgba(53,216,156,1)';
const PIPES = [
  { uuid: 'CU20', type: 'HYDRAULIQUE', material: 'Cuivre', name: 'Cuivre 22x1', diamInt: 20, diamExt: 22, rugositeMax: 0.002 },
  { uuid: 'CU26', type: 'HYDRAULIQUE', material: 'Cuivre', name: 'Cuivre 28x1', diamInt: 26, diamExt: 28, rugositeMax: 0.002 },
  { uuid: 'IX80', type: 'HYDRAULIQUE', material: 'Inox', name: 'Inox 80', diamInt: 80, diamExt: 85, rugositeMax: 0.015 },
  { uuid: 'IX110', type: 'HYDRAULIQUE', material: 'Inox', name: 'Inox 110', diamInt: 110, diamExt: 115, rugositeMax: 0.015 },
  { uuid: 'IX150', type: 'HYDRAULIQUE', material: 'Inox', name: 'Inox 150', diamInt: 150, diamExt: 156, rugositeMax: 0.015 },
];
const PIPING = [
  { uuid: 'cnnA', name: 'A: 0,5 à 1 m/s', debitMin: 0.5, debitMax: 1 },
  { uuid: 'cnnB', name: 'B: 0,7 à 2 m/s', debitMin: 0.7, debitMax: 2 },
  { uuid: 'cnnC', name: 'C: 0,1 à 0,6 m/s', debitMin: 0.1, debitMax: 0.6 },
];
const BUILDINGS = [
  { uuid: 'ecs1', name: 'Logement', coeffMajoration: 1 },
  { uuid: 'ecs2', name: 'Hôtel', coeffMajoration: 1.5 },
];
// one shower at 55 °C draws 0.2 L/s
const FIXTURE_FLOWS = Array.from({ length: 11 }, (_, i) => ({ uuid: String(i + 1), name: `F${i + 1}`, debit: 0.2, temperature: 55 }));
const WATER = [{ uuid: 'W80', name: 'Eau 80 °C', temperature: 80, chaleurVolumiqueKjm3: 4080, masseVolumique: 971.8, viscositeKgms: 0.000355 }];
const UNITS = [
  { uuid: 'PA', name: 'Pa', factor: 1 },
  { uuid: DEFAULT_UNIT_UUID, name: 'daPa', factor: 0.1 },
  { uuid: 'KPA', name: 'kPa', factor: 0.001 },
];
const FITTINGS = [
  { uuid: 'TE', name: 'Té', dzeta: 1.5 },
  { uuid: 'COUDE', name: 'Coude', dzeta: 0.5 },
];

beforeAll(() =>
  useReferenceRows({
    RTubes: PIPES,
    RCanalisationDebitMinMax: PIPING,
    RCoefficientMajorationBatiment: BUILDINGS,
    RDebitPlomberie: FIXTURE_FLOWS,
    RMasseVolumiqueViscosite: WATER,
    RPerteChargeUniteCalcul: UNITS,
    RPerteChargeAccident: FITTINGS,
  }),
);

const background = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(3);
  return style.reduce((c: unknown, s: any) => (s && s.backgroundColor !== undefined ? s.backgroundColor : c), undefined);
};

describe('I10DIABOUCECS', () => {
  test('with no fixture the results are 0 and no verdict line shows, not even an empty red one', () => {
    open(I10DIABOUCECS, 'I10DIABOUCECS', { tube_uuid: 'CU20', canalisationdebit_uuid: 'cnnA' });
    expect(shown('res_debit_probable')).toBe('0');
    expect(screen.queryByTestId('res_diamConforme')).toBeNull();
  });

  test.each([
    // one shower in a 20 mm pipe: 0.637 m/s
    ['cnnA', 'Diamètre conforme', GREEN],
    ['cnnB', 'Diamètre non conforme', GREEN],
    ['cnnC', 'Diamètre non conforme', VERDICT_RED],
  ])('piping %p: %p on a %p line', (piping, verdict, colour) => {
    open(I10DIABOUCECS, 'I10DIABOUCECS', { tube_uuid: 'CU20', canalisationdebit_uuid: piping });
    type('in_douche', '1');
    expect(shown('res_vitesse_debit_maxi')).toBe('0.637');
    expect(screen.getByTestId('res_diamConforme')).toHaveTextContent(verdict);
    expect(background('res_diamConforme')).toBe(colour);
  });

  test.each([
    [0.15, 'cnnC', VERDICT_RED],
    [0.25, 'cnnB', GREEN],
    [1.5, 'cnnA', VERDICT_RED],
    [NaN, 'cnnA', VERDICT_RED],
  ])('a speed of %p with piping %p paints the verdict %p', (speed, piping, colour) => {
    expect(verdictColour({ res_vitesse_debit_maxi: speed, canalisationdebit_uuid: piping })).toBe(colour);
  });

  test('the coefficient subtitle follows the building type; the pipe picker shows material and pipe', () => {
    const { record } = open(I10DIABOUCECS, 'I10DIABOUCECS', { coeffMajoration: 'ecs1', tube_uuid: 'CU26' });
    expect(screen.getByText('Coefficient de majoration: 1')).toBeTruthy();
    pick('coeffMajoration', [0]);
    expect(record().coeffMajoration).toBe('ecs2');
    expect(screen.getByText('Coefficient de majoration: 1.5')).toBeTruthy();
    expect(label('tube_uuid')).toBe('Cuivre - Cuivre 28x1');
  });

  test('closing hands the chosen pipe back to the loop calculation that opened it', () => {
    const onCalculCallBack = jest.fn();
    const { unmount } = open(I10DIABOUCECS, 'I10DIABOUCECS', {}, { onCalculCallBack });
    unmount();
    expect(onCalculCallBack).toHaveBeenCalledTimes(1);
  });
});

describe('I10DIAMPUISS', () => {
  const inox = { material_uuid: 'Inox', viscosite_uuid: 'W80', perteCharg_uuid: 'PA', in_puissance: 562.32, in_delatTemp: 12.58, in_vitesse: 1.2 };

  test('finds the pipe, its drop in the chosen unit, and draws the chart', () => {
    const { record } = open(I10DIAMPUISS, 'I10DIAMPUISS', inox);
    expect(record().tube_uuid).toBe('IX110');
    expect(screen.getByTestId('tube_uuid-value')).toHaveTextContent('Inox 110');
    expect(screen.getByTestId('pipe-speed-chart')).toBeTruthy();
    expect(label('perteCharg_uuid')).toBe('Pertes de charges en  Pa');
    const pa = record().res_perteChargeResultat;
    // units by name: daPa, kPa, Pa
    pick('perteCharg_uuid', [0]);
    expect(record().perteCharg_uuid).toBe(DEFAULT_UNIT_UUID);
    expect(record().res_perteChargeResultat).toBeCloseTo(pa / 10, 10);
    expect(shown('res_perteChargeResultat')).toBe(String(Number(record().res_perteChargeResultat.toFixed(5))));
  });

  test('a power too large for the material reads "Tube non trouvé" with a drop of 0', () => {
    open(I10DIAMPUISS, 'I10DIAMPUISS', inox);
    type('in_puissance', '100000');
    expect(screen.getByTestId('tube_uuid-value')).toHaveTextContent('Tube non trouvé');
    expect(shown('res_perteChargeResultat')).toBe('0');
  });

  test('the speed slider recomputes the pipe', () => {
    const { record } = open(I10DIAMPUISS, 'I10DIAMPUISS', inox);
    fireEvent(screen.getByTestId('in_vitesse-slider'), 'slidingComplete', 3);
    expect(record().in_vitesse).toBe(3);
    expect(record().tube_uuid).toBe('IX80');
  });

  test('a bar is red above the silent speed of its pipe: 1.5 m/s over 100 mm, grey at 1.3 m/s', () => {
    const g = chartGeometry([{ x: 1.3, y: 100 }, { x: 1.5, y: 100 }], [{ x: 1.3, y: 90 }], 300, 200);
    expect(g.bars.map((b) => [b.fill, b.label])).toEqual([
      [SILENT_FILL, '100'],
      [NOISY_FILL, '100'],
    ]);
    // 0.8 of the room between neighbours
    expect(g.bars[1].x - g.bars[0].x).toBeCloseTo(g.bars[0].width / 0.8, 6);
    expect(g.line.startsWith('M')).toBe(true);
  });
});

describe('I11PERCHADISCHA', () => {
  test('the pipe subtitle follows the pipe; the unit names follow the unit picker', () => {
    const { record } = open(I11PERCHADISCHA, 'I11PERCHADISCHA', { tube_uuid: 'CU26', viscosite_uuid: 'W80', perteCharg_uuid: 'PA', in_debit: 2, in_longueur: 10 });
    expect(screen.getByText('Diamètre intérieur 26 mm')).toBeTruthy();
    expect(screen.getByText('Pertes de charges par m [Pa]')).toBeTruthy();
    pick('perteCharg_uuid', [1]);
    expect(record().perteCharg_uuid).toBe('KPA');
    expect(screen.getByText('Pertes de charges par m [kPa]')).toBeTruthy();
    expect(shown('res_pdcTotale')).toBe(String(Number(record().res_pdcTotale.toFixed(3))));
    pick('tube_uuid', [0, 0]);
    expect(record().tube_uuid).toBe('CU20');
    expect(screen.getByText('Diamètre intérieur 20 mm')).toBeTruthy();
  });
});

describe('I11PERCHARES', () => {
  const titles = () => [0, 1, 2, 3].map((i) => screen.queryByTestId(`accident-${i}-label`)?.props.children ?? null).filter((t) => t !== null);

  test('count 3 on an empty list: three lines of the first fitting by name, none counted; lowered to 1, then 0', () => {
    const { record } = open(I11PERCHARES, 'I11PERCHARES');
    type('in_accidents', '3');
    expect(titles()).toEqual(['0 Coude', '0 Coude', '0 Coude']);
    expect(record().res_totalDzeta).toBe(0);
    pick('accident-0', [2, 1]);
    expect(record().accidents[0]).toEqual({ accident_uuid: 'TE', number: 2 });
    expect(titles()).toEqual(['2 Té', '0 Coude', '0 Coude']);
    expect(record().res_totalDzeta).toBe(3);
    type('in_accidents', '1');
    expect(titles()).toEqual(['2 Té']);
    type('in_accidents', '0');
    expect(titles()).toEqual([]);
    expect(record().res_totalDzeta).toBe(0);
  });

  test.each([
    ['2.7', 2],
    ['-1', 0],
    ['-99999999999', 0],
    ['99999999999', 19],
    ['1e300', 19],
  ])('a count typed as %p gives %p lines, and the field says so under its bounds', (typed, n) => {
    const { record } = open(I11PERCHARES, 'I11PERCHARES', { in_accidents: 1, accidents: [{ accident_uuid: 'TE', number: 1 }] });
    type('in_accidents', typed);
    expect(record().in_accidents).toBe(n);
    expect(record().accidents).toHaveLength(n);
    expect(screen.getByTestId('in_accidents').props.value).toBe(String(n));
    expect(screen.getByText('(min: 0 - max: 19)')).toBeTruthy();
  });

  test('a fitting the table no longer holds clears the list at once', () => {
    const { record } = open(I11PERCHARES, 'I11PERCHARES', { in_accidents: 2, accidents: [{ accident_uuid: 'TE', number: 1 }, { accident_uuid: 'GONE', number: 1 }] });
    expect(record().in_accidents).toBe(0);
    expect(record().accidents).toEqual([]);
    expect(titles()).toEqual([]);
  });

  test('the link works on the pipe calculation and copies its record back on every return', () => {
    const { navigation, store, record } = open(I11PERCHARES, 'I11PERCHARES');
    // changed from the list beforehand: not copied until the next visit
    act(() => {
      store.dispatch({ type: 'SET_VALUE', calcul: 'I11PERCHADISCHA', value: { tube_uuid: 'CU26', in_debit: 2, viscosite_uuid: 'W80', in_longueur: 10 } });
    });
    expect(record().contextCha.tube_uuid).not.toBe('CU26');
    fireEvent.press(screen.getByTestId('link-1'));
    expect(store.getState().CalculReducer.calcul_code).toBe('I11PERCHADISCHA');
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('I11PERCHADISCHA');
    act(() => params.onCalculCallBack());
    expect(store.getState().CalculReducer.calcul_code).toBe('I11PERCHARES');
    expect(record().contextCha.tube_uuid).toBe('CU26');
    expect(shown('res_diamInt')).toBe('26');
    expect(record().res_pdfTotal).toBeCloseTo(record().contextCha.res_pdcTotale, 10);
  });
});

describe('I11PERCHARVARI', () => {
  test('restored without a unit, it stores the default unit as soon as it draws', () => {
    const { record } = open(I11PERCHARVARI, 'I11PERCHARVARI', { perteCharg_uuid: undefined, in_pertechargenominal: 12, in_debitnominal: 2, in_nouveaudebit: 3 });
    expect(record().perteCharg_uuid).toBe(DEFAULT_UNIT_UUID);
    expect(shown('res_ouvellepertecharge')).toBe('27');
    expect(screen.getByText('daPa')).toBeTruthy();
    expect(label('perteCharg_uuid')).toBe('Unité de calcul perte de charge daPa');
  });

  test('a nominal flow of 0 shows no value rather than a figure', () => {
    open(I11PERCHARVARI, 'I11PERCHARVARI', { in_pertechargenominal: 12, in_debitnominal: 0, in_nouveaudebit: 3 });
    expect(shown('res_ouvellepertecharge')).toBeNull();
    expect(shown('res_resistanceelement')).toBeNull();
  });
});
