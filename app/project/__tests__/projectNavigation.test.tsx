// The linked-calculation road through the real Projects stack: list, project, picker, calculation, back.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
jest.mock('@expo/vector-icons/Ionicons', () => require('../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('../../screens/routesRegistry', () => {
  const { Text } = jest.requireActual('react-native');
  const { withCalculScreen } = jest.requireActual('../../formkit/frames');
  return { screens: { I04DIMPUISCONS: withCalculScreen(() => <Text testID="calcul-body">calcul</Text>) } };
});
jest.mock('../../report/routesRegistry', () => ({ screens: {} }));
jest.mock('../../account/routesRegistry', () => ({ screens: {} }));

import { ProjectsStack } from '../../core/navigation/stacks';
import { setContextValue } from '../../calcul/calculState';
import { makeStore } from '../../formkit/__tests__/storeHarness';

const settle = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

test('a building takes its power back when the calculation opened from the picker closes', async () => {
  const { store } = makeStore();
  const ref = createNavigationContainerRef<any>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <ProjectsStack />
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  fireEvent.press(screen.getByTestId('project-P01CREALOGCOL'));
  await settle();
  expect(ref.getCurrentRoute()?.name).toBe('P01CREALOGCOL');

  fireEvent.press(screen.getByTestId('project-tab-1'));
  fireEvent.press(screen.getByTestId('batiment-0'));
  await settle();
  expect(ref.getCurrentRoute()?.name).toBe('ProjectCalculList');
  fireEvent.press(screen.getByTestId('row-I04DIMPUISCONS'));
  await settle();
  expect(ref.getCurrentRoute()?.name).toBe('I04DIMPUISCONS');
  expect(store.getState().CalculReducer.calcul_code).toBe('I04DIMPUISCONS');

  act(() => {
    store.dispatch(setContextValue({ res_besoinChauffage: 42.12345 }));
  });
  act(() => ref.goBack());
  await settle();
  expect(ref.getCurrentRoute()?.name).toBe('ProjectCalculList');
  const project = () => store.getState().ProjectReducer.P01CREALOGCOL;
  expect(project().batiments[0]).toMatchObject({ in_puissance: 42.123, chauffage_state: { calcul_code: 'I04DIMPUISCONS' } });
  expect(project().res_sommeBesoinChauffage).toBe(42.123);

  act(() => ref.goBack());
  await settle();
  expect(ref.getCurrentRoute()?.name).toBe('P01CREALOGCOL');
  // the project screen never closed: its save name is untouched
  expect(project().saveDate).toBe(0);
});
