import { hostedDb } from '../../platform/hostedDatabase';
import { configureHosted } from '../../platform/hostedClient';
import { readDiagnosticLog } from '../../platform/telemetry';
import { backupKey, calculExist, fetchBackup, fetchBackupProjects, saveCalcul, writeLog } from '../backupService';
import { newAccount, startHosted } from './hostedFixture';

let server: Awaited<ReturnType<typeof startHosted>>;
let uid: string;
beforeAll(async () => {
  server = await startHosted();
  uid = (await newAccount('backup')).uid;
});
afterAll(() => server.close());

const calcul = (extra: Record<string, unknown> = {}) => ({ calcul_code: 'I06SEPHYD', in_debit: 2.5, lines: [{ l: 1 }, { l: 2 }], ...extra });
const settle = (p: Promise<unknown>) => p.then(() => 'fulfilled', () => 'rejected');

describe('save names and keys', () => {
  it('saves Chaufferie A under I06SEPHYD_chaufferie a with its header, and the name in another case is taken', async () => {
    const record = calcul();
    await saveCalcul(record, 'Chaufferie A', 1000, uid);
    expect(record).toMatchObject({ name: 'Chaufferie A', saveDate: 1000, deleted: 0 });
    expect(await hostedDb.readOnce(`users/${uid}/backup/I06SEPHYD_chaufferie a`)).toEqual({ ...calcul(), name: 'Chaufferie A', saveDate: 1000, deleted: 0 });
    expect(await settle(calculExist(calcul(), 'CHAUFFERIE a', uid))).toBe('rejected');
    expect(await settle(calculExist(calcul(), 'Chaufferie B', uid))).toBe('fulfilled');
  });

  it('turns every typed name into one valid key that save, existence and listing agree on', async () => {
    const names = ['a/b', 'a.b', 'a#b', 'a$b', '[x]', '..', '%2F', 'Été à Noël', '  deux  blancs ', 'ÉCOLE', 'tab\there'];
    const keys = names.map((n) => backupKey('I06SEPHYD', n));
    expect(new Set(keys).size).toBe(names.length);
    for (const key of keys) expect(key).not.toMatch(/[\/.#$\[\]\u0000-\u001f]/);
    expect(backupKey('I06SEPHYD', 'école')).toBe(backupKey('I06SEPHYD', 'ÉCOLE'));
    expect(backupKey('I06SEPHYD', 'Chaufferie A')).toBe('I06SEPHYD_chaufferie a');

    for (const [i, name] of names.entries()) {
      expect(await settle(calculExist(calcul(), name, uid))).toBe('fulfilled');
      await saveCalcul(calcul(), name, 2000 + i, uid);
      expect(await settle(calculExist(calcul(), name, uid))).toBe('rejected');
    }
    const listed = await fetchBackup(uid);
    for (const [i, name] of names.entries()) {
      expect(listed.find((e) => e.key_backup === keys[i])).toMatchObject({ name, saveDate: 2000 + i });
    }
  });
});

describe('listing', () => {
  let other: string;
  beforeAll(async () => {
    other = (await newAccount('list')).uid;
  });

  it('lists newest first, skips tombstones, entries marked deleted and records without a code', async () => {
    await saveCalcul(calcul(), 'cent', 100, other);
    await saveCalcul(calcul(), 'trois cents', 300, other);
    await saveCalcul(calcul({ calcul_code: 'I00_GAZ' }), 'deux cents', 200, other);
    await hostedDb.update(`users/${other}/backup/I06SEPHYD_sans deleted`, { calcul_code: 'I06SEPHYD', name: 'sans deleted', saveDate: 50 });
    await hostedDb.update(`users/${other}/backup/I06SEPHYD_marquée`, { calcul_code: 'I06SEPHYD', name: 'marquée', saveDate: 400, deleted: 1 });
    await hostedDb.update(`users/${other}/backup/sans code`, { name: 'sans code', saveDate: 500, deleted: 0 });
    await hostedDb.update(`users/${other}/backup/I06SEPHYD_tombe`, { deleted: 1, saveDate: 600, name: 'tombe' });
    const listed = await fetchBackup(other);
    expect(listed.map((e) => [e.name, e.saveDate])).toEqual([['trois cents', 300], ['deux cents', 200], ['cent', 100], ['sans deleted', 50]]);
    expect(listed[1]).toMatchObject({ calcul_code: 'I00GAZ', key_backup: 'I00_GAZ_deux cents' });
    expect(listed[0].lines).toEqual([{ l: 1 }, { l: 2 }]);
  });

  it('a tombstone frees its name; saving it again makes the entry live', async () => {
    await hostedDb.update(`users/${other}/backup/I06SEPHYD_tombe`, { deleted: 1, saveDate: 600, name: 'tombe' });
    expect(await settle(calculExist(calcul(), 'tombe', other))).toBe('fulfilled');
    await saveCalcul(calcul(), 'tombe', 700, other);
    expect((await fetchBackup(other))[0]).toMatchObject({ name: 'tombe', deleted: 0, calcul_code: 'I06SEPHYD' });
  });

  it('puts a project under backupProjects even when it carries a calcul_code', async () => {
    await saveCalcul({ project_code: 'P01CREALOGCOL', calcul_code: 'I06SEPHYD', buildings: [] }, 'Projet', 10, other);
    expect(await hostedDb.readOnce(`users/${other}/backupProjects/P01CREALOGCOL_projet`)).toMatchObject({ name: 'Projet' });
    expect((await fetchBackupProjects(other)).map((e) => e.key_backup)).toEqual(['P01CREALOGCOL_projet']);
    expect((await fetchBackup(other)).some((e) => e.name === 'Projet')).toBe(false);
  });

  it('an account without backups lists an empty list; a failed read is reported and rejects', async () => {
    const empty = (await newAccount('empty')).uid;
    expect(await fetchBackup(empty)).toEqual([]);
    expect(await fetchBackupProjects(empty)).toEqual([]);
    configureHosted({ baseUrl: 'http://127.0.0.1:1' });
    try {
      await expect(fetchBackup(empty)).rejects.toMatchObject({ code: 'database/unavailable' });
      expect(readDiagnosticLog().at(-1)).toMatchObject({ kind: 'error', code: 'database/unavailable' });
      // unknown existence counts as taken
      expect(await settle(calculExist(calcul(), 'x', empty))).toBe('rejected');
      await expect(saveCalcul(calcul(), 'x', 1, empty)).rejects.toBeUndefined();
    } finally {
      configureHosted({ baseUrl: server.baseUrl });
    }
  });

  it('a save past the account\'s quota rejects with no value, as any failed save, and keeps what was saved', async () => {
    const full = (await newAccount('full')).uid;
    await saveCalcul(calcul(), 'kept', 10, full);
    // the account holds as much as it may
    server.db!.prepare('UPDATE usage SET bytes = ? WHERE uid = ?').run(1e12, full);
    await expect(hostedDb.update(`users/${full}/backup/x`, { a: 1 })).rejects.toMatchObject({ code: 'database/quota-exceeded' });
    await expect(saveCalcul(calcul(), 'one more', 11, full)).rejects.toBeUndefined();
    expect((await fetchBackup(full)).map((e) => e.name)).toEqual(['kept']);
  });

  it('appends log entries under generated keys', async () => {
    const other = (await newAccount('log')).uid;
    writeLog({ what: 'one' }, other);
    writeLog({ what: 'two' }, other);
    let log: any = null;
    for (let i = 0; i < 50 && (!log || Object.keys(log).length < 2); i++) {
      await new Promise((r) => setTimeout(r, 20));
      log = await hostedDb.readOnce(`users/${other}/log`);
    }
    expect(Object.values(log).map((e: any) => e.what).sort()).toEqual(['one', 'two']);
  });
});
