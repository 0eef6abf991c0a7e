import { WebSocket } from 'ws';
import { openTestStore, startTestServer, makePng, type TestServer } from './helpers';
import { Tree } from '../tree';
import { withChanges } from '../../app/platform/hostedData';

let server: TestServer;
let alice: { token: string; uid: string };
let bob: { token: string; uid: string };
beforeAll(async () => {
  server = await startTestServer({ maxLogoBytes: 64 * 1024 });
  alice = await server.signUp('alice@exemple.fr');
  bob = await server.signUp('bob@exemple.fr');
});
afterAll(() => server.close());

const codeOf = (r: { body: any }) => r.body?.error?.code;
const db = (uid: string, tail = '') => `/db/users/${uid}${tail}`;

/** Opens a value-event connection signed in with the token; collects what it receives. */
async function follower(token: string | null) {
  const ws = new WebSocket(server.url.replace('http', 'ws') + '/db/ws');
  const messages: any[] = [];
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  ws.on('message', (d) => messages.push(JSON.parse(d.toString())));
  await new Promise((r) => ws.on('open', r));
  ws.send(JSON.stringify({ t: 'auth', token }));
  const next = async (pred: (m: any) => boolean) => {
    for (let i = 0; i < 100; i++) {
      const found = messages.find(pred);
      if (found) {
        messages.splice(messages.indexOf(found), 1);
        return found;
      }
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error('no such message');
  };
  return { ws, messages, closed, next };
}

describe('access rule', () => {
  it('refuses every operation without a token, with an expired token, and on another user\'s subtree', async () => {
    const expired = await server.signUp('expired@exemple.fr');
    await server.sql.run('UPDATE sessions SET expires = 0 WHERE uid = ?', [expired.uid]);
    const cases: Array<[string, string | null, number, string]> = [
      ['no token', null, 401, 'auth/invalid-session'],
      ['expired token', expired.token, 401, 'auth/invalid-session'],
      ["another user's token", bob.token, 403, 'database/permission-denied'],
    ];
    const png = makePng(4, 4);
    for (const [label, token, status, code] of cases) {
      const target = label === 'expired token' ? expired.uid : alice.uid;
      const ops = [
        server.api('GET', db(target, '/profile'), undefined, token),
        server.api('GET', db(target, '/backup?orderBy=saveDate'), undefined, token),
        server.api('PUT', db(target, '/profile'), { value: { a: 1 } }, token),
        server.api('PATCH', db(target, '/profile'), { value: { a: 1 } }, token),
        server.api('DELETE', db(target, '/profile'), undefined, token),
        server.api('POST', db(target, '/log'), { value: { a: 1 } }, token),
      ];
      for (const r of await Promise.all(ops)) expect([label, r.status, codeOf(r)]).toEqual([label, status, code]);
      const upload = await fetch(`${server.url}/storage/images_logo_mail/${target}`, {
        method: 'PUT',
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        body: new Uint8Array(png),
      });
      expect([label, upload.status]).toEqual([label, status === 401 ? 401 : 403]);
      const address = await server.api('GET', `/storage/images_logo_mail/${target}`, undefined, token);
      expect([label, address.status]).toEqual([label, status === 401 ? 401 : 403]);
    }
    // outside users/<uid> nothing is open to anyone
    for (const p of ['/db/users', '/db/', '/db/other/thing']) {
      expect((await server.api('GET', p, undefined, alice.token)).status).toBe(403);
    }
  });

  it('refuses value events without a session, with an expired one, and on another user\'s subtree', async () => {
    const expired = await server.signUp('ws-expired@exemple.fr');
    await server.sql.run('UPDATE sessions SET expires = 0 WHERE uid = ?', [expired.uid]);
    for (const token of ['not-a-token', null, expired.token]) {
      const refused = await follower(token);
      expect(await refused.closed).toBe(4401);
    }
    const f = await follower(bob.token);
    await f.next((m) => m.t === 'ready');
    f.ws.send(JSON.stringify({ t: 'sub', id: 1, path: ['users', alice.uid, 'profile'] }));
    expect(await f.next((m) => m.id === 1)).toEqual({ t: 'error', id: 1, code: 'database/permission-denied' });
    f.ws.close();
  });
});

describe('keys', () => {
  it.each([
    ['a dot', '/a.b'],
    ['a hash', '/a%23b'],
    ['a dollar', '/a$b'],
    ['brackets', '/a%5Bb%5D'],
    ['an encoded slash', '/a%2Fb'],
    ['a control character', '/a%01'],
    ['too deep', '/x'.repeat(40)],
  ])('refuses a path with %s', async (_label, tail) => {
    const r = await server.api('PUT', db(alice.uid, tail), { value: 1 }, alice.token);
    expect(r.status).toBe(400);
    expect(codeOf(r)).toMatch(/^database\/invalid-/);
  });

  it('refuses reserved characters in the keys of a written value, and writes nothing', async () => {
    for (const value of [{ ok: 1, 'a.b': 1 }, { nested: { 'x#': 1 } }, { list: [{ '$k': 1 }] }]) {
      const r = await server.api('PATCH', db(alice.uid, '/keys'), { value }, alice.token);
      expect(codeOf(r)).toBe('database/invalid-key');
    }
    expect((await server.api('GET', db(alice.uid, '/keys'), undefined, alice.token)).body.value).toBeNull();
  });
});

describe('writes and reads', () => {
  it('stores no null, empty list or empty record; round-trips lists; merge keeps other fields and replaces nested values whole', async () => {
    const path = db(alice.uid, '/backup/I06SEPHYD_a');
    await server.api('PUT', path, { value: { name: 'A', gone: null, empty: [], none: {}, list: [1, 'two', { x: 3 }], nested: { a: 1, b: 2 }, flag: false, zero: 0 } }, alice.token);
    expect((await server.api('GET', path, undefined, alice.token)).body.value).toEqual({ name: 'A', list: [1, 'two', { x: 3 }], nested: { a: 1, b: 2 }, flag: false, zero: 0 });
    await server.api('PATCH', path, { value: { nested: { c: 3 }, name: null, added: 'yes' } }, alice.token);
    expect((await server.api('GET', path, undefined, alice.token)).body.value).toEqual({ list: [1, 'two', { x: 3 }], nested: { c: 3 }, flag: false, zero: 0, added: 'yes' });
    await server.api('PUT', path, { value: { only: 1 } }, alice.token);
    expect((await server.api('GET', path, undefined, alice.token)).body.value).toEqual({ only: 1 });
    await server.api('DELETE', path, undefined, alice.token);
    expect((await server.api('GET', path, undefined, alice.token)).body.value).toBeNull();
  });

  it('a value replaces a leaf above it and a leaf replaces a subtree', async () => {
    await server.api('PUT', db(alice.uid, '/shape'), { value: 'text' }, alice.token);
    await server.api('PATCH', db(alice.uid, '/shape/child'), { value: { a: 1 } }, alice.token);
    expect((await server.api('GET', db(alice.uid, '/shape'), undefined, alice.token)).body.value).toEqual({ child: { a: 1 } });
    await server.api('PUT', db(alice.uid, '/shape'), { value: 5 }, alice.token);
    expect((await server.api('GET', db(alice.uid, '/shape'), undefined, alice.token)).body.value).toBe(5);
  });

  it('a batch whose writes lie above and below each other reads as the writes in order', async () => {
    const store = await openTestStore();
    const tree = new Tree(store);
    await tree.write([{ segments: ['u', 'a', 'b'], value: 1 }, { segments: ['u', 'a'], value: 5 }, { segments: ['u', 'a', 'c'], value: 2 }]);
    await tree.write([{ segments: ['u', 'x'], value: { y: 1 } }, { segments: ['u', 'x', 'y', 'z'], value: 3 }]);
    expect(await tree.read(['u'])).toEqual({ a: { c: 2 }, x: { y: { z: 3 } } });
    await store.close();
  });

  it('orders children by a field: missing first, then numbers ascending, equal values by key; pushes keep time order', async () => {
    await server.api('PUT', db(alice.uid, '/ordered'), {
      value: { k1: { saveDate: 300 }, k2: { saveDate: 100 }, k3: { other: 1 }, k4: { saveDate: 200 }, k0: { saveDate: 200 }, k5: { saveDate: 'text' } },
    }, alice.token);
    const r = await server.api('GET', db(alice.uid, '/ordered?orderBy=saveDate'), undefined, alice.token);
    expect(r.body.children.map(([k]: [string]) => k)).toEqual(['k3', 'k2', 'k0', 'k4', 'k1', 'k5']);
    const keys: string[] = [];
    for (let i = 0; i < 5; i++) keys.push((await server.api('POST', db(alice.uid, '/log'), { value: { i } }, alice.token)).body.key);
    expect([...keys].sort()).toEqual(keys);
    const log = (await server.api('GET', db(alice.uid, '/log'), undefined, alice.token)).body.value;
    expect(keys.map((k) => log[k].i)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('value events', () => {
  it('sends the current value at once, then what each write changed, and nothing for writes elsewhere', async () => {
    const f = await follower(alice.token);
    await f.next((m) => m.t === 'ready');
    f.ws.send(JSON.stringify({ t: 'sub', id: 7, path: ['users', alice.uid, 'mailProfile'] }));
    expect((await f.next((m) => m.id === 7)).value).toBeNull();
    await server.api('PATCH', db(alice.uid, '/mailProfile'), { value: { name: 'Curie' } }, alice.token);
    expect(await f.next((m) => m.id === 7)).toEqual({ t: 'set', id: 7, changes: [[['name'], 'Curie']] });
    await server.api('PATCH', db(alice.uid, '/elsewhere'), { value: { x: 1 } }, alice.token);
    // a write above the follow sends the part of it at the follow
    await server.api('PUT', db(alice.uid), { value: { mailProfile: { name: 'Sklodowska', none: null } } }, alice.token);
    expect(await f.next((m) => m.id === 7)).toEqual({ t: 'set', id: 7, changes: [[[], { name: 'Sklodowska' }]] });
    expect(f.messages).toEqual([]);
    // the socket answers in order: once a later follow has its first value, what came before is handled
    const barrier = async (id: number) => {
      f.ws.send(JSON.stringify({ t: 'sub', id, path: ['users', alice.uid, 'barrier'] }));
      await f.next((m) => m.id === id);
    };
    f.ws.send(JSON.stringify({ t: 'unsub', id: 7 }));
    await barrier(8);
    await server.api('PATCH', db(alice.uid, '/mailProfile'), { value: { name: 'X' } }, alice.token);
    await barrier(9);
    expect(f.messages).toEqual([]);
    f.ws.close();
  });

  it('sends a write to one entry of a large subtree as that entry only, and the values folded in are the stored ones', async () => {
    const entry = (i: number) => ({ calcul_code: 'I06SEPHYD', name: `e${i}`, saveDate: i, facades: [{ u: 0.3, s: i }, { u: 0.4, s: i + 1 }] });
    const many = Object.fromEntries(Array.from({ length: 150 }, (_, i) => [`I06SEPHYD_e${i}`, entry(i)]));
    await server.api('PUT', db(alice.uid, '/bigBackup'), { value: many }, alice.token);
    const f = await follower(alice.token);
    await f.next((m) => m.t === 'ready');
    f.ws.send(JSON.stringify({ t: 'sub', id: 1, path: ['users', alice.uid, 'bigBackup'] }));
    let value = (await f.next((m) => m.id === 1)).value;
    const whole = JSON.stringify(value).length;
    const writes: Array<[string, string, unknown]> = [
      ['PATCH', '/bigBackup/I06SEPHYD_e3', { value: { saveDate: 999, facades: [{ u: 1 }] } }],
      ['DELETE', '/bigBackup/I06SEPHYD_e4', undefined],
      ['PUT', '/bigBackup/I06SEPHYD_new', { value: entry(1000) }],
      ['PUT', '/bigBackup/I06SEPHYD_e5/facades/1/u', { value: 0.9 }],
      ['PUT', '/bigBackup/I06SEPHYD_e6/facades', { value: [null, { u: 2 }, [], {}] }],
      ['PATCH', '/bigBackup/I06SEPHYD_e7/facades', { value: { 0: null, 1: null } }],
    ];
    for (const [method, tail, body] of writes) {
      await server.api(method, db(alice.uid, tail), body, alice.token);
      const m = await f.next((x) => x.id === 1);
      expect([tail, m.t, JSON.stringify(m).length < whole / 20]).toEqual([tail, 'set', true]);
      value = withChanges(value, m.changes);
    }
    expect(value).toEqual((await server.api('GET', db(alice.uid, '/bigBackup'), undefined, alice.token)).body.value);
    expect(value.I06SEPHYD_e4).toBeUndefined();
    expect(value.I06SEPHYD_e5.facades[1].u).toBe(0.9);
    expect([value.I06SEPHYD_e6.facades, value.I06SEPHYD_e7.facades]).toEqual([[null, { u: 2 }], undefined]);
    f.ws.close();
  });

  it('closes the connection when the session signs out', async () => {
    const session = (await server.api('POST', '/auth/signIn', { email: 'alice@exemple.fr', password: 'Secret123' })).body.token;
    const f = await follower(session);
    await f.next((m) => m.t === 'ready');
    await server.api('POST', '/auth/signOut', undefined, session);
    expect(await f.closed).toBe(4401);
  });
});

describe('logo storage', () => {
  const put = (uid: string, token: string, body: Buffer) =>
    fetch(`${server.url}/storage/images_logo_mail/${uid}`, { method: 'PUT', headers: { Authorization: `Bearer ${token}` }, body: new Uint8Array(body) });

  it('takes a PNG under the own uid, serves it at an unguessable address, and a new upload replaces it', async () => {
    const png = makePng(60, 20);
    const r = await put(alice.uid, alice.token, png);
    expect(r.status).toBe(200);
    const { downloadURL } = await r.json();
    expect(downloadURL).toMatch(/\/files\/[A-Za-z0-9_-]{40,}$/);
    const file = await fetch(downloadURL);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer()).equals(png)).toBe(true);
    const second = await (await put(alice.uid, alice.token, makePng(10, 10))).json();
    expect(second.downloadURL).not.toBe(downloadURL);
    expect((await fetch(downloadURL)).status).toBe(404);
    const url = await server.api('GET', `/storage/images_logo_mail/${alice.uid}`, undefined, alice.token);
    expect(url.body.downloadURL).toBe(second.downloadURL);
  });

  it('refuses what is not a whole PNG, and a file over the size bound', async () => {
    const png = makePng(8, 8);
    const corrupt = Buffer.from(png);
    corrupt[40] ^= 0xff;
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    for (const body of [html, png.subarray(0, png.length - 12), corrupt]) {
      const r = await put(alice.uid, alice.token, body);
      expect(r.status).toBe(400);
      expect((await r.json()).error.code).toBe('storage/invalid-format');
    }
    expect((await put(alice.uid, alice.token, Buffer.alloc(70 * 1024))).status).toBe(413);
    expect((await put('other-folder', alice.token, png)).status).toBe(403);
  });
});
