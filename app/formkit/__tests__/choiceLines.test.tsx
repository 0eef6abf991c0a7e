import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
jest.mock('@expo/vector-icons/Ionicons', () => require('./iconMock').iconStandIn);

import { PickerDoubleLine, PickerLine, PickerMultiSeparatedLine, SegmentLine, StepperLine } from '../FormLines';

const gases = [
  { value: 'G1', label: 'Gaz naturel' },
  { value: 'G2', label: 'Propane' },
];

const label = (testID: string) => screen.getByTestId(`${testID}-label`).props.children;

/** Opens the wheel of a line, turns its columns to the given rows, then presses Ok or Cancel. */
function choose(testID: string, rows: number[], button: 'ok' | 'cancel' = 'ok') {
  fireEvent.press(screen.getByTestId(testID));
  rows.forEach((row, k) => fireEvent(screen.getByTestId(`${testID}-wheel-column-${k}`), 'valueChange', String(row), row));
  fireEvent.press(screen.getByTestId(`${testID}-wheel-${button}`));
}

describe('PickerLine', () => {
  test.each([
    ['G2', null, 'Propane'],
    ['G2', 'Gaz :', 'Gaz : Propane'],
    ['missing', null, 'Choissisez un élément...'],
  ])('uuid %j with title %j reads %j', (uuid, titre, expected) => {
    render(<PickerLine dataPicker={gases} uuid={uuid} titre={titre} variableName="gaz_uuid" onChange={jest.fn()} testID="p" />);
    expect(label('p')).toBe(expected);
  });

  test('a number does not match its text', () => {
    const entries = [{ value: '0', label: 'Zéro' }, { value: '1', label: 'Un' }];
    render(<PickerLine dataPicker={entries} uuid={0 as any} variableName="v" onChange={jest.fn()} testID="p" />);
    expect(label('p')).toBe('Choissisez un élément...');
    screen.rerender(<PickerLine dataPicker={entries} uuid="0" variableName="v" onChange={jest.fn()} testID="p" />);
    expect(label('p')).toBe('Zéro');
  });

  test('Ok reports the chosen value as text; Cancel reports nothing; an empty list never reports', () => {
    const onChange = jest.fn();
    const entries = [{ value: 7 as any, label: 'Sept' }, ...gases];
    render(<PickerLine dataPicker={entries} uuid="missing" variableName="gaz_uuid" onChange={onChange} testID="p" />);
    choose('p', [2], 'cancel');
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('p-wheel')).toBeNull();
    choose('p', [0]);
    expect(onChange).toHaveBeenLastCalledWith('7', 'gaz_uuid');
    choose('p', [2]);
    expect(onChange).toHaveBeenLastCalledWith('G2', 'gaz_uuid');
    screen.rerender(<PickerLine dataPicker={[]} uuid="G1" variableName="gaz_uuid" onChange={onChange} testID="p" />);
    fireEvent.press(screen.getByTestId('p'));
    fireEvent.press(screen.getByTestId('p-wheel-ok'));
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  test('the wheel opens on the current selection and the chevron turns while it is open', () => {
    const onChange = jest.fn();
    render(<PickerLine dataPicker={gases} uuid="G2" variableName="gaz_uuid" onChange={onChange} testID="p" />);
    expect(screen.UNSAFE_getByProps({ name: 'chevron-down' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('p'));
    expect(screen.UNSAFE_getByProps({ name: 'chevron-up' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('p-wheel-ok'));
    expect(onChange).toHaveBeenCalledWith('G2', 'gaz_uuid');
  });
});

describe('PickerDoubleLine', () => {
  const tubes = [
    { value: 'Acier', label: 'Acier', children: [{ value: 'A15', label: '15x21' }, { value: '5', label: '20x27' }] },
    { value: 'Cuivre', label: 'Cuivre', children: [{ value: 'C12', label: '12x1' }, { value: '5', label: 'doublon' }] },
  ];

  test.each([
    ['C12', 'Cuivre - 12x1'],
    [5, 'Acier - 20x27'], // a number matches its text here, first parent wins
    ['nowhere', 'error - error'],
  ])('uuid %p reads %j', (uuid, expected) => {
    render(<PickerDoubleLine dataPicker={tubes} uuid={uuid as any} variableName="tube_uuid" onChange={jest.fn()} testID="d" />);
    expect(label('d')).toBe(expected);
  });

  test('turning the first column shows that parent’s children; Ok reports the child value', () => {
    const onChange = jest.fn();
    render(<PickerDoubleLine dataPicker={tubes} uuid="A15" variableName="tube_uuid" onChange={onChange} testID="d" />);
    choose('d', [1, 0]);
    expect(onChange).toHaveBeenCalledWith('C12', 'tube_uuid');
  });
});

test('PickerMultiSeparatedLine reports one value per wheel, in wheel order', () => {
  const onChange = jest.fn();
  const counts = [0, 1, 2].map((n) => ({ value: String(n), label: String(n) }));
  const fittings = [{ value: 'coude', label: 'Coude' }, { value: 'te', label: 'Té' }];
  render(<PickerMultiSeparatedLine dataPicker={[counts, fittings]} ids={['1', 'coude']} title="Accident 1" variableName="acc0" onChange={onChange} testID="m" />);
  expect(label('m')).toBe('Accident 1');
  choose('m', [2, 1]);
  expect(onChange).toHaveBeenCalledWith(['2', 'te'], 'acc0');
});

test('SegmentLine without title reports the tapped index; the active one follows the screen', () => {
  const onChange = jest.fn();
  render(<SegmentLine segments={['1', '2', '3', '4']} selected={0} variableName="in_n" onChange={onChange} testID="s" />);
  fireEvent.press(screen.getByTestId('s-1'));
  expect(onChange).toHaveBeenCalledWith(1, 'in_n');
  expect(screen.getByTestId('s-0')).toBeSelected();
  expect(screen.getByTestId('s-1')).not.toBeSelected();
  screen.rerender(<SegmentLine segments={['1', '2', '3', '4']} selected={3} variableName="in_n" onChange={onChange} testID="s" />);
  expect(screen.getByTestId('s-3')).toBeSelected();
});

test('StepperLine never shows or reports a number outside its bounds', () => {
  const onChange = jest.fn();
  render(<StepperLine text="Façades" value={12} min={0} max={12} variableName="n" onChange={onChange} testID="st" />);
  fireEvent.press(screen.getByTestId('st-plus'));
  expect(onChange).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('st-minus'));
  expect(onChange).toHaveBeenLastCalledWith(11, 'n');
  screen.rerender(<StepperLine text="Façades" value={40} min={0} max={12} variableName="n" onChange={onChange} testID="st" />);
  expect(screen.getByTestId('st-value').props.children).toBe('12');
  screen.rerender(<StepperLine text="Façades" value={0} min={0} max={12} variableName="n" onChange={onChange} testID="st" />);
  fireEvent.press(screen.getByTestId('st-minus'));
  expect(onChange).toHaveBeenCalledTimes(1);
});
