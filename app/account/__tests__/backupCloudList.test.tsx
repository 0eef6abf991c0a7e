import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
jest.mock('../../platform/hostedDatabase', () => require('./fakeHostedDb').fakeModule);
jest.mock('@expo/vector-icons/Ionicons', () => require('../../formkit/__tests__/iconMock').iconStandIn);

import { fakeDb } from './fakeHostedDb';
import { makeStore, renderScreen } from '../../formkit/__tests__/storeHarness';
import { userTypes } from '../userRecord';
import { CloudBackup, savedDateText } from '../backup/CloudBackup';

const UID = 'u1';
beforeEach(() => fakeDb.reset());

function signedStore() {
  const made = makeStore();
  made.store.dispatch({ type: userTypes.UPDATE_USER, value: { id: UID } });
  made.actions.length = 0;
  return made;
}

const gas = (name: string, saveDate: number, extra: Record<string, unknown> = {}) => ({
  calcul_code: 'I00DEBGAZ',
  name,
  saveDate,
  deleted: 0,
  ...extra,
});
const putBackup = (key: string, value: unknown) => fakeDb.set(`users/${UID}/backup/${key}`, value);
const rowText = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((t) => t.props.children)
    .flat()
    .join('|');

test('with no backup the card shows; one saved project brings the tabs, opening on an empty "Calculs"', async () => {
  const first = renderScreen(CloudBackup, signedStore().store);
  await act(async () => {});
  expect(screen.getByTestId('cloud-empty')).toBeTruthy();
  first.unmount();

  fakeDb.set(`users/${UID}/backupProjects/P01CREALOGCOL_a`, { project_code: 'P01CREALOGCOL', name: 'Projet A', saveDate: 10, deleted: 0 });
  renderScreen(CloudBackup, signedStore().store);
  await waitFor(() => expect(screen.getByTestId('cloud-tab-calculs')).toBeTruthy());
  expect(screen.queryByTestId('cloud-row-calculs-0')).toBeNull();
  fireEvent.press(screen.getByTestId('cloud-tab-projects'));
  expect(rowText('cloud-row-projects-0')).toContain('Projet A');
});

test('rows run newest first with name, title and medium English date; corrupt entries show without breaking the list', async () => {
  putBackup('I00DEBGAZ_a', gas('A', 100));
  putBackup('I00DEBGAZ_c', gas('C', 300));
  putBackup('I00DEBGAZ_b', gas('B', 200));
  putBackup('odd_number', { calcul_code: 'I00DEBGAZ', name: 42, saveDate: 'yesterday' });
  putBackup('odd_unknown', { calcul_code: 'ZZZ', name: 'Inconnu', saveDate: 50 });
  putBackup('odd_scalar', 'garbage');
  putBackup('I00DEBGAZ_gone', { deleted: 1, name: 'gone', saveDate: 400 });
  renderScreen(CloudBackup, signedStore().store);
  await waitFor(() => expect(screen.getByTestId('cloud-row-calculs-0')).toBeTruthy());
  const rows = screen.getAllByTestId(/^cloud-row-calculs-\d+$/).map((r) => rowText(r.props.testID));
  expect(rows.slice(0, 3).map((r) => r.split('|')[0])).toEqual(['C', 'B', 'A']);
  expect(rows[0]).toContain(savedDateText(300));
  expect(rows.join('\n')).toContain('42');
  expect(rows.join('\n')).toContain('Inconnu');
  expect(rows).toHaveLength(5);
});

test.each([
  [Number.NaN, ''],
  [Infinity, ''],
  ['100', ''],
  [null, ''],
  [new Date(2026, 11, 28, 12).getTime() / 1000, 'Dec 28, 2026'],
  [new Date(2027, 4, 3, 0, 0, 1).getTime() / 1000, 'May 3, 2027'],
])('the save date %p reads "%s"', (saveDate, text) => {
  expect(savedDateText(saveDate)).toBe(text);
});

test('a press restores exactly that entry: its code made current first, key_backup null, recomputed, then its screen opens', async () => {
  putBackup('I00DEBGAZ_old', gas('Old', 100, { in_puissance: 10 }));
  putBackup('I00DEBGAZ_new', gas('New', 200, { in_puissance: 20 }));
  const { store, actions } = signedStore();
  const { navigation } = renderScreen(CloudBackup, store);
  await waitFor(() => expect(screen.getByTestId('cloud-row-calculs-1')).toBeTruthy());
  actions.length = 0;
  fireEvent.press(screen.getByTestId('cloud-row-calculs-1'));
  expect(actions).toEqual(['DEFINE_CALCUL', 'MERGE_VALUE', 'DO_CALCUL']);
  const record = store.getState().CalculReducer.I00DEBGAZ;
  expect(record).toMatchObject({ name: 'Old', saveDate: 100, in_puissance: 10, key_backup: null });
  expect(navigation.navigate).toHaveBeenCalledWith('I00DEBGAZ');
});

test('a backup saved before fields were added restores without them and without a crash; an unknown code opens nothing', async () => {
  putBackup('I00DEBGAZ_bare', { calcul_code: 'I00DEBGAZ', name: 'Bare', saveDate: 300 });
  putBackup('ZZZ_x', { calcul_code: 'ZZZ', name: 'Inconnu', saveDate: 100 });
  const { store } = signedStore();
  const { navigation } = renderScreen(CloudBackup, store);
  await waitFor(() => expect(screen.getByTestId('cloud-row-calculs-1')).toBeTruthy());
  fireEvent.press(screen.getByTestId('cloud-row-calculs-0'));
  expect(store.getState().CalculReducer.I00DEBGAZ).toMatchObject({ name: 'Bare', calcul_code: 'I00DEBGAZ' });
  fireEvent.press(screen.getByTestId('cloud-row-calculs-1'));
  expect(store.getState().CalculReducer.ZZZ).toBeUndefined();
  expect(navigation.navigate).toHaveBeenCalledTimes(1);
});

test('delete leaves the tombstone, stamps lastBackup and drops the row once done', async () => {
  putBackup('I00DEBGAZ_a', gas('A', 100));
  putBackup('I00DEBGAZ_b', gas('B', 200));
  const { store } = signedStore();
  renderScreen(CloudBackup, store);
  await waitFor(() => expect(screen.getByTestId('cloud-row-calculs-1')).toBeTruthy());
  fireEvent.press(screen.getByTestId('cloud-row-calculs-0-delete'));
  await act(async () => {});
  expect(screen.queryByTestId('cloud-row-calculs-1')).toBeNull();
  expect(rowText('cloud-row-calculs-0')).toContain('A');
  const tombstone = fakeDb.get(`users/${UID}/backup/I00DEBGAZ_b`);
  expect(tombstone).toEqual({ deleted: 1, name: 'B', saveDate: store.getState().UserReducer.lastBackup });
});

test.each([
  ['saved again on another device since the list was read: left alone, and the list shows it', false],
  ['offline: nothing is deleted and the user is told', true],
])('delete of a row %s', async (_case, offline) => {
  const alert = jest.spyOn(require('react-native').Alert, 'alert').mockImplementation(() => {});
  putBackup('I00DEBGAZ_b', gas('B', 200));
  const { store } = signedStore();
  renderScreen(CloudBackup, store);
  await waitFor(() => expect(screen.getByTestId('cloud-row-calculs-0')).toBeTruthy());
  const newer = gas('B', 300, { in_puissanceNominale: 7 });
  if (offline) fakeDb.fail.tagged = true;
  else putBackup('I00DEBGAZ_b', newer);
  fireEvent.press(screen.getByTestId('cloud-row-calculs-0-delete'));
  // the fake answers at once: its promises are done once these turns have run
  for (let i = 0; i < 5; i++) await act(async () => {});
  expect(fakeDb.get(`users/${UID}/backup/I00DEBGAZ_b`)).toEqual(offline ? gas('B', 200) : newer);
  if (offline) expect(alert).toHaveBeenCalledWith('Erreur', "La sauvegarde n'a pas été effacée : une connexion internet est requise.", expect.any(Array), { cancelable: false });
  else expect(alert).not.toHaveBeenCalled();
  expect(rowText('cloud-row-calculs-0')).toContain('B');
  alert.mockRestore();
});

test('pull-to-refresh shows the indicator until the list arrives; a failed fetch keeps what was shown', async () => {
  putBackup('I00DEBGAZ_a', gas('A', 100));
  renderScreen(CloudBackup, signedStore().store);
  await waitFor(() => expect(screen.getByTestId('cloud-row-calculs-0')).toBeTruthy());
  const list = () => screen.UNSAFE_getByType(require('react-native').FlatList);
  fakeDb.fail.list = true;
  await act(async () => list().props.refreshControl.props.onRefresh());
  expect(list().props.refreshControl.props.refreshing).toBe(false);
  expect(rowText('cloud-row-calculs-0')).toContain('A');

  fakeDb.fail.list = false;
  putBackup('I00DEBGAZ_b', gas('B', 200));
  await act(async () => list().props.refreshControl.props.onRefresh());
  expect(list().props.refreshControl.props.refreshing).toBe(false);
  expect(rowText('cloud-row-calculs-0')).toContain('B');
});

test("opening a second row's delete button closes the first", async () => {
  const Swipeable = require('react-native-gesture-handler/Swipeable').default;
  putBackup('I00DEBGAZ_a', gas('A', 100));
  putBackup('I00DEBGAZ_b', gas('B', 200));
  renderScreen(CloudBackup, signedStore().store);
  await waitFor(() => expect(screen.getByTestId('cloud-row-calculs-1')).toBeTruthy());
  const rows = () => screen.UNSAFE_getAllByType(Swipeable);
  const closes = rows().map((row) => jest.spyOn(row.instance, 'close'));
  act(() => rows()[0].props.onSwipeableWillOpen('right'));
  act(() => rows()[1].props.onSwipeableWillOpen('right'));
  expect(closes.map((c) => c.mock.calls.length)).toEqual([1, 0]);
});
