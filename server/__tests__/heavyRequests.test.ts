/*
 * Compares reads made in pieces with whole reads on a bare Tree, then loads a running server to
 * see what another account feels. In the load tests one account sends big requests while
 * timeVictim times a second account's small ones. Those tests take a baseline before the heavy
 * work starts, overlap the two, and hold the later p99 to the bound that within derives from the
 * baseline. They share one server and the backup stored in beforeAll, so what an account has spent
 * in one test can still count in the next.
 */
import { WebSocket } from 'ws';
import type { Sql } from '../sql';
import { Tree } from '../tree';
// waitFor alone may poll 1500 times at 20 ms, which is 30 seconds, so Jest's default of 5 seconds
// per test would cut these runs short.
jest.setTimeout(120_000);

import { ATTACKER, call, openTestStore, peakGrowth, setUpVictim, sleep, timeVictim, waitFor, within } from './helpers';

/**
 * Large reads, writes and follows of one client against a victim timing its own small requests:
 * the large ones are made in pieces or refused before they are built, so the victim's p99 stays
 * near its own baseline.
 */

describe('reads in pieces', () => {
  let db: Sql;
  let tree: Tree;
  beforeAll(async () => {
    db = await openTestStore();
    tree = new Tree(db);
    // The shapes differ on purpose: keys out of order and one outside ASCII, a list holding a
    // record, index keys with a small gap (0, 2) and a wide one (0, 9), a bare scalar, and a value
    // whose parents exist only through its path.
    await tree.write([
    { segments: ['users', 'u', 'backup'], value: { b: { name: 'B', saveDate: 2, facades: [{ s: 1 }, { s: 2 }] }, a: { name: 'A', saveDate: 1 }, 'é': { name: 'É', saveDate: 3 } } },
    { segments: ['users', 'u', 'list'], value: ['x', { y: 1 }, 'z'] },
    { segments: ['users', 'u', 'holes'], value: { 0: 'a', 2: 'c' } },
    { segments: ['users', 'u', 'sparse'], value: { 0: 'a', 9: 'j' } },
    { segments: ['users', 'u', 'flag'], value: true },
      { segments: ['users', 'u', 'deep', 'x', 'y'], value: 5 },
    ]);
  });
  afterAll(() => db.close());
  // Each row is an array of arguments, so the path needs its own brackets inside the row; without
  // them Jest would pass 'users' and 'u' as two arguments. The path 'none' has nothing stored and
  // covers the empty read.
  it.each([[['users', 'u']], [['users', 'u', 'backup']], [['users', 'u', 'list']], [['users', 'u', 'holes']], [['users', 'u', 'sparse']], [['users', 'u', 'flag']], [['users', 'u', 'deep']], [['users', 'u', 'none']], [['users']]])(
    '%j reads the same value and tag as a whole read',
    async (segments) => {
      const whole = await tree.readText(segments);
      const pieces = await tree.readTextSoon(segments);
      // The texts are parsed first because toEqual ignores the order of an object's keys; the tags
      // below must match exactly.
      expect(JSON.parse(pieces.text.toString())).toEqual(JSON.parse(whole.text.toString()));
      expect(pieces.tag).toBe(whole.tag);
      expect(pieces.tag).toBe((await tree.readTagged(segments)).tag);
    },
  );

  it('orders a list read in pieces as a whole read does', async () => {
    const whole = await tree.readOrderedText(['users', 'u', 'backup'], 'saveDate');
    const pieces = await tree.readOrderedTextSoon(['users', 'u', 'backup'], 'saveDate');
    // Here the text itself is compared, since the order of the keys is the result under test and a
    // parsed comparison would not see it.
    expect(pieces.text.toString()).toBe(whole.text.toString());
    expect(pieces.tag).toBe(whole.tag);
  });

  it('reads one consistent value while writes commit between its pieces', async () => {
    const records = Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`r${i}`, { n: i, pad: 'x'.repeat(1000) }]));
    await tree.write([{ segments: ['users', 'v', 'backup'], value: records }]);
    // Not awaited: the read has to be under way when the write below commits. The setImmediate
    // then gives it one turn of the event loop to start on its pieces.
    const reading = tree.readTextSoon(['users', 'v', 'backup']);
    await new Promise((r) => setImmediate(r));
    // written between two of its pieces: not in what it answers
    await tree.write([{ segments: ['users', 'v', 'backup', 'r1999'], value: { n: -1 } }, { segments: ['users', 'v', 'backup', 'r0'], value: null }]);
    const value = JSON.parse((await reading).text.toString());
    // A read that mixed in the write would lose r0 and count 1999 keys, or show -1 for r1999
    // instead of 1999.
    expect(Object.keys(value)).toHaveLength(2000);
    expect([value.r0.n, value.r1999.n]).toEqual([0, 1999]);
  });
});

/** About 16 MiB in 2 000 records of 8 KiB: a backup far larger than any engineer's. */
const record = (i: number) => ({ name: `Calcul ${i}`, saveDate: i, facades: Array.from({ length: 100 }, (_, k) => ({ name: `Façade ${k}`, surface: k, u: 0.35, orientation: 'N' })) });

describe('one client with large requests, another timing its small ones', () => {
  let ctx: Awaited<ReturnType<typeof setUpVictim>>;
  beforeAll(async () => {
    // the byte rates as they are; the request rates would refuse these loops sooner
    ctx = await setUpVictim({ dbRequestsPerAccount: 1e6, dbRequestsPerClient: 1e6 });
    const { server, attacker } = ctx;
    // Forty batches of 50 give the keys k0 to k1999: the last is b = 39, i = 49, so 39 * 50 + 49 =
    // 1999. PATCH adds each batch beside those before it, where a PUT would replace the backup.
    for (let b = 0; b < 40; b++) {
      const batch = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`k${b * 50 + i}`, record(b * 50 + i)]));
      expect((await call(server, 'PATCH', `/db/users/${attacker.uid}/backup`, { from: ATTACKER, token: attacker.token, body: { value: batch } })).status).toBe(200);
    }
  }, 60_000);
  afterAll(() => ctx.server.close());

  it('reads of the whole backup and the whole account in loops', async () => {
    const { server, victim, attacker } = ctx;
    const baseline = await timeVictim(server, victim, 20);
    // Shared by the eight loops, which end only after this turns true and their current request is
    // answered.
    let stop = false;
    let reads = 0;
    let limited = 0;
    const loop = async (route: string) => {
      while (!stop) {
        // Discarding matters for the memory figure: peakGrowth samples this same process, so
        // answers kept here would count as growth.
        const r = await call(server, 'GET', route, { from: ATTACKER, token: attacker.token, discard: true });
        // refused for the bytes it read, or while its answers before wait (several read at once)
        if (r.status === 429 || r.status === 503) limited++;
        else {
          // The size is checked with the status, so a 200 with a shortened answer fails too.
          expect([r.status, r.bytes > 10 * 2 ** 20]).toEqual([200, true]);
          reads++;
        }
      }
    };
    // The function is called on the spot, so the loops have already issued their first requests
    // when peakGrowth takes its starting figure.
    const { result, mib } = await peakGrowth(
      (async () => {
        // Four loops read the backup and four the account above it, which contains the backup, so
        // both kinds of answer pass 10 MiB.
        const loops = [0, 1, 2, 3].map(() => loop(`/db/users/${attacker.uid}/backup`)).concat([0, 1, 2, 3].map(() => loop(`/db/users/${attacker.uid}`)));
        await sleep(200);
        const p = await timeVictim(server, victim, 30);
        await waitFor(() => limited > 0, 'the read bytes spent');
        // Must come before the wait on the loops, which would otherwise never finish. Waiting for
        // them also brings a failed expect inside a loop back to this test.
        stop = true;
        await Promise.all(loops);
        return p;
      })(),
    );
    // More than one round of the eight loops has to be served. The next check caps the count at
    // 21, since 22 * 12 = 264 is over 128 + 128 = 256.
    expect(reads).toBeGreaterThan(8);
    // the client's read bytes per minute: 128 MiB, and the reads under way when it ran out
    expect(reads * 12).toBeLessThan(128 + 16 * 8);
    // With a baseline of 10 ms the bound is max(600, 250) + 300 = 900 ms; with 40 ms it is 1000 +
    // 300 = 1300 ms.
    expect(result).toBeLessThan(within(baseline));
    // each read is held once while it is sent, not copied again and again
    expect(mib).toBeLessThan(600);
  });

  it('re-subscriptions of the whole backup on 8 sockets', async () => {
    const { server, victim, attacker } = ctx;
    const baseline = await timeVictim(server, victim, 20);
    const sockets: WebSocket[] = [];
    const codes: string[] = [];
    let values = 0;
    try {
      for (let s = 0; s < 8; s++) {
        const ws = new WebSocket(server.url.replace('http', 'ws') + '/db/ws');
        sockets.push(ws);
        ws.on('message', (d: Buffer) => {
          // a whole value is counted, not parsed
          const head = d.toString('utf8', 0, 30);
          if (head.startsWith('{"t":"value"')) values++;
          else if (head.startsWith('{"t":"error"')) codes.push(JSON.parse(d.toString()).code);
        });
        ws.on('error', () => undefined);
        // ws throws on a send while the socket is still connecting, so the auth message has to
        // wait for the open event.
        await new Promise((r) => ws.on('open', r));
        ws.send(JSON.stringify({ t: 'auth', token: attacker.token }));
      }
      await sleep(100);
      const subscribing = (async () => {
        // The 140 subscriptions go round the eight sockets, 17 or 18 on each, reusing id 1 and the
        // same path. Sockets that have closed meanwhile are passed over.
        for (let i = 0; i < 140; i++) {
          const ws = sockets[i % 8];
          if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ t: 'sub', id: 1, path: ['users', attacker.uid, 'backup'] }));
          await sleep(5);
        }
      })();
      const p = await timeVictim(server, victim, 30);
      await subscribing;
      // Waiting for the unsent bytes to reach zero keeps the count of values from being judged
      // while answers are still queued in the server.
      await waitFor(() => codes.length > 0 && server.unsentBytes() === 0, 'the read bytes spent');
      expect(p).toBeLessThan(within(baseline));
      // the account reads some 128 MiB of whole values in a minute; the others are refused unread
      expect(values).toBeLessThanOrEqual(16);
      // The wait above guarantees at least one code, so this cannot pass on an empty list.
      expect(codes.every((c) => c === 'database/rate-limited')).toBe(true);
    } finally {
      // Runs after a failure as well, and drops the connections without a closing handshake, so
      // none outlives the test.
      for (const ws of sockets) ws.terminate();
    }
  });

  it('60 follows of one path and writes of 99 000 values below it', async () => {
    const { server, victim } = ctx;
    // an account whose subscriptions are not spent yet
    const attacker = await server.signUp('flux@exemple.fr');
    const sockets: WebSocket[] = [];
    let sets = 0;
    try {
      for (let s = 0; s < 3; s++) {
        const ws = new WebSocket(server.url.replace('http', 'ws') + '/db/ws');
        sockets.push(ws);
        // The prefix is exactly 10 characters long, so the first value sent for a new follow is
        // not counted as a set.
        ws.on('message', (d: Buffer) => d.toString('utf8', 0, 10) === '{"t":"set"' && sets++);
        await new Promise((r) => ws.on('open', r));
        ws.send(JSON.stringify({ t: 'auth', token: attacker.token }));
        await sleep(50);
        for (let i = 0; i < 20; i++) ws.send(JSON.stringify({ t: 'sub', id: i, path: ['users', attacker.uid, 'flow'] }));
      }
      // The writes must not start earlier: a follow registered after one of them would miss its
      // message, and the total of 300 would never be reached.
      await waitFor(() => server.followCounts().follows === 60, 'sixty follows');
      const baseline = await timeVictim(server, victim, 20);
      const big = Array.from({ length: 99_000 }, (_, i) => i % 10);
      const writes = (async () => {
        for (let i = 0; i < 5; i++) expect((await call(server, 'PUT', `/db/users/${attacker.uid}/flow/r${i}`, { from: ATTACKER, token: attacker.token, body: { value: { big } } })).status).toBe(200);
      })();
      const p = await timeVictim(server, victim, 30);
      await writes;
      // Five writes, each told to 3 * 20 = 60 follows, make 300 messages.
      await waitFor(() => sets === 300, 'every follow told of every write');
      expect(p).toBeLessThan(within(baseline));
    } finally {
      for (const ws of sockets) ws.terminate();
    }
  });

  it('writes and removals of 2 MiB in loops, and a million-value list refused before it is built', async () => {
    const { server, victim, attacker } = ctx;
    const baseline = await timeVictim(server, victim, 20);
    // Each text takes 16 characters, two quotes and a comma, so one write carries about 99 000 *
    // 19 = 1.9 million bytes.
    const big = { list: Array.from({ length: 99_000 }, () => 'abcdefghijklmnop') };
    // Built once as text and sent by fetch as it stands, since call would stringify a value again
    // for each request.
    const million = `{"value":[${new Array(1_000_000).fill('0').join(',')}]}`;
    let stop = false;
    const refusals: string[] = [];
    const statuses: number[] = [];
    // Each loop works on its own keys, r0 with m0 and so on, so the four never write over one
    // another.
    const loop = async (n: number) => {
      while (!stop) {
        statuses.push((await call(server, 'PUT', `/db/users/${attacker.uid}/churn/r${n}`, { from: ATTACKER, token: attacker.token, body: { value: big } })).status);
        statuses.push((await call(server, 'DELETE', `/db/users/${attacker.uid}/churn/r${n}`, { from: ATTACKER, token: attacker.token })).status);
        const r = await fetch(`${server.url}/db/users/${attacker.uid}/churn/m${n}`, { method: 'PUT', headers: { Authorization: `Bearer ${attacker.token}` }, body: million });
        refusals.push(`${r.status} ${(await r.json()).error.code}`);
      }
    };
    const { result, mib } = await peakGrowth(
      (async () => {
        const loops = [0, 1, 2, 3].map(loop);
        await sleep(200);
        const p = await timeVictim(server, victim, 30);
        stop = true;
        await Promise.all(loops);
        return p;
      })(),
    );
    // Needed because the check below it would pass on an empty list. Each loop finishes its round
    // of three requests before it sees stop, so each leaves at least one entry.
    expect(refusals.length).toBeGreaterThan(0);
    // refused unread, or once the byte rate is spent, by its rate
    expect(refusals.every((r) => r === '413 database/write-too-large' || r === '429 database/rate-limited')).toBe(true);
    expect(statuses.every((s) => s === 200 || s === 429)).toBe(true);
    expect(result).toBeLessThan(within(baseline));
    expect(mib).toBeLessThan(400);
  });
});
