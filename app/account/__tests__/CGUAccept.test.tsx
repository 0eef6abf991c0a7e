import React from 'react';
import { BackHandler, Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { combineReducers } from 'redux';
import { makeReduxStore } from '../../core/store/setup';
import { initialUserRecord, userReducer } from '../userRecord';

jest.mock('../../platform/hostedDatabase', () => ({ hostedDb: { update: jest.fn(async () => {}) } }));
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => () => void) => useEffect(effect, [effect]) };
});

import { CGUAccept } from '../cgu/CGUAccept';
import { hostedDb } from '../../platform/hostedDatabase';

let backHandlers: Array<(...args: any[]) => boolean | null | undefined> = [];

beforeEach(() => {
  jest.clearAllMocks();
  backHandlers = [];
  leaveGuards = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

/** What the Android back button does now: true when the screen consumed it. */
const pressBack = () => backHandlers[backHandlers.length - 1]?.() === true;

let leaveGuards: Array<(e: { preventDefault(): void }) => void> = [];
/** Whether leaving the screen another way (swipe, browser back) is stopped. */
const leaveStopped = () => {
  let stopped = false;
  for (const guard of leaveGuards) guard({ preventDefault: () => (stopped = true) });
  return stopped;
};

function mount(cguVersionSigned: number, below = 'SectionsList') {
  const store = makeReduxStore(combineReducers({ UserReducer: userReducer }), {
    UserReducer: { ...initialUserRecord, id: 'u1', cguVersionSigned },
  } as any);
  const navigation = {
    goBack: jest.fn(),
    setOptions: jest.fn(),
    getState: () => ({ index: 1, routes: [{ name: below }, { name: 'CGUAccept' }] }),
    addListener: jest.fn((event: string, listener: (e: { preventDefault(): void }) => void) => {
      leaveGuards.push(listener);
      return () => (leaveGuards = leaveGuards.filter((l) => l !== listener));
    }),
  };
  render(
    <Provider store={store}>
      <CGUAccept navigation={navigation} />
    </Provider>,
  );
  return { store, navigation };
}

const validate = () => screen.getByTestId('cgu-validate');

it('is locked while an older version is signed: switch off, "Valider" disabled, back consumed', () => {
  const { navigation } = mount(2);
  expect(screen.getByTestId('cgu-switch').props.value).toBe(false);
  expect(validate().props.accessibilityState.disabled).toBe(true);
  fireEvent.press(validate());
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect([pressBack(), leaveStopped()]).toEqual([true, true]);
});

it('signs the current version at once at the switch, then lets the user leave', () => {
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
  // the default terms version of this build is 3
  const { store, navigation } = mount(0);
  act(() => fireEvent(screen.getByTestId('cgu-switch'), 'valueChange', true));
  expect(store.getState().UserReducer).toMatchObject({ cguVersionSigned: 3, cguVersionSignedDate: '1700000000123', lastModified: 1_700_000_000 });
  expect(hostedDb.update).toHaveBeenCalledWith('users/u1/profile', { cguVersionSigned: 3, cguVersionSignedDate: '1700000000123', lastModified: 1_700_000_000 });
  expect(validate().props.accessibilityState.disabled).toBe(false);
  // signed: the back button takes its usual way
  expect([pressBack(), leaveStopped()]).toEqual([false, false]);

  (Date.now as jest.Mock).mockReturnValue(1_700_000_100_000);
  fireEvent.press(validate());
  expect(store.getState().UserReducer.lastModified).toBe(1_700_000_100);
  expect(hostedDb.update).toHaveBeenLastCalledWith('users/u1/profile', { lastModified: 1_700_000_100 });
  expect(navigation.goBack).toHaveBeenCalled();
  (Date.now as jest.Mock).mockRestore();
});

it('withdraws with 0 and a new date, and locks the screen again', () => {
  const { store } = mount(3);
  expect(screen.getByTestId('cgu-switch').props.value).toBe(true);
  act(() => fireEvent(screen.getByTestId('cgu-switch'), 'valueChange', false));
  expect(store.getState().UserReducer.cguVersionSigned).toBe(0);
  expect(typeof store.getState().UserReducer.cguVersionSignedDate).toBe('string');
  expect(validate().props.accessibilityState.disabled).toBe(true);
  expect([pressBack(), leaveStopped()]).toEqual([true, true]);
});

it('opened from the settings, has a back button and can be left with consent withdrawn', () => {
  const { store, navigation } = mount(3, 'Settings');
  act(() => fireEvent(screen.getByTestId('cgu-switch'), 'valueChange', false));
  expect(store.getState().UserReducer.cguVersionSigned).toBe(0);
  expect([pressBack(), leaveStopped()]).toEqual([false, false]);
  fireEvent.press(screen.getByTestId('cgu-back'));
  expect(navigation.goBack).toHaveBeenCalled();
});

it('has no back button when the section list asks for the terms', () => {
  mount(0);
  expect(screen.queryByTestId('cgu-back')).toBeNull();
});

it('opens the terms page link only when the system can open it', async () => {
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  mount(3);
  const link = screen.getByText('Conditions générales');
  await act(async () => fireEvent.press(link));
  expect(open).not.toHaveBeenCalled();
  canOpen.mockResolvedValue(true);
  await act(async () => fireEvent.press(link));
  expect(open).toHaveBeenCalledWith('/static/cgu.html');
  expect(screen.getByText('Politique de confidentialité')).toBeTruthy();
});
