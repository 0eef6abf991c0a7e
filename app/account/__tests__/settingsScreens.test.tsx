import React from 'react';
import { Alert, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
jest.mock('../../platform/hostedDatabase', () => require('./fakeHostedDb').fakeModule);
jest.mock('@expo/vector-icons/Ionicons', () => require('../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('../../platform/deviceInfo', () => ({ appVersion: () => '2.5.0', buildNumber: () => '42' }));
jest.mock('../../platform/links', () => ({ ...jest.requireActual('../../platform/links'), composeMailTo: jest.fn() }));

import { makeStore, renderScreen } from '../../formkit/__tests__/storeHarness';
import { RootSwitchContext } from '../../core/navigation/rootSwitch';
import { setCurrentAccount, resetHostedAuthForTests, type Account } from '../../platform/hostedAuth';
import { composeMailTo, linkParts } from '../../platform/links';
import { settings } from '../../core/settings';
import { initialUserRecord, userTypes } from '../userRecord';
import { initialMailProfile, mailProfileTypes } from '../mailProfile';
import { CONTACT_SUBJECT, MentionsLegal, Settings, footerText, initialsOf } from '../settings/Settings';
import { Provider } from 'react-redux';

const account: Account = { uid: 'u1', email: 'a@b.fr', displayName: 'Jean Dupont', photoURL: null, emailVerified: true, providerData: [] };
const alert = jest.spyOn(Alert, 'alert');
beforeEach(() => {
  resetHostedAuthForTests();
  setCurrentAccount(account, 'token');
  alert.mockReset();
  (composeMailTo as jest.Mock).mockReset().mockResolvedValue(undefined);
});

function renderSettings(user: Record<string, unknown>) {
  const made = makeStore();
  made.store.dispatch({ type: userTypes.UPDATE_USER, value: { id: 'u1', ...user } });
  made.store.dispatch({ type: mailProfileTypes.SAVE_PROFILE, value: { ...initialMailProfile, name: 'Dupont', surname: 'Jean' } });
  const switchRoot = jest.fn();
  const navigation = { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() };
  render(
    <Provider store={made.store}>
      <RootSwitchContext.Provider value={switchRoot}>
        <Settings navigation={navigation} />
      </RootSwitchContext.Provider>
    </Provider>,
  );
  return { ...made, switchRoot, navigation };
}

test.each([
  ['no display name: an empty band', { displayname: null }, null],
  ['a picture address: the picture', { displayname: 'Jean Dupont', photoUrl: 'https://x/p.png' }, 'settings-avatar-photo'],
  ['no picture: the initials', { displayname: 'Jean Dupont' }, 'settings-avatar-initials'],
])('%s', (_case, user, avatar) => {
  renderSettings(user);
  const band = screen.getByTestId('settings-band');
  if (avatar === null) expect(band.children).toHaveLength(0);
  else {
    expect(screen.getByTestId(avatar)).toBeTruthy();
    expect(screen.getByText('Jean Dupont')).toBeTruthy();
  }
});

test('initials of a display name', () => {
  expect([initialsOf('Jean Dupont'), initialsOf(' élodie  de la Tour '), initialsOf('Zoé')]).toEqual(['JD', 'ÉD', 'Z']);
});

test('the footer reads Quenvor 2.5.0-42 and the rows open their screens', () => {
  const { navigation } = renderSettings({ displayname: 'Jean Dupont' });
  expect(screen.getByTestId('settings-footer').props.children).toBe('Quenvor 2.5.0-42');
  fireEvent.press(screen.getByTestId('settings-profile'));
  fireEvent.press(screen.getByTestId('settings-legal'));
  fireEvent.press(screen.getByTestId('settings-cgu'));
  expect(navigation.navigate.mock.calls.map((c) => c[0])).toEqual(['UserProfile', 'MentionsLegal', 'CGUAccept']);
});

test('the contact mail goes to the maker with its subject; a composer error shows the closable error alert', async () => {
  renderSettings({});
  await act(async () => fireEvent.press(screen.getByTestId('settings-contact')));
  expect(composeMailTo).toHaveBeenCalledWith(settings.contactEmail, CONTACT_SUBJECT);
  expect(alert).not.toHaveBeenCalled();

  (composeMailTo as jest.Mock).mockRejectedValueOnce(new Error('no mail account'));
  await act(async () => fireEvent.press(screen.getByTestId('settings-contact')));
  expect(alert).toHaveBeenCalledWith('Erreur', 'Vérifiez votre configuration', [{ text: 'OK' }], { cancelable: true });
});

test('sign-out clears the letterhead at once, then the user record, and shows the sign-in stack', async () => {
  const { store, switchRoot } = renderSettings({ displayname: 'Jean Dupont', lastBackup: 9 });
  await act(async () => fireEvent.press(screen.getByTestId('settings-disconnect')));
  expect(store.getState().userProfile).toEqual(initialMailProfile);
  expect(store.getState().UserReducer).toEqual(initialUserRecord);
  expect(switchRoot).toHaveBeenCalledWith('Login');
});

test('the legal notice shows its text under its title', () => {
  const { navigation } = renderScreen(MentionsLegal, makeStore().store);
  expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Mentions Légales' });
  expect(screen.UNSAFE_getAllByType(Text)[0].props.children).toMatch(/^L'application est fournie "en l'état"/);
});

describe('link text parts', () => {
  test.each([
    ['plain text', 'Aucun lien.', {}, [{ text: 'Aucun lien.' }]],
    [
      'an address followed by a full stop',
      'Voir https://quenvor.fr/cgu.html.',
      {},
      [{ text: 'Voir ' }, { text: 'https://quenvor.fr/cgu.html', url: 'https://quenvor.fr/cgu.html' }, { text: '.' }],
    ],
    [
      'named addresses, relative ones too, show as their labels',
      "j'accepte les /static/cgu.html et la https://x.fr/p de Quenvor",
      { '/static/cgu.html': 'Conditions générales', 'https://x.fr/p': 'Politique de confidentialité' },
      [
        { text: "j'accepte les " },
        { text: 'Conditions générales', url: '/static/cgu.html' },
        { text: ' et la ' },
        { text: 'Politique de confidentialité', url: 'https://x.fr/p' },
        { text: ' de Quenvor' },
      ],
    ],
    ['a www address opens over https', 'www.quenvor.fr', {}, [{ text: 'www.quenvor.fr', url: 'https://www.quenvor.fr' }]],
  ])('%s', (_case, text, labels, parts) => {
    expect(linkParts(text, labels)).toEqual(parts);
  });
});

test('without a build number (the web build) the footer has no trailing dash', () => {
  expect(footerText('1.0.0', '')).toBe('Quenvor 1.0.0');
});
