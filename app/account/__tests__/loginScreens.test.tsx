import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { combineReducers } from 'redux';
import { makeReduxStore } from '../../core/store/setup';
import { initialUserRecord, userReducer } from '../userRecord';

let mockAuthListener: ((account: any) => void) | null = null;
const mockProfiles: Record<string, unknown> = {};
const mockAlerts: Array<{ title: string; message: string; buttons: Array<{ text: string; onPress?: () => void }> }> = [];
const mockSwitch = jest.fn();
const mockIntro: { value: string | null } = { value: null };

jest.mock('../../platform/modalAlert', () => ({
  modalAlert: (title: string, message: string, buttons: any[] = [{ text: 'OK' }]) => mockAlerts.push({ title, message, buttons }),
}));
jest.mock('../../platform/hostedAuth', () => ({
  ...jest.requireActual('../../platform/hostedAuth'),
  onAuthStateChanged: (listener: (a: any) => void) => {
    mockAuthListener = listener;
    return () => {
      mockAuthListener = null;
    };
  },
  currentAccount: () => null,
  signOut: jest.fn(async () => {}),
  sendEmailVerification: jest.fn(async () => {}),
  fetchSignInMethodsForEmail: jest.fn(),
  signInWithEmailAndPassword: jest.fn(),
  sendPasswordResetEmail: jest.fn(),
}));
jest.mock('../../platform/hostedDatabase', () => ({
  hostedDb: {
    readOnce: jest.fn(async (path: string) => mockProfiles[path] ?? null),
    update: jest.fn(async () => {}),
    keepSynced: jest.fn(),
  },
}));
jest.mock('../login/socialSignIn', () => ({
  loginWithFb: jest.fn(),
  loginWithGoogle: jest.fn(),
  fetchUserInformation: jest.fn(),
  fetchGoogleUserInformation: jest.fn(),
}));
jest.mock('../login/emailAccount', () => ({
  ...jest.requireActual('../login/emailAccount'),
  createPasswordUser: jest.fn(),
}));
jest.mock('../../core/navigation/rootSwitch', () => ({ useSwitchRoot: () => mockSwitch }));
jest.mock('../../platform/deviceKeys', () => ({
  deviceKeys: { introVersion: '@yelvoProjectIntro:version' },
  deviceKeyStore: { read: async () => mockIntro.value, write: async () => {} },
}));
jest.mock('../../platform/splashScreen', () => ({ hideSplashScreen: jest.fn() }));
jest.mock('../../core/telemetry', () => {
  const actual = jest.requireActual('../../core/telemetry');
  return { ...actual, logLogin: jest.fn() };
});

import { LoginProvider } from '../login/LoginProvider';
import { RegisterName } from '../login/RegisterName';
import { RegisterEmail } from '../login/RegisterEmail';
import { RegisterPassword } from '../login/RegisterPassword';
import { ConnectMail } from '../login/ConnectMail';
import { hostedDb } from '../../platform/hostedDatabase';
import { fetchSignInMethodsForEmail, sendEmailVerification, sendPasswordResetEmail, signInWithEmailAndPassword } from '../../platform/hostedAuth';
import { fetchGoogleUserInformation, fetchUserInformation, loginWithFb } from '../login/socialSignIn';
import { createPasswordUser } from '../login/emailAccount';
import { logLogin } from '../../core/telemetry';
import { hideSplashScreen } from '../../platform/splashScreen';

const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

function mount(Screen: React.ComponentType<any>, user: Partial<typeof initialUserRecord> = {}) {
  const store = makeReduxStore(combineReducers({ UserReducer: userReducer }), { UserReducer: { ...initialUserRecord, ...user } } as any);
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), popToTop: jest.fn() };
  render(
    <Provider store={store}>
      <Screen navigation={navigation} />
    </Provider>,
  );
  return { store, navigation };
}

const account = (over: Record<string, unknown>) => ({
  uid: 'u1',
  email: 'marie@exemple.fr',
  displayName: null,
  photoURL: null,
  emailVerified: true,
  providerData: [{ providerId: 'password' }],
  ...over,
});

const profileWrites = () => (hostedDb.update as jest.Mock).mock.calls.filter(([path]) => path === 'users/u1/profile').map(([, v]) => v);
const lastAlert = () => mockAlerts[mockAlerts.length - 1];

beforeEach(() => {
  jest.clearAllMocks();
  mockAlerts.length = 0;
  for (const k of Object.keys(mockProfiles)) delete mockProfiles[k];
  mockIntro.value = null;
});

describe('LoginProvider follows the sign-in state', () => {
  it('hides the splash screen, counts an unverified e-mail sign-in and does nothing else', async () => {
    mount(LoginProvider);
    expect(hideSplashScreen).toHaveBeenCalled();
    act(() => mockAuthListener!(account({ emailVerified: false })));
    await settle();
    expect(logLogin).toHaveBeenCalledWith('Mail', 'marie@exemple.fr');
    expect(hostedDb.readOnce).not.toHaveBeenCalled();
    expect(mockSwitch).not.toHaveBeenCalled();
  });

  it.each([
    ['the intro was seen', '2.5.0', 'Authorized'],
    ['the intro is older', '2.3.0', 'AppIntro'],
    ['no intro key', null, 'AppIntro'],
  ])('a returning account is synchronised, then goes on; %s', async (_case, intro, route) => {
    mockIntro.value = intro;
    mockProfiles['users/u1/profile'] = { ...initialUserRecord, id: 'u1', email: 'marie@exemple.fr', lastModified: 5, firstname: 'Marie' };
    const { store } = mount(LoginProvider);
    act(() => mockAuthListener!(account({ providerData: [{ providerId: 'google.com' }] })));
    await settle();
    expect(logLogin).toHaveBeenCalledWith('Google', 'marie@exemple.fr');
    expect(store.getState().UserReducer.firstname).toBe('Marie');
    expect(mockSwitch).toHaveBeenCalledWith(route);
  });

  it('creates the record at a first Facebook sign-in from the profile answer', async () => {
    (fetchUserInformation as jest.Mock).mockResolvedValue({ first_name: 'Louise', last_name: 'Martin', name: 'Louise Martin' });
    const { store } = mount(LoginProvider);
    act(() => mockAuthListener!(account({ email: null, providerData: [{ providerId: 'facebook.com' }] })));
    await settle();
    expect(store.getState().UserReducer).toMatchObject({ id: 'u1', firstname: 'Louise', email: null, gender: 'male' });
    expect(profileWrites()[0]).toMatchObject({ id: 'u1', displayname: 'Louise Martin' });
    expect(mockSwitch).toHaveBeenCalledWith('AppIntro');
  });

  it.each([
    ['an empty Facebook answer', 'facebook.com', () => (fetchUserInformation as jest.Mock).mockResolvedValue({}), 'Une erreur inconnu est arrivée, vérifiez votre connexion ou contactez le support.'],
    ['a failed Facebook request', 'facebook.com', () => (fetchUserInformation as jest.Mock).mockRejectedValue({ message: 'graph down' }), 'Erreur Inconnu : graph down'],
    ['a failed silent Google sign-in', 'google.com', () => (fetchGoogleUserInformation as jest.Mock).mockRejectedValue({ message: 'no account' }), 'Erreur Inconnu : no account'],
  ])('takes the overlay down and alerts after %s, creating no record', async (_case, provider, arrange, text) => {
    arrange();
    (loginWithFb as jest.Mock).mockResolvedValue(undefined);
    const { store } = mount(LoginProvider);
    fireEvent.press(screen.getByTestId('login-facebook'));
    await settle();
    expect(screen.getByTestId('progress-alert')).toBeTruthy();
    act(() => mockAuthListener!(account({ providerData: [{ providerId: provider }] })));
    await settle();
    expect(screen.queryByTestId('progress-alert')).toBeNull();
    expect(lastAlert()).toMatchObject({ title: 'Erreur', message: text });
    expect(store.getState().UserReducer.id).toBe('');
    expect(mockSwitch).not.toHaveBeenCalled();
  });

  it('takes the overlay down without an alert when the profile of a Facebook sign-in cannot be read', async () => {
    (loginWithFb as jest.Mock).mockResolvedValue(undefined);
    (hostedDb.readOnce as jest.Mock).mockRejectedValueOnce({ code: 'database/unavailable' });
    mount(LoginProvider);
    fireEvent.press(screen.getByTestId('login-facebook'));
    await settle();
    act(() => mockAuthListener!(account({ providerData: [{ providerId: 'facebook.com' }] })));
    await settle();
    expect(screen.queryByTestId('progress-alert')).toBeNull();
    expect([mockAlerts.length, mockSwitch.mock.calls.length]).toEqual([0, 0]);
  });

  it('writes the missing profile of a verified e-mail account with the names typed here, and goes on', async () => {
    const { store } = mount(LoginProvider, { firstname: 'Marie', lastname: 'Curie', email: 'marie@exemple.fr' });
    act(() => mockAuthListener!(account({})));
    await settle();
    expect(store.getState().UserReducer).toMatchObject({ id: 'u1', email: 'marie@exemple.fr', firstname: 'Marie', displayname: 'Marie Curie' });
    expect(profileWrites()[0]).toMatchObject({ id: 'u1', firstname: 'Marie', lastname: 'Curie' });
    expect(mockSwitch).toHaveBeenCalledWith('AppIntro');
  });

  it.each([
    [{ code: 'vixelogin/cancel', message: 'none' }, null],
    [{ code: 'auth/account-exists-with-different-credential', message: 'x' }, 'Ce compte existe déjà(google/manuel).'],
    [{ code: 'auth/invalid-credential', message: 'Jeton refusé' }, 'Jeton refusé'],
  ])('a failed Facebook button %j', async (failure, text) => {
    (loginWithFb as jest.Mock).mockRejectedValue(failure);
    mount(LoginProvider);
    fireEvent.press(screen.getByTestId('login-facebook'));
    await settle();
    expect(screen.queryByTestId('progress-alert')).toBeNull();
    expect(mockAlerts.map((a) => a.message)).toEqual(text === null ? [] : [text]);
  });
});

describe('registration', () => {
  it('RegisterName shows the error of a short or untouched name and passes both names on', () => {
    const { store, navigation } = mount(RegisterName);
    fireEvent.changeText(screen.getByTestId('register-firstname'), 'Ma');
    expect(screen.getByTestId('register-firstname-error').props.children).toBe('Le champs doit contenir 3 caractères minimum');
    fireEvent.press(screen.getByTestId('register-name-forward'));
    expect(screen.getByTestId('register-lastname-error').props.children).toBe('Le champs doit contenir 3 caractères minimum');
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('register-firstname'), 'Marie');
    fireEvent.changeText(screen.getByTestId('register-lastname'), 'Curie');
    fireEvent.press(screen.getByTestId('register-name-forward'));
    expect(store.getState().UserReducer).toMatchObject({ firstname: 'Marie', lastname: 'Curie' });
    expect(navigation.navigate).toHaveBeenCalledWith('RegisterEmail');
  });

  it.each([
    ['used by Google', async () => ['google.com'], 'Un compte Quenvor utilisant Google existe déjà avec cet e-mail', '', false],
    ['free but malformed', async () => [], null, 'Format e-mail invalide...', false],
    ['refused by the service', async () => Promise.reject({ code: 'auth/invalid-email' }), null, 'Format e-mail invalide...', false],
    ['unanswered (offline)', async () => Promise.reject({ code: 'auth/network-request-failed' }), null, '', false],
    ['free and well formed', async () => [], null, '', true],
  ])('RegisterEmail with an address %s', async (_case, answer, alertText, errorText, goesOn) => {
    (fetchSignInMethodsForEmail as jest.Mock).mockImplementation(answer);
    const { store, navigation } = mount(RegisterEmail);
    fireEvent.changeText(screen.getByTestId('register-email'), goesOn ? 'marie@exemple.fr' : 'marie@exemple');
    fireEvent.press(screen.getByTestId('register-email-forward'));
    await settle();
    expect(mockAlerts.map((a) => a.message)).toEqual(alertText === null ? [] : [alertText]);
    expect(screen.getByTestId('register-email-error').props.children).toBe(errorText);
    expect(navigation.navigate.mock.calls).toEqual(goesOn ? [['RegisterPassword']] : []);
    if (goesOn) expect(store.getState().UserReducer.email).toBe('marie@exemple.fr');
  });

  it('RegisterPassword checks the rule, then the confirmation, clearing the other error', () => {
    mount(RegisterPassword, { email: 'marie@exemple.fr' });
    fireEvent.changeText(screen.getByTestId('register-password'), 'abcdefg1');
    fireEvent.press(screen.getByTestId('register-password-forward'));
    expect(screen.getByTestId('register-password-error').props.children).toBe('Invalid');
    fireEvent.changeText(screen.getByTestId('register-password'), 'Abcdefg1');
    fireEvent.changeText(screen.getByTestId('register-password-check'), 'Abcdefg2');
    fireEvent.press(screen.getByTestId('register-password-forward'));
    expect(screen.getByTestId('register-password-error').props.children).toBe('');
    expect(screen.getByTestId('register-password-check-error').props.children).toBe('Vérification du mot de passe incorrect');
    expect(createPasswordUser).not.toHaveBeenCalled();
  });

  it('RegisterPassword creates the account, and on "OK" the record with the typed names', async () => {
    (createPasswordUser as jest.Mock).mockResolvedValue({ uid: 'u1' });
    const { store, navigation } = mount(RegisterPassword, { email: 'marie@exemple.fr', firstname: 'Marie', lastname: 'Curie' });
    fireEvent.changeText(screen.getByTestId('register-password'), 'Abcdefg1');
    fireEvent.changeText(screen.getByTestId('register-password-check'), 'Abcdefg1');
    fireEvent.press(screen.getByTestId('register-password-forward'));
    await settle();
    expect(createPasswordUser).toHaveBeenCalledWith('marie@exemple.fr', 'Abcdefg1');
    expect(lastAlert()).toMatchObject({ title: 'Information', message: 'Un e-mail de confirmation vous a été envoyé.' });
    act(() => lastAlert().buttons[0].onPress!());
    const user = store.getState().UserReducer;
    expect(user).toMatchObject({ id: 'u1', email: 'marie@exemple.fr', displayname: 'Marie Curie', firstname: 'Marie', lastname: 'Curie', gender: 'Male' });
    expect(profileWrites()[0]).toMatchObject({ id: 'u1', firstname: 'Marie' });
    // the password reaches neither the store nor the hosted profile
    expect(JSON.stringify([user, profileWrites()])).not.toContain('Abcdefg1');
    expect(navigation.popToTop).toHaveBeenCalled();
  });

  it('RegisterPassword goes back to the address after "already in use"', async () => {
    (createPasswordUser as jest.Mock).mockRejectedValue('auth/email-already-in-use');
    const { navigation } = mount(RegisterPassword, { email: 'marie@exemple.fr' });
    fireEvent.changeText(screen.getByTestId('register-password'), 'Abcdefg1');
    fireEvent.changeText(screen.getByTestId('register-password-check'), 'Abcdefg1');
    fireEvent.press(screen.getByTestId('register-password-forward'));
    await settle();
    expect(lastAlert().message).toBe("L'e-mail que vous avez saisie est déjà enregistré");
    lastAlert().buttons[0].onPress!();
    expect(navigation.navigate).toHaveBeenCalledWith('RegisterEmail');
  });
});

describe('ConnectMail', () => {
  const type = (email: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('connect-email'), email);
    fireEvent.changeText(screen.getByTestId('connect-password'), password);
  };

  it.each([
    ['', 'Abcdefg1'],
    ['marie@exemple.fr', ''],
  ])('asks for both fields before any request (%j, %j)', (email, password) => {
    mount(ConnectMail);
    type(email, password);
    fireEvent.press(screen.getByTestId('connect-signin'));
    expect(lastAlert().message).toBe('Veuillez saisir un e-mail et un mot de passe.');
    expect(signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  it('offers a new verification mail to an unverified account, then confirms it', async () => {
    (signInWithEmailAndPassword as jest.Mock).mockResolvedValue(account({ emailVerified: false }));
    mount(ConnectMail);
    type('marie@exemple.fr', 'Abcdefg1');
    fireEvent.press(screen.getByTestId('connect-signin'));
    await settle();
    expect(screen.queryByTestId('progress-alert')).toBeNull();
    const alert = lastAlert();
    expect([alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      'Veuillez valider votre compte via le mail de confirmation.',
      ['OK', 'Envoyer un nouvel e-mail de confirmation'],
    ]);
    alert.buttons[1].onPress!();
    await settle();
    expect(sendEmailVerification).toHaveBeenCalled();
    expect(lastAlert()).toMatchObject({ title: 'Succès', message: 'Un nouvel e-mail de confirmation a été envoyé' });
  });

  it('shows nothing after the sign-in of a verified account: the screen under it goes on', async () => {
    (signInWithEmailAndPassword as jest.Mock).mockResolvedValue(account({}));
    mount(ConnectMail);
    type('marie@exemple.fr', 'Abcdefg1');
    fireEvent.press(screen.getByTestId('connect-signin'));
    await settle();
    expect(mockAlerts).toEqual([]);
  });

  it('alerts a wrong password with the address-or-password text', async () => {
    (signInWithEmailAndPassword as jest.Mock).mockRejectedValue({ code: 'auth/wrong-password', message: 'x' });
    mount(ConnectMail);
    type('marie@exemple.fr', 'Wrong123');
    fireEvent.press(screen.getByTestId('connect-signin'));
    await settle();
    expect(lastAlert()).toMatchObject({ title: 'Erreur', message: 'Adresse e-mail ou mot de passe invalide' });
  });

  it.each([
    ['', null, 'Veuillez saisir une adresse email'],
    ['marie@exemple.fr', null, 'Un e-mail vous a été envoyé pour changer votre mot de passe.'],
    ['nobody@exemple.fr', { code: 'auth/user-not-found' }, 'Adresse e-mail ou mot de passe invalide'],
  ])('password reset for %j', async (email, failure, text) => {
    (sendPasswordResetEmail as jest.Mock).mockImplementation(async () => {
      if (failure) throw failure;
    });
    mount(ConnectMail);
    type(email, '');
    fireEvent.press(screen.getByTestId('connect-reset'));
    await settle();
    expect(lastAlert().message).toBe(text);
    expect((sendPasswordResetEmail as jest.Mock).mock.calls.length).toBe(email === '' ? 0 : 1);
  });
});
