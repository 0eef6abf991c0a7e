const mockCalls: string[] = [];
let mockFbLogin: () => Promise<{ isCancelled: boolean }>;
let mockFbToken: { accessToken: string } | null;
let mockHostedSignIn: (credential: unknown) => Promise<unknown>;
let mockCreation: () => Promise<unknown>;
let mockVerification: () => Promise<void>;

jest.mock('../../platform/facebookLogin', () => ({
  FacebookLogin: {
    logOut: () => mockCalls.push('fb logOut'),
    logInWithPermissions: (perms: string[]) => {
      mockCalls.push(`fb logIn ${perms.join(',')}`);
      return mockFbLogin();
    },
    getCurrentAccessToken: async () => mockFbToken,
    graphRequest: async (path: string) => ({ path }),
  },
}));
jest.mock('../../platform/googleSignIn', () => ({
  GoogleSignin: {
    configure: (o: { offlineAccess: boolean }) => mockCalls.push(`google configure offline=${o.offlineAccess}`),
    hasPlayServices: async () => mockCalls.push('google services'),
    signIn: async () => ({ idToken: 'id-1', accessToken: 'at-1' }),
    signInSilently: async () => ({ givenName: 'Camille', familyName: 'Durand', email: 'c@d.fr', name: 'Camille Durand' }),
  },
}));
jest.mock('../../platform/hostedAuth', () => ({
  ...jest.requireActual('../../platform/hostedAuth'),
  signInWithCredential: (credential: unknown) => mockHostedSignIn(credential),
  createUserWithEmailAndPassword: () => mockCreation(),
  sendEmailVerification: () => mockVerification(),
}));

import { fetchUserInformation, loginWithFb, loginWithGoogle } from '../login/socialSignIn';
import { createPasswordUser } from '../login/emailAccount';

beforeEach(() => {
  mockCalls.length = 0;
  mockFbLogin = async () => ({ isCancelled: false });
  mockFbToken = { accessToken: 'fb-token' };
  mockHostedSignIn = async (credential) => mockCalls.push(`hosted ${JSON.stringify(credential)}`);
  mockCreation = async () => ({ uid: 'u1' });
  mockVerification = async () => {};
});

describe('loginWithFb', () => {
  it('asks for the profile and the address, then signs in to the hosted service with the access token', async () => {
    await loginWithFb();
    expect(mockCalls).toEqual(['fb logOut', 'fb logIn public_profile,email', 'hosted {"providerId":"facebook.com","accessToken":"fb-token"}']);
  });

  it('rejects a cancel with the app\'s own cancel failure and signs nothing in', async () => {
    mockFbLogin = async () => ({ isCancelled: true });
    await expect(loginWithFb()).rejects.toEqual({ code: 'vixelogin/cancel', message: 'none' });
    expect(mockCalls.some((c) => c.startsWith('hosted'))).toBe(false);
  });

  it.each([
    ['the login', () => (mockFbLogin = async () => Promise.reject({ code: 'fb/failed' })), 'fb/failed'],
    ['the token', () => (mockFbToken = null), 'facebook/no-token'],
    ['the hosted sign-in', () => (mockHostedSignIn = async () => Promise.reject({ code: 'auth/account-exists-with-different-credential' })), 'auth/account-exists-with-different-credential'],
  ])('logs out of Facebook and rejects when %s fails', async (_step, breakIt, code) => {
    breakIt();
    await expect(loginWithFb()).rejects.toMatchObject({ code });
    expect(mockCalls[mockCalls.length - 1]).toBe('fb logOut');
  });

  it('asks the profile fields the record reads', async () => {
    expect(await fetchUserInformation()).toEqual({ path: '/me?fields=gender,first_name,last_name,name' });
  });
});

describe('loginWithGoogle', () => {
  it('configures without offline access, checks the services and signs in with both tokens', async () => {
    await loginWithGoogle();
    expect(mockCalls).toEqual(['google configure offline=false', 'google services', 'hosted {"providerId":"google.com","idToken":"id-1","accessToken":"at-1"}']);
  });
});

describe('createPasswordUser', () => {
  it('resolves with the account once the verification mail is sent', async () => {
    await expect(createPasswordUser('a@b.fr', 'Abcdefg1')).resolves.toEqual({ uid: 'u1' });
  });

  it.each([
    ['the creation', () => (mockCreation = () => Promise.reject({ code: 'auth/email-already-in-use', message: 'm' })), 'auth/email-already-in-use'],
    ['the mail', () => (mockVerification = () => Promise.reject({ code: 'auth/network-request-failed' })), 'auth/network-request-failed'],
  ])('rejects with the code text alone when %s fails', async (_step, breakIt, code) => {
    breakIt();
    await expect(createPasswordUser('a@b.fr', 'Abcdefg1')).rejects.toBe(code);
  });
});
