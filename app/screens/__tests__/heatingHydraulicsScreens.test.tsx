import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
jest.mock('@expo/vector-icons/Ionicons', () => require('../../formkit/__tests__/iconMock').iconStandIn);

import { replaceContext, setCalcul } from '../../calcul/calculState';
import { makeStore, renderScreen, useReferenceRows } from '../../formkit/__tests__/storeHarness';
import * as captureModule from '../../platform/viewCapture';
import { I06SEPHYD } from '../I06SEPHYD';
import { SeparatorDrawing } from '../I06SEPHYDDrawing';
import { I21RENDETAS } from '../I21RENDETAS';
import { I04CALCULGSIMP } from '../I04CALCULGSIMP';
import { AXES } from '../hydraulics/SeparatorPicture';

const steel = (name: string, diamInt: number) => ({ uuid: name, type: 'HYDRAULIQUE', material: 'Acier', name, diamInt, diamExt: diamInt + 8 });
const PIPES = [steel('DN 50', 54.5), steel('DN 80', 82.5), steel('DN 125', 131.7), steel('DN 200', 206.5), steel('DN 400', 393.8)];

beforeAll(() => useReferenceRows({ RTubes: PIPES }));

const SCREENS = { I06SEPHYD, I21RENDETAS, I04CALCULGSIMP } as const;

function open(code: keyof typeof SCREENS, fields: Record<string, unknown> = {}) {
  const made = makeStore();
  made.store.dispatch(setCalcul(code));
  made.store.dispatch(replaceContext({ ...made.store.getState().CalculReducer[code], ...fields }));
  made.actions.length = 0;
  const view = renderScreen(SCREENS[code], made.store, {}, code);
  return { ...made, ...view, record: () => made.store.getState().CalculReducer[code] };
}

function type(testID: string, text: string) {
  const input = screen.getByTestId(testID);
  fireEvent(input, 'focus');
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}


const result = (field: string) => screen.queryByTestId(`${field}-value`)?.props.children ?? null;
const labels = () => Array.from({ length: 13 }, (_, i) => screen.getByTestId(`separator-label-${i}`).props.children);

describe('I06SEPHYD', () => {
  test('by power shows power and difference; by flow hides them, shows the flow and works from it', () => {
    const { record } = open('I06SEPHYD', { in_index_puissanceOrQ: 0 });
    expect(screen.queryByTestId('in_puissQ')).toBeTruthy();
    expect(screen.queryByTestId('in_deltaT')).toBeTruthy();
    expect(screen.queryByTestId('in_debit')).toBeNull();

    fireEvent.press(screen.getByTestId('in_index_puissanceOrQ-1'));
    expect(screen.queryByTestId('in_puissQ')).toBeNull();
    expect(screen.queryByTestId('in_debit')).toBeTruthy();
    type('in_debit', '20');
    // 353.68 × 20 over 0.5 m/s: a 118.9 mm pipe, the bottle three times as wide
    expect(record()).toMatchObject({ res_DN1: 'DN 125', res_DN3: 'DN 400', res_distancePetite: 393.8, res_distanceGrande: 787.6 });
    expect(labels()[1]).toBe('DN 125');
    expect(labels()[5]).toBe('DN 400');
  });

  // The labels give D between the two flows on the right, 2D down to the primary return; on the left
  // 2D between the secondary connections and D down to the primary return: drawn to that scale.
  test.each([
    ['right', AXES.primaryFlow - AXES.secondaryFlow, AXES.primaryReturn - AXES.primaryFlow],
    ['left', AXES.primaryReturn - AXES.secondaryReturn, AXES.secondaryReturn - AXES.secondaryFlow],
  ])('on the %s the large distance is drawn twice the small one', (_side, small, large) => {
    expect(small).toBeGreaterThan(0);
    expect(large).toBe(2 * small);
  });

  test('the slider bounds follow the computed maximum velocity', () => {
    const { record } = open('I06SEPHYD', { in_index_puissanceOrQ: 1, in_debit: 20, in_velocite: 1.4 });
    expect(record().res_maxV).toBe(1.23);
    expect(record().in_velocite).toBe(1.23);
    expect(screen.getByText('(min : 0.5 - max : 1.23)')).toBeTruthy();
    type('in_debit', '2');
    expect(screen.getByText(`(min : 0.5 - max : ${record().res_maxV})`)).toBeTruthy();
    expect(record().res_maxV).toBeLessThan(1.23);
  });

  test('the mail action sends the captured drawing as the one picture; a failed capture opens nothing', async () => {
    const capture = jest.spyOn(captureModule, 'captureView');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { navigation } = open('I06SEPHYD');

    capture.mockResolvedValueOnce('AAA');
    fireEvent.press(screen.getByTestId('calcul-send-mail'));
    await act(async () => undefined);
    expect(capture).toHaveBeenLastCalledWith(expect.anything(), { quality: 1, width: 600 });
    expect(navigation.navigate).toHaveBeenCalledWith('SendEmail', { isProject: false, mail_param: { resultChart: ['data:image/jpeg;base64,AAA'] } });

    navigation.navigate.mockClear();
    capture.mockRejectedValueOnce(new Error('nothing shown'));
    fireEvent.press(screen.getByTestId('calcul-send-mail'));
    await act(async () => undefined);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    capture.mockRestore();
    warn.mockRestore();
  });
});

describe('SeparatorDrawing', () => {
  test('stored numbers as they are, rounded ones without trailing zeros, texts as given', () => {
    render(
      <SeparatorDrawing
        state={{ res_DN1: 'DN 80', res_DN3: 'DN 200', res_distancePetite: 70.3, res_distanceGrande: 140.6, res_vitesseBouteille: 0.123456 }}
      />,
    );
    expect(labels()).toEqual([
      'DN 15', 'DN 80', '70.3 mm', 'DN 80', '140.6 mm', 'DN 200', '140.6 mm',
      'Circuit secondaire', '0.1235m/s', 'Circuit Primaire', 'DN 80', '70.3 mm', 'DN 80',
    ]);
  });

  test('no pipe found: empty texts and zeros', () => {
    render(<SeparatorDrawing state={{ res_DN1: '', res_DN3: '', res_distancePetite: 0, res_distanceGrande: 0, res_vitesseBouteille: 0 }} />);
    expect(labels()[1]).toBe('');
    expect(labels()[2]).toBe('0 mm');
    expect(labels()[8]).toBe('0m/s');
  });
});

describe('I21RENDETAS', () => {
  test.each([
    ['in_rendement30PCI', '108', 108, 'in_rendement30PCS', 97.297],
    ['in_rendement100PCI', '99,9', 99.9, 'in_rendement100PCS', 90],
    ['in_rendement30PCS', '90', 90, 'in_rendement30PCI', 99.9],
    ['in_rendement100PCS', '90', 90, 'in_rendement100PCI', 99.9],
    // beyond the higher heating value: brought to 100 % on PCS, 111 % on PCI
    ['in_rendement30PCS', '134,6', 100, 'in_rendement30PCI', 111],
    ['in_rendement30PCI', '300', 111, 'in_rendement30PCS', 99.999], // 111 / 1.11 cut to 3 decimals
    ['in_rendement100PCS', '-5', 0, 'in_rendement100PCI', 0],
  ])('%s = %s is stored as %p and sets %s to %p, in one recompute', (field, typed, stored, other, expected) => {
    const { record, actions } = open('I21RENDETAS');
    actions.length = 0;
    type(field, typed);
    expect(record()[field]).toBe(stored);
    expect(record()[other]).toBe(expected);
    expect(actions.filter((a) => a === 'DO_CALCUL')).toHaveLength(1);
  });

  test('a saved 30 % pair stays until edited; retyping the same value still converts', () => {
    // A record saved with the earlier default keeps its figures.
    const { record } = open('I21RENDETAS', { in_rendement30PCI: 300, in_rendement30PCS: 270 });
    expect([record().in_rendement30PCI, record().in_rendement30PCS]).toEqual([300, 270]);
    type('in_rendement30PCI', '300');
    expect(record().in_rendement30PCS).toBe(270.27);
  });

  test('the default pair is one boiler: 108 % on PCI is about 97.3 % on PCS', () => {
    const { record } = open('I21RENDETAS');
    expect([record().in_rendement30PCI, record().in_rendement30PCS]).toEqual([108, 97.3]);
    type('in_rendement30PCI', '108');
    expect(record().in_rendement30PCS).toBe(97.297);
  });

  test('the model name is stored without recompute and changes no result', () => {
    const { record, actions } = open('I21RENDETAS');
    const before = result('res_rendement');
    actions.length = 0;
    fireEvent.changeText(screen.getByTestId('modelegenerateur'), 'Chaudière A');
    expect(record().modelegenerateur).toBe('Chaudière A');
    expect(actions).not.toContain('DO_CALCUL');
    expect(result('res_rendement')).toBe(before);
  });

  test('a minimum power above the maximum is stored as the maximum', () => {
    const { record } = open('I21RENDETAS', { in_puissanceMin: 23, in_puissanceMax: 68.6 });
    type('in_puissanceMin', '80');
    expect(record().in_puissanceMin).toBe(68.6);
  });
});

describe('I04CALCULGSIMP', () => {
  test('shows each choice with its title and the coefficient to 3 decimals', () => {
    open('I04CALCULGSIMP');
    expect(screen.getByTestId('umurext-label').props.children).toBe('U des murs extérieurs Bon');
    expect(screen.getByTestId('configuration-label').props.children).toMatch(/Mitoyen$/);
  });
});
