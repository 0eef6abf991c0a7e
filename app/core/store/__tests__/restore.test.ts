import { createAppStore, UNREADABLE_KEY, type KeyValueStorage } from '..';
import { defaultRecordOf } from '../../../calcul/registry';
import { initialUserRecord } from '../../../account/userRecord';
import { readDiagnosticLog } from '../../../platform/telemetry';

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const storage: KeyValueStorage = {
    getItem: async (k) => (data.has(k) ? data.get(k)! : null),
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
  return { storage, data };
}

/** Encodes a document as the store saves it: each slice serialised on its own. */
function encode(doc: Record<string, unknown>): string {
  const outer: Record<string, string> = {};
  for (const [k, v] of Object.entries(doc)) outer[k] = JSON.stringify(v);
  return JSON.stringify(outer);
}

const signedUser = { ...initialUserRecord, id: 'u1', email: 'a@b.fr', cguVersionSigned: 3, cguVersionSignedDate: '1700000000000' };
// A heating record saved before fields were added to its default record.
const oldHeating = { calcul_code: 'I04DIMPUISSCHAUD', in_surface: 120, quen_version: 0 };
const oldCons = { calcul_code: 'I04DIMPUISCONS', in_conso: 9 };

async function restore(raw?: string, tell?: (key: string) => void) {
  const { storage, data } = memoryStorage(raw === undefined ? {} : { root: raw });
  const app = createAppStore(storage, { tell });
  await app.restored;
  await app.persistor.flush();
  return { state: app.store.getState() as any, data, app };
}

const docAt = (version: number | undefined) =>
  encode({
    UserReducer: signedUser,
    CalculReducer: { section_code: '', calcul_code: '', I04DIMPUISSCHAUD: oldHeating, I04DIMPUISCONS: oldCons },
    ...(version === undefined ? {} : { _persist: { version, rehydrated: true } }),
  });

describe('restore of the saved store', () => {
  const completed = (rec: any, code: string) => ({ ...defaultRecordOf(code), ...rec });
  it.each([
    ['no version: steps 0, 1, 2', undefined, true, true, 0],
    ['version 0: steps 1, 2', 0, true, false, 0],
    ['version 1: step 2 only', 1, true, false, 3],
    ['version 2: unchanged', 2, false, false, 3],
    ['version 3: unchanged, no step downwards', 3, false, false, 3],
  ])('%s', async (_name, version, heatingCompleted, consCompleted, cgu) => {
    const { state, data } = await restore(docAt(version));
    expect(state.CalculReducer.I04DIMPUISSCHAUD).toEqual(heatingCompleted ? completed(oldHeating, 'I04DIMPUISSCHAUD') : oldHeating);
    expect(state.CalculReducer.I04DIMPUISCONS).toEqual(consCompleted ? completed(oldCons, 'I04DIMPUISCONS') : oldCons);
    expect(state.UserReducer.cguVersionSigned).toBe(cgu);
    expect(state.UserReducer.id).toBe('u1');
    // written back at once in the current format
    const saved = JSON.parse(data.get('root')!);
    expect(JSON.parse(saved._persist).version).toBe(2);
    expect(JSON.parse(saved.CalculReducer).I04DIMPUISSCHAUD).toEqual(state.CalculReducer.I04DIMPUISSCHAUD);
  });

  it('starts from the defaults when nothing is saved', async () => {
    const { state } = await restore();
    expect(state.UserReducer).toEqual(initialUserRecord);
    expect(state.device).toEqual({ appState: 'active', isConnected: true });
    expect(state.CalculReducer.I00DEBGAZ).toEqual(defaultRecordOf('I00DEBGAZ'));
  });

  it('lays saved slices over the defaults one level deep', async () => {
    const { state } = await restore(
      encode({
        UserReducer: { id: 'u2', email: 'x@y.fr' },
        device: { isConnected: false },
        _persist: { version: 2, rehydrated: true },
      }),
    );
    // a field never saved takes its default, saved ones win
    expect(state.UserReducer).toEqual({ ...initialUserRecord, id: 'u2', email: 'x@y.fr' });
    expect(state.device).toEqual({ appState: 'active', isConnected: false });
    // a code never saved keeps its default record
    expect(state.CalculReducer.I21RENDETAS).toEqual(defaultRecordOf('I21RENDETAS'));
  });

  it('keeps defaults for members saved with the wrong shape', async () => {
    const { state } = await restore(
      encode({
        CalculReducer: { I00DEBGAZ: null, I06SEPHYD: [1, 2], calcul_code: 'I06SEPHYD' },
        ProjectReducer: { P01CREALOGCOL: 'broken', project_code: 'P01CREALOGCOL' },
        listCalcul: null,
        _persist: { version: 2, rehydrated: true },
      }),
    );
    expect(state.CalculReducer.I00DEBGAZ).toEqual(defaultRecordOf('I00DEBGAZ'));
    expect(state.CalculReducer.I06SEPHYD).toEqual(defaultRecordOf('I06SEPHYD'));
    expect(state.CalculReducer.calcul_code).toBe('I06SEPHYD');
    expect(state.ProjectReducer.project_code).toBe('P01CREALOGCOL');
    expect(typeof state.ProjectReducer.P01CREALOGCOL).toBe('object');
    expect(state.listCalcul).toBeTruthy();
  });

  it.each([
    ['not JSON', '{"UserReducer": '],
    ['not a record', '[1,2,3]'],
  ])('keeps an unreadable document (%s) aside, starts from the defaults and says so', async (_name, raw) => {
    const tell = jest.fn();
    const { state, data } = await restore(raw, tell);
    expect(state.UserReducer).toEqual(initialUserRecord);
    expect(data.get(UNREADABLE_KEY)).toBe(raw);
    expect(readDiagnosticLog().some((r) => r.kind === 'error' && r.code === 'store/restore')).toBe(true);
    expect(tell.mock.calls).toEqual([['storage_restoreNone']]);
  });

  it('restores every slice that reads, keeps only the damaged ones aside, and says so once', async () => {
    const saved = JSON.parse(docAt(2));
    saved.CalculReducer = JSON.stringify({ section_code: 'S06', calcul_code: 'I06SEPHYD', I06SEPHYD: { ...defaultRecordOf('I06SEPHYD'), in_debit: 7 } });
    saved.UserReducer = saved.UserReducer.slice(0, 20);
    saved.device = 42;
    const tell = jest.fn();
    const { state, data } = await restore(JSON.stringify(saved), tell);
    expect(state.CalculReducer.I06SEPHYD.in_debit).toBe(7);
    expect(state.CalculReducer.calcul_code).toBe('I06SEPHYD');
    expect(state.UserReducer).toEqual(initialUserRecord);
    expect(state.device).toEqual({ appState: 'active', isConnected: true });
    expect(JSON.parse(data.get(UNREADABLE_KEY)!)).toEqual({ UserReducer: saved.UserReducer, device: 42 });
    expect(tell.mock.calls).toEqual([['storage_restorePartial']]);
    // the document is written back whole, so the next start reads it without a word
    const again = await restore(data.get('root')!, tell);
    expect(again.state.CalculReducer.I06SEPHYD.in_debit).toBe(7);
    expect(tell).toHaveBeenCalledTimes(1);
  });

  it('a write the device refuses is told, and the next change writes every slice again', async () => {
    const { storage, data } = memoryStorage();
    let full = false;
    const refusing: KeyValueStorage = { ...storage, setItem: async (k, v) => (full ? Promise.reject(new Error('QuotaExceededError')) : storage.setItem(k, v)) };
    const tell = jest.fn();
    const app = createAppStore(refusing, { tell });
    await app.restored;
    await app.persistor.flush();
    full = true;
    app.store.dispatch({ type: 'APP_SET_NETWORK_STATE', isConnected: false });
    await app.persistor.flush();
    expect(tell.mock.calls).toEqual([['storage_saveFailed']]);
    expect(JSON.parse(JSON.parse(data.get('root')!).device).isConnected).toBe(true);
    full = false;
    app.store.dispatch({ type: 'APP_SET_APPSTATE', appState: 'background' });
    await app.persistor.flush();
    expect(JSON.parse(JSON.parse(data.get('root')!).device)).toEqual({ appState: 'background', isConnected: false });
  });

  it('saves every change after the restore', async () => {
    const { app, data } = await restore();
    app.store.dispatch({ type: 'APP_SET_NETWORK_STATE', isConnected: false });
    await app.persistor.flush();
    expect(JSON.parse(JSON.parse(data.get('root')!).device).isConnected).toBe(false);
  });
});
