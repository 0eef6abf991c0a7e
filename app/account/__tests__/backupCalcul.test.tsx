import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
jest.mock('../../platform/hostedDatabase', () => require('./fakeHostedDb').fakeModule);

import { fakeDb } from './fakeHostedDb';
import { makeStore, renderScreen } from '../../formkit/__tests__/storeHarness';
import { setCalcul, setContextValue } from '../../calcul/calculState';
import { setProject } from '../../project/projectState';
import { userTypes } from '../userRecord';
import { backupKey } from '../backupService';
import { BackupCalcul, BACKUP_NAME_MAX } from '../backup/BackupCalcul';

const UID = 'u1';
const alert = jest.spyOn(Alert, 'alert');
beforeEach(() => {
  fakeDb.reset();
  alert.mockReset();
});

/** A signed-in store whose current calculation is I00DEBGAZ, carrying the given save name. */
function signedStore(name = '') {
  const made = makeStore();
  made.store.dispatch({ type: userTypes.UPDATE_USER, value: { id: UID } });
  made.store.dispatch(setCalcul('I00DEBGAZ'));
  made.store.dispatch(setContextValue({ name }));
  return made.store;
}

const saveButton = () => screen.queryByTestId('backup-save');
const replaceButton = () => screen.queryByTestId('backup-replace');
const disabled = (el: any) => el.props.accessibilityState?.disabled === true;
const typeAndEnd = (text: string) => {
  fireEvent.changeText(screen.getByTestId('backup-name'), text);
  fireEvent(screen.getByTestId('backup-name'), 'endEditing');
};
/** Presses the button of the last alert whose text is given. */
const pressAlert = (text: string) => act(() => alert.mock.calls.at(-1)![2]!.find((b) => b.text === text)!.onPress?.());

describe('the name check', () => {
  test('an unsaved record opens with "Sauvegarder" disabled and checks nothing', () => {
    renderScreen(BackupCalcul, signedStore(), { isProject: false });
    expect(disabled(saveButton())).toBe(true);
  });

  test.each([
    ['its own backup holds the name it carries', 'Chaufferie A', 'Chaufferie A', { deleted: 0, calcul_code: 'I00DEBGAZ' }, true],
    ['the same name in another case is taken', 'x', 'chaufferie a', { deleted: 0, calcul_code: 'I00DEBGAZ' }, true],
    ['a deleted backup leaves the name free', 'x', 'Chaufferie A', { deleted: 1, name: 'Chaufferie A', saveDate: 5 }, false],
  ])('%s', async (_case, carried, typed, stored, taken) => {
    fakeDb.set(`users/${UID}/backup/${backupKey('I00DEBGAZ', 'Chaufferie A')}`, stored);
    renderScreen(BackupCalcul, signedStore(carried), { isProject: false });
    if (typed !== carried) typeAndEnd(typed);
    await waitFor(() => expect(disabled((taken ? replaceButton() : saveButton())!)).toBe(false));
    expect(screen.queryByTestId('backup-warning') !== null).toBe(taken);
  });

  test('a late answer for an older name is ignored: the button reflects the name in the field', async () => {
    fakeDb.set(`users/${UID}/backup/${backupKey('I00DEBGAZ', 'Chauff')}`, { deleted: 0, calcul_code: 'I00DEBGAZ' });
    renderScreen(BackupCalcul, signedStore(), { isProject: false });
    typeAndEnd('Chauff');
    fireEvent.changeText(screen.getByTestId('backup-name'), 'Chaufferie');
    fireEvent(screen.getByTestId('backup-name'), 'endEditing');
    await act(async () => {});
    expect(screen.queryByTestId('backup-warning')).toBeNull();
    expect(disabled(saveButton()!)).toBe(false);
  });
  test('a name of blanks is neither checked nor saved; the field takes no more than its limit', async () => {
    renderScreen(BackupCalcul, signedStore(), { isProject: false });
    typeAndEnd('   ');
    await act(async () => {});
    expect(disabled(saveButton()!)).toBe(true);
    fireEvent.press(saveButton()!);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('backup-name').props.maxLength).toBe(BACKUP_NAME_MAX);
  });
});

describe('a tap right after typing, before any check settled', () => {
  // The web build leaves the field (and starts its check) in the same gesture as the tap.
  const typeThenTap = (name: string, leaveField: boolean) => {
    fireEvent.changeText(screen.getByTestId('backup-name'), name);
    if (leaveField) fireEvent(screen.getByTestId('backup-name'), 'endEditing');
    fireEvent.press(saveButton()!);
  };

  test.each([
    ['the field is left by the tap', true],
    ['the field keeps the focus', false],
  ])('saves what is typed (%s)', async (_case, leaveField) => {
    const store = signedStore();
    renderScreen(BackupCalcul, store, { isProject: false });
    typeThenTap('Chaufferie B', leaveField);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Succès', 'Votre calcul a bien été sauvegardé.', expect.any(Array), { cancelable: false }));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(fakeDb.get(`users/${UID}/backup/${backupKey('I00DEBGAZ', 'Chaufferie B')}`)).toMatchObject({ name: 'Chaufferie B', calcul_code: 'I00DEBGAZ' });
    pressAlert('OK');
    expect(store.getState().CalculReducer.I00DEBGAZ.name).toBe('Chaufferie B');
  });

  test('a taken name is not replaced by that tap: the warning and "Remplacer" come instead', async () => {
    const key = `users/${UID}/backup/${backupKey('I00DEBGAZ', 'Chaufferie A')}`;
    fakeDb.set(key, { deleted: 0, calcul_code: 'I00DEBGAZ', name: 'Chaufferie A', saveDate: 5 });
    renderScreen(BackupCalcul, signedStore(), { isProject: false });
    typeThenTap('chaufferie a', true);
    await waitFor(() => expect(disabled(replaceButton()!)).toBe(false));
    expect(screen.getByTestId('backup-warning')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    expect(fakeDb.get(key).saveDate).toBe(5);
    fireEvent.press(replaceButton()!);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Succès', expect.any(String), expect.any(Array), { cancelable: false }));
  });
});

describe('the save', () => {
  test('writes the record under its key, then "OK" stamps name and date, records the backup time and goes back', async () => {
    const store = signedStore();
    const before = store.getState().CalculReducer.I00DEBGAZ;
    const { navigation } = renderScreen(BackupCalcul, store, { isProject: false });
    const name = 'Chaufferie / Bât. #2 [été] $';
    typeAndEnd(name);
    await waitFor(() => expect(disabled(saveButton()!)).toBe(false));
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Succès', 'Votre calcul a bien été sauvegardé.', expect.any(Array), { cancelable: false }));

    const saved = fakeDb.get(`users/${UID}/backup/${backupKey('I00DEBGAZ', name)}`);
    expect(saved).toMatchObject({ name, deleted: 0, calcul_code: 'I00DEBGAZ' });
    // until "OK" the store's record is as it was
    expect(store.getState().CalculReducer.I00DEBGAZ).toBe(before);

    pressAlert('OK');
    const record = store.getState().CalculReducer.I00DEBGAZ;
    expect(record).toMatchObject({ name, saveDate: saved.saveDate });
    expect(store.getState().UserReducer.lastBackup).toBe(saved.saveDate);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a failed write shows the error, stays open with the typed name and changes nothing', async () => {
    const store = signedStore();
    const { navigation } = renderScreen(BackupCalcul, store, { isProject: false });
    typeAndEnd('Chaufferie A');
    await waitFor(() => expect(disabled(saveButton()!)).toBe(false));
    fakeDb.fail.update = true;
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Erreur', expect.stringContaining('Une erreur inconnu'), expect.any(Array), { cancelable: false }));
    pressAlert('OK');
    expect(store.getState().CalculReducer.I00DEBGAZ.name).toBe('');
    expect(store.getState().UserReducer.lastBackup).toBe(0);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('backup-name').props.value).toBe('Chaufferie A');
  });

  test('a project is written under backupProjects and only the project record is stamped', async () => {
    const store = signedStore('calc name');
    store.dispatch(setProject('P01CREALOGCOL'));
    const calcul = store.getState().CalculReducer.I00DEBGAZ;
    renderScreen(BackupCalcul, store, { isProject: true });
    typeAndEnd('Chaufferie A');
    await waitFor(() => expect(disabled(saveButton()!)).toBe(false));
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(alert).toHaveBeenCalled());
    pressAlert('OK');
    expect(fakeDb.get(`users/${UID}/backupProjects/P01CREALOGCOL_chaufferie a`)).toMatchObject({ project_code: 'P01CREALOGCOL', name: 'Chaufferie A' });
    expect(store.getState().ProjectReducer.P01CREALOGCOL.name).toBe('Chaufferie A');
    expect(store.getState().CalculReducer.I00DEBGAZ).toBe(calcul);
  });
});

describe('another device, the network and the back button', () => {
  const key = `users/${UID}/backup/${backupKey('I00DEBGAZ', 'Chaufferie A')}`;
  const theirs = { deleted: 0, calcul_code: 'I00DEBGAZ', name: 'Chaufferie A', saveDate: 5, in_theirs: 1 };

  test('a name found free but saved elsewhere before the tap is not overwritten: the warning and "Remplacer" come, which replaces it whole', async () => {
    renderScreen(BackupCalcul, signedStore(), { isProject: false });
    typeAndEnd('Chaufferie A');
    await waitFor(() => expect(disabled(saveButton()!)).toBe(false));
    fakeDb.set(key, theirs);
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(disabled(replaceButton()!)).toBe(false));
    expect(screen.getByTestId('backup-warning')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    expect(fakeDb.get(key)).toEqual(theirs);
    fireEvent.press(replaceButton()!);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Succès', expect.any(String), expect.any(Array), { cancelable: false }));
    // written whole: nothing of the other device's record stays beside this one
    expect(fakeDb.get(key)).toMatchObject({ name: 'Chaufferie A', calcul_code: 'I00DEBGAZ' });
    expect(fakeDb.get(key).in_theirs).toBeUndefined();
  });

  test('a check that cannot reach the server never finds the name free; once online the tap checks again', async () => {
    fakeDb.fail.tagged = true;
    renderScreen(BackupCalcul, signedStore('Chaufferie A'), { isProject: false });
    await act(async () => {});
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Erreur', expect.stringContaining('Une erreur inconnu'), expect.any(Array), { cancelable: false }));
    expect(fakeDb.get(key)).toBeNull();
    pressAlert('OK');
    // online again; meanwhile another device saved the name
    fakeDb.fail.tagged = false;
    fakeDb.set(key, theirs);
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(disabled(replaceButton()!)).toBe(false));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(fakeDb.get(key)).toEqual(theirs);
  });

  test.each([
    ['back pressed during the save', 'unmount'],
    ['another screen opened over it', 'covered'],
  ])('"OK" after %s stamps the record but leaves no screen', async (_case, how) => {
    const store = signedStore();
    const { navigation, unmount } = renderScreen(BackupCalcul, store, { isProject: false });
    typeAndEnd('Chaufferie A');
    await waitFor(() => expect(disabled(saveButton()!)).toBe(false));
    fireEvent.press(saveButton()!);
    if (how === 'unmount') unmount();
    else (navigation as any).isFocused = () => false;
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Succès', expect.any(String), expect.any(Array), { cancelable: false }));
    pressAlert('OK');
    expect(store.getState().CalculReducer.I00DEBGAZ.name).toBe('Chaufferie A');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test.each([
    ['fails', () => void (fakeDb.fail.update = true), 'Une erreur inconnu'],
    ['finds the name taken meanwhile', () => fakeDb.set(key, theirs), 'une sauvegarde de ce nom a été créée entre-temps'],
  ])('a save that %s after back was pressed is still told, and stamps nothing', async (_case, meanwhile, text) => {
    const store = signedStore();
    const { unmount } = renderScreen(BackupCalcul, store, { isProject: false });
    typeAndEnd('Chaufferie A');
    await waitFor(() => expect(disabled(saveButton()!)).toBe(false));
    meanwhile();
    fireEvent.press(saveButton()!);
    unmount();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Erreur', expect.stringContaining(text), expect.any(Array), { cancelable: false }));
    expect(store.getState().CalculReducer.I00DEBGAZ.name).toBe('');
  });
});
