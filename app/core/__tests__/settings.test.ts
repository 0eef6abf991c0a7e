import { parseCguVersion } from '../settings';

describe('terms version setting', () => {
  it.each([
    ['3', 3],
    [' 12 ', 12],
  ])('"%s" reads as %d', (text, value) => {
    expect(parseCguVersion(text)).toBe(value);
  });

  it.each(['', '3.1', 'v3', '-1', 'abc'])('"%s" stops the start', (text) => {
    expect(() => parseCguVersion(text)).toThrow(/CGU_VERSION must be a whole number/);
  });
});
