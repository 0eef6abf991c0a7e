import { Alert } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
jest.mock('@expo/vector-icons/Ionicons', () => require('../../formkit/__tests__/iconMock').iconStandIn);

import { replaceContext, setCalcul, setContextValue } from '../../calcul/calculState';
import { I04CALCULGDETAItemFacade, I04CALCULGDETAItemVitrage } from '../../calcul/heatLoss';
import { makeStore, renderScreen, useReferenceRows, type TestStore } from '../../formkit/__tests__/storeHarness';
import * as captureModule from '../../platform/viewCapture';
import { I04CALCULGDETA } from '../I04CALCULGDETA';
import { I04CALCULGDETAItem } from '../I04CALCULGDETAItem';

const g = (uuid: string, type: string, lambda: number, name = uuid) => ({ uuid, type, lambda, name });
beforeAll(() =>
  useReferenceRows({
    RCoeffGDeta: [
      g('Ventil0', 'ventilation', 0.6, 'Naturelle'), g('Ventil1', 'ventilation', 1, 'VMC'),
      g('MEXT3', 'mur', 1.5, 'Béton'), g('PLAFOND0', 'plafond', 1.2), g('Plancher0', 'plancher', 1.2),
      g('Porte0', 'porte', 3.5, 'Bois'), g('ilosant0', 'isolant', 0.04, 'Laine'),
    ],
    RVitrage: [{ uuid: 'Vitrage0', name: 'Double', menuiserie: 'PVC', u: 2.8, facteur_encadrement: 0, facteur_solaire: 0 }],
  }),
);

const DETAIL = 'I04CALCULGDETA';
const ITEM = 'I04CALCULGDETAItem';
const facade = (id: string, changes: Record<string, unknown> = {}) => ({ ...I04CALCULGDETAItemFacade, item_uuid: id, in_namePart: `Façade ${id}`, in_superficie: 20, in_ucorr: 0.4, ...changes });
const windowOn = (id: string, host: string, changes: Record<string, unknown> = {}) =>
  ({ ...I04CALCULGDETAItemVitrage, item_uuid: id, in_namePart: `Vitrage ${id}`, vitrage_facade_uuid: host, in_superficie: 2, in_ucorr: 4, ...changes });

function seed(store: TestStore, code: string, fields: Record<string, unknown>) {
  store.dispatch(setCalcul(code));
  store.dispatch(replaceContext({ ...store.getState().CalculReducer[code], ...fields }));
}

function openDetail(fields: Record<string, unknown> = {}) {
  const made = makeStore();
  seed(made.store, DETAIL, { in_hspm: 2.5, ...fields });
  const view = renderScreen(I04CALCULGDETA, made.store, {}, DETAIL);
  return { ...made, ...view, record: () => made.store.getState().CalculReducer[DETAIL] };
}

function type(testID: string, text: string) {
  const input = screen.getByTestId(testID);
  fireEvent(input, 'focus');
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}

describe('I04CALCULGDETA lists', () => {
  test('a higher count adds a named element with a new identifier and its template U, and recomputes', () => {
    const { record, actions } = openDetail({ facades: [facade('a'), facade('b')] });
    actions.length = 0;
    fireEvent.press(screen.getByTestId('facades-count-plus'));
    expect(actions).toContain('DO_CALCUL');
    const added = record().facades[2];
    expect(added).toMatchObject({ in_namePart: 'Façade 3', in_ucorr: 0, category: 'facades' });
    expect(added.item_uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    fireEvent.press(screen.getByTestId('portes-count-plus'));
    fireEvent.press(screen.getByTestId('vitrages-count-plus'));
    expect(record().portes[0]).toMatchObject({ in_namePart: 'Porte 1', res_ucalc: 3.5, in_ucorr: 3.5 });
    expect(record().vitrages[0]).toMatchObject({ in_namePart: 'Vitrage 1', res_ucalc: 4, in_ucorr: 4 });
  });

  test('fewer façades, confirmed, drop the last one and its windows in one recompute; cancelled, nothing', () => {
    const { record, actions } = openDetail({
      facades: [facade('a'), facade('b'), facade('c')],
      vitrages: [windowOn('w1', 'c'), windowOn('w2', 'a'), windowOn('w3', 'c')],
    });
    const alert = jest.spyOn(Alert, 'alert');
    alert.mockImplementationOnce((_t, _m, buttons) => buttons?.[1].onPress?.());
    fireEvent.press(screen.getByTestId('facades-count-minus'));
    expect(record().facades).toHaveLength(3);
    expect(screen.getByTestId('facades-count-value').props.children).toBe('3');

    actions.length = 0;
    alert.mockImplementationOnce((title, message, buttons) => {
      expect([title, message]).toEqual(['Confirmation', 'La suppression de cette façade supprimera aussi les vitrages associés à cette façade']);
      buttons?.[0].onPress?.();
    });
    fireEvent.press(screen.getByTestId('facades-count-minus'));
    expect(record().facades.map((f: any) => f.item_uuid)).toEqual(['a', 'b']);
    expect(record().vitrages.map((w: any) => w.item_uuid)).toEqual(['w2']);
    expect(actions.filter((a) => a === 'DO_CALCUL')).toHaveLength(1);
    alert.mockRestore();
  });

  test('fewer ceilings need no question; the counts stop at their bounds', () => {
    const alert = jest.spyOn(Alert, 'alert');
    const { record } = openDetail({ plafonds: [] });
    fireEvent.press(screen.getByTestId('plafonds-count-minus'));
    expect(record().plafonds).toEqual([]);
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByTestId('plafonds-count-plus'));
    expect(record().plafonds).toHaveLength(3);
    fireEvent.press(screen.getByTestId('plafonds-count-minus'));
    expect(record().plafonds.map((p: any) => p.in_namePart)).toEqual(['Plafond 1', 'Plafond 2']);
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  test("a U typed on a window's row changes that window only", () => {
    const { record } = openDetail({ facades: [facade('a')], vitrages: [windowOn('w1', 'a'), windowOn('w2', 'a')] });
    type('vitrages-0', '1,2');
    expect(record().vitrages.map((w: any) => w.in_ucorr)).toEqual([1.2, 4]);
  });
});

describe('I04CALCULGDETA ventilation and chart', () => {
  test("opening takes the ventilation type's rate over a typed one; another type gives its own", () => {
    const first = openDetail({ in_ventil_lambda: 3 });
    expect(first.record().in_ventil_lambda).toBe(0.6);
    type('in_ventil_lambda', '2');
    expect(first.record().in_ventil_lambda).toBe(2);
    first.unmount();

    const made = makeStore();
    seed(made.store, DETAIL, { ...first.record(), ventilation_uuid: 'Ventil1' });
    renderScreen(I04CALCULGDETA, made.store, {}, DETAIL);
    expect(made.store.getState().CalculReducer[DETAIL].in_ventil_lambda).toBe(1);
  });

  test('each slice and legend entry takes its colour; the legend gives the shares', () => {
    openDetail({ facades: [facade('a')], plafonds: [{ ...facade('p'), category: 'plafonds', in_plafond_position: 'pos_plafond_0' }] });
    expect(screen.getByText('Répartitions des déperditions')).toBeTruthy();
    const fills = screen.UNSAFE_root.findAll((n) => typeof n.props.testID === 'string' && n.props.testID.startsWith('ring-slice-') && n.props.fill).map((n) => n.props.fill);
    expect(fills).toEqual(expect.arrayContaining(['#4285f4', '#db4437', '#A8E1D5']));
    expect(screen.getByText(/^Façade\(s\): \d+(\.\d)? %$/)).toBeTruthy();
  });

  test.each([
    ['no element: the ventilation takes it all, the others show 0', { in_hspm: 2.5 }, 'Façade(s): 0 %', 1],
    ['no height: no loss to share, no figure and no slice', { in_hspm: 0 }, 'Façade(s): %', 0],
    ['a surface that is not a number: no figure and no slice', { in_surface: 'abc' }, 'Façade(s): %', 0],
  ])('%s; nothing reads NaN', (_case, fields, facadeEntry, slices) => {
    openDetail(fields);
    expect(screen.getByText(facadeEntry)).toBeTruthy();
    expect(screen.queryAllByTestId(/^ring-slice-/)).toHaveLength(slices);
    expect(screen.queryByTestId('ring-empty')).toEqual(slices === 0 ? expect.anything() : null);
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/NaN|Infinity/);
  });

  test('the mail action sends the captured chart', async () => {
    const capture = jest.spyOn(captureModule, 'captureView').mockResolvedValueOnce('PIE');
    const { navigation } = openDetail({ facades: [facade('a')] });
    fireEvent.press(screen.getByTestId('calcul-send-mail'));
    await act(async () => undefined);
    expect(capture.mock.calls[0][0]).toBeTruthy();
    expect(navigation.navigate).toHaveBeenCalledWith('SendEmail', { isProject: false, mail_param: { resultChart: ['data:image/jpeg;base64,PIE'] } });
    capture.mockRestore();
  });
});

describe('I04CALCULGDETAItem and the take-back', () => {
  /** Opens the element at row k of a list from the detailed screen, then the editor on the same store. */
  function edit(field: string, k: number, fields: Record<string, unknown>) {
    const detail = openDetail(fields);
    fireEvent.press(screen.getByTestId(`${field}-${k}-row`));
    const [route, params] = detail.navigation.navigate.mock.calls.at(-1)!;
    expect(route).toBe(ITEM);
    detail.unmount();
    const editor = renderScreen(I04CALCULGDETAItem, detail.store, params as Record<string, unknown>, ITEM);
    const item = () => detail.store.getState().CalculReducer[ITEM];
    return { ...detail, editor, item };
  }

  test('a corrected U survives opening; changing the area puts the computed U back; closing brings the element back', () => {
    const { item, editor, record, store } = edit('facades', 0, { facades: [facade('a', { in_ucorr: 0.33, in_iso_epaisseur: 10 })] });
    expect(item().in_ucorr).toBe(0.33);
    expect(screen.getByTestId('item-title')).toBeTruthy();
    type('in_ucorr', '0.5');
    expect(item().in_ucorr).toBe(0.5);
    type('in_superficie', '30');
    expect(item().in_ucorr).toBeCloseTo(item().res_ucalc, 4);
    fireEvent.changeText(screen.getByTestId('in_namePart'), 'Mur nord');
    fireEvent(screen.getByTestId('in_namePart'), 'endEditing');
    editor.unmount();
    expect(store.getState().CalculReducer.calcul_code).toBe(DETAIL);
    expect(record().facades[0]).toMatchObject({ item_uuid: 'a', in_namePart: 'Mur nord', in_superficie: 30, name: '' });
  });

  test('"Sans" hides the insulant lines, sets the thickness to 0 and recomputes', () => {
    const { item } = edit('facades', 0, { facades: [facade('a', { in_iso_epaisseur: 10, in_ucorr: 0.33 })] });
    expect(screen.queryByTestId('in_iso_epaisseur')).toBeTruthy();
    fireEvent.press(screen.getByTestId('in_iso_position-2'));
    expect(screen.queryByTestId('in_iso_epaisseur')).toBeNull();
    expect(screen.queryByTestId('iso_nature')).toBeNull();
    expect(item()).toMatchObject({ in_iso_position: 2, in_iso_epaisseur: 0 });
    expect(item().in_ucorr).not.toBe(0.33);
  });

  test('a new window goes on the first façade and takes its type’s U; without façades it stays unattached', () => {
    const withFacades = edit('vitrages', 0, { facades: [facade('a'), facade('b')], vitrages: [windowOn('w1', '')] });
    expect(withFacades.item()).toMatchObject({ vitrage_facade_uuid: 'a', in_ucorr: 2.8 });
    expect(screen.getByTestId('vitrage_facade_uuid-label').props.children).toMatch(/Façade a$/);
    expect(screen.queryByTestId('in_m_lourd_epaisseur')).toBeNull();
    withFacades.editor.unmount();

    const alone = edit('vitrages', 0, { facades: [], vitrages: [windowOn('w1', '')] });
    expect(alone.item().vitrage_facade_uuid).toBe('');
  });

  test('a door shows only its area, its type and the U lines', () => {
    edit('portes', 0, { portes: [{ ...facade('d'), category: 'portes', m_lourd_nature: 'Porte0' }] });
    const shown = ['in_superficie', 'porte_nature', 'res_ucalc', 'in_ucorr', 'in_m_lourd_epaisseur', 'iso_nature', 'in_iso_position', 'orientation_uuid', 'vitrage_uuid']
      .filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual(['in_superficie', 'porte_nature', 'res_ucalc', 'in_ucorr']);
  });

  test('an element removed while edited is dropped on closing', () => {
    const { editor, store, record } = edit('plafonds', 1, { plafonds: [{ ...facade('p1'), category: 'plafonds' }, { ...facade('p2'), category: 'plafonds' }] });
    act(() => {
      store.dispatch(setContextValue({ plafonds: [record().plafonds[0]] }, DETAIL));
    });
    editor.unmount();
    expect(record().plafonds.map((p: any) => p.item_uuid)).toEqual(['p1']);
  });
});
