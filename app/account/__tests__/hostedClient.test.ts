import net from 'node:net';
import { configureHosted, HostedError, request } from '../../platform/hostedClient';
import {
  createUserWithEmailAndPassword, currentAccount, onAuthStateChanged, resetHostedAuthForTests, restoreSignIn, sendEmailVerification,
  sessionToken, signInWithEmailAndPassword, signOut, type Account,
} from '../../platform/hostedAuth';
import { hostedDb } from '../../platform/hostedDatabase';
import { hostedFiles, logoPath } from '../../platform/hostedFiles';
import { createServerSink } from '../../platform/telemetryServerSink';
import { makePng } from '../../../server/__tests__/helpers';
import { memoryStorage, startHosted, until } from './hostedFixture';
import { childOf, parseData } from '../../platform/hostedData';

let server: Awaited<ReturnType<typeof startHosted>>;
beforeAll(async () => {
  server = await startHosted();
});
afterAll(() => server.close());

describe('sign-in state', () => {
  it('reports the saved session once restored, every change after, and forgets a session the server ended', async () => {
    const storage = memoryStorage();
    configureHosted({ storage });
    const created = await createUserWithEmailAndPassword(`state${Date.now()}@exemple.fr`, 'Secret123');
    expect(storage.data.get('@quenvor/hostedSession')).toContain(created.uid);
    expect(storage.data.get('@quenvor/hostedSession')).not.toContain('Secret123');

    // a new start of the app: the state comes from the device, then from the server
    resetHostedAuthForTests();
    const reports: Array<string | null> = [];
    const stop = onAuthStateChanged((a) => reports.push(a ? a.uid : null));
    await until(() => reports.length, (n) => n === 1);
    expect(reports).toEqual([created.uid]);
    expect(currentAccount()?.email).toBe(created.email);

    // the server ends the session (another device reset the password, or it expired)
    server.db!.prepare('DELETE FROM sessions').run();
    await expect(hostedDb.readOnce(`users/${created.uid}/profile`)).rejects.toMatchObject({ code: 'auth/invalid-session' });
    expect(reports).toEqual([created.uid, null]);
    expect(storage.data.has('@quenvor/hostedSession')).toBe(false);

    await signInWithEmailAndPassword(created.email!, 'Secret123');
    await signOut();
    expect(reports).toEqual([created.uid, null, created.uid, null]);
    // the device keeps the key the server gave it across sign-outs, and signs in with it: one known client
    expect(storage.data.get('@quenvor/hostedClientKey')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(server.db!.prepare('SELECT COUNT(*) AS n FROM known_clients WHERE uid = ?').get(created.uid)).toEqual({ n: 1 });
    stop();
  });

  it('a start without a saved session reports no account; failures carry the screens\' codes', async () => {
    configureHosted({ storage: memoryStorage() });
    resetHostedAuthForTests();
    const reports: Array<Account | null> = [];
    onAuthStateChanged((a) => reports.push(a));
    await restoreSignIn();
    await until(() => reports.length, (n) => n === 1);
    expect(reports).toEqual([null]);
    // an unknown address is answered as a wrong password; the screen shows one text for both
    await expect(signInWithEmailAndPassword('nobody@exemple.fr', 'Secret123')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await expect(sendEmailVerification()).rejects.toBeInstanceOf(HostedError);
    configureHosted({ baseUrl: 'http://127.0.0.1:1' });
    await expect(signInWithEmailAndPassword('a@exemple.fr', 'Secret123')).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    configureHosted({ baseUrl: server.baseUrl });
  });
});

describe('value events through the client', () => {
  it('gives the current value, then each change; a new account follows with its own session', async () => {
    const a = await createUserWithEmailAndPassword(`follow${Date.now()}@exemple.fr`, 'Secret123');
    const seen: any[] = [];
    const stop = hostedDb.onValue(`users/${a.uid}/mailProfile`, (v) => seen.push(v));
    await until(() => seen.length, (n) => n === 1);
    await hostedDb.update(`users/${a.uid}/mailProfile`, { name: 'Curie' });
    await until(() => seen.length, (n) => n === 2);
    expect(seen).toEqual([null, { name: 'Curie' }]);
    // a second listener of a followed path (a list screen over a synchronised subtree) starts with its value
    const late: any[] = [];
    const stopLate = hostedDb.onValue(`users/${a.uid}/mailProfile`, (v) => late.push(v));
    await until(() => late.length, (n) => n === 1);
    expect(late).toEqual([{ name: 'Curie' }]);
    stopLate();
    stop();

    const b = await createUserWithEmailAndPassword(`follow-b${Date.now()}@exemple.fr`, 'Secret123');
    const errors: string[] = [];
    const values: any[] = [];
    const stopA = hostedDb.onValue(`users/${a.uid}/mailProfile`, () => values.push('a'), (e) => errors.push(e.code));
    const stopB = hostedDb.onValue(`users/${b.uid}/mailProfile`, (v) => values.push(v));
    await until(() => errors.length + values.length, (n) => n === 2);
    expect(errors).toEqual(['database/permission-denied']);
    expect(values).toEqual([null]);
    stopA();
    stopB();
    expect(sessionToken()).not.toBeNull();
  });
});

describe('the device copy of a followed subtree', () => {
  it('folds each changed child into the copy: added, changed, removed, lists kept lists; the copy equals a fresh read', async () => {
    const a = await createUserWithEmailAndPassword(`fold${Date.now()}@exemple.fr`, 'Secret123');
    const path = `users/${a.uid}/backup`;
    await hostedDb.set(path, { K1: { name: 'one', list: [1, 2, 3] }, K2: { name: 'two' } });
    const seen: any[] = [];
    const stop = hostedDb.onValue(path, (v) => seen.push(v));
    await until(() => seen.length, (n) => n === 1);
    const steps: Array<() => Promise<unknown>> = [
      () => hostedDb.update(`${path}/K1`, { name: 'uno' }),
      () => hostedDb.set(`${path}/K1/list/1`, 20),
      () => hostedDb.remove(`${path}/K2`),
      () => hostedDb.update(path, { K3: { name: 'three' }, K4: { deleted: 1 } }),
      () => hostedDb.remove(`${path}/K1/list`),
    ];
    for (const [i, step] of steps.entries()) {
      await step();
      await until(() => seen.length, (n) => n === i + 2);
      expect(seen[i + 1]).toEqual(await hostedDb.readOnce(path));
    }
    expect(seen[2].K1.list).toEqual([1, 20, 3]);
    expect(seen[seen.length - 1]).toEqual({ K1: { name: 'uno' }, K3: { name: 'three' }, K4: { deleted: 1 } });
    stop();
  });

  it('reads keys as data: member names are neither parsed nor looked up', () => {
    const value = parseData('{"__proto__":{"polluted":1},"a":{"constructor":{"prototype":1},"b":2}}');
    expect(value).toEqual({ a: { b: 2 } });
    expect(Object.getPrototypeOf(value)).toBeNull();
    expect(({} as any).polluted).toBeUndefined();
    expect([childOf(value, 'a'), childOf(value.a, 'toString'), childOf(value.a, 'b')]).toEqual([{ b: 2 }, undefined, 2]);
  });
});

describe('logo storage through the client', () => {
  it('uploads a PNG to images_logo_mail/<uid> and gives an address that serves it', async () => {
    const a = await createUserWithEmailAndPassword(`logo${Date.now()}@exemple.fr`, 'Secret123');
    const png = makePng(3, 2);
    const url = await hostedFiles.putPng(logoPath(a.uid), new Uint8Array(png));
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(png)).toBe(true);
    expect(await hostedFiles.getDownloadURL(logoPath(a.uid))).toBe(url);
    await expect(hostedFiles.putPng(logoPath(a.uid), new Uint8Array(Buffer.from('GIF89a')))).rejects.toMatchObject({ code: 'storage/invalid-format' });
    await expect(hostedFiles.putPng(logoPath('someone-else'), new Uint8Array(png))).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });
});

it('the telemetry sink delivers batches to the server', async () => {
  const sink = createServerSink(10_000);
  sink({ kind: 'error', code: 'x/test', message: 'm', userId: '' });
  sink({ kind: 'screen', screen: 'I06SEPHYD' });
  await sink.flush();
  const rows = server.db!.prepare('SELECT record FROM telemetry').all() as Array<{ record: string }>;
  expect(rows.map((r) => JSON.parse(r.record).kind)).toEqual(['error', 'screen']);
});

describe('a server that never answers', () => {
  it('is given up after the request time, with the code of an unreachable server', async () => {
    const sockets: net.Socket[] = [];
    const silent = net.createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as net.AddressInfo;
    try {
      configureHosted({ baseUrl: `http://127.0.0.1:${port}` });
      await expect(request('GET', '/auth/account', { unreachableCode: 'auth/network-request-failed', timeoutMs: 300 })).rejects.toMatchObject({
        code: 'auth/network-request-failed',
      });
    } finally {
      configureHosted({ baseUrl: server.baseUrl });
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});
