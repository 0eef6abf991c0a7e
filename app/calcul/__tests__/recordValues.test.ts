import { num, safeRow, text, truncTo } from '../recordValues';

describe('record values', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 12,5 ', 12.5],
    ['', NaN],
    ['abc', NaN],
    [null, NaN],
    [undefined, NaN],
    [[3], NaN],
    [Infinity, Infinity],
  ])('reads %p as the number %p', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  it.each([
    ['ENER1', 'ENER1'],
    [1, '1'],
    [NaN, ''],
    [null, ''],
    [{}, ''],
  ])('reads %p as the key %p', (value, expected) => {
    expect(text(value)).toBe(expected);
  });

  it.each([
    [3.70370370, 4, 3.7037],
    [1 / (1 / 3), 4, 3],
    [0.29, 2, 0.29],
    [2.9999999999999996, 4, 3],
    [2.99995, 4, 2.9999],
    [-1.23456, 2, -1.23],
    [-0.004, 2, 0],
    [1666.6666, 0, 1666],
    [Infinity, 0, Infinity],
    [NaN, 2, NaN],
  ])('truncates %p to %p decimals: %p', (value, decimals, expected) => {
    expect(truncTo(value, decimals)).toBe(expected);
  });

  it('gives no row when a query fails or answers something else', () => {
    expect(safeRow(() => { throw new Error('closed'); })).toBeUndefined();
    expect(safeRow(() => 'text')).toBeUndefined();
    expect(safeRow(() => [1])).toBeUndefined();
    expect(safeRow(() => ({ uuid: 'a' }))).toEqual({ uuid: 'a' });
  });
});
