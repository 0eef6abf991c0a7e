/**
 * The phones' Google and Facebook sign-in, from the SDK (stood in for) through the app's modules to the
 * server, which verifies each token with the provider (played here by a local stub).
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

const mockPlatform = { os: 'android' };
const mockSdk: string[] = [];
let mockGoogleSignIn: () => Promise<unknown>;
let mockPlayServices: () => Promise<boolean>;
let mockFbLogin: () => Promise<unknown>;
let mockFbToken: string | null;
let mockFbLimitedToken: string | null;

jest.mock('react-native', () => ({
  Platform: {
    get OS() {
      return mockPlatform.os;
    },
  },
}));
// a copy the tests change
jest.mock('../../core/settings', () => {
  const actual = jest.requireActual('../../core/settings');
  return { ...actual, settings: { ...actual.settings } };
});
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: (o: { webClientId: string }) => mockSdk.push(`google configure ${o.webClientId}`),
    hasPlayServices: () => mockPlayServices(),
    signIn: () => mockGoogleSignIn(),
    getTokens: async () => ({ idToken: mockGoogleTokens.ok, accessToken: 'g-access' }),
    hasPreviousSignIn: () => false,
    signOut: async () => null,
    signInSilently: async () => ({ type: 'noSavedCredentialFound', data: null }),
  },
  // the Android SDK's codes
  statusCodes: { SIGN_IN_CANCELLED: '12501', IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS', PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE', SIGN_IN_REQUIRED: '4' },
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
}));
jest.mock('react-native-fbsdk-next', () => ({
  Settings: { initializeSDK: () => mockSdk.push('fb start') },
  LoginManager: {
    logOut: () => mockSdk.push('fb logOut'),
    logInWithPermissions: (permissions: string[], tracking: string) => {
      mockSdk.push(`fb logIn ${permissions.join(',')} ${tracking}`);
      return mockFbLogin();
    },
  },
  AccessToken: { getCurrentAccessToken: async () => (mockFbToken ? { accessToken: mockFbToken } : null) },
  AuthenticationToken: { getAuthenticationTokenIOS: async () => (mockFbLimitedToken ? { authenticationToken: mockFbLimitedToken, nonce: 'n' } : null) },
  Profile: { getCurrentProfile: async () => ({ userID: '1001', firstName: 'Louise', lastName: 'M', name: 'Louise M', imageURL: 'x' }) },
}));
jest.mock('../../platform/googleSignIn', () => jest.requireActual('../../platform/googleSignIn.native'));
jest.mock('../../platform/facebookLogin', () => jest.requireActual('../../platform/facebookLogin.native'));

import { startServer, type RunningServer } from '../../../server/app';
import { configureHosted } from '../../platform/hostedClient';
import { currentAccount, resetHostedAuthForTests } from '../../platform/hostedAuth';
import { fetchUserInformation, loginWithFb, loginWithGoogle } from '../login/socialSignIn';
import { facebookFailureText, googleFailureText } from '../login/decisions';
import { googleSignInAvailable } from '../../platform/googleSignIn.native';
import { graphPathParts } from '../../platform/facebookLogin.native';
import { memoryStorage } from './hostedFixture';
import { facebookLimitedSigner, googleSigner } from '../../../server/__tests__/helpers';
import { settings } from '../../core/settings';

const SIGNED_IN = { webClientId: 'web-client', iosClientId: 'ios-client.apps.googleusercontent.com', facebookAppId: 'fb-app', facebookClientToken: 'fb-client-token' };
const UNSET = { webClientId: '', iosClientId: '', facebookAppId: '', facebookClientToken: '' };

const signer = facebookLimitedSigner();
const google = googleSigner();
const mockGoogleTokens = { ok: google.sign(google.claims()), otherApp: google.sign(google.claims({ aud: 'someone-else', sub: 'g-2' })) };
let provider: http.Server;
let server: RunningServer;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-phone-signin-'));
let storage: ReturnType<typeof memoryStorage>;
const accounts = () => (server.db!.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;

beforeAll(async () => {
  // the providers' verification: Google's token info and Facebook's debug_token and /me
  provider = http.createServer((req, res) => {
    const url = new URL(req.url!, 'http://x');
    if (url.pathname === '/jwks' || url.pathname === '/google-jwks') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(url.pathname === '/jwks' ? signer.jwks : google.jwks));
      return;
    }
    const answers: Record<string, unknown> = {
      '/debug_token fb-ok': { data: { is_valid: true, app_id: 'fb-app' } },
      '/debug_token fb-other-app': { data: { is_valid: true, app_id: 'someone-else' } },
      '/me fb-ok': { id: '1001', name: 'Louise M' },
    };
    const token = url.searchParams.get('id_token') ?? url.searchParams.get('input_token') ?? url.searchParams.get('access_token');
    const answer = answers[`${url.pathname} ${token}`];
    res.writeHead(answer ? 200 : 400, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer ?? { error: 'invalid_token' }));
  });
  await new Promise<void>((r) => provider.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    webRoot: null,
    dataDir,
    mailSender: async () => {},
    google: { jwksUrl: `${base}/google-jwks`, clientIds: ['web-client'] },
    facebook: { graphUrl: base, appId: 'fb-app', appSecret: 'fb-secret', jwksUrl: `${base}/jwks` },
  });
});
afterAll(async () => {
  await server?.close();
  provider?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  Object.assign(settings, SIGNED_IN);
  mockPlatform.os = 'android';
  mockSdk.length = 0;
  mockPlayServices = async () => true;
  mockGoogleSignIn = async () => ({ type: 'success', data: { idToken: mockGoogleTokens.ok, user: {} } });
  mockFbLogin = async () => ({ isCancelled: false });
  mockFbToken = 'fb-ok';
  mockFbLimitedToken = null;
  resetHostedAuthForTests();
  storage = memoryStorage();
  configureHosted({ baseUrl: server.url, storage });
});

const nothingStored = () => {
  expect(currentAccount()).toBeNull();
  expect(storage.data.size).toBe(0);
};

describe('Google sign-in on the phones', () => {
  it('signs in with the id token the server has verified with Google', async () => {
    await loginWithGoogle();
    expect(mockSdk).toEqual(['google configure web-client']);
    expect(currentAccount()).toMatchObject({ email: 'camille@exemple.fr', providerData: [{ providerId: 'google.com' }] });
    expect(storage.data.get('@quenvor/hostedSession')).toContain(currentAccount()!.uid);
  });

  it.each([
    ['a cancelled sign-in', () => (mockGoogleSignIn = async () => ({ type: 'cancelled', data: null })), null],
    ['missing Play Services', () => (mockPlayServices = () => Promise.reject({ code: 'PLAY_SERVICES_NOT_AVAILABLE', message: 'Play services not available' })), 'Les services Google Play sont absents ou à mettre à jour sur cet appareil.'],
    ['an SDK failure', () => (mockGoogleSignIn = () => Promise.reject({ code: '10', message: 'DEVELOPER_ERROR' })), 'DEVELOPER_ERROR'],
    ['a sign-in already running', () => (mockGoogleSignIn = () => Promise.reject({ code: 'ASYNC_OP_IN_PROGRESS', message: 'x' })), 'Une connexion avec Google est déjà en cours.'],
    ['no id token', () => (mockGoogleSignIn = async () => ({ type: 'success', data: { idToken: null, user: {} } })), "Google n'a pas donné de jeton d'identité."],
    ['a token of another app', () => (mockGoogleSignIn = async () => ({ type: 'success', data: { idToken: mockGoogleTokens.otherApp, user: {} } })), 'The supplied credential is malformed or has expired.'],
  ])('%s: the screen\'s alert text, and nothing stored', async (_case, arrange, text) => {
    const before = accounts();
    arrange();
    const failure = await loginWithGoogle().then(() => null, (e) => e);
    expect(googleFailureText(failure)).toBe(text);
    nothingStored();
    expect(accounts()).toBe(before);
  });

  it.each([
    ['no settings', UNSET, 'android'],
    ['iOS without its client id', { ...SIGNED_IN, iosClientId: '' }, 'ios'],
  ])('%s: unavailable, without touching the SDK', async (_case, values, os) => {
    Object.assign(settings, values);
    mockPlatform.os = os;
    expect(googleSignInAvailable()).toBe(false);
    const failure = await loginWithGoogle().then(() => null, (e) => e);
    expect(googleFailureText(failure)).toBe("La connexion avec Google n'est pas disponible sur cet appareil.");
    expect(mockSdk).toEqual([]);
    nothingStored();
  });
});

describe('Facebook login on the phones', () => {
  it('signs in with the access token the server has checked was issued to this app', async () => {
    await loginWithFb();
    // the SDK is started once, before its first use
    expect(mockSdk.filter((c) => c !== 'fb start')).toEqual(['fb logOut', 'fb logIn public_profile,email enabled']);
    expect(currentAccount()).toMatchObject({ displayName: 'Louise M', providerData: [{ providerId: 'facebook.com' }] });
    expect(storage.data.has('@quenvor/hostedSession')).toBe(true);
  });

  it.each([
    ['a cancelled login', () => (mockFbLogin = async () => ({ isCancelled: true })), null, 'fb logIn public_profile,email enabled'],
    ['an SDK failure', () => (mockFbLogin = () => Promise.reject(new Error('Login Failed'))), 'Login Failed', 'fb logOut'],
    ['no token', () => (mockFbToken = null), "Facebook n'a pas donné de jeton d'accès.", 'fb logOut'],
    ['a limited token on Android', () => ((mockFbToken = null), (mockFbLimitedToken = signer.sign(signer.claims()))), "Facebook n'a pas donné de jeton d'accès.", 'fb logOut'],
    ['a forged limited token', () => ((mockPlatform.os = 'ios'), (mockFbToken = null), (mockFbLimitedToken = signer.sign(signer.claims({ aud: 'someone-else' })))), 'The supplied credential is malformed or has expired.', 'fb logOut'],
    ['a token of another app', () => (mockFbToken = 'fb-other-app'), 'The supplied credential is malformed or has expired.', 'fb logOut'],
  ])('%s: the screen\'s alert text, and nothing stored', async (_case, arrange, text, lastCall) => {
    const before = accounts();
    arrange();
    const failure = await loginWithFb().then(() => null, (e) => e);
    expect(facebookFailureText(failure)).toBe(text);
    expect(mockSdk[mockSdk.length - 1]).toBe(lastCall);
    nothingStored();
    expect(accounts()).toBe(before);
  });

  it("an iPhone's limited login opens the account the classic login opens, and its profile gives the names", async () => {
    await loginWithFb();
    const classic = currentAccount()!.uid;
    resetHostedAuthForTests();
    mockPlatform.os = 'ios';
    mockFbToken = null;
    mockFbLimitedToken = signer.sign(signer.claims());
    await loginWithFb();
    expect(currentAccount()?.uid).toBe(classic);
    expect(await fetchUserInformation()).toEqual({ first_name: 'Louise', last_name: 'M', name: 'Louise M' });
  });

  it.each([
    ['no settings', UNSET],
    ['an app id without its client token', { ...SIGNED_IN, facebookClientToken: '' }],
  ])('%s: unavailable, without touching the SDK', async (_case, values) => {
    Object.assign(settings, values);
    const failure = await loginWithFb().then(() => null, (e) => e);
    expect(facebookFailureText(failure)).toBe("La connexion avec Facebook n'est pas disponible sur cet appareil.");
    expect(mockSdk).toEqual([]);
    nothingStored();
  });

  it('sends the profile request as a path and its fields', () => {
    expect(graphPathParts('/me?fields=gender,first_name,last_name,name')).toEqual({
      graphPath: '/me',
      parameters: { fields: { string: 'gender,first_name,last_name,name' } },
    });
  });
});
