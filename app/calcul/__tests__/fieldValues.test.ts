import { withoutFloatNoise } from '../fieldValues';

describe('figures without binary rounding noise', () => {
  it.each([
    [0.4 * 4 + 1.4 * 6, 10],
    [150 * 1.719 * 7, 1804.95],
    [0.1 + 0.2, 0.3],
    // Real differences are kept, however small.
    [9.9999999995, 9.9999999995],
    [1e-10, 1e-10],
    [1 / 3, 1 / 3],
    [-0.4 * 4 - 1.4 * 6, -10],
    [Infinity, Infinity],
    [NaN, NaN],
  ])('%p reads as %p', (value, expected) => {
    expect(withoutFloatNoise(value)).toBe(expected);
  });
});
