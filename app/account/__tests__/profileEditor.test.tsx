import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
jest.mock('../../platform/hostedDatabase', () => require('./fakeHostedDb').fakeModule);
jest.mock('@expo/vector-icons/Ionicons', () => require('../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('../../platform/hostedFiles', () => ({ logoPath: (uid: string) => `images_logo_mail/${uid}`, hostedFiles: { putPng: jest.fn() } }));
jest.mock('../../platform/photoPicker', () => ({ photoPermission: jest.fn(), requestPhotoPermission: jest.fn(), pickPhoto: jest.fn() }));
jest.mock('../../platform/imageResizer', () => ({
  ...jest.requireActual('../../platform/imageResizer'),
  pictureSize: jest.fn(),
  resizeToPng: jest.fn(),
  pictureBytes: jest.fn(),
}));
jest.mock('../../platform/links', () => ({ openAppSettings: jest.fn() }));

import { fakeDb } from './fakeHostedDb';
import { makeStore, renderScreen } from '../../formkit/__tests__/storeHarness';
import { hostedFiles } from '../../platform/hostedFiles';
import { photoPermission, pickPhoto, requestPhotoPermission } from '../../platform/photoPicker';
import { fittedSize, pictureBytes, pictureSize, resizeToPng } from '../../platform/imageResizer';
import { openAppSettings } from '../../platform/links';
import { userTypes } from '../userRecord';
import { initialMailProfile, mailProfileTypes, type MailProfile } from '../mailProfile';
import { validate, textsOf } from '../profile/letterheadForm';
import { LEAVE_QUESTION, PERMISSION_TITLE, UserProfile } from '../profile/UserProfile';

const UID = 'u1';
const NODE = `users/${UID}/mailProfile`;
const alert = jest.spyOn(Alert, 'alert');
const saved: MailProfile = { ...initialMailProfile, professional: true, name: 'Dupont', surname: 'Jean', company: 'Chauffage SA', siret: '123', logoUrl: 'https://files/logo-old' };

beforeEach(() => {
  fakeDb.reset();
  alert.mockReset();
  jest.clearAllMocks();
  (pictureSize as jest.Mock).mockResolvedValue({ width: 640, height: 320 });
});

function open(profile: Partial<MailProfile> = saved, hosted: boolean = true) {
  const made = makeStore();
  made.store.dispatch({ type: userTypes.UPDATE_USER, value: { id: UID } });
  made.store.dispatch({ type: mailProfileTypes.SAVE_PROFILE, value: { ...initialMailProfile, ...profile } });
  if (hosted) fakeDb.set(NODE, { ...initialMailProfile, ...profile });
  const view = renderScreen(UserProfile, made.store);
  const header = view.navigation.setOptions.mock.calls.at(-1)![0];
  const back = () => act(async () => header.headerLeft().props.onPress());
  return { store: made.store, navigation: view.navigation, back };
}

const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`profile-${field}`), text);
const lastAlert = () => alert.mock.calls.at(-1)!;
const pressAlert = (text: string) => act(async () => lastAlert()[2]!.find((b) => b.text === text)!.onPress?.());
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('validation', () => {
  test.each([
    ['empty family and given names', { name: '', surname: '' }, { name: 'Le nom est obligatoire', surname: 'Le prénom est obligatoire' }],
    ['an e-mail without an at sign', { email: 'jean.dupont.fr' }, { email: 'Saisir un e-mail valide' }],
    ['an e-mail with a blank', { email: 'jean dupont@x.fr' }, { email: 'Saisir un e-mail valide' }],
    ['a domain label starting with a hyphen', { email: 'a@-x.fr' }, { email: 'Saisir un e-mail valide' }],
    ['an empty e-mail', { email: '' }, null],
    ['a domain without a dot', { email: "o'brien+devis@localhost" }, null],
    ['any postal text', { postal: 'CEDEX 12' }, null],
  ])('%s', (_case, change, errors) => {
    const result = validate({ ...textsOf(saved), ...change }, true);
    expect(result.ok ? null : result.errors).toEqual(errors);
  });

  test('empty boxes give null and the personal form yields no company', () => {
    const result = validate({ ...textsOf(saved), phone: '' }, false);
    expect(result.ok && result.values).toMatchObject({ name: 'Dupont', phone: null });
    expect(result.ok && 'company' in result.values).toBe(false);
  });

  test.each([
    [{ width: 1200, height: 800 }, { width: 600, height: 400 }],
    [{ width: 400, height: 300 }, { width: 400, height: 300 }],
    [{ width: 600, height: 999 }, { width: 600, height: 999 }],
  ])('a %p picture is stored at %p', (size, stored) => {
    expect(fittedSize(size, 600)).toEqual(stored);
  });
});

describe('save and mode', () => {
  test('saving the personal form keeps logo, siret, company and mode, in the store and the hosted node', async () => {
    const { store } = open({ ...saved, professional: false });
    expect(screen.queryByTestId('profile-company')).toBeNull();
    type('city', 'Lyon');
    await press('profile-save');
    // the hosted copy holds no null fields, and its echo replaces the slice: absent stands for null
    const { company, siret, logoUrl, name, surname } = saved;
    expect(store.getState().userProfile).toEqual({ professional: false, name, surname, company, siret, logoUrl, city: 'Lyon' });
    expect(fakeDb.get(NODE)).toMatchObject({ city: 'Lyon', company: 'Chauffage SA', siret: '123', logoUrl: 'https://files/logo-old', professional: false });
    expect(alert).not.toHaveBeenCalled();
  });

  test('an empty name shows its error and saves nothing', async () => {
    const { store } = open();
    type('name', '');
    await press('profile-save');
    expect(screen.getByTestId('profile-name-error').props.children).toBe('Le nom est obligatoire');
    expect(store.getState().userProfile.name).toBe('Dupont');
  });

  test('a failed hosted write shows the error and keeps the edits and the screen', async () => {
    const { navigation } = open();
    type('city', 'Lyon');
    fakeDb.fail.update = true;
    await press('profile-save');
    expect(lastAlert().slice(0, 2)).toEqual(['Erreur', expect.stringContaining('Une erreur inconnu')]);
    expect(screen.getByTestId('profile-city').props.value).toBe('Lyon');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('switching to "Particulier" keeps the company in the record and the hosted node, and keeps what was typed', async () => {
    const { store } = open();
    type('city', 'Lyon');
    await press('profile-mode-0');
    expect(store.getState().userProfile).toMatchObject({ professional: false, company: 'Chauffage SA' });
    expect(fakeDb.get(NODE)).toMatchObject({ professional: false, company: 'Chauffage SA' });
    expect(screen.queryByTestId('profile-company')).toBeNull();
    expect(screen.getByTestId('profile-city').props.value).toBe('Lyon');
  });

  test('a letterhead changed elsewhere replaces the one shown', async () => {
    const { store } = open();
    await act(async () => fakeDb.set(NODE, { ...saved, city: 'Nantes' }));
    expect(store.getState().userProfile.city).toBe('Nantes');
    expect(screen.getByTestId('profile-city').props.value).toBe('Nantes');
  });
});

describe('leaving through the header', () => {
  test('with no change it closes at once', async () => {
    const { navigation, back } = open();
    await back();
    expect(alert).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test.each([
    ['Sauvegarder', 'Lyon'],
    ['Non', null],
  ])('with a change it asks first; "%s"', async (answer, city) => {
    const { store, navigation, back } = open();
    type('city', 'Lyon');
    await back();
    expect(lastAlert().slice(0, 2)).toEqual(['', LEAVE_QUESTION]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await pressAlert(answer);
    expect(store.getState().userProfile.city).toBe(city);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a save that fails on the way out keeps the screen and the edits', async () => {
    const { navigation, back } = open();
    type('city', 'Lyon');
    await back();
    fakeDb.fail.update = true;
    await pressAlert('Sauvegarder');
    expect(lastAlert()[0]).toBe('Erreur');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-city').props.value).toBe('Lyon');
  });

  test('an empty required field with edits keeps the screen with its errors; an untouched empty letterhead just closes', async () => {
    const first = open();
    type('name', '');
    await first.back();
    expect(lastAlert()[0]).toBe('Erreur');
    expect(screen.getByTestId('profile-name-error')).toBeTruthy();
    expect(first.navigation.goBack).not.toHaveBeenCalled();
    screen.unmount();

    const fresh = open(initialMailProfile, false);
    alert.mockReset();
    await fresh.back();
    expect(alert).not.toHaveBeenCalled();
    expect(fresh.navigation.goBack).toHaveBeenCalled();
  });
});

describe('the logo', () => {
  const chosen = { uri: 'file:///photo.jpg', width: 1200, height: 800 };

  test('a chosen picture is resized to 600 wide, uploaded to the account file, and its address saved and shown', async () => {
    (photoPermission as jest.Mock).mockResolvedValue('authorized');
    (pickPhoto as jest.Mock).mockResolvedValue(chosen);
    (resizeToPng as jest.Mock).mockResolvedValue({ uri: 'file:///small.png', width: 600, height: 400 });
    (pictureBytes as jest.Mock).mockResolvedValue('bytes');
    (hostedFiles.putPng as jest.Mock).mockResolvedValue('https://files/logo-new');
    const { store } = open({ ...saved, logoUrl: null });
    expect(screen.getByText('Ajouter un logo')).toBeTruthy();
    await press('profile-logo-button');
    expect(resizeToPng).toHaveBeenCalledWith('file:///photo.jpg', { width: 600, height: 400 });
    expect(hostedFiles.putPng).toHaveBeenCalledWith('images_logo_mail/u1', 'bytes');
    expect(store.getState().userProfile.logoUrl).toBe('https://files/logo-new');
    expect(fakeDb.get(NODE).logoUrl).toBe('https://files/logo-new');
    await waitFor(() => expect(screen.getByTestId('profile-logo').props.style).toEqual({ width: 320, height: 160 }));
    expect(screen.getByText('Modifier le logo')).toBeTruthy();
    expect(screen.queryByTestId('progress-alert')).toBeNull();
  });

  test('a failed upload hides the wait overlay, shows the error and keeps the previous logo', async () => {
    (photoPermission as jest.Mock).mockResolvedValue('restricted');
    (pickPhoto as jest.Mock).mockResolvedValue(chosen);
    (resizeToPng as jest.Mock).mockResolvedValue({ uri: 'file:///small.png', width: 600, height: 400 });
    (pictureBytes as jest.Mock).mockResolvedValue('bytes');
    (hostedFiles.putPng as jest.Mock).mockRejectedValue(new Error('storage/unavailable'));
    const { store } = open();
    await press('profile-logo-button');
    expect(lastAlert()[0]).toBe('Erreur');
    expect(screen.queryByTestId('progress-alert')).toBeNull();
    expect(store.getState().userProfile.logoUrl).toBe('https://files/logo-old');
  });

  test('a cancelled pick does nothing', async () => {
    (photoPermission as jest.Mock).mockResolvedValue('authorized');
    (pickPhoto as jest.Mock).mockResolvedValue(null);
    open();
    await press('profile-logo-button');
    expect(resizeToPng).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    ['undetermined', 'OK', 'authorized', true],
    ['undetermined', 'OK', 'denied', false],
    ['denied', 'Open Settings', null, false],
  ])('permission %s: the second button is "%s"; answer %s opens the picker: %s', async (status, second, answer, picks) => {
    (photoPermission as jest.Mock).mockResolvedValue(status);
    (requestPhotoPermission as jest.Mock).mockResolvedValue(answer);
    (pickPhoto as jest.Mock).mockResolvedValue(null);
    open();
    await press('profile-logo-button');
    expect(lastAlert()[0]).toBe(PERMISSION_TITLE);
    expect(lastAlert()[2]!.map((b) => b.text)).toEqual(['Non', second]);
    await pressAlert(second);
    expect((pickPhoto as jest.Mock).mock.calls.length > 0).toBe(picks);
    if (status === 'denied') expect(openAppSettings).toHaveBeenCalled();
  });
});
