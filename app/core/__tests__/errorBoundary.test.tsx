import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

jest.mock('../telemetry', () => ({ recordFailure: jest.fn() }));

import { ErrorBoundary } from '../ErrorBoundary';
import { recordFailure } from '../telemetry';

let broken = true;
function Screen() {
  if (broken) throw new Error('no such field');
  return <Text>drawn</Text>;
}

it('shows the error text with a way back instead of a blank app, and reports the failure', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const onBack = jest.fn(() => {
    broken = false;
  });
  render(
    <ErrorBoundary code="screen/I00DEBGAZ" onBack={onBack}>
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Erreur')).toBeTruthy();
  expect(screen.getByText(/Une erreur inconnu est arrivée/)).toBeTruthy();
  expect(recordFailure).toHaveBeenCalledWith('screen/I00DEBGAZ', expect.objectContaining({ message: 'no such field' }));
  fireEvent.press(screen.getByTestId('screen-failed-back'));
  expect(onBack).toHaveBeenCalled();
  expect(screen.getByText('drawn')).toBeTruthy();
});
