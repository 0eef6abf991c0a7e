import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startCluster, type Cluster } from './pgCluster';
import { makePng, PASSWORD, tempDir, waitFor } from './helpers';

jest.setTimeout(180_000);

/**
 * Several server processes on one PostgreSQL database: what one commits reaches the follows of
 * the others, the sign-in limits and sign-outs hold across them, and neither a database that goes
 * away nor a process killed in the middle of its work loses an acknowledged write.
 */

const root = path.resolve(__dirname, '..', '..');

interface Proc {
  url: string;
  child: ChildProcess;
  output: () => string;
}

function startProcess(databaseUrl: string, env: Record<string, string> = {}): Promise<Proc> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/index.ts')], {
    cwd: root,
    env: {
      ...process.env,
      QUENVOR_DATABASE_URL: databaseUrl,
      QUENVOR_DATA_DIR: tempDir(),
      PORT: '0',
      HOST: '127.0.0.1',
      QUENVOR_LOG_LEVEL: 'warn',
      QUENVOR_SCRYPT_N: '16384',
      QUENVOR_SIGNUPS_PER_CLIENT: '1000',
      QUENVOR_AUTH_REQUESTS_PER_CLIENT: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', () => {
      const m = out.match(/listening on (http:\/\/\S+)/);
      if (m) resolve({ url: m[1], child, output: () => out });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

const stopProcess = (p: Proc) =>
  new Promise<void>((resolve) => {
    if (p.child.exitCode !== null || p.child.signalCode !== null) return resolve();
    p.child.once('exit', () => resolve());
    p.child.kill('SIGTERM');
  });

async function api(url: string, method: string, route: string, body?: unknown, token?: string): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(url + route, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

async function signUp(url: string, email: string): Promise<{ token: string; uid: string }> {
  const r = await api(url, 'POST', '/auth/signUp', { email, password: PASSWORD });
  if (r.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(r.body)}`);
  return { token: r.body.token, uid: r.body.account.uid };
}

/** A follow socket signed in on `url`: its messages as they come, and how it ended. */
function follow(url: string, token: string, segments: string[]) {
  const ws = new WebSocket(url.replace('http', 'ws') + '/db/ws');
  const messages: any[] = [];
  let closeCode: number | null = null;
  ws.on('open', () => ws.send(JSON.stringify({ t: 'auth', token })));
  ws.on('message', (data) => {
    const m = JSON.parse(data.toString());
    messages.push(m);
    if (m.t === 'ready') ws.send(JSON.stringify({ t: 'sub', id: 1, path: segments }));
  });
  ws.on('close', (code) => (closeCode = code));
  ws.on('error', () => undefined);
  return { ws, messages, closed: () => closeCode };
}

let cluster: Cluster;
beforeAll(async () => {
  cluster = await startCluster();
});
afterAll(() => cluster?.stop());

describe('two processes on one database', () => {
  let a: Proc;
  let b: Proc;
  beforeAll(async () => {
    const url = await cluster.freshDatabase();
    [a, b] = await Promise.all([startProcess(url), startProcess(url)]);
  });
  afterAll(async () => {
    await Promise.all([a, b].filter(Boolean).map(stopProcess));
  });

  it('a follow held on one sees a write made on the other, a file stored through one downloads from the other, and a sign-out on one is refused on the other', async () => {
    const alice = await signUp(a.url, 'alice@exemple.fr');
    const f = follow(a.url, alice.token, ['users', alice.uid, 'backup']);
    await waitFor(() => f.messages.some((m) => m.t === 'value'), 'the first value');
    const save = { name: 'Chaufferie', saveDate: 1 };
    expect((await api(b.url, 'PUT', `/db/users/${alice.uid}/backup/K1`, { value: save }, alice.token)).status).toBe(200);
    await waitFor(() => f.messages.some((m) => m.t === 'set'), 'the change made on the other process');
    expect(f.messages.find((m) => m.t === 'set').changes).toEqual([[['K1'], save]]);
    // a record too large for one notification: the others read it back
    const big = { name: 'Gros', saveDate: 2, note: 'x'.repeat(20_000) };
    expect((await api(b.url, 'PUT', `/db/users/${alice.uid}/backup/K2`, { value: big }, alice.token)).status).toBe(200);
    await waitFor(() => f.messages.some((m) => m.t === 'set' && m.changes[0][0][0] === 'K2'), 'the large change');
    expect(f.messages.find((m) => m.t === 'set' && m.changes[0][0][0] === 'K2').changes).toEqual([[['K2'], big]]);

    // a logo uploaded through one is downloaded from the other
    const logo = makePng(4, 4);
    const upload = await fetch(`${b.url}/storage/images_logo_mail/${alice.uid}`, { method: 'PUT', headers: { Authorization: `Bearer ${alice.token}` }, body: new Uint8Array(logo) });
    const { downloadURL } = (await upload.json()) as { downloadURL: string };
    const file = await fetch(`${a.url}${new URL(downloadURL).pathname}`);
    expect([file.status, Buffer.from(await file.arrayBuffer()).equals(logo)]).toEqual([200, true]);

    // signed out on b: refused on a, and a's follow socket of that session closed
    expect((await api(b.url, 'POST', '/auth/signOut', {}, alice.token)).status).toBe(200);
    expect((await api(a.url, 'GET', `/db/users/${alice.uid}/backup`, undefined, alice.token)).status).toBe(401);
    await waitFor(() => f.closed() !== null, 'the follow socket closed on the other process');
    expect(f.closed()).toBe(4401);
  });

  it('holds 100 wrong passwords sent at once over both to the one limit of the address', async () => {
    await signUp(a.url, 'cible@exemple.fr');
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => api(i % 2 ? a.url : b.url, 'POST', '/auth/signIn', { email: 'cible@exemple.fr', password: `Faux${i}abcD` })),
    );
    const wrong = answers.filter((r) => r.status === 400).length;
    const held = answers.filter((r) => r.status === 429).length;
    // the limit is 10 failures per address, whichever process counts them
    expect([wrong, held]).toEqual([10, 90]);
    expect((await api(b.url, 'POST', '/auth/signIn', { email: 'cible@exemple.fr', password: PASSWORD })).status).toBe(429);
  });
});

describe('faults', () => {
  it('refuses to start, saying why, when PostgreSQL cannot be reached', async () => {
    const port = cluster.port + 1;
    await expect(startProcess(`postgres://quenvor:secret-word@127.0.0.1:${port}/quenvor`)).rejects.toThrow(/cannot be reached/);
    await expect(startProcess(`postgres://quenvor:secret-word@127.0.0.1:${port}/quenvor`)).rejects.not.toThrow(/secret-word/);
  });

  it('answers 503 while PostgreSQL is away, tells the follows, and serves again once it is back', async () => {
    const url = await cluster.freshDatabase();
    const a = await startProcess(url);
    try {
      const alice = await signUp(a.url, 'panne@exemple.fr');
      const f = follow(a.url, alice.token, ['users', alice.uid, 'backup']);
      await waitFor(() => f.messages.some((m) => m.t === 'value'), 'the first value');
      let acknowledged = 0;
      let writing = true;
      const codes = new Set<string>();
      const load = (async () => {
        for (let i = 0; writing; i++) {
          const r = await api(a.url, 'PUT', `/db/users/${alice.uid}/backup/K${i}`, { value: { n: i } }, alice.token).catch(() => ({ status: 0, body: null }));
          if (r.status === 200) acknowledged = i + 1;
          else codes.add(`${r.status} ${r.body?.error?.code ?? ''}`);
        }
      })();
      await waitFor(() => acknowledged > 5, 'writes before the fault');
      await cluster.stopServer();
      await waitFor(() => codes.has('503 server/database-unavailable'), 'a 503 while the database is away');
      await waitFor(() => f.closed() !== null, 'the follow socket told');
      expect(f.closed()).toBe(4503);
      await cluster.startServer();
      const before = acknowledged;
      await waitFor(() => acknowledged > before + 5, 'writes acknowledged again');
      writing = false;
      await load;
      expect([...codes].filter((c) => c !== '503 server/database-unavailable')).toEqual([]);
      // a new follow works as before; one opened before the process hears the database again is
      // closed then (it may have missed changes), and followed again, as the app does
      let valued = false;
      for (let attempt = 0; attempt < 10 && !valued; attempt++) {
        const again = follow(a.url, alice.token, ['users', alice.uid, 'backup']);
        await waitFor(() => again.messages.some((m) => m.t === 'value') || again.closed() !== null, 'a value or a close after the fault');
        if (again.closed() !== null) expect(again.closed()).toBe(4503);
        else valued = true;
        again.ws.close();
      }
      expect(valued).toBe(true);
    } finally {
      await cluster.startServer();
      await stopProcess(a);
    }
  });

  it('loses no acknowledged write when a process is killed in the middle of a burst, and the other carries on', async () => {
    const url = await cluster.freshDatabase();
    const [a, b] = await Promise.all([startProcess(url), startProcess(url)]);
    try {
      const users = await Promise.all(Array.from({ length: 8 }, (_, i) => signUp(i % 2 ? a.url : b.url, `rafale${i}@exemple.fr`)));
      const acknowledged: Array<{ uid: string; token: string; key: string; n: number }> = [];
      let killed = false;
      let writing = true;
      const writers = users.map(async (u, w) => {
        for (let i = 0; writing; i++) {
          const on = (i + w) % 2 ? a : b;
          if (killed && on === a) continue;
          const key = `K${w}_${i}`;
          const r = await api(on.url, 'PUT', `/db/users/${u.uid}/backup/${key}`, { value: { n: i, w } }, u.token).catch(() => null);
          if (r?.status === 200) acknowledged.push({ ...u, key, n: i });
        }
      });
      await waitFor(() => acknowledged.length > 200, 'a burst of writes');
      a.child.kill('SIGKILL');
      killed = true;
      const at = acknowledged.length;
      await waitFor(() => acknowledged.length > at + 100, 'the other process carrying on');
      writing = false;
      await Promise.all(writers);
      for (const u of users) {
        const list = await api(b.url, 'GET', `/db/users/${u.uid}/backup`, undefined, u.token);
        expect(list.status).toBe(200);
        const mine = acknowledged.filter((x) => x.uid === u.uid);
        expect(mine.filter((x) => list.body.value?.[x.key]?.n !== x.n)).toEqual([]);
      }
    } finally {
      await Promise.all([a, b].map(stopProcess));
    }
  });
});
