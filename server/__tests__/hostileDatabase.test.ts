/*
 * Starts servers holding two accounts, sends bad or excessive requests as Alice, and checks both
 * the exact refusal and that Bob's side has not changed. withServer builds the accounts and hands
 * back untouched, which tests call once their requests are done. Requests go through server.api,
 * or through raw fetch where the body must arrive character for character, and follows go through
 * follower, whose next takes replies out of a shared array. The first two groups share one server
 * each, so their tests use separate paths or expect nothing left behind; tests of limits start
 * their own server with small bounds and close it in a finally.
 */
import net from 'node:net';
import { WebSocket } from 'ws';
import { startTestServer, type TestServer, onPostgres } from './helpers';
import type { StartOptions } from '../app';

/**
 * The database as a hostile signed-in user sees it: each attack is refused, and another account's
 * data and session stay as they were.
 */

const codeOf = (r: { body: any }) => r.body?.error?.code;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const BOB_PROFILE = { name: 'Bob', saveDate: 5 };

/**
 * Bob's profile is written before the test begins, so untouched has a known value to compare with.
 * The options reach the server unchanged, which is how a test sets its small bounds.
 */
async function withServer(options: StartOptions = {}) {
  const server = await startTestServer(options);
  const alice = await server.signUp('alice@exemple.fr');
  const bob = await server.signUp('bob@exemple.fr');
  await server.api('PUT', `/db/users/${bob.uid}/profile`, { value: BOB_PROFILE }, bob.token);
  /** Bob's data, Bob's session and the shared object prototype as they were. */
  const untouched = async () => {
    // The server runs in this process and shares its Object.prototype, so a property planted there
    // by a request would show up here as an extra name.
    expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(PROTOTYPE_NAMES);
    // The requests below plant a member called authorization; on a polluted prototype, even this
    // empty object would inherit it.
    expect(({} as any).authorization).toBeUndefined();
    expect((await server.api('GET', `/db/users/${bob.uid}/profile`, undefined, bob.token)).body.value).toEqual(BOB_PROFILE);
    expect((await server.api('GET', '/auth/account', undefined, bob.token)).body.account.uid).toBe(bob.uid);
    // A request without a token must stay signed out. An authorization value inherited from the
    // prototype could otherwise stand in for the header it lacks.
    expect((await server.api('GET', '/auth/account', undefined, null)).status).toBe(401);
  };
  return { server, alice, bob, untouched };
}
/**
 * Taken while the module loads, before a server has handled anything. withServer may refer to it
 * from above because it runs later, from hooks and tests, when the constant is set.
 */
const PROTOTYPE_NAMES = Object.getOwnPropertyNames(Object.prototype).sort();

/** A follow socket signed in with the token; collects what it receives. */
async function follower(server: TestServer, token: string) {
  // Resolves once the socket is open, not once it is signed in: callers wait for the 'ready'
  // message before they subscribe, or for closed where the server is expected to turn the socket
  // away.
  const ws = new WebSocket(server.url.replace('http', 'ws') + '/db/ws');
  const messages: any[] = [];
  // Listening from the start keeps the close code even when the server closes the socket before
  // the caller looks at it.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  ws.on('message', (d) => messages.push(JSON.parse(d.toString())));
  ws.on('error', () => undefined);
  // An error before opening rejects here. Once the promise has settled, a later error has no
  // effect, and the empty listener above covers the same event.
  await new Promise((r, j) => (ws.on('open', r), ws.on('error', j)));
  ws.send(JSON.stringify({ t: 'auth', token }));
  // Looks for a match up to 150 times at 20 ms, so about 3 seconds, then throws. Messages that do
  // not match stay in the array, so replies can be awaited by id in whatever order they arrive.
  const next = async (pred: (m: any) => boolean) => {
    for (let i = 0; i < 150; i++) {
      const found = messages.find(pred);
      // The match is removed, so a later wait with the same condition gets the next message and
      // not this one again.
      if (found) return messages.splice(messages.indexOf(found), 1)[0];
      await sleep(20);
    }
    throw new Error('no such message');
  };
  return { ws, messages, closed, next };
}

describe('keys that name object members or are not whole Unicode', () => {
  let ctx: Awaited<ReturnType<typeof withServer>>;
  beforeAll(async () => {
    ctx = await withServer();
  });
  afterAll(() => ctx.server.close());

  // Three names of object members, and the first and last code units of the high surrogate range,
  // each without its partner.
  const keys = ['__proto__', 'constructor', 'prototype', '\ud800', '\udbff'];
  // The label is the JSON form of the key, which writes a lone surrogate as an escape and so keeps
  // the test's title printable.
  it.each(keys.map((k) => [JSON.stringify(k), k]))('refuses %s in a body, a path, a follow and an order, and writes nothing', async (_label, key) => {
    const { server, alice, untouched } = ctx;
    const base = `/db/users/${alice.uid}/backup`;
    // raw JSON, so that "__proto__" is sent as a key and lone surrogates as escapes
    const raw = async (method: string, route: string, json: string) => {
      const res = await fetch(server.url + route, { method, headers: { Authorization: `Bearer ${alice.token}` }, body: json });
      return { status: res.status, body: await res.json() };
    };
    const k = JSON.stringify(key);
    // The key is tried at three depths: directly in the value of a PATCH, one level down in a PUT,
    // and in a record inside a list in a POST.
    const attempts = [
      await raw('PATCH', base, `{"value":{${k}:{"authorization":"x"}}}`),
      await raw('PUT', `${base}/entry`, `{"value":{"a":{${k}:{"b":1}}}}`),
      await raw('POST', `${base}`, `{"value":{"list":[{${k}:1}]}}`),
    ];
    for (const r of attempts) expect([r.status, codeOf(r)]).toEqual([400, 'database/invalid-key']);
    // in the address: a member name is a key; a lone surrogate has no percent-encoding at all
    const segment = key.isWellFormed() ? encodeURIComponent(key) : '%ED%A0%80';
    // encodeURIComponent throws on a lone surrogate, so both surrogate keys send the bytes ED A0
    // 80 instead, which are not valid UTF-8. Either of two codes is accepted below, as the address
    // may be refused as a path or as a key.
    for (const method of ['PUT', 'GET']) {
      const r = await server.api(method, `${base}/${segment}/authorization`, method === 'PUT' ? { value: 'x' } : undefined, alice.token);
      expect(r.status).toBe(400);
      expect(codeOf(r)).toMatch(/^database\/invalid-(key|path)$/);
    }
    if (key.isWellFormed()) expect(codeOf(await server.api('GET', `${base}?orderBy=${segment}`, undefined, alice.token))).toBe('database/invalid-key');
    const f = await follower(server, alice.token);
    // Subscribing before the sign-in is confirmed could draw a different refusal from the one
    // expected.
    await f.next((m) => m.t === 'ready');
    f.ws.send(JSON.stringify({ t: 'sub', id: 1, path: ['users', alice.uid, 'backup', key] }));
    expect(await f.next((m) => m.id === 1)).toEqual({ t: 'error', id: 1, code: 'database/invalid-key' });
    f.ws.close();
    // Covers all the attempts at once. The account is shared by the runs for each key, so anything
    // written for one key would also fail the runs after it.
    expect((await server.api('GET', base, undefined, alice.token)).body.value).toBeNull();
    await untouched();
  });

  it('keeps two keys apart that differ only in their characters, and reads back records without a prototype', async () => {
    const { server, alice, untouched } = ctx;
    const base = `/db/users/${alice.uid}/apart`;
    // The first two keys look alike but differ: one is a single character, the other an e followed
    // by a combining accent. Unicode normalization would merge them into one entry. The emoji is a
    // complete surrogate pair, so it is accepted where a lone half is not.
    await server.api('PUT', base, { value: { 'é': 1, 'e\u0301': 2, '😀': 3 } }, alice.token);
    expect((await server.api('GET', base, undefined, alice.token)).body.value).toEqual({ 'é': 1, 'e\u0301': 2, '😀': 3 });
    await untouched();
  });
});

describe('bodies', () => {
  let ctx: Awaited<ReturnType<typeof withServer>>;
  beforeAll(async () => {
    ctx = await withServer();
  });
  afterAll(() => ctx.server.close());

  it('answers 400 to a body that is not a record on every JSON route', async () => {
    const { server, alice, untouched } = ctx;
    // Eleven routes with five bodies each make 55 requests. The bodies are valid JSON, so the
    // refusal is about their shape and not about parsing.
    const routes: Array<[string, string]> = [
      ['PUT', `/db/users/${alice.uid}/x`],
      ['PATCH', `/db/users/${alice.uid}/x`],
      ['POST', `/db/users/${alice.uid}/log`],
      ['POST', '/auth/signUp'],
      ['POST', '/auth/signIn'],
      ['POST', '/auth/signInWithCredential'],
      ['POST', '/auth/signInMethods'],
      ['POST', '/auth/sendPasswordReset'],
      ['POST', '/auth/resetPassword'],
      ['POST', '/auth/verifyEmail'],
      ['POST', '/telemetry'],
    ];
    for (const [method, route] of routes) {
      for (const body of ['null', '[]', '"text"', '5', 'true']) {
        const res = await fetch(server.url + route, { method, headers: { Authorization: `Bearer ${alice.token}` }, body });
        // The method, route and body stand on both sides, so a failure names the case that broke.
        expect([method, route, body, res.status, (await res.json()).error.code]).toEqual([method, route, body, 400, 'server/invalid-body']);
      }
    }
    await untouched();
  });

  it('never takes a set or push without a value for a removal', async () => {
    const { server, alice, untouched } = ctx;
    const path = `/db/users/${alice.uid}/backup/I06SEPHYD_a`;
    await server.api('PUT', path, { value: { name: 'A' } }, alice.token);
    // JSON.stringify leaves out undefined members, so a client whose value is undefined sends
    // exactly {}. Only an explicit null may remove; reading a missing value as null would erase
    // the entry.
    for (const [method, route, body] of [['PUT', path, {}], ['PUT', path, { valeur: 1 }], ['POST', `/db/users/${alice.uid}/backup`, {}], ['PATCH', path, {}]] as const) {
      const r = await server.api(method, route, body, alice.token);
      expect([method, body, r.status, codeOf(r)]).toEqual([method, body, 400, 'database/invalid-value']);
    }
    // The whole backup is compared, which shows two things: the entry survived the PUT and PATCH
    // requests, and the refused POST added no child.
    expect((await server.api('GET', `/db/users/${alice.uid}/backup`, undefined, alice.token)).body.value).toEqual({ I06SEPHYD_a: { name: 'A' } });
    await untouched();
  });

  it('answers 400 to a body nested 30 000 deep, on the database and on telemetry', async () => {
    const { server, alice, untouched } = ctx;
    // Balanced brackets, so this is valid JSON of 60 000 characters and its depth is the one thing
    // wrong with it.
    const deep = '['.repeat(30_000) + ']'.repeat(30_000);
    const cases: Array<[string, string, string]> = [
      ['POST', '/telemetry', `{"records":[${deep}]}`],
      ['PUT', `/db/users/${alice.uid}/deep`, `{"value":${deep}}`],
      // brackets inside a text are not nesting
      ['PUT', `/db/users/${alice.uid}/deep`, `{"value":"${'['.repeat(30_000)}"}`],
    ];
    const answers = [];
    for (const [method, route, body] of cases) {
      const res = await fetch(server.url + route, { method, headers: { Authorization: `Bearer ${alice.token}` }, body });
      answers.push([res.status, res.status === 200 ? null : (await res.json()).error.code]);
    }
    // The third body holds 30 000 opening brackets as well, but inside a text, so a check that
    // merely counted brackets would refuse it wrongly.
    expect(answers).toEqual([[400, 'server/too-deep'], [400, 'server/too-deep'], [200, null]]);
    await untouched();
  });
});

// the old layout exists only in SQLite data files
if (!onPostgres()) {
  describe('a polluting row left in an old data file', () => {
    it('is refused at read after a restart, reported, and pollutes nothing', async () => {
      // The first server creates the accounts and the data file, then closes; the second opens the
      // same folder, and the tokens issued before must still work there.
      const first = await withServer();
      const { alice, bob } = first;
      await first.server.api('PUT', `/db/users/${alice.uid}/backup/I06SEPHYD_a`, { value: { name: 'A' } }, alice.token);
      // as an earlier version stored it
      await first.server.sql.run('INSERT INTO nodes (path, value) VALUES (?, ?)', [`users/${alice.uid}/backup/__proto__/authorization`, JSON.stringify(`Bearer ${alice.token}`)]);
      // The row above would give objects an inherited authorization carrying Alice's token if it
      // were merged as a prototype. This one sits under a valid entry, so the read must drop the
      // bad path and still return { name: 'A' }.
      await first.server.sql.run('INSERT INTO nodes (path, value) VALUES (?, ?)', [`users/${alice.uid}/backup/I06SEPHYD_a/constructor/prototype`, '1']);
      await first.server.close();

      const reports: string[] = [];
      // Kept before the spy replaces the method: calling process.stderr.write from inside the
      // replacement would call the replacement again without end.
      const write = process.stderr.write.bind(process.stderr);
      const spy = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: any, ...rest: any[]) => {
        // Reports of refused rows are collected and not printed. push returns the new length, so
        // the comparison yields the true that write is expected to return; other output goes
        // through to the real stream.
        if (String(chunk).includes('refused')) return reports.push(String(chunk)) > 0;
        return write(chunk, ...rest);
      });
      // Started after the spy is in place, so a report is caught whether it comes at startup or at
      // the first read.
      const server = await startTestServer({ dataDir: first.server.dataDir });
      try {
        const read = await server.api('GET', `/db/users/${alice.uid}/backup`, undefined, alice.token);
        expect(read.body.value).toEqual({ I06SEPHYD_a: { name: 'A' } });
        const f = await follower(server, alice.token);
        await f.next((m) => m.t === 'ready');
        // Follows the level above the backup, so the same rows are also met when they lie deeper
        // in the value and when it is sent over a socket.
        f.ws.send(JSON.stringify({ t: 'sub', id: 1, path: ['users', alice.uid] }));
        expect((await f.next((m) => m.id === 1)).value.backup).toEqual({ I06SEPHYD_a: { name: 'A' } });
        f.ws.close();
        expect(reports.join('')).toContain('__proto__/authorization');
        expect(reports.join('')).toContain('constructor/prototype');
        expect(({} as any).authorization).toBeUndefined();
        expect((await server.api('GET', '/auth/account', undefined, bob.token)).body.account.uid).toBe(bob.uid);
        expect((await server.api('GET', `/db/users/${bob.uid}/profile`, undefined, bob.token)).body.value).toEqual(BOB_PROFILE);
        expect((await server.api('GET', '/auth/account', undefined, null)).status).toBe(401);
      } finally {
        // In the finally, so that a failed check does not leave stderr replaced for the tests that
        // follow.
        spy.mockRestore();
        await server.close();
      }
    });
  });
}

describe('follows and connections', () => {
  it('caps follows per socket and per account, and sockets per session', async () => {
    const { server, alice, bob, untouched } = await withServer({ followsPerSocket: 3, followsPerAccount: 5, socketsPerSession: 2 });
    try {
      const a = await follower(server, alice.token);
      await a.next((m) => m.t === 'ready');
      // Four follows against a bound of three per socket: ids 1 to 3 get a value and id 4 an
      // error.
      for (let id = 1; id <= 4; id++) a.ws.send(JSON.stringify({ t: 'sub', id, path: ['users', alice.uid, `p${id}`] }));
      const answers = [];
      for (let id = 1; id <= 4; id++) answers.push((await a.next((m) => m.id === id)).t);
      expect(answers).toEqual(['value', 'value', 'value', 'error']);
      // a second socket of the same session, then the account's bound
      const b = await follower(server, alice.token);
      await b.next((m) => m.t === 'ready');
      // Alice already holds three follows on the first socket, so two more reach the account's
      // five. The third is refused although this socket has only two of its three.
      for (let id = 1; id <= 3; id++) b.ws.send(JSON.stringify({ t: 'sub', id, path: ['users', alice.uid, `q${id}`] }));
      const second = [];
      for (let id = 1; id <= 3; id++) second.push(await b.next((m) => m.id === id));
      expect(second.map((m) => m.code ?? m.t)).toEqual(['value', 'value', 'database/too-many-follows']);
      // Both earlier sockets are still open and fill the two allowed per session, so this one is
      // closed with 4429.
      const third = await follower(server, alice.token);
      expect(await third.closed).toBe(4429);
      // Bob follows and hears his own writes meanwhile
      const bobs = await follower(server, bob.token);
      await bobs.next((m) => m.t === 'ready');
      bobs.ws.send(JSON.stringify({ t: 'sub', id: 9, path: ['users', bob.uid, 'profile'] }));
      expect((await bobs.next((m) => m.id === 9)).value).toEqual(BOB_PROFILE);
      for (const f of [a, b, bobs]) f.ws.close();
      await untouched();
    } finally {
      await server.close();
    }
  });

  it('bounds how often one socket may follow again, since each follow reads its whole value', async () => {
    const { server, alice, untouched } = await withServer({ followsPerSocket: 2 });
    try {
      const f = await follower(server, alice.token);
      await f.next((m) => m.t === 'ready');
      const answers = [];
      // Each follow is ended before the next begins, so at most one is open and the bound of two
      // at a time is never reached. What refuses ids 7 and 8 is the count of follows started: with
      // this setting six pass.
      for (let id = 1; id <= 8; id++) {
        f.ws.send(JSON.stringify({ t: 'sub', id, path: ['users', alice.uid, 'p'] }));
        answers.push((await f.next((m) => m.id === id)).code ?? 'value');
        // No reply is awaited, as messages on one socket arrive in order and the server gets this
        // before the next sub.
        f.ws.send(JSON.stringify({ t: 'unsub', id }));
      }
      expect(answers).toEqual(['value', 'value', 'value', 'value', 'value', 'value', 'database/too-many-follows', 'database/too-many-follows']);
      f.ws.close();
      await untouched();
    } finally {
      await server.close();
    }
  });

  it('refuses to read or send a follow more than one answer may hold, before reading it', async () => {
    const { server, alice, untouched } = await withServer({ followBytes: 10_000 });
    try {
      // The text alone is twice the 10 000 bytes that followBytes allows here.
      await server.api('PUT', `/db/users/${alice.uid}/big`, { value: { text: 'x'.repeat(20_000) } }, alice.token);
      const f = await follower(server, alice.token);
      await f.next((m) => m.t === 'ready');
      f.ws.send(JSON.stringify({ t: 'sub', id: 1, path: ['users', alice.uid, 'big'] }));
      expect(await f.next((m) => m.id === 1)).toEqual({ t: 'error', id: 1, code: 'database/follow-too-large' });
      // A refused follow must not stay registered, or it would keep using up the account's share.
      expect(server.followCounts().follows).toBe(0);
      // The same option also bounds a plain read over HTTP, which answers 413 with a code of its
      // own.
      const read = await server.api('GET', `/db/users/${alice.uid}/big`, undefined, alice.token);
      expect([read.status, codeOf(read)]).toEqual([413, 'database/read-too-large']);
      // a value under the bound is read and followed as before
      await server.api('PUT', `/db/users/${alice.uid}/small`, { value: { text: 'x'.repeat(1000) } }, alice.token);
      expect((await server.api('GET', `/db/users/${alice.uid}/small`, undefined, alice.token)).body.value.text).toHaveLength(1000);
      f.ws.close();
      await untouched();
    } finally {
      await server.close();
    }
  });

  it('lets a reader that does not read go, instead of buffering for it', async () => {
    const { server, alice, untouched } = await withServer({ socketBufferBytes: 256 * 1024 });
    try {
      const f = await follower(server, alice.token);
      await f.next((m) => m.t === 'ready');
      f.ws.send(JSON.stringify({ t: 'sub', id: 1, path: ['users', alice.uid, 'flood'] }));
      await f.next((m) => m.id === 1);
      // Pausing the TCP socket under the WebSocket stops this side from reading, so data piles up
      // in the system's buffers and then in the server. The cast is needed because _socket is not
      // part of the public types of ws.
      (f.ws as any)._socket.pause();
      const chunk = 'y'.repeat(200_000);
      // Ends as soon as the server has dropped the socket. At most 200 writes of about 200 000
      // characters are made, some 40 MB against a buffer bound of 256 KiB.
      for (let i = 0; i < 200 && server.followCounts().sockets > 0; i++) {
        // The number in front makes each value differ from the one before.
        await server.api('PUT', `/db/users/${alice.uid}/flood/k`, { value: `${i}${chunk}` }, alice.token);
        await sleep(5);
      }
      expect(server.followCounts().sockets).toBe(0);
      await untouched();
    } finally {
      await server.close();
    }
  });

  it('closes connections that never send their headers, and refuses those over the bound of one client', async () => {
    const { server, untouched } = await withServer({ connectionsPerClient: 20, handshakeSeconds: 1 });
    try {
      const { port } = new URL(server.url);
      // The sockets connect and send nothing. Each promise gives the milliseconds from the
      // connection attempt to its close, and that tells the two kinds of refusal apart.
      const open = Array.from({ length: 25 }, () => {
        const s = net.connect(Number(port), '127.0.0.1');
        s.on('error', () => undefined);
        return new Promise<number>((resolve) => {
          const t0 = Date.now();
          s.on('close', () => resolve(Date.now() - t0));
        });
      });
      const closedAfter = await Promise.all(open);
      // those over the bound refused at once (the test's own kept-alive connections count too), the others after the handshake time
      const atOnce = closedAfter.filter((ms) => ms < 500).length;
      // With a bound of 20, at least 25 - 20 = 5 are turned away; connections kept alive by
      // earlier requests take places too, so there may be more.
      expect(atOnce).toBeGreaterThanOrEqual(5);
      // The rest must fall between 900 and 5000 ms, around the handshake time of one second. If 6
      // were closed at once, exactly 19 are expected here, so a socket closed after 700 ms would
      // fail the check.
      expect(closedAfter.filter((ms) => ms >= 900 && ms < 5000).length).toBe(25 - atOnce);
      await untouched();
    } finally {
      await server.close();
    }
  });

  it('closes a follow socket that does not sign in within the handshake time', async () => {
    const { server, untouched } = await withServer({ handshakeSeconds: 1 });
    try {
      // Opened directly and not through follower, which would send the token as soon as the socket
      // opens.
      const ws = new WebSocket(server.url.replace('http', 'ws') + '/db/ws');
      const code = await new Promise<number>((resolve) => ws.on('close', resolve));
      expect(code).toBe(4401);
      await untouched();
    } finally {
      await server.close();
    }
  });
});

describe('bytes per account', () => {
  it('refuses a write past the quota with a clear code, always lets the account shrink, and counts across a restart', async () => {
    const quota = { databaseBytesPerAccount: 20_000 };
    const { server, alice, untouched } = await withServer(quota);
    const entry = (i: number) => ({ value: { calcul_code: 'I06SEPHYD', name: `n${i}`, text: 'z'.repeat(1000) } });
    let accepted = 0;
    let refusal: any = null;
    // Stops at the first refusal. The texts of 40 entries come to 40 000 characters, twice the
    // quota, so a refusal has to come before the loop runs out.
    for (let i = 0; i < 40 && !refusal; i++) {
      const r = await server.api('PUT', `/db/users/${alice.uid}/backup/K${i}`, entry(i), alice.token);
      if (r.status === 200) accepted++;
      else refusal = r;
    }
    // Guards against a quota that refuses far too early, with about half of the 20 000 bytes still
    // free.
    expect(accepted).toBeGreaterThan(10);
    // The refused key is K followed by the count of accepted writes: after 15 accepted entries, K0
    // to K14 are stored and K15 was refused. The read below relies on this.
    expect([refusal.status, codeOf(refusal)]).toEqual([507, 'database/quota-exceeded']);
    // the refused write left nothing behind
    expect((await server.api('GET', `/db/users/${alice.uid}/backup/K${accepted}`, undefined, alice.token)).body.value).toBeNull();
    expect((await server.api('DELETE', `/db/users/${alice.uid}/backup/K0`, undefined, alice.token)).status).toBe(200);
    // Removing K0 has to free its share at once for the same entry to fit again. It also refills
    // the account, which the checks after the restart depend on.
    expect((await server.api('PUT', `/db/users/${alice.uid}/backup/K0`, entry(0), alice.token)).status).toBe(200);
    await untouched();
    const dataDir = server.dataDir;
    await server.close();

    // the count is kept, and counted afresh for a data file that has none
    const again = await startTestServer({ dataDir, ...quota });
    try {
      expect(codeOf(await again.api('PUT', `/db/users/${alice.uid}/backup/more`, entry(99), alice.token))).toBe('database/quota-exceeded');
      // Deletes the stored counts while the server is running. The next write must still be
      // refused, so the usage has to be worked out again from the data and not taken as zero.
      await again.sql.run('DELETE FROM usage');
      expect(codeOf(await again.api('PUT', `/db/users/${alice.uid}/backup/more`, entry(99), alice.token))).toBe('database/quota-exceeded');
    } finally {
      await again.close();
    }
  });
});
