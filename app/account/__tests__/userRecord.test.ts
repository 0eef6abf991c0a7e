import { configureDeviceCopy, hostedDb } from '../../platform/hostedDatabase';
import { memoryCacheStore } from '../../platform/hostedCacheStore';
import { configureHosted } from '../../platform/hostedClient';
import { currentAccount, sessionToken, setCurrentAccount, type Account } from '../../platform/hostedAuth';
import { readDiagnosticLog } from '../../platform/telemetry';
import {
  deleteBackup, initialUserRecord, initManualUser, initUserFacebook, initUserGoogle, logout, syncUser, updateCGU,
  updateLastModified, userReducer, userTypes, type UserRecord,
} from '../userRecord';
import { initialMailProfile } from '../mailProfile';
import { fetchBackup, saveCalcul } from '../backupService';
import { makeStore, memoryStorage, newAccount, startHosted, until } from './hostedFixture';

let server: Awaited<ReturnType<typeof startHosted>>;
beforeAll(async () => {
  server = await startHosted();
});
afterAll(() => server.close());

const now = () => Math.floor(Date.now() / 1000);
const profileOf = (uid: string) => hostedDb.readOnce(`users/${uid}/profile`);

describe('the record slice', () => {
  it.each([
    ['no gender', {}, 'male'],
    ['an empty gender', { gender: '' }, 'male'],
    ['a gender', { gender: 'female' }, 'female'],
    ['the default gender', { gender: 'Male' }, 'Male'],
  ])('CREATE_USER with %s', (_label, data, gender) => {
    const record = userReducer({ ...initialUserRecord, firstname: 'Old' }, { type: userTypes.CREATE_USER, data: { id: 'u', ...data } });
    expect(record).toEqual({ ...initialUserRecord, id: 'u', gender });
  });

  it('a field given without a value becomes null; LOGOUT and RESET_USER give the untouched defaults', () => {
    const frozen = JSON.stringify(initialUserRecord);
    let r = userReducer(undefined, { type: userTypes.CREATE_USER, data: { id: 'u', email: undefined } });
    expect(r.email).toBeNull();
    r = userReducer(r, { type: userTypes.UPDATE_USER, value: { firstname: 'Marie', email: 'm@c.fr' } });
    r = userReducer(r, { type: userTypes.DEFINE_LASTNAME, lastname: 'Curie' });
    r = userReducer(r, { type: userTypes.SIGN_CGU, cguVersionSigned: 3, cguVersionSignedDate: '17' });
    expect(r).toMatchObject({ firstname: 'Marie', lastname: 'Curie', email: 'm@c.fr', cguVersionSigned: 3, cguVersionSignedDate: '17' });
    expect(userReducer(r, { type: userTypes.LOGOUT })).toEqual(initialUserRecord);
    expect(userReducer(r, { type: userTypes.RESET_USER })).toEqual(initialUserRecord);
    expect(JSON.stringify(initialUserRecord)).toBe(frozen);
    expect(userReducer(r, { type: 'OTHER' })).toBe(r);
  });
});

describe('changes written through updateSaveUser', () => {
  it('stamps lastModified and merge-writes only the changed fields', async () => {
    const { uid } = await newAccount('save');
    await hostedDb.set(`users/${uid}/profile`, { id: uid, firstname: 'Marie', lastModified: 1 });
    const store = makeStore({ id: uid, firstname: 'Marie', lastModified: 1 });
    store.dispatch(updateLastModified());
    const stamped = store.getState().UserReducer.lastModified;
    expect(stamped).toBeGreaterThanOrEqual(now() - 2);
    expect(await until(() => profileOf(uid), (p) => p.lastModified === stamped)).toEqual({ id: uid, firstname: 'Marie', lastModified: stamped });
    store.dispatch(updateCGU(0));
    const hosted = await until(() => profileOf(uid), (p) => typeof p.cguVersionSignedDate === 'string');
    expect(hosted).toMatchObject({ cguVersionSigned: 0, firstname: 'Marie' });
    expect(Number(hosted.cguVersionSignedDate)).toBeGreaterThan(Date.now() - 10_000);
  });
});

describe('sign-ups and sign-out', () => {
  it('a Facebook sign-up keeps the answer\'s names, nulls what it lacks, and writes the record whole; sign-out gives the defaults back', async () => {
    const { uid } = await newAccount('fb');
    const store = makeStore();
    store.dispatch(initUserFacebook(uid, { first_name: 'Marie', last_name: 'Curie', name: 'Marie Curie' }));
    const record: UserRecord = store.getState().UserReducer;
    expect(record).toMatchObject({ id: uid, firstname: 'Marie', lastname: 'Curie', displayname: 'Marie Curie', email: null, birthday: null, photoUrl: null, gender: 'male' });
    expect(readDiagnosticLog().at(-1)).toMatchObject({ kind: 'signup', method: 'Facebook' });
    const hosted = await until(() => profileOf(uid), (p) => p !== null);
    expect(hosted).toEqual({ id: uid, firstname: 'Marie', lastname: 'Curie', displayname: 'Marie Curie', gender: 'male', lastBackup: 0, lastModified: record.lastModified, cguVersionSigned: 0, cguVersionSignedDate: 0 });
    store.dispatch(logout());
    expect(store.getState().UserReducer).toEqual(initialUserRecord);

    const second = await newAccount('google');
    store.dispatch(initUserGoogle(second.uid, { givenName: 'Irène', email: 'irene@exemple.fr' }));
    expect(store.getState().UserReducer).toMatchObject({ id: second.uid, firstname: 'Irène', lastname: null, displayname: null, gender: 'Male' });
  });

  it('an e-mail registration writes the record when it carries an identifier', async () => {
    const { uid, email } = await newAccount('mail');
    const store = makeStore();
    store.dispatch(initManualUser({ ...initialUserRecord, id: uid, email, displayname: 'Marie Curie' }));
    expect(await until(() => profileOf(uid), (p) => p !== null)).toMatchObject({ id: uid, email, displayname: 'Marie Curie', gender: 'Male' });
  });

  it('logout with an empty id keeps every synchronised subtree and still resets the record', () => {
    hostedDb.keepSynced('users/someone/backup', true);
    const store = makeStore({ firstname: 'Typed' });
    store.dispatch(logout());
    expect(hostedDb.syncedPaths()).toContain('users/someone/backup');
    expect(store.getState().UserReducer).toEqual(initialUserRecord);
    hostedDb.keepSynced('users/someone/backup', false);
  });
});

describe('deleteBackup', () => {
  it.each([
    ['a saved project', { project_code: 'P01CREALOGCOL' }, 'backupProjects'],
    ['a saved calculation', { calcul_code: 'I06SEPHYD' }, 'backup'],
  ])('removes %s, leaves its tombstone, stamps lastBackup and calls done', async (_label, code, node) => {
    const { uid } = await newAccount('delete');
    const record = { ...code, in_x: 1 };
    await saveCalcul(record, 'Chaufferie', 100, uid);
    const key = `${Object.values(code)[0]}_chaufferie`;
    const store = makeStore({ id: uid });
    const done = jest.fn();
    store.dispatch(deleteBackup({ key_backup: key, name: 'Chaufferie', saveDate: 100, ...code }, done));
    const lastBackup = store.getState().UserReducer.lastBackup;
    expect(lastBackup).toBeGreaterThanOrEqual(now() - 2);
    await until(() => done.mock.calls.length, (n) => n === 1);
    expect(await hostedDb.readOnce(`users/${uid}/${node}/${key}`)).toEqual({ deleted: 1, saveDate: lastBackup, name: 'Chaufferie' });
    expect(await fetchBackup(uid)).toEqual([]);
  });

  it('leaves alone a save made under the key since the list was read, and still calls done', async () => {
    const { uid } = await newAccount('delete');
    await saveCalcul({ calcul_code: 'I06SEPHYD', in_x: 1 }, 'Chaufferie', 100, uid);
    const listed = (await fetchBackup(uid))[0] as any;
    await saveCalcul({ calcul_code: 'I06SEPHYD', in_x: 2 }, 'Chaufferie', 200, uid);
    const done = jest.fn();
    makeStore({ id: uid }).dispatch(deleteBackup(listed, done));
    await until(() => done.mock.calls.length, (n) => n === 1);
    expect(await hostedDb.readOnce(`users/${uid}/backup/I06SEPHYD_chaufferie`)).toMatchObject({ in_x: 2, saveDate: 200, deleted: 0 });
  });
});

describe('syncUser', () => {
  interface Case {
    label: string;
    device: (acct: Account) => Partial<UserRecord>;
    hosted: (acct: Account) => Record<string, unknown>;
    account?: Partial<Account>;
    expectRecord: (r: UserRecord, acct: Account) => void;
    expectHosted: (h: any, acct: Account, r: UserRecord) => void;
  }
  const cases: Case[] = [
    {
      label: 'device at its defaults: the hosted record wins whole, no extra stamp',
      device: () => ({}),
      hosted: (a) => ({ id: a.uid, email: a.email, firstname: 'Marie', lastModified: 100, cguVersionSigned: 3 }),
      expectRecord: (r, a) => expect(r).toEqual({ ...initialUserRecord, id: a.uid, email: a.email, firstname: 'Marie', lastModified: 100, cguVersionSigned: 3 }),
      expectHosted: (h, a) => expect(h).toEqual({ id: a.uid, email: a.email, firstname: 'Marie', gender: 'Male', birthday: '', lastBackup: 0, lastModified: 100, cguVersionSigned: 3, cguVersionSignedDate: 0 }),
    },
    {
      label: 'hosted e-mail differs from the account\'s: identifier, photo, e-mail and a new stamp are imposed',
      device: () => ({}),
      hosted: (a) => ({ id: a.uid, email: 'ancienne@exemple.fr', lastModified: 100 }),
      account: { photoURL: 'https://photos.exemple.fr/p.png' },
      expectRecord: (r, a) => {
        expect(r).toMatchObject({ id: a.uid, email: a.email, photoUrl: 'https://photos.exemple.fr/p.png' });
        expect(r.lastModified).toBeGreaterThanOrEqual(now() - 2);
      },
      expectHosted: (h, a) => expect(h).toMatchObject({ email: a.email, photoUrl: 'https://photos.exemple.fr/p.png' }),
    },
    {
      label: 'device record of another account, even newer: the hosted record wins and nothing of the other account is carried over',
      device: () => ({ id: 'another-account', email: 'autre@exemple.fr', firstname: 'Autre', lastname: 'Compte', lastModified: 9_999_999_999 }),
      hosted: (a) => ({ id: a.uid, email: a.email, displayname: 'Moi', lastModified: 5 }),
      expectRecord: (r, a) => expect(r).toEqual({ ...initialUserRecord, id: a.uid, email: a.email, displayname: 'Moi', lastModified: 5 }),
      expectHosted: (h, a) => {
        expect(h).toMatchObject({ id: a.uid, displayname: 'Moi' });
        expect(JSON.stringify(h)).not.toMatch(/Autre|Compte|another-account|9999999999/);
      },
    },
    {
      label: 'device record newer than the hosted one: the device record is written out',
      device: (a) => ({ id: a.uid, email: a.email, firstname: 'Nouveau', lastModified: 500 }),
      hosted: (a) => ({ id: a.uid, email: a.email, firstname: 'Ancien', lastname: 'Gardé', lastModified: 100 }),
      expectRecord: (r) => expect(r).toMatchObject({ firstname: 'Nouveau', lastname: null, lastModified: 500 }),
      expectHosted: (h) => expect(h).toMatchObject({ firstname: 'Nouveau', lastModified: 500 }),
    },
    {
      label: 'an account without e-mail address: "hide" becomes null',
      device: () => ({}),
      hosted: (a) => ({ id: a.uid, lastModified: 10 }),
      account: { email: null },
      expectRecord: (r) => expect(r.email).toBeNull(),
      expectHosted: (h, a) => expect(h).toMatchObject({ id: a.uid }),
    },
    {
      label: 'the signed-in account\'s display name replaces displayname without a new stamp',
      device: (a) => ({ id: a.uid, email: a.email, displayname: 'Ancien nom', lastModified: 100 }),
      hosted: (a) => ({ id: a.uid, email: a.email, displayname: 'Ancien nom', lastModified: 100 }),
      account: { displayName: 'Marie Curie' },
      expectRecord: (r) => expect(r).toMatchObject({ displayname: 'Marie Curie', lastModified: 100 }),
      expectHosted: (h) => expect(h).toMatchObject({ displayname: 'Marie Curie', lastModified: 100 }),
    },
  ];

  it.each(cases.map((c) => [c.label, c] as const))('%s', async (_label, c) => {
    const real = await newAccount('sync');
    const acct: Account = { ...real, ...c.account };
    setCurrentAccount(acct, sessionToken());
    await hostedDb.set(`users/${acct.uid}/profile`, c.hosted(acct));
    const store = makeStore(c.device(acct));
    const done = jest.fn();
    store.dispatch(syncUser(acct, done));
    await until(() => done.mock.calls.length, (n) => n === 1);
    const record = store.getState().UserReducer;
    c.expectRecord(record, acct);
    // the last write lays the record over the defaults: wait until the hosted profile is exactly that
    // (nulls are not stored), not merely compatible with it, which the profile read first may already be
    const sorted = (o: Record<string, unknown>) => JSON.stringify(Object.entries(o).filter(([, v]) => v !== null && v !== undefined).sort(([a], [b]) => (a < b ? -1 : 1)));
    const expected = sorted({ ...initialUserRecord, ...record });
    const hosted = await until(() => profileOf(acct.uid), (h) => (h !== null && sorted(h) === expected) || c.account?.email === null);
    c.expectHosted(hosted, acct, record);
    expect(readDiagnosticLog().filter((e) => e.kind === 'crashUser').at(-1)).toMatchObject({ userId: acct.uid });
  });

  it('restores the hosted letterhead whole, or resets the device one when there is none; keeps the three subtrees', async () => {
    const a = await newAccount('letterhead');
    await hostedDb.set(`users/${a.uid}/profile`, { id: a.uid, email: a.email, lastModified: 1 });
    await hostedDb.set(`users/${a.uid}/mailProfile`, { professional: false, name: 'Curie', surname: 'Marie' });
    const store = makeStore(undefined, { name: 'Device', siret: '123' });
    store.dispatch(syncUser(a));
    await until(() => store.getState().userProfile.name, (n) => n === 'Curie');
    expect(store.getState().userProfile).toEqual({ professional: false, name: 'Curie', surname: 'Marie' });
    expect(hostedDb.syncedPaths()).toEqual(expect.arrayContaining(['backup', 'backupProjects', 'mailProfile'].map((n) => `users/${a.uid}/${n}`)));

    await hostedDb.remove(`users/${a.uid}/mailProfile`);
    store.dispatch(syncUser(a));
    await until(() => store.getState().userProfile.name, (n) => n === '');
    expect(store.getState().userProfile).toEqual(initialMailProfile);

    store.dispatch(logout());
    expect(hostedDb.syncedPaths().filter((p) => p.includes(a.uid))).toEqual([]);
  });

  it('does nothing when the account has no hosted profile', async () => {
    const a = await newAccount('noprofile');
    const store = makeStore({ firstname: 'Typed' });
    const done = jest.fn();
    await store.dispatch(syncUser(a, done));
    expect(done).not.toHaveBeenCalled();
    expect(store.getState().UserReducer).toEqual({ ...initialUserRecord, firstname: 'Typed' });
    expect(await profileOf(a.uid)).toBeNull();
    expect(hostedDb.syncedPaths().some((p) => p.includes(a.uid))).toBe(false);
  });

  it('keeps a device copy of the backups that answers while the server cannot be reached', async () => {
    const a = await newAccount('offline');
    await hostedDb.set(`users/${a.uid}/profile`, { id: a.uid, email: a.email, lastModified: 1 });
    const copies = memoryCacheStore();
    configureDeviceCopy(copies);
    const store = makeStore();
    store.dispatch(syncUser(a));
    await until(() => hostedDb.syncedPaths().length, (n) => n >= 3);
    await saveCalcul({ calcul_code: 'I06SEPHYD', in_x: 4 }, 'Hors ligne', 42, a.uid);
    configureHosted({ baseUrl: 'http://127.0.0.1:1' });
    try {
      const listed = await until(() => fetchBackup(a.uid).catch(() => []), (l) => l.length === 1);
      expect(listed[0]).toMatchObject({ name: 'Hors ligne', in_x: 4, key_backup: 'I06SEPHYD_hors ligne' });

      // the next start of the app, still offline: the copy saved on the device answers
      await until(() => copies.data.get(`users/${a.uid}/backup`) ?? '', (doc) => doc.includes('Hors ligne'));
      await jest.isolateModulesAsync(async () => {
        require('../../platform/hostedClient').configureHosted({ baseUrl: 'http://127.0.0.1:1', storage: memoryStorage() });
        const saved = memoryCacheStore();
        for (const [k, v] of copies.data) saved.data.set(k, v);
        require('../../platform/hostedDatabase').configureDeviceCopy(saved);
        const fresh = require('../backupService');
        expect((await fresh.fetchBackup(a.uid)).map((e: any) => e.name)).toEqual(['Hors ligne']);
      });
    } finally {
      configureHosted({ baseUrl: server.baseUrl });
      store.dispatch(logout());
    }
    expect(currentAccount()?.uid).toBe(a.uid);
    // signing out leaves nothing of the account on the device
    await until(() => [...copies.data.keys()].join(), (keys) => !keys.includes(a.uid));
  });
});
