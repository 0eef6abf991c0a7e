import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
jest.mock('@expo/vector-icons/Ionicons', () => require('./iconMock').iconStandIn);

import { CalculLink, HeaderLine, LineGradientValueSize, ResultIntermediateLine, ResultLine, ResultText, SeparatorLine, TextLine, TextValue } from '../FormLines';

const valueOf = (testID: string) => screen.queryByTestId(`${testID}-value`)?.props.children ?? null;

describe('ResultLine', () => {
  test.each([
    [12.345, 2, '', '12.35'],
    [2.5, 0, '', '3'],
    [-2.5, 0, '', '-3'],
    [1.005, 2, '', '1'],
    [1e-7, 2, '', '0'],
    [null, 2, 'Aucun volume nécessaire', 'Aucun volume nécessaire'],
    [undefined, 2, 'Aucun', 'Aucun'],
    [null, 2, '', null],
    [NaN, 2, 'Aucun', null],
    [Infinity, 2, '', null],
    ['12', 2, '', null],
  ])('value %p with %p decimals and error %j shows %p', (value, trunc, error, expected) => {
    render(<ResultLine text="Débit" value={value as any} trunc={trunc} unit="m³/h" error={error} testID="r" />);
    expect(valueOf('r')).toBe(expected);
    expect(screen.getByText('m³/h')).toBeTruthy();
    expect(screen.getByText('Débit')).toBeTruthy();
  });
});

test('ResultIntermediateLine shows the value, else the text value, else nothing', () => {
  render(<ResultIntermediateLine text="Vitesse" unit="m/s" value={1.456} testID="i" />);
  expect(screen.getByText('Vitesse [m/s]')).toBeTruthy();
  expect(valueOf('i')).toBe('1.46');
  screen.rerender(<ResultIntermediateLine text="Vitesse" textValue="DN20" testID="i" />);
  expect(valueOf('i')).toBe('DN20');
  screen.rerender(<ResultIntermediateLine text="Vitesse" testID="i" />);
  expect(valueOf('i')).toBeNull();
});

test('ResultText shows its text; TextValue brackets a given unit and calls its handler', () => {
  const onPress = jest.fn();
  render(<ResultText text="Diamètre" valueText="Ø" testID="t" />);
  expect(valueOf('t')).toBe('Ø');
  screen.unmount();
  render(<TextValue text="Densité fictive" value={0.6049} unit="" disclosure onPress={onPress} testID="v" />);
  expect(screen.getByText('Densité fictive []')).toBeTruthy();
  expect(valueOf('v')).toBe('0.6');
  fireEvent.press(screen.getByTestId('v'));
  expect(onPress).toHaveBeenCalledTimes(1);
  screen.unmount();
  render(<TextLine text="Conforme" onPress={onPress} testID="l" />);
  fireEvent.press(screen.getByTestId('l'));
  expect(onPress).toHaveBeenCalledTimes(2);
});

test('bands without text are plain bands; with text they carry it', () => {
  render(<SeparatorLine height={65} testID="sep" />);
  expect(screen.getByTestId('sep').props.children).toBeNull();
  screen.unmount();
  render(<HeaderLine text="Calculez le débit gaz de votre installation" testID="h" />);
  expect(screen.getByText('Calculez le débit gaz de votre installation')).toBeTruthy();
});

test('CalculLink shows its text and a tap opens the linked calculation', () => {
  const onPress = jest.fn();
  render(<CalculLink image="S04CHAUDIERE" text="Puissance chaudière" onPress={onPress} testID="link" />);
  fireEvent.press(screen.getByText('Puissance chaudière'));
  expect(onPress).toHaveBeenCalledWith();
});

test.each([
  [500, 500, 300, 300],
  [0, 500, 300, null],
  [10, 0, 300, null],
  [250, 500, 300, 150],
])('LineGradientValueSize %p of %p over %p points draws a bar %p wide', (value, max, maxWidth, width) => {
  render(<LineGradientValueSize text="Gaz : 500€" color="red" value={value} max={max} maxWidth={maxWidth} testID="g" />);
  const bar = screen.queryByTestId('g-bar');
  if (width === null) expect(bar).toBeNull();
  else expect(bar).toHaveStyle({ width });
});
