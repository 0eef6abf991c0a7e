import { WebSocket } from 'ws';
import { cuttableLink, makeStore, memoryStorage, startHosted, until } from './hostedFixture';

// Two devices signed in to one account, each with its own copy of the app's client (session, follow
// socket, device copy) and its own network link to the real server, which can be cut.

let server: Awaited<ReturnType<typeof startHosted>>;
const links: Array<Awaited<ReturnType<typeof cuttableLink>>> = [];
beforeAll(async () => {
  server = await startHosted();
});
afterAll(async () => {
  for (const l of links) await l.close();
  await server.close();
});

type Link = Awaited<ReturnType<typeof cuttableLink>>;
interface Device {
  link: Link;
  db: typeof import('../../platform/hostedDatabase');
  auth: typeof import('../../platform/hostedAuth');
  service: typeof import('../backupService');
  user: typeof import('../userRecord');
  alerts: typeof import('../../platform/errorAlert');
  sockets: { made: number; closed: number; onClose: Array<() => void> };
}

async function device(): Promise<Device> {
  const link = await cuttableLink(server.baseUrl);
  links.push(link);
  const sockets = { made: 0, closed: 0, onClose: [] as Array<() => void> };
  // the follow socket, counted: made when the client opens it, closed when the link drops it
  class CountedSocket extends WebSocket {
    constructor(url: string) {
      super(url);
      sockets.made += 1;
      this.addEventListener('close', () => {
        sockets.closed += 1;
        // after the client's own close handler has scheduled its next try
        setImmediate(() => sockets.onClose.splice(0).forEach((f) => f()));
      });
    }
  }
  let d!: Device;
  jest.isolateModules(() => {
    require('../../platform/hostedClient').configureHosted({ baseUrl: link.url, storage: memoryStorage(), WebSocket: CountedSocket });
    d = {
      link,
      db: require('../../platform/hostedDatabase'),
      auth: require('../../platform/hostedAuth'),
      service: require('../backupService'),
      user: require('../userRecord'),
      alerts: require('../../platform/errorAlert'),
      sockets,
    };
  });
  return d;
}

let count = 0;
/** Device A signs up, device B signs in to the same account. */
async function twoDevices() {
  const [a, b] = [await device(), await device()];
  count += 1;
  const email = `two${count}.${Date.now()}@exemple.fr`;
  const { uid } = await a.auth.createUserWithEmailAndPassword(email, 'Secret123');
  await b.auth.signInWithEmailAndPassword(email, 'Secret123');
  return { a, b, uid };
}

const gas = (field: string, value: number) => ({ calcul_code: 'I00DEBGAZ', [field]: value });
const key = (uid: string, name: string) => `users/${uid}/backup/I00DEBGAZ_${name.toLowerCase()}`;
const settle = (p: Promise<unknown>) => p.then(() => 'saved', (reason) => reason ?? 'failed');

/** A save as the save screen makes it: checked first, then created only where the check found it free. */
async function saveChecked(d: Device, uid: string, record: Record<string, unknown>, name: string, saveDate: number) {
  const check = await d.service.checkName(record, name, uid);
  return settle(d.service.saveCalcul({ ...record }, name, saveDate, uid, check.free ? check.tag : undefined));
}

describe('two devices on one account', () => {
  it('both find a name free: the first save stands, the second is refused as taken, and its "Remplacer" writes its record whole', async () => {
    const { a, b, uid } = await twoDevices();
    const checkA = await a.service.checkName(gas('in_a', 1), 'Chaufferie', uid);
    const checkB = await b.service.checkName(gas('in_b', 2), 'Chaufferie', uid);
    expect([checkA.free, checkB.free]).toEqual([true, true]);
    expect(await settle(a.service.saveCalcul(gas('in_a', 1), 'Chaufferie', 100, uid, checkA.tag))).toBe('saved');
    expect(await settle(b.service.saveCalcul(gas('in_b', 2), 'Chaufferie', 101, uid, checkB.tag))).toBe(b.service.NAME_TAKEN);
    expect(await a.db.hostedDb.readOnce(key(uid, 'Chaufferie'))).toEqual({ ...gas('in_a', 1), name: 'Chaufferie', saveDate: 100, deleted: 0 });
    // the user of B was asked, and chose to replace
    expect(await settle(b.service.saveCalcul(gas('in_b', 2), 'Chaufferie', 102, uid))).toBe('saved');
    expect(await a.db.hostedDb.readOnce(key(uid, 'Chaufferie'))).toEqual({ ...gas('in_b', 2), name: 'Chaufferie', saveDate: 102, deleted: 0 });
  });

  it('a delete from a list read before the other device saved again leaves the newer save, listed on both', async () => {
    const { a, b, uid } = await twoDevices();
    expect(await saveChecked(a, uid, gas('in_a', 1), 'Chaufferie', 100)).toBe('saved');
    const listedOnA = (await a.service.fetchBackup(uid))[0];
    // B opens the same name: taken, so "Remplacer"
    expect(await saveChecked(b, uid, gas('in_b', 2), 'Chaufferie', 200)).toBe('saved');
    const done = jest.fn();
    makeStore({ id: uid }).dispatch(a.user.deleteBackup(listedOnA as any, done));
    await until(() => done.mock.calls.length, (n) => n === 1);
    for (const d of [a, b]) expect((await d.service.fetchBackup(uid)).map((e) => [e.name, e.saveDate, e.in_b])).toEqual([['Chaufferie', 200, 2]]);
  });

  it('a save that lands between the delete\'s read and its tombstone is neither hidden nor overwritten', async () => {
    const { a, b, uid } = await twoDevices();
    expect(await saveChecked(a, uid, gas('in_a', 1), 'Chaufferie', 100)).toBe('saved');
    const listedOnA = (await a.service.fetchBackup(uid))[0];
    const read = a.db.hostedDb.readWithTag;
    let first = true;
    a.db.hostedDb.readWithTag = async (path: string) => {
      const answer = await read(path);
      if (first) {
        first = false;
        expect(await b.service.saveCalcul(gas('in_b', 2), 'Chaufferie', 200, uid)).toBeUndefined();
      }
      return answer;
    };
    try {
      expect(await a.service.deleteListed(listedOnA as any, uid, 300)).toBe('newer');
    } finally {
      a.db.hostedDb.readWithTag = read;
    }
    expect(await b.db.hostedDb.readOnce(key(uid, 'Chaufferie'))).toEqual({ ...gas('in_b', 2), name: 'Chaufferie', saveDate: 200, deleted: 0 });
    // with nothing in between, the same delete lands: the node holds only the tombstone
    const listedAgain = (await a.service.fetchBackup(uid))[0];
    expect(await a.service.deleteListed(listedAgain as any, uid, 300)).toBe('deleted');
    expect(await b.db.hostedDb.readOnce(key(uid, 'Chaufferie'))).toEqual({ deleted: 1, saveDate: 300, name: 'Chaufferie' });
    expect(await b.service.fetchBackup(uid)).toEqual([]);
  });

  it('offline, a check never says "free" though the device copy has no entry; back online it sees the other device\'s save', async () => {
    const { a, b, uid } = await twoDevices();
    const backup = `users/${uid}/backup`;
    a.db.hostedDb.keepSynced(backup, true);
    const seen: unknown[] = [];
    const stop = a.db.hostedDb.onValue(backup, (v) => seen.push(v));
    await until(() => seen.length, (n) => n >= 1);
    a.link.cut();
    try {
      // the device copy answers plain reads, and holds nothing under the name
      expect(await a.db.hostedDb.readOnce(key(uid, 'Chaufferie'))).toBeNull();
      await expect(a.service.checkName(gas('in_a', 1), 'Chaufferie', uid)).rejects.toMatchObject({ code: 'database/unavailable' });
      expect(await saveChecked(b, uid, gas('in_b', 2), 'Chaufferie', 200)).toBe('saved');
      // a delete while offline is not done, and the user is told
      const shown: string[] = [];
      a.alerts.captureErrorAlertsForTests((_title, message) => shown.push(message));
      makeStore({ id: uid }).dispatch(a.user.deleteBackup({ key_backup: 'I00DEBGAZ_chaufferie', name: 'Chaufferie', saveDate: 200, calcul_code: 'I00DEBGAZ' }, () => shown.push('done')));
      await until(() => shown.length, (n) => n === 1);
      expect(shown).toEqual(["La sauvegarde n'a pas été effacée : une connexion internet est requise."]);
    } finally {
      a.link.mend();
      stop();
    }
    const online = await a.service.checkName(gas('in_a', 1), 'Chaufferie', uid);
    expect(online.free).toBe(false);
    expect(await b.db.hostedDb.readOnce(key(uid, 'Chaufferie'))).toMatchObject({ in_b: 2, deleted: 0 });
    a.db.hostedDb.keepSynced(backup, false);
  });

  it('the follow socket opens again as soon as connectivity returns, not at the next step of its back-off', async () => {
    const { a, b, uid } = await twoDevices();
    const path = `users/${uid}/mailProfile`;
    const seen: any[] = [];
    const stop = a.db.hostedDb.onValue(path, (v) => seen.push(v));
    await until(() => seen.length, (n) => n === 1);
    expect(a.sockets.made).toBe(1);
    a.link.cut();
    // the socket drops, then its first try again fails: the next try waits on a longer timer
    await new Promise<void>((resolve) => {
      const watch = () => (a.sockets.closed >= 2 ? resolve() : a.sockets.onClose.push(watch));
      a.sockets.onClose.push(watch);
    });
    a.link.mend();
    const before = a.sockets.made;
    a.db.connectivityReturned();
    expect(a.sockets.made).toBe(before + 1);
    await b.db.hostedDb.update(path, { name: 'Curie' });
    await until(() => seen.at(-1), (v) => v?.name === 'Curie');
    stop();
  });
});
