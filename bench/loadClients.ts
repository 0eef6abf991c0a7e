// The load's clients, in a worker thread: each signs in, follows its backup, projects and letterhead,
// then reads, saves, merges and deletes while its backup grows to 200 entries.
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';

export const CLIENTS = 50;
const BACKUP_ENTRIES = 200;

/** A saved calculation of a realistic size: a detailed heat loss with a few dozen elements. */
export function record(i: number, saveDate: number) {
  return {
    calcul_code: 'I04CALCULGDETA',
    in_temperatureExt: -7,
    in_temperatureInt: 19,
    facades: Array.from({ length: 30 }, (_, k) => ({ name: `Façade ${k}`, surface: 10 + k, u: 0.35, orientation: 'N', coef: 1 })),
    name: `Bench ${i}`,
    saveDate,
    deleted: 0,
  };
}

export interface ClientFigures {
  counts: Record<'read' | 'list' | 'save' | 'merge' | 'tombstone', number>;
  failures: number;
  times: number[];
  listTimes: number[];
  /** Requests answered in each second of the run. */
  perSecond: number[];
  /** Entries the backups hold, all clients together. */
  saved: number;
  pushLatency: number[];
  pushes: number;
}

interface Client {
  token: string;
  uid: string;
  ws: WebSocket;
  saved: number;
  /** Where its requests go, in turn. */
  targets: string[];
  sent: number;
}

/**
 * Client c signs in and follows on urls[c % n]; with several servers its requests go in turn to
 * the others, so that every push measured crosses from one process to another. Tells the main
 * thread when signed in, starts on its word, and sends its figures once the last pushes are in.
 */
async function driveClients(urls: string[], seconds: number, indices: number[]): Promise<void> {
  const port = parentPort!;
  const sockets: WebSocket[] = [];
  const home = (c: number) => urls[c % urls.length];
  const post = (url: string, route: string, body: unknown) =>
    fetch(url + route, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  await Promise.all(indices.map((c) => post(home(c), '/auth/signUp', { email: `bench${c}@exemple.fr`, password: 'Bench1234' })));

  const signInTimes: number[] = [];
  const sessions = await Promise.all(
    indices.map(async (c) => {
      const t0 = performance.now();
      const answer = await post(home(c), '/auth/signIn', { email: `bench${c}@exemple.fr`, password: 'Bench1234' });
      signInTimes.push(performance.now() - t0);
      return { c, token: answer.token as string, uid: answer.account.uid as string };
    }),
  );

  // each client follows its three synchronised subtrees, as the app does once signed in
  const pushLatency: number[] = [];
  const sentAt = new Map<string, number>();
  let pushes = 0;
  const clients: Client[] = await Promise.all(
    sessions.map(
      ({ c, token, uid }) =>
        new Promise<Client>((resolve, reject) => {
          const ws = new WebSocket(home(c).replace('http', 'ws') + '/db/ws');
          sockets.push(ws);
          let pending = 3;
          const targets = urls.length === 1 ? urls : urls.filter((url) => url !== home(c));
          ws.on('open', () => ws.send(JSON.stringify({ t: 'auth', token })));
          ws.on('error', reject);
          ws.on('message', (data) => {
            const msg = JSON.parse(data.toString());
            if (msg.t === 'ready') {
              ['backup', 'backupProjects', 'mailProfile'].forEach((node, i) => ws.send(JSON.stringify({ t: 'sub', id: i + 1, path: ['users', uid, node] })));
            } else if (msg.t === 'value' && --pending === 0) {
              resolve({ token, uid, ws, saved: 0, targets, sent: c });
            } else if (msg.t === 'set') {
              pushes++;
              for (const [[key]] of msg.changes) {
                const t = sentAt.get(`${uid}/${key}`);
                if (t !== undefined) {
                  pushLatency.push(performance.now() - t);
                  sentAt.delete(`${uid}/${key}`);
                }
              }
            }
          });
        }),
    ),
  );

  const start = await new Promise<number>((resolve) => {
    port.once('message', (m: { start: number }) => resolve(m.start));
    port.postMessage({ t: 'ready', signInTimes });
  });
  // the main thread's clock: its start, read on this thread's own timeline
  const t0 = start - performance.timeOrigin;
  const end = t0 + seconds * 1000;
  const times: number[] = [];
  const listTimes: number[] = [];
  const perSecond: number[] = new Array(seconds + 1).fill(0);
  const counts = { read: 0, list: 0, save: 0, merge: 0, tombstone: 0 };
  let failures = 0;
  const call = async (c: Client, method: string, tail: string, body?: unknown) => {
    const s0 = performance.now();
    const r = await fetch(`${c.targets[c.sent++ % c.targets.length]}/db/users/${c.uid}/${tail}`, {
      method,
      headers: { Authorization: `Bearer ${c.token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    await r.arrayBuffer();
    const done = performance.now();
    if (r.status !== 200) failures++;
    times.push(done - s0);
    perSecond[Math.max(0, Math.min(seconds, Math.floor((done - t0) / 1000)))]++;
    return done - s0;
  };
  const key = (i: number) => encodeURIComponent(`I04CALCULGDETA_bench ${i}`);

  await Promise.all(
    clients.map(async (c) => {
      let n = 0;
      while (performance.now() < end) {
        n++;
        const roll = Math.random();
        const some = c.saved > 0 ? Math.floor(Math.random() * c.saved) : 0;
        if (roll < 0.4 && c.saved > 0) {
          counts.read++;
          await call(c, 'GET', `backup/${key(some)}`);
        } else if (roll < 0.41) {
          // the cloud list: the whole backup, ordered
          counts.list++;
          listTimes.push(await call(c, 'GET', 'backup?orderBy=saveDate'));
        } else if (roll < 0.77) {
          // a save: a new entry until the backup holds its 200, then one saved again
          const i = c.saved < BACKUP_ENTRIES ? c.saved++ : some;
          counts.save++;
          sentAt.set(`${c.uid}/${decodeURIComponent(key(i))}`, performance.now());
          await call(c, 'PATCH', `backup/${key(i)}`, { value: record(i, 1_700_000_000 + n) });
        } else if (roll < 0.9) {
          counts.merge++;
          await call(c, 'PATCH', n % 2 ? 'mailProfile' : 'profile', { value: { name: `Nom ${n}`, lastModified: n } });
        } else if (c.saved > 0) {
          // a deletion leaves its tombstone, as the cloud list does
          counts.tombstone++;
          await call(c, 'DELETE', `backup/${key(some)}`);
          await call(c, 'PATCH', `backup/${key(some)}`, { value: { deleted: 1, saveDate: 1_700_000_000 + n, name: `Bench ${some}` } });
        }
      }
    }),
  );
  port.postMessage({ t: 'ended' });
  // the last pushes are still on their way
  await new Promise((r) => setTimeout(r, 200));
  const saved = clients.reduce((a, c) => a + c.saved, 0);
  const figures: ClientFigures = { counts, failures, times, listTimes, perSecond, saved, pushLatency, pushes };
  port.postMessage({ t: 'figures', figures });
  for (const ws of sockets) ws.terminate();
}

if (parentPort && workerData?.clients) {
  const { urls, seconds, clients } = workerData as { urls: string[]; seconds: number; clients: number[] };
  void driveClients(urls, seconds, clients);
}
