import { clampNumber, fieldText, numberText, parseNumberText, reportedNumber, shownNumber } from '../numberRules';

describe('the number rule of a typed text', () => {
  test.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['-3', -3],
    ['+4', 4],
    ['1,5,2', 1.5],
    ['1,5.2', 1.5],
    ['2,5 m', 2.5],
    ['12 kW', 12],
    // only French thousands groups join: a blank and exactly three digits, repeated, before any
    // decimal; any other blank ends the number
    ['1 000', 1000],
    ['20 000', 20000],
    ['20 000,5', 20000.5],
    ['-20 000', -20000],
    ['1 234 567', 1234567],
    ['20\u00A0000', 20000],
    ['20\u202F000', 20000],
    ['20\u2009000', 20000],
    ['20 000 kWh', 20000],
    ['  20 000', 20000],
    ['1 000 5', 1000],
    ['20  000', 20],
    ['12 34', 12],
    ['1 0000', 1],
    ['1 00', 1],
    ['1e3 5', 1000],
    ['1,5 2', 1.5],
    ['0,123 4', 0.123],
    ['1,000 000', 1],
    ['- 5', NaN], // a sign apart from its digits begins no number
    ['12 ,5', 12], // the blank stands before the comma, not between digits: the number ends at 12
    ['12, 5', 12],
    ['20\t000', 20],
    ['   7', 7],
    ['1e3', 1000],
    ['1e', 1],
    ['2.5E-1x', 0.25],
    ['.5', 0.5],
    ['5.', 5],
    ['0012', 12],
    ['1'.repeat(400), NaN],
    ['1e400', NaN],
    ['-1e400', NaN],
    ['abc', NaN],
    ['', NaN],
    ['-', NaN],
    ['.', NaN],
    [',', NaN],
    ['x12', NaN],
    ['−3', NaN], // a typographic minus is not a sign
  ])('%j reads %p', (text, expected) => {
    expect(parseNumberText(text)).toBe(expected);
  });

  test('a text that is not a number, or no text at all, is reported as 0', () => {
    for (const t of ['abc', '', '1e400', undefined, null, 12]) expect(reportedNumber(t)).toBe(0);
    expect(reportedNumber('12,5 bar')).toBe(12.5);
  });
});

describe('the text form of a number', () => {
  test.each([
    [0.5, '0.5'],
    [12, '12'],
    [1.35, '1.35'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
  ])('%p is written %j', (value, expected) => {
    expect(numberText(value)).toBe(expected);
    expect(Number(numberText(value))).toBe(value === 0 ? 0 : value);
  });

  test('a field holding anything but a finite number shows 0', () => {
    for (const v of [NaN, Infinity, null, undefined, '12', {}]) expect(fieldText(v)).toBe('0');
    expect(fieldText(0.1)).toBe('0.1');
  });
});

describe('the shown-number rule', () => {
  test.each([
    [12.345, 2, '12.35'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1'],
    [1e-7, 2, '0'],
    [-1e-7, 2, '0'],
    [-0, 2, '0'],
    [-0.004, 2, '0'],
    [12.3, 2, '12.3'],
    [4, 2, '4'],
    [4.0001, 2, '4'],
    [0.00012345, 4, '0.0001'],
    [1234567.891, 0, '1234568'],
    [3.14159, 1.6, '3.14'], // decimals are whole: 1.6 rounds to 2
    [3.14159, -1, '3'],
    [3.14159, undefined, '3.14'],
    [2e21, 2, '2000000000000000000000'],
  ])('%p with %p decimals shows %j', (value, trunc, expected) => {
    expect(shownNumber(value, trunc as number)).toBe(expected);
  });

  test('what is not a finite number shows nothing', () => {
    for (const v of [NaN, Infinity, -Infinity, null, undefined, '12', {}]) expect(shownNumber(v, 2)).toBe('');
  });
});

test('bounds apply only when given', () => {
  expect(clampNumber(150, 0, 100)).toBe(100);
  expect(clampNumber(-3, 0, 100)).toBe(0);
  expect(clampNumber(-3, undefined, 100)).toBe(-3);
  expect(clampNumber(500, 60, null)).toBe(500);
});
