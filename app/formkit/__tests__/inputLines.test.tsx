import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
jest.mock('@expo/vector-icons/Ionicons', () => require('./iconMock').iconStandIn);

import { PressionLine, TempExtBaseLine, TextInputLine, TextInputLineMinMax, TextInputSliderLine } from '../FormLines';
import { keyboardFor } from '../NumericField';

/** Focus, optionally type, then leave the field: the end of editing. */
function edit(testID: string, typed: string | null) {
  const input = screen.getByTestId(testID);
  fireEvent(input, 'focus');
  if (typed !== null) fireEvent.changeText(input, typed);
  fireEvent(input, 'blur');
}

const shown = (testID: string) => screen.getByTestId(testID).props.value;

describe('TextInputLine', () => {
  test.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['-3', -3],
    ['abc', 0],
    ['2,5 m', 2.5],
    ['1e400', 0],
    ['', 0],
    ['  42 pasted text', 42],
    ['1'.repeat(400), 0],
  ])('typing %j reports %p with the field name and extraParam', (typed, expected) => {
    const onChange = jest.fn();
    render(<TextInputLine text="Puissance" unit="kW" value={7} variableName="in_p" extraParam={{ i: 2 }} onChange={onChange} testID="f" />);
    edit('f', typed);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(expected, 'in_p', { i: 2 });
  });

  test('focus clears what is shown; leaving without typing reports the current value and shows it again', () => {
    const onChange = jest.fn();
    render(<TextInputLine text="L" value={0.1} variableName="in_l" onChange={onChange} testID="f" />);
    expect(shown('f')).toBe('0.1');
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(shown('f')).toBe('');
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(onChange).toHaveBeenCalledWith(0.1, 'in_l', null);
    expect(shown('f')).toBe('0.1');
  });

  test('a value that is not a number shows 0 and the label carries the unit only when given', () => {
    render(<TextInputLine text="L" value={NaN} unit="" variableName="x" onChange={jest.fn()} testID="f" />);
    expect(shown('f')).toBe('0');
    expect(screen.getByText('L')).toBeTruthy();
    screen.rerender(<TextInputLine text="L" value={undefined as any} unit="m" variableName="x" onChange={jest.fn()} testID="f" />);
    expect(shown('f')).toBe('0');
    expect(screen.getByText('L [m]')).toBeTruthy();
  });

  test('a tap on the row calls the disclosure handler with the shown number and extraParam', () => {
    const onPress = jest.fn();
    const onChange = jest.fn();
    render(
      <TextInputLine text="U" value={1.35} variableName="u" extraParam="wall-3" onDisclosurePress={onPress} disclosure onChange={onChange} testID="f" />,
    );
    fireEvent.press(screen.getByTestId('f-row'));
    expect(onPress).toHaveBeenCalledWith(1.35, 'wall-3');
    expect(onChange).not.toHaveBeenCalled();
  });

  test('new properties redraw the field from the record', () => {
    render(<TextInputLine text="L" value={3} variableName="x" onChange={jest.fn()} testID="f" />);
    screen.rerender(<TextInputLine text="L" value={12.25} variableName="x" onChange={jest.fn()} testID="f" />);
    expect(shown('f')).toBe('12.25');
  });
});

// A line's bounds, as the bounded line applies them: below the minimum the minimum, above the maximum
// the maximum; a text that is not a number 0; leaving without typing keeps the value.
describe('TextInputLine with bounds', () => {
  test.each([
    ['-5', 0, undefined],
    ['-0,1', 0, undefined],
    ['1e9', 1e9, undefined],
    ['1e9', 100, 100],
    ['12', 12, 100],
    ['abc', 0, undefined],
  ])('typing %j reports %p (max %p)', (typed, expected, max) => {
    const onChange = jest.fn();
    render(<TextInputLine text="Longueur" unit="m" value={7} min={0} max={max} variableName="in_l" onChange={onChange} testID="f" />);
    edit('f', typed);
    expect(onChange).toHaveBeenCalledWith(expected, 'in_l', null);
  });

  test('a stored value is shown and kept as it is until a new one is typed', () => {
    const onChange = jest.fn();
    render(<TextInputLine text="Longueur" unit="m" value={-25} min={0} variableName="in_l" onChange={onChange} testID="f" />);
    expect(shown('f')).toBe('-25');
    edit('f', null);
    expect(onChange).toHaveBeenCalledWith(-25, 'in_l', null);
  });
});

// A phone keyboard offers a minus only where the line takes negative numbers; a decimal separator always.
describe('the keyboard of a field', () => {
  const keyboard = () => screen.getByTestId('f').props.keyboardType;
  test.each([
    ['a line bounded at 0', { min: 0 }, 'decimal-pad'],
    ['a line without a lower bound (a temperature)', {}, 'numbers-and-punctuation'],
    ['a line that says it takes negative numbers', { min: 0, negativeValue: true }, 'numbers-and-punctuation'],
  ])('%s', (_label, props, expected) => {
    render(<TextInputLine text="T" value={1} variableName="t" onChange={jest.fn()} testID="f" {...props} />);
    // the test platform is iOS: its minus is on the punctuation keyboard
    expect(keyboard()).toBe(expected);
  });

  test.each([
    [false, 'ios', 'decimal-pad'],
    [true, 'ios', 'numbers-and-punctuation'],
    [false, 'android', 'decimal-pad'],
    [true, 'android', 'numeric'],
    [false, 'web', 'decimal-pad'],
    [true, 'web', 'numbers-and-punctuation'],
  ])('negative %p on %s: %s', (negative, os, expected) => {
    expect(keyboardFor(negative, os)).toBe(expected);
  });

  test.each([
    ['a bounded line at 0', <TextInputLineMinMax key="m" text="V" value={1} min={0} max={10} onChange={jest.fn()} testID="f" />, 'decimal-pad'],
    ['a bounded line from −30', <TextInputLineMinMax key="m" text="T" value={1} min={-30} max={50} onChange={jest.fn()} testID="f" />, 'numbers-and-punctuation'],
    ['the pressure line', <PressionLine key="p" text="P" value={1013} variableName="p" onChange={jest.fn()} onMapPression={jest.fn()} testID="f" />, 'decimal-pad'],
    ['the base temperature line', <TempExtBaseLine key="t" text="T" value={-7} variableName="t" onChange={jest.fn()} onMapPression={jest.fn()} testID="f" />, 'numbers-and-punctuation'],
  ])('%s', (_label, element, expected) => {
    render(element);
    expect(keyboard()).toBe(expected);
  });

  test('the pressure line brings a typed negative pressure to 0', () => {
    const onChange = jest.fn();
    render(<PressionLine text="P" value={1013} variableName="p" onChange={onChange} onMapPression={jest.fn()} testID="f" />);
    edit('f', '-5');
    expect(onChange).toHaveBeenCalledWith(0, 'p');
  });
});

describe('TextInputLineMinMax', () => {
  test.each([
    [0, 100, '(min: 0% - max: 100%)'],
    [undefined, 8, '(max: 8%)'],
    [60, undefined, '(min: 60%)'],
  ])('bounds %p and %p read %j', (min, max, subtitle) => {
    render(<TextInputLineMinMax text="T" unit="%" value={5} min={min} max={max} variableName="v" onChange={jest.fn()} />);
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  test.each([
    ['150', 100],
    ['-3', 0],
    ['abc', 0],
    ['55,5', 55.5],
  ])('typing %j between 0 and 100 reports %p', (typed, expected) => {
    const onChange = jest.fn();
    render(<TextInputLineMinMax text="T" unit="%" value={20} min={0} max={100} variableName="in_t" onChange={onChange} testID="f" />);
    edit('f', typed);
    expect(onChange).toHaveBeenCalledWith(expected, 'in_t');
  });

  test('a stored value below the minimum shows the minimum; leaving the field reports it', () => {
    const onChange = jest.fn();
    render(<TextInputLineMinMax text="T" value={0} min={60} variableName="in_t" onChange={onChange} testID="f" />);
    expect(shown('f')).toBe('60');
    expect(onChange).not.toHaveBeenCalled();
    edit('f', null);
    expect(onChange).toHaveBeenLastCalledWith(60, 'in_t');
    edit('f', 'abc');
    expect(onChange).toHaveBeenLastCalledWith(0, 'in_t');
    expect(shown('f')).toBe('60');
  });

  test('no subtitle without bounds; the field name comes back as text', () => {
    const onChange = jest.fn();
    render(<TextInputLineMinMax text="T" value={1} variableName={12 as any} onChange={onChange} testID="f" />);
    expect(screen.queryByText(/min|max/)).toBeNull();
    edit('f', '4');
    expect(onChange).toHaveBeenCalledWith(4, '12');
  });
});

describe('TextInputSliderLine', () => {
  const line = (onChange: jest.Mock, props: object = {}) => (
    <TextInputSliderLine text="PCI" unit="kWh/m³" value={1} sliderMin={0.3} sliderMax={3.5} variableName="in_pci" onChange={onChange} testID="s" {...props} />
  );

  test('dragging writes the position at the precision; the release reports it', () => {
    const onChange = jest.fn();
    render(line(onChange));
    expect(screen.getByText('(min : 0.3 - max : 3.5)')).toBeTruthy();
    expect(screen.getByText('PCI [kWh/m³]')).toBeTruthy();
    fireEvent(screen.getByTestId('s-slider'), 'valueChange', 1.2345);
    expect(shown('s')).toBe('1.2');
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('s-slider'), 'slidingComplete', 1.2345);
    expect(onChange).toHaveBeenCalledWith(1.2, 'in_pci');
  });

  test.each([
    ['5', 3.5],
    ['0', 0.3],
    ['1.234', 1.234],
    ['abc', 0],
    [null, 1],
  ])('typing %j reports %p', (typed, expected) => {
    const onChange = jest.fn();
    render(line(onChange));
    edit('s', typed);
    expect(onChange).toHaveBeenCalledWith(expected, 'in_pci');
  });

  test.each([
    [10, 10],
    [NaN, 1],
    [2, 1],
  ])('bounds %p to %p show a plain value line without field or slider', (lo, hi) => {
    render(line(jest.fn(), { sliderMin: lo, sliderMax: hi, value: 10 }));
    expect(screen.getByTestId('s-value').props.children).toBe('10');
    expect(screen.queryByTestId('s-slider')).toBeNull();
    expect(screen.queryByTestId('s')).toBeNull();
  });
});

describe.each([
  ['PressionLine', PressionLine],
  ['TempExtBaseLine', TempExtBaseLine],
])('%s', (_name, Line) => {
  test('a tap on the row opens the map; a typed value is read like any field', () => {
    const onMap = jest.fn();
    const onChange = jest.fn();
    render(<Line text="Pression atmosphérique" unit="mbar" value={1013} variableName="in_pa" onChange={onChange} onMapPression={onMap} testID="p" />);
    expect(screen.getByText('Pression atmosphérique[mbar]')).toBeTruthy();
    expect(screen.getByText("Cliquez pour l'assistant")).toBeTruthy();
    fireEvent.press(screen.getByTestId('p-row'));
    expect(onMap).toHaveBeenCalledTimes(1);
    edit('p', '985,5');
    expect(onChange).toHaveBeenCalledWith(985.5, 'in_pa');
  });
});
