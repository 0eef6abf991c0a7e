import React from 'react';
import { render } from '@testing-library/react-native';
import { ProgressAlert } from '../ProgressAlert';
import { Colors } from '../theme';

describe('theme', () => {
  it('gives cogeneration and air the same section colour', () => {
    expect(Colors.S17COGENERATION).toBe('#00A790');
    expect(Colors.S03AIR).toBe(Colors.S17COGENERATION);
  });

  it('reads the short and long sides of a landscape window once', () => {
    jest.isolateModules(() => {
      const rn = require('react-native');
      jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width: 800, height: 400, scale: 1, fontScale: 1 });
      const { Metrics } = require('../theme/Metrics');
      expect([Metrics.screenWidth, Metrics.screenHeight]).toEqual([400, 800]);
    });
  });

  it.each([
    [undefined, 'Please Wait'],
    ['Veuillez patienter', 'Veuillez patienter'],
  ])('ProgressAlert with title %p shows %p', (titre, shown) => {
    const { getByText } = render(<ProgressAlert titre={titre} />);
    expect(getByText(shown)).toBeTruthy();
  });
});
