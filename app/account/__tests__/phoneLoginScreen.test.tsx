/** The sign-in screen of a phone build, with its real Google and Facebook modules over stand-in SDKs. */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { combineReducers, createStore } from 'redux';
import { initialUserRecord, userReducer } from '../userRecord';

const mockAlerts: string[] = [];
const mockSdk: string[] = [];
let mockGoogleSignIn: () => Promise<unknown>;
let mockPlayServices: () => Promise<boolean>;

jest.mock('../../platform/modalAlert', () => ({ modalAlert: (_title: string, message: string) => mockAlerts.push(message) }));
jest.mock('../../platform/hostedAuth', () => ({
  ...jest.requireActual('../../platform/hostedAuth'),
  onAuthStateChanged: () => () => {},
  currentAccount: () => null,
  signOut: jest.fn(async () => {}),
  signInWithCredential: jest.fn(async () => ({ uid: 'u1' })),
}));
jest.mock('../../core/navigation/rootSwitch', () => ({ useSwitchRoot: () => jest.fn() }));
jest.mock('../../platform/splashScreen', () => ({ hideSplashScreen: () => {} }));
jest.mock('../../core/settings', () => {
  const actual = jest.requireActual('../../core/settings');
  return { ...actual, settings: { ...actual.settings } };
});
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: () => mockSdk.push('google configure'),
    hasPlayServices: () => mockPlayServices(),
    signIn: () => mockGoogleSignIn(),
    getTokens: async () => ({ idToken: 'id-1', accessToken: 'at-1' }),
    hasPreviousSignIn: () => false,
  },
  statusCodes: { SIGN_IN_CANCELLED: '-5', IN_PROGRESS: '-4', PLAY_SERVICES_NOT_AVAILABLE: '-1', SIGN_IN_REQUIRED: '-4' },
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
}));
jest.mock('react-native-fbsdk-next', () => {
  throw new Error('the Facebook SDK is not loaded without its settings');
});

import { LoginProvider } from '../login/LoginProvider';
import { settings } from '../../core/settings';
import { signInWithCredential } from '../../platform/hostedAuth';

const CONFIGURED = { webClientId: 'web-client', iosClientId: 'ios-client.apps.googleusercontent.com', facebookAppId: '', facebookClientToken: '' };
const UNSET = { webClientId: '', iosClientId: '', facebookAppId: '', facebookClientToken: '' };

beforeEach(() => {
  jest.clearAllMocks();
  mockAlerts.length = 0;
  mockSdk.length = 0;
  mockPlayServices = async () => true;
  mockGoogleSignIn = async () => ({ type: 'success', data: { idToken: 'id-1', user: {} } });
});

async function press(testID: string) {
  render(
    <Provider store={createStore(combineReducers({ UserReducer: userReducer }), { UserReducer: initialUserRecord } as any)}>
      <LoginProvider navigation={{ navigate: jest.fn() }} />
    </Provider>,
  );
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('LoginProvider on a phone build', () => {
  it.each([
    ['Google, a build without its settings', UNSET, 'login-google', () => {}, ["La connexion avec Google n'est pas disponible sur cet appareil."]],
    ['Facebook, a build without its settings', UNSET, 'login-facebook', () => {}, ["La connexion avec Facebook n'est pas disponible sur cet appareil."]],
    ['Google, cancelled', CONFIGURED, 'login-google', () => (mockGoogleSignIn = async () => ({ type: 'cancelled', data: null })), []],
    ['Google, an SDK failure', CONFIGURED, 'login-google', () => (mockGoogleSignIn = () => Promise.reject({ code: '-2', message: 'keychain error' })), ['keychain error']],
  ])('%s: the overlay goes, the alert says so and nothing is signed in', async (_case, values, button, arrange, alerts) => {
    Object.assign(settings, values);
    arrange();
    await press(button);
    expect(screen.queryByTestId('progress-alert')).toBeNull();
    expect(mockAlerts).toEqual(alerts);
    expect(signInWithCredential).not.toHaveBeenCalled();
  });

  it('Google, configured: the tokens of the SDK go to the hosted sign-in, and the overlay goes', async () => {
    Object.assign(settings, CONFIGURED);
    await press('login-google');
    expect(mockSdk).toEqual(['google configure']);
    expect(signInWithCredential).toHaveBeenCalledWith({ providerId: 'google.com', idToken: 'id-1', accessToken: 'at-1' });
    expect(screen.queryByTestId('progress-alert')).toBeNull();
    expect(mockAlerts).toEqual([]);
  });
});
