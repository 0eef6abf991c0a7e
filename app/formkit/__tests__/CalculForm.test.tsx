import React from 'react';
import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
jest.mock('@expo/vector-icons/Ionicons', () => require('./iconMock').iconStandIn);

import { replaceContext, setCalcul } from '../../calcul/calculState';
import { CalculForm, type FormTable, type HandlerDefs } from '../CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../frames';
import { makeStore, renderScreen } from './storeHarness';

type H = 'onPick' | 'onDetail';
const calls: unknown[][] = [];
const handlers: HandlerDefs<H> = {
  onPick: ({ record }) => (value: string) => calls.push(['pick', value, record.in_a]),
  onDetail: () => (value: number, extra: unknown) => calls.push(['detail', value, extra]),
};

const lines: FormTable<H> = [
  { line: 'header', key: 'Titre du test' },
  { line: 'input', field: 'in_a', unit: (r) => (r.in_mode === 1 ? 'kW' : 'W') },
  { line: 'input', field: 'in_b', shown: (r) => r.in_mode === 1, onDisclosure: 'onDetail', extraParam: 'b' },
  { line: 'picker', field: 'choice', entries: () => [{ value: 'x', label: 'Choix X' }], handler: 'onPick' },
  { line: 'segment', field: 'in_mode', segments: 2 },
  { line: 'custom', render: ({ record }) => <Text testID="custom">{`a=${record.in_a}`}</Text> },
];

function Body(props: CalculScreenProps) {
  return <CalculForm {...props} code="I09DIMCIRC" lines={lines} handlers={handlers} />;
}

function open(fields: Record<string, unknown>) {
  const { store } = makeStore();
  store.dispatch(setCalcul('I09DIMCIRC'));
  store.dispatch(replaceContext({ calcul_code: 'I09DIMCIRC', ...fields }));
  renderScreen(withCalculScreen(Body), store);
  return store;
}

beforeEach(() => (calls.length = 0));

test('a table of lines: keys by default, computed units, lines shown by the record, the screen’s own handlers', () => {
  const store = open({ in_a: 2, in_b: 7, in_mode: 0, choice: 'x' });
  expect(screen.getByText('Titre du test')).toBeTruthy();
  expect(screen.getByText('I09DIMCIRC_in_a [W]')).toBeTruthy(); // no text yet: the key itself
  expect(screen.queryByTestId('in_b')).toBeNull();
  expect(screen.getByTestId('custom').props.children).toBe('a=2');

  fireEvent.press(screen.getByTestId('in_mode-1'));
  expect(store.getState().CalculReducer.I09DIMCIRC.in_mode).toBe(1);
  expect(screen.getByText('I09DIMCIRC_in_a [kW]')).toBeTruthy();
  fireEvent.press(screen.getByTestId('in_b-row'));
  expect(calls).toEqual([['detail', 7, 'b']]);

  const input = screen.getByTestId('in_a');
  fireEvent(input, 'focus');
  fireEvent.changeText(input, '5');
  fireEvent(input, 'blur');
  fireEvent.press(screen.getByTestId('choice'));
  fireEvent.press(screen.getByTestId('choice-wheel-ok'));
  // the handler reads the record as it is now, though it was bound once
  expect(calls[1]).toEqual(['pick', 'x', 5]);
  expect(store.getState().CalculReducer.I09DIMCIRC.choice).toBe('x');
});
