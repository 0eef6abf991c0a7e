import { act, fireEvent, screen } from '@testing-library/react-native';
jest.mock('@expo/vector-icons/Ionicons', () => require('../../../formkit/__tests__/iconMock').iconStandIn);

import { replaceContext } from '../../../calcul/calculState';
import { useReferenceRows } from '../../../formkit/__tests__/storeHarness';
import { DAPA, lastLink, open, pick, shown, type, UNITS, value } from './harness';

const RESINS = [
  { uuid: '1', name: 'Résine standard', saltcapacity: 5, saltquantity: 150 },
  { uuid: '2', name: 'Résine haute capacité', saltcapacity: 6, saltquantity: 120 },
];
const SOFTENERS = [
  { uuid: 'A', name: 'Adoucisseur 1"', debitmax: 1 },
  { uuid: 'B', name: 'Adoucisseur 1"1/4', debitmax: 3 },
];

beforeAll(() => useReferenceRows({ RPerteChargeUniteCalcul: UNITS, RCapaResine: RESINS, RAdoucisseurDiametreDebit: SOFTENERS }));

describe('I13VENTCHAUFFIOUL', () => {
  test('every line shows; the power and the two lengths are the inputs', () => {
    const { record } = open('I13VENTCHAUFFIOUL');
    for (const f of ['res_VH', 'res_VB', 'res_diamVH', 'res_diamVB', 'res_longeurVH', 'res_longeurVB', 'res_hauteurVH', 'res_largeurVB']) {
      expect(shown(f)).toBe(true);
    }
    type('in_longeurVH', '500');
    expect(record().in_longeurVH).toBe(500);
    const height = record().res_hauteurVH;
    type('in_puissanceTotal', '2000');
    expect(record().res_hauteurVH).not.toBe(height);
    expect(screen.getByTestId('in_puissanceTotal').props.value).toBe('2000');
  });
});

describe('I13VENTCHAUFGAZ', () => {
  const OPENING = ['in_longeurVH', 'res_hauteurVH', 'res_diametreCirculaireVH', 'res_DIAMETREVB', 'in_longeurVB', 'res_largeurVB', 'res_diametreCirculaireVB', 'res_longeurVH', 'res_vb_comburant', 'res_longeurVB'];
  const openingShown = () => OPENING.filter(shown);

  test.each([
    ['0', '0', ['in_longeurVH', 'res_hauteurVH']],
    ['1', '0', ['in_longeurVH', 'res_hauteurVH', 'in_longeurVB', 'res_largeurVB']],
    ['2', '1', ['res_diametreCirculaireVH', 'res_DIAMETREVB']],
    ['3', '1', ['res_diametreCirculaireVH', 'res_diametreCirculaireVB']],
    ['0', '2', ['res_longeurVH']],
    ['1', '2', ['res_longeurVH', 'res_vb_comburant']],
    ['3', '2', ['res_longeurVH', 'res_longeurVB']],
  ])('mode %s, shape %s shows %p', (mode, shape, lines) => {
    open('I13VENTCHAUFGAZ', { ventilation_uuid: mode, format_uuid: shape });
    expect(openingShown()).toEqual(lines);
  });

  test('a duct mode with a circular opening leaves the low-vent diameter to calculate', () => {
    open('I13VENTCHAUFGAZ', { ventilation_uuid: '0', format_uuid: '1' });
    expect(value('res_DIAMETREVB')).toBe('Diamètre à calculer');
    expect(screen.getByText('m³/h à 2.5Pa')).toBeTruthy();
    expect(shown('res_debit_VB')).toBe(true);
    expect(shown('res_VB_paroi')).toBe(false);
  });

  test('picking mode 1 after mode 3 swaps the low-vent area and side, keeping the shape', () => {
    const { record } = open('I13VENTCHAUFGAZ', { ventilation_uuid: '3', format_uuid: '2' });
    expect([shown('res_VB_paroi'), shown('res_longeurVB')]).toEqual([true, true]);
    expect(screen.getByTestId('ventilation_uuid-label').props.children).toBe('Ventilation seule par paroi');
    pick('ventilation_uuid', 1);
    expect(record().ventilation_uuid).toBe('1');
    expect([shown('res_VB_paroi'), shown('res_longeurVB')]).toEqual([false, false]);
    expect([shown('res_VB_paroi_comburant'), shown('res_vb_comburant')]).toEqual([true, true]);
  });

  test('results round to one, two or three decimals without trailing zeros; a hidden length comes back with its value', () => {
    const { record, store } = open('I13VENTCHAUFGAZ', { ventilation_uuid: '3', format_uuid: '0' });
    type('in_longeurVB', '321');
    act(() => {
      store.dispatch(replaceContext({ ...record(), res_vhParoi: 2.504, res_VB_paroi: 2.04, res_largeurVB: 1.5 }));
    });
    expect([value('res_vhParoi'), value('res_VB_paroi'), value('res_largeurVB')]).toEqual(['2.5', '2', '1.5']);
    pick('format_uuid', 2);
    expect(shown('in_longeurVB')).toBe(false);
    pick('format_uuid', 0);
    expect(screen.getByTestId('in_longeurVB').props.value).toBe('321');
  });
});

describe('I14V3VREGUL', () => {
  const withAuthority = (a: number) => {
    const view = open('I14V3VREGUL');
    act(() => {
      view.store.dispatch(replaceContext({ ...view.record(), res_autoriteA: a }));
    });
    return view;
  };

  test.each([
    [0.3299, 'res_autoriteA_BASSE', 'Trop basse'],
    [0.33, 'res_autoriteA', '0.33'],
    [0.7, 'res_autoriteA', '0.7'],
    [0.7001, 'res_autoriteA_HAUTE', 'Trop haute'],
  ])('an authority of %p shows %s', (a, line, text) => {
    withAuthority(a);
    expect(['res_autoriteA_BASSE', 'res_autoriteA', 'res_autoriteA_HAUTE'].filter(shown)).toEqual([line]);
    expect(value(line)).toBe(text);
  });

  test('with the defaults the drop is no number and no authority line shows', () => {
    open('I14V3VREGUL');
    expect(shown('res_pdcVanne')).toBe(true);
    expect(value('res_pdcVanne')).toBeNull();
    expect(['res_autoriteA_BASSE', 'res_autoriteA', 'res_autoriteA_HAUTE'].filter(shown)).toEqual([]);
  });

  test('another unit relabels the network loss and re-expresses the drop; the typed loss keeps its number', () => {
    const { record } = open('I14V3VREGUL', { in_kvVanne: 10, in_debitCircuit: 10, in_pdcReseau: 50 });
    expect(screen.getByText('Unité de calcul de la perte de charge daPa')).toBeTruthy();
    const daPa = record().res_pdcVanne;
    pick('perteCharg_uuid', 1); // sorted by name: daPa, kPa, mCE, Pa
    expect(record().perteCharg_uuid).toBe('KPA');
    expect(record().in_pdcReseau).toBe(50);
    expect(record().res_pdcVanne).toBeCloseTo(daPa / 100);
    expect(screen.getByText(/\[kPa\]/)).toBeTruthy();
  });

  test.each([
    [DAPA, 'PA', 1000, 100],
    [DAPA, DAPA, 123.4, 123.4],
    ['PA', 'KPA', 1, 1000],
  ])('the network loss taken from the pressure-drop calculation, in %s from %s: %p becomes %p', (own, theirs, total, expected) => {
    const { store, navigation, record, state } = open('I14V3VREGUL', { perteCharg_uuid: own, in_kvVanne: 10, in_debitCircuit: 10 });
    fireEvent.press(screen.getByTestId('link-I11PERCHARES'));
    const { name, callBack } = lastLink(navigation);
    expect(name).toBe('I11PERCHARES');
    expect(state().calcul_code).toBe('I11PERCHARES');
    act(() => {
      store.dispatch(replaceContext({ ...state().I11PERCHARES, res_pdfTotal: total, pdcUnitSelected_uuid: theirs }));
      callBack();
    });
    expect(state().calcul_code).toBe('I14V3VREGUL');
    expect(record().in_pdcReseau).toBeCloseTo(expected, 9);
    expect(record().res_autoriteA).toBeCloseTo(record().res_pdcVanne / (record().res_pdcVanne + expected), 9);
  });

  test('a linked loss in a unit without factor keeps the typed network loss', () => {
    const { store, navigation, record, state } = open('I14V3VREGUL', { in_pdcReseau: 42 });
    fireEvent.press(screen.getByTestId('link-I11PERCHARES'));
    act(() => {
      store.dispatch(replaceContext({ ...state().I11PERCHARES, res_pdfTotal: 1000, pdcUnitSelected_uuid: 'ZERO' }));
      lastLink(navigation).callBack();
    });
    expect(state().calcul_code).toBe('I14V3VREGUL');
    expect(record().in_pdcReseau).toBe(42);
  });
});

describe('I14V2VREGUL', () => {
  test('Kvs and flow give the drop in the chosen unit, without unit on its line', () => {
    const { record } = open('I14V2VREGUL');
    type('in_kvVanne', '4');
    type('in_debitCircuit', '2');
    expect(record().res_pdcVanne).toBeGreaterThan(0);
    expect(value('res_pdcVanne')).toBe(String(Number(record().res_pdcVanne.toFixed(3))));
  });
});

describe('I16DIMADOUCISSEURECS', () => {
  const housing = { res_consoHPointe: 1500, res_conso10mn: 120, res_consJour: 3000 };

  function takeFromHousing(view: ReturnType<typeof open>) {
    fireEvent.press(screen.getByTestId('link-I01EVACONSSYSTECS'));
    const { name, callBack } = lastLink(view.navigation);
    expect(name).toBe('I01EVACONSSYSTECS');
    act(() => {
      view.store.dispatch(replaceContext({ ...view.state().I01EVACONSSYSTECS, ...housing }));
      callBack();
    });
  }

  test('the flow section shows after the link, hides on a typed use, and the link brings it back', () => {
    const view = open('I16DIMADOUCISSEURECS', { in_thEauVille: 30, in_thSouhaite: 10, in_resineSouhaite: 20 });
    expect(shown('res_debitHPointe')).toBe(false);
    takeFromHousing(view);
    expect(view.state().calcul_code).toBe('I16DIMADOUCISSEURECS');
    expect(value('res_debitHPointe')).toBe('1.5');
    expect(screen.getByText('m³/h')).toBeTruthy();
    expect(value('res_debitProbable')).toBe('12');
    expect(value('res_diamAdouc')).toBe('Adoucisseur 1"1/4');
    expect(view.record().in_consommation).toBe(3000);

    type('in_consommation', '1000');
    expect(view.record()).toMatchObject({ in_consommation: 1000, res_debitHPointe: 0, res_debitProbable: 0 });
    expect(shown('res_debitHPointe')).toBe(false);
    expect(shown('res_diamAdouc')).toBe(false);

    takeFromHousing(view);
    expect(view.record().in_consommation).toBe(3000);
    expect(shown('res_diamAdouc')).toBe(true);
  });

  test('equal hardnesses give 0 everywhere and no softener', () => {
    const view = open('I16DIMADOUCISSEURECS', { in_consommation: 1000, in_resineSouhaite: 20 });
    takeFromHousing(view);
    expect(value('res_cpcTraitementResine')).toBe('0');
    expect(value('res_diamAdouc')).toBe('Aucun adoucisseur trouvé');
  });
});

describe('I16DIMADOUCISSEURPRIM', () => {
  test('the installation volume is taken unrounded and recomputes; every line shows', () => {
    const view = open('I16DIMADOUCISSEURPRIM', { in_thEauVille: 30, in_thSouhaite: 10, in_resineSouhaite: 20 });
    expect(screen.getByText('Efficacité de la résine Résine standard')).toBeTruthy();
    fireEvent.press(screen.getByTestId('link-I12VOLINSTCHAUF'));
    const { name, callBack } = lastLink(view.navigation);
    expect(name).toBe('I12VOLINSTCHAUF');
    act(() => {
      view.store.dispatch(replaceContext({ ...view.state().I12VOLINSTCHAUF, result: 123.456 }));
      callBack();
    });
    expect(view.record().in_volInst).toBe(123.456);
    expect(view.record().res_traitementPrevoir).toBeCloseTo(2.46912, 9);
    for (const f of ['res_volAvantRegen', 'res_consoSalt', 'in_debitHPointe', 'res_diamAdouc']) expect(shown(f)).toBe(true);
    // the field shows the volume with 2 decimals; leaving it untouched keeps the stored volume whole
    expect(screen.getByTestId('in_volInst').props.value).toBe('123.46');
    fireEvent(screen.getByTestId('in_volInst'), 'focus');
    fireEvent(screen.getByTestId('in_volInst'), 'blur');
    expect(view.record().in_volInst).toBe(123.456);
    type('in_volInst', '200,5');
    expect(view.record().in_volInst).toBe(200.5);
  });
});
