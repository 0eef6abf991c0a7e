import { configureDeviceCopy, deviceCopySettled, hostedDb, prepareDeviceCopy } from '../../platform/hostedDatabase';
import { memoryCacheStore } from '../../platform/hostedCacheStore';
import { configureHosted } from '../../platform/hostedClient';
import { captureErrorAlertsForTests } from '../../platform/errorAlert';
import { memoryStorage, newAccount, startHosted, until } from './hostedFixture';

// The device copy of the synchronised subtrees: kept apart from the key-value storage that holds the
// user's own saved state, bounded, and a failed write told once.

let server: Awaited<ReturnType<typeof startHosted>>;
beforeAll(async () => {
  server = await startHosted();
});
afterAll(() => server.close());

const shown: string[] = [];
beforeEach(() => {
  shown.length = 0;
  captureErrorAlertsForTests((_title, message) => shown.push(message));
});
afterEach(() => captureErrorAlertsForTests(null));
const cacheFailed = 'La copie de vos sauvegardes sur l\'appareil n\'a pas pu être mise à jour (espace de stockage plein ?). Vos sauvegardes restent sur le serveur ; hors connexion, la liste peut être incomplète.';

/** The account's backup node, followed and kept on the device, with `n` entries of `size` characters. */
async function syncedBackup(n: number, size: number) {
  const path = `users/${(await newAccount('copy')).uid}/backup`;
  const entries: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) entries[`I00DEBGAZ_${i}`] = { calcul_code: 'I00DEBGAZ', name: String(i), saveDate: i, note: 'x'.repeat(size) };
  await hostedDb.set(path, entries);
  hostedDb.keepSynced(path, true);
  return { path };
}

it('copies of an earlier version leave the key-value storage for the device copy, and still answer offline', async () => {
  const storage = memoryStorage();
  storage.data.set('@quenvor/hostedCache', JSON.stringify({ 'users/old/backup': { I00DEBGAZ_a: { calcul_code: 'I00DEBGAZ', name: 'A', saveDate: 1 } } }));
  configureHosted({ storage });
  const copies = memoryCacheStore();
  configureDeviceCopy(copies);
  await prepareDeviceCopy();
  expect(storage.data.has('@quenvor/hostedCache')).toBe(false);
  await deviceCopySettled();
  expect(JSON.parse(copies.data.get('users/old/backup')!)).toMatchObject({ I00DEBGAZ_a: { name: 'A' } });
  configureHosted({ baseUrl: 'http://127.0.0.1:1' });
  try {
    expect(await hostedDb.readOnce('users/old/backup/I00DEBGAZ_a')).toMatchObject({ name: 'A' });
  } finally {
    configureHosted({ baseUrl: server.baseUrl });
  }
});

it('follows every change of a synchronised subtree; a copy past the bound is dropped (the server holds it) and told once', async () => {
  const copies = memoryCacheStore();
  configureDeviceCopy(copies, 60_000);
  const { path } = await syncedBackup(20, 1000);
  await until(() => copies.data.get(path) ?? '', (text) => text.includes('I00DEBGAZ_19'));
  await hostedDb.update(`${path}/I00DEBGAZ_20`, { calcul_code: 'I00DEBGAZ', name: '20', saveDate: 20 });
  await until(() => copies.data.get(path) ?? '', (text) => text.includes('I00DEBGAZ_20'));
  expect(shown).toEqual([]);

  // grown past what the device may keep: no outdated copy is left to answer
  await hostedDb.update(path, { big: { calcul_code: 'I00DEBGAZ', name: 'big', saveDate: 30, note: 'y'.repeat(60_000) } });
  await until(() => copies.data.has(path), (has) => !has);
  await until(() => shown.length, (n) => n === 1);
  await hostedDb.remove(`${path}/big`);
  await until(() => copies.data.get(path) ?? '', (text) => text.includes('I00DEBGAZ_20'));
  expect(shown).toEqual([cacheFailed]);
  hostedDb.keepSynced(path, false);
  await until(() => copies.data.has(path), (has) => !has);
});

it('a write the device refuses is told once; the app goes on and writes again at the next change', async () => {
  const copies = memoryCacheStore();
  let refuse = true;
  configureDeviceCopy({ ...copies, write: (p, text) => (refuse ? Promise.reject(new Error('QuotaExceededError')) : copies.write(p, text)) });
  const { path } = await syncedBackup(2, 10);
  await until(() => shown.length, (n) => n === 1);
  await hostedDb.update(`${path}/I00DEBGAZ_2`, { calcul_code: 'I00DEBGAZ', name: '2', saveDate: 2 });
  await deviceCopySettled();
  expect(shown).toEqual([cacheFailed]);
  expect(copies.data.has(path)).toBe(false);
  refuse = false;
  await hostedDb.update(`${path}/I00DEBGAZ_3`, { calcul_code: 'I00DEBGAZ', name: '3', saveDate: 3 });
  await until(() => copies.data.get(path) ?? '', (text) => text.includes('I00DEBGAZ_3'));
  hostedDb.keepSynced(path, false);
});
