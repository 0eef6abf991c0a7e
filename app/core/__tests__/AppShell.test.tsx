import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { combineReducers } from 'redux';
import { makeReduxStore } from '../store/setup';
import { deviceReducer } from '../device';
import { userReducer } from '../../account/userRecord';
import { setCurrentAccount } from '../../platform/hostedAuth';

const calls: string[] = [];
let appStateListener: (s: string) => void = () => {};
let connectivityListener: (c: boolean) => void = () => {};
let answerConnectivity: (c: boolean) => void = () => {};

jest.mock('../../platform/appState', () => ({
  followAppState: (l: (s: string) => void) => {
    appStateListener = l;
    return () => {};
  },
}));
jest.mock('../../platform/connectivity', () => ({
  fetchConnectivity: () => new Promise<boolean>((resolve) => (answerConnectivity = resolve)),
  followConnectivity: (l: (c: boolean) => void) => {
    connectivityListener = l;
    return () => {};
  },
}));
jest.mock('../../platform/hostedDatabase', () => ({ connectivityReturned: () => calls.push('reconnect') }));
jest.mock('../../platform/statusBar', () => ({ applyAppStatusBar: () => {}, RootStatusBar: () => null }));
jest.mock('../navigation/RootNavigator', () => ({ RootNavigator: () => null }));
jest.mock('../../account/userRecord', () => {
  const actual = jest.requireActual('../../account/userRecord');
  return {
    ...actual,
    syncUser: (account: { uid: string }) => () => calls.push(`sync ${account.uid}`),
    logout: () => (dispatch: any) => {
      calls.push('logout');
      dispatch({ type: 'LOGOUT' });
    },
  };
});

import { AppShell } from '../AppShell';

const account = { uid: 'u1', email: 'a@b.fr', displayName: null, photoURL: null, emailVerified: true, providerData: [] };

function mount() {
  const store = makeReduxStore(
    combineReducers({
      device: deviceReducer,
      UserReducer: userReducer,
      // records every action the shell dispatches, in order
      spy: (state: null = null, action: any) => {
        if (!String(action.type).startsWith('@@')) calls.push(action.type);
        return state;
      },
    }),
    { device: { appState: 'background', isConnected: true } } as any,
  );
  render(
    <Provider store={store}>
      <AppShell />
    </Provider>,
  );
  return store;
}

beforeEach(() => {
  calls.length = 0;
  setCurrentAccount(null);
});

describe('AppShell', () => {
  it('with an account: syncs once for the start, the first report and the first connectivity answer together', async () => {
    setCurrentAccount(account);
    const store = mount();
    expect(calls).toEqual(['sync u1']);
    await act(async () => answerConnectivity(false));
    expect(calls).toEqual(['sync u1', 'APP_SET_APPSTATE', 'APP_SET_NETWORK_STATE']);
    expect(store.getState().device).toEqual({ appState: 'active', isConnected: false });
  });

  it('without an account: logs out, and a connectivity change never syncs', async () => {
    mount();
    expect(calls).toEqual(['logout', 'LOGOUT']);
    await act(async () => answerConnectivity(true));
    act(() => connectivityListener(false));
    expect(calls.filter((c) => c.startsWith('sync'))).toEqual([]);
  });

  it('connectivity coming back brings the follow socket back at once', async () => {
    mount();
    await act(async () => answerConnectivity(false));
    calls.length = 0;
    act(() => connectivityListener(false));
    act(() => connectivityListener(true));
    expect(calls).toEqual(['APP_SET_NETWORK_STATE', 'APP_SET_NETWORK_STATE', 'reconnect']);
  });

  it('going to the background does not sync; coming back syncs, then marks the app active', async () => {
    setCurrentAccount(account);
    const store = mount();
    await act(async () => answerConnectivity(true));
    calls.length = 0;
    act(() => appStateListener('background'));
    expect(calls).toEqual(['APP_SET_APPSTATE']);
    expect(store.getState().device.appState).toBe('background');
    act(() => appStateListener('active'));
    expect(calls).toEqual(['APP_SET_APPSTATE', 'sync u1', 'APP_SET_APPSTATE']);
  });

  it('follows sign-out after start', async () => {
    setCurrentAccount(account);
    mount();
    act(() => setCurrentAccount(null));
    expect(calls).toEqual(['sync u1', 'logout', 'LOGOUT']);
  });
});
