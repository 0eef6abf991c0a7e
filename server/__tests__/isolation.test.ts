import net from 'node:net';
import { WebSocket } from 'ws';
import { ATTACKER, call, peakGrowth, setUpVictim as setUp, sleep, startTestServer, timeVictim, VICTIM, waitFor, within, type Answer, type TestServer } from './helpers';

/**
 * One hostile client against one victim from another address: the victim times its own small reads
 * and writes before and during the attack, and the attacker gets its refusals. Loopback addresses
 * (127.0.0.x) stand for client addresses.
 */

describe('database rates', () => {
  it('refuses an account, then a client address, past its rate with Retry-After, and the victim is served throughout', async () => {
    const { server, victim, attacker } = await setUp({ dbRequestsPerAccount: 40, dbRequestsPerClient: 60 });
    try {
      const baseline = await timeVictim(server, victim, 10);
      const path = `/db/users/${attacker.uid}/x`;
      const answers: Answer[] = [];
      for (let i = 0; i < 45; i++) answers.push(await call(server, 'GET', path, { from: ATTACKER, token: attacker.token }));
      expect(answers.slice(0, 40).every((a) => a.status === 200)).toBe(true);
      for (const a of answers.slice(40)) {
        expect([a.status, a.body.error.code]).toEqual([429, 'database/rate-limited']);
        expect(Number(a.headers['retry-after'])).toBeGreaterThanOrEqual(1);
        expect(Number(a.headers['retry-after'])).toBeLessThanOrEqual(60);
      }
      // a second account from the same address: the address's own count runs out
      const second = await server.signUp('complice@exemple.fr');
      const more: Answer[] = [];
      for (let i = 0; i < 20; i++) more.push(await call(server, 'GET', `/db/users/${second.uid}/x`, { from: ATTACKER, token: second.token }));
      expect(more.slice(0, 15).every((a) => a.status === 200)).toBe(true);
      expect(more.slice(15).map((a) => a.body.error?.code)).toEqual(new Array(5).fill('database/rate-limited'));
      expect(await timeVictim(server, victim, 10)).toBeLessThan(within(baseline));
    } finally {
      await server.close();
    }
  });

  it('refuses subscriptions of an account past its rate, with the time to wait', async () => {
    const { server, attacker } = await setUp({ subscriptionsPerAccount: 5 });
    const ws = new WebSocket(server.url.replace('http', 'ws') + '/db/ws');
    try {
      const messages: any[] = [];
      ws.on('message', (d) => messages.push(JSON.parse(d.toString())));
      await new Promise((r) => ws.on('open', r));
      ws.send(JSON.stringify({ t: 'auth', token: attacker.token }));
      await waitFor(() => messages.some((m) => m.t === 'ready'), 'signed in');
      for (let id = 1; id <= 7; id++) ws.send(JSON.stringify({ t: 'sub', id, path: ['users', attacker.uid, 'x'] }));
      await waitFor(() => messages.filter((m) => m.id !== undefined).length === 7, 'seven answers');
      expect(messages.filter((m) => m.t === 'value').map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
      const refused = messages.filter((m) => m.t === 'error');
      expect(refused.map((m) => [m.id, m.code])).toEqual([[6, 'database/rate-limited'], [7, 'database/rate-limited']]);
      expect(refused[0].retryAfter).toBeGreaterThanOrEqual(1);
    } finally {
      ws.terminate();
      await server.close();
    }
  });
});

/** 12 MiB in three records: cheap to store and read, larger than what a loopback connection buffers on its own. */
const BIG = { a: 'x'.repeat(4 * 2 ** 20), b: 'y'.repeat(4 * 2 ** 20), c: 'z'.repeat(4 * 2 ** 20) };
const UNSENT = { maxJsonBytes: 14 * 2 ** 20, unsentBytes: 48 * 2 ** 20, unsentBytesPerClient: 26 * 2 ** 20, sendTimeoutMs: 1500 };

describe('answers their clients do not read', () => {
  it('holds a bounded share of unread GETs, answers the rest server/busy, lets the readers go after the send timeout', async () => {
    const { server, victim, attacker } = await setUp(UNSENT);
    const sockets: net.Socket[] = [];
    const firstLines: string[] = [];
    try {
      expect((await call(server, 'PUT', `/db/users/${attacker.uid}/big`, { from: ATTACKER, token: attacker.token, body: { value: BIG } })).status).toBe(200);
      const baseline = await timeVictim(server, victim, 20);
      const url = new URL(server.url);
      const { result: during, mib } = await peakGrowth(
        (async () => {
          const answered: Array<Promise<string>> = [];
          for (let i = 0; i < 16; i++) {
            const s = net.connect({ host: url.hostname, port: Number(url.port), localAddress: ATTACKER });
            s.on('error', () => undefined);
            // asks, reads the first bytes of the answer, and then no more
            s.write(`GET /db/users/${attacker.uid}/big HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${attacker.token}\r\n\r\n`);
            answered.push(new Promise((resolve) => s.once('data', (d: Buffer) => (s.pause(), resolve(d.toString('latin1', 0, 100).split('\r\n')[0])))));
            sockets.push(s);
          }
          // reading a value this large is the store's own cost; what is timed is the victim while they are held
          firstLines.push(...(await Promise.all(answered)));
          const p = await timeVictim(server, victim, 20);
          expect(server.unsentBytes()).toBeLessThanOrEqual(UNSENT.unsentBytesPerClient);
          return p;
        })(),
      );
      expect(during).toBeLessThan(within(baseline));
      // 16 answers of 12 MiB held whole would be far more; what is held is bounded by the client's share
      expect(mib).toBeLessThan(200);
      await waitFor(() => server.unsentBytes() === 0, 'every unread answer let go');
      // some refused at once, the others cut off after the send timeout
      expect(firstLines.filter((l) => l === 'HTTP/1.1 503 Service Unavailable').length).toBeGreaterThan(0);
    } finally {
      for (const s of sockets) s.destroy();
      await server.close();
    }
  });

  it('lets go of follow sockets that do not read a large value, within a bounded share', async () => {
    const { server, victim, attacker } = await setUp({ ...UNSENT, socketsPerSession: 10 });
    const sockets: WebSocket[] = [];
    try {
      expect((await call(server, 'PUT', `/db/users/${attacker.uid}/big`, { from: ATTACKER, token: attacker.token, body: { value: BIG } })).status).toBe(200);
      const baseline = await timeVictim(server, victim, 20);
      const { result: during, mib } = await peakGrowth(
        (async () => {
          for (let i = 0; i < 8; i++) {
            const ws = new WebSocket(server.url.replace('http', 'ws') + '/db/ws', { localAddress: ATTACKER });
            ws.on('error', () => undefined);
            sockets.push(ws);
            await new Promise((r) => ws.on('open', r));
            ws.on('message', () => {
              // ready: follow the value, then stop reading
              ws.send(JSON.stringify({ t: 'sub', id: 1, path: ['users', attacker.uid, 'big'] }));
              ws.pause();
            });
            ws.send(JSON.stringify({ t: 'auth', token: attacker.token }));
          }
          await sleep(300);
          const p = await timeVictim(server, victim, 20);
          expect(server.unsentBytes()).toBeLessThanOrEqual(UNSENT.unsentBytesPerClient);
          return p;
        })(),
      );
      expect(during).toBeLessThan(within(baseline));
      expect(mib).toBeLessThan(200);
      await waitFor(() => server.followCounts().sockets === 0 && server.unsentBytes() === 0, 'every follow socket that does not read closed');
    } finally {
      for (const ws of sockets) ws.terminate();
      await server.close();
    }
  });
});

describe('connections', () => {
  it('keeps room for a client that sends its request at once while 40 addresses hold slow connections', async () => {
    const { server, victim } = await setUp({ maxConnections: 200, connectionsPerClient: 20, handshakeSeconds: 60 });
    const slow: net.Socket[] = [];
    let refused = 0;
    try {
      const baseline = await timeVictim(server, victim, 10);
      const url = new URL(server.url);
      const opened: Array<Promise<void>> = [];
      for (let a = 0; a < 40; a++) {
        for (let i = 0; i < 8; i++) {
          const s = net.connect({ host: url.hostname, port: Number(url.port), localAddress: `127.0.1.${a + 1}` });
          slow.push(s);
          s.on('error', () => undefined);
          opened.push(
            new Promise((resolve) => {
              s.on('connect', () => {
                // a request that never ends its headers
                s.write('GET /health HTTP/1.1\r\nHost: x\r\n');
                resolve();
              });
              s.on('close', () => {
                refused++;
                resolve();
              });
            }),
          );
        }
      }
      await Promise.all(opened);
      await sleep(200);
      expect(await timeVictim(server, victim, 20)).toBeLessThan(within(baseline));
      // the table never held more than it may; the addresses that crowd it lost connections
      expect(slow.length - refused).toBeLessThanOrEqual(200);
      expect(refused).toBeGreaterThan(0);
    } finally {
      for (const s of slow) s.destroy();
      await server.close();
    }
  }, 60_000);

  it('closes a connection at its header deadline even while it trickles bytes', async () => {
    const server = await startTestServer({ handshakeSeconds: 1 });
    const url = new URL(server.url);
    const s = net.connect({ host: url.hostname, port: Number(url.port) });
    s.on('error', () => undefined);
    const closed = new Promise((r) => s.on('close', r));
    const drip = setInterval(() => s.writable && s.write('X'), 100);
    try {
      await new Promise((r) => s.on('connect', r));
      s.write('GET /health HTTP/1.1\r\nX-Slow: ');
      await closed;
    } finally {
      clearInterval(drip);
      s.destroy();
      await server.close();
    }
  });
});

describe('behind a trusted proxy', () => {
  const PROXY = '127.0.0.1';
  const signIn = (server: TestServer, from: string, forwarded: string | null, password: string) =>
    call(server, 'POST', '/auth/signIn', { from, body: { email: 'victime@exemple.fr', password }, headers: forwarded ? { 'X-Forwarded-For': forwarded } : {} });

  it('counts limits by the client the proxy names, and by the connection for anyone else', async () => {
    const { server } = await setUp({ trustedProxies: [PROXY], authRequestsPerClient: 5, signInFailuresPerAddress: 1000 });
    try {
      // one client behind the proxy spends its allowance: only that client is refused
      for (let i = 0; i < 5; i++) expect((await signIn(server, PROXY, '203.0.113.7', 'Mauvais1')).status).toBe(400);
      expect((await signIn(server, PROXY, '203.0.113.7', 'Mauvais1')).body.error.code).toBe('auth/too-many-requests');
      // a client that writes a false address first is known by the address the proxy saw
      expect((await signIn(server, PROXY, '198.51.100.1, 203.0.113.7', 'Secret123')).body.error.code).toBe('auth/too-many-requests');
      expect((await signIn(server, PROXY, '203.0.113.8', 'Secret123')).status).toBe(200);
      // a connection from anywhere else: its header is not believed
      for (let i = 0; i < 5; i++) expect((await signIn(server, ATTACKER, `203.0.113.${20 + i}`, 'Mauvais1')).status).toBe(400);
      expect((await signIn(server, ATTACKER, '203.0.113.99', 'Secret123')).body.error.code).toBe('auth/too-many-requests');
      expect((await signIn(server, VICTIM, null, 'Secret123')).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
