// Server under a working day's load: 50 clients sign in once, follow their backup, projects and
// letterhead, then read, save, merge and delete while each backup grows to 200 entries.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { WebSocket } from 'ws';
import { postgresBin, startCluster } from '../server/__tests__/pgCluster';
import { openDatabase } from '../server/db';
import { SqliteSql } from '../server/sqlSqlite';
import { Tree } from '../server/tree';

const CLIENTS = 50;
const BACKUP_ENTRIES = 200;
const SECONDS = Number(process.env.QUENVOR_BENCH_SECONDS) || 40;

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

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

function startServerProcess(dataDir: string, env: Record<string, string> = {}): Promise<{ url: string; pid: number; stop: () => Promise<void> }> {
  const root = path.resolve(__dirname, '..');
  const child = spawn(process.execPath, [...(process.env.QUENVOR_BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.QUENVOR_BENCH_PROFILE] : []), '--import', 'tsx', path.join(root, 'server/index.ts')], {
    cwd: root,
    env: { ...process.env, QUENVOR_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', QUENVOR_AUTH_REQUESTS_PER_CLIENT: '100000', QUENVOR_SIGNUPS_PER_CLIENT: '100000', QUENVOR_CONNECTIONS_PER_CLIENT: '1000', QUENVOR_DB_REQUESTS_PER_ACCOUNT: '1000000', QUENVOR_DB_REQUESTS_PER_CLIENT: '1000000', QUENVOR_DB_READ_BYTES_PER_MINUTE: '1e12', QUENVOR_DB_WRITE_BYTES_PER_MINUTE: '1e12', QUENVOR_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    return exited;
  };
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = out.match(/listening on (http:\/\/\S+)/);
      if (m) resolve({ url: m[1], pid: child.pid!, stop });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/** Resident and peak memory of a process, in MiB (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = (name: string) => Number(status.match(new RegExp(`${name}:\\s+(\\d+)`))?.[1] ?? NaN) / 1024;
    return { rss: kib('VmRSS'), peak: kib('VmHWM') };
  } catch {
    return null;
  }
}

/** The fields of /proc/<pid>/stat after the command name (which may hold blanks), or null once it has gone. */
function procStat(pid: number): string[] | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

/** CPU seconds a process has used, user and system (Linux clock ticks are 1/100 s). */
const cpuSeconds = (pid: number) => {
  const f = procStat(pid);
  return f ? (Number(f[11]) + Number(f[12])) / 100 : 0;
};

/** CPU seconds used by PostgreSQL: its postmaster and every process it started (backends, WAL writer…). */
function postgresCpuSeconds(postmaster: number): number {
  let total = cpuSeconds(postmaster);
  for (const entry of fs.readdirSync('/proc')) {
    if (/^\d+$/.test(entry) && procStat(Number(entry))?.[1] === String(postmaster)) total += cpuSeconds(Number(entry));
  }
  return total;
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

interface LoadFigures {
  seconds: number;
  elapsed: number;
  signInTimes: number[];
  counts: Record<'read' | 'list' | 'save' | 'merge' | 'tombstone', number>;
  failures: number;
  times: number[];
  listTimes: number[];
  perSecond: number[];
  entries: number;
  pushLatency: number[];
  pushes: number;
  /** Share of one core each group used over the timed run. */
  cpu: Record<string, number>;
}

/**
 * The working day's mix against the servers at `urls`. Client c signs in and follows on
 * urls[c % n]; with several servers its requests go in turn to the others, so that every push
 * measured crosses from one process to another. Sign-ups and sign-ins (scrypt) come before the timing.
 */
async function runLoad(urls: string[], seconds: number, cpuGroups: () => Record<string, number> = () => ({})): Promise<LoadFigures> {
  const sockets: WebSocket[] = [];
  try {
    const home = (c: number) => urls[c % urls.length];
    const post = (url: string, route: string, body: unknown) =>
      fetch(url + route, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
    await Promise.all(Array.from({ length: CLIENTS }, (_, c) => post(home(c), '/auth/signUp', { email: `bench${c}@exemple.fr`, password: 'Bench1234' })));

    const signInTimes: number[] = [];
    const sessions = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, c) => {
        const t0 = performance.now();
        const answer = await post(home(c), '/auth/signIn', { email: `bench${c}@exemple.fr`, password: 'Bench1234' });
        signInTimes.push(performance.now() - t0);
        return { token: answer.token as string, uid: answer.account.uid as string };
      }),
    );

    // each client follows its three synchronised subtrees, as the app does once signed in
    const pushLatency: number[] = [];
    const sentAt = new Map<string, number>();
    let pushes = 0;
    const clients: Client[] = await Promise.all(
      sessions.map(
        ({ token, uid }, c) =>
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

    const times: number[] = [];
    const listTimes: number[] = [];
    const perSecond: number[] = new Array(seconds + 1).fill(0);
    const counts = { read: 0, list: 0, save: 0, merge: 0, tombstone: 0 };
    let failures = 0;
    const cpuBefore = cpuGroups();
    const t0 = performance.now();
    const end = t0 + seconds * 1000;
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
      perSecond[Math.min(seconds, Math.floor((done - t0) / 1000))]++;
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
    const elapsed = (performance.now() - t0) / 1000;
    const cpuAfter = cpuGroups();
    const cpu = Object.fromEntries(Object.entries(cpuAfter).map(([group, used]) => [group, (used - (cpuBefore[group] ?? 0)) / elapsed]));
    // the last pushes are still on their way
    await new Promise((r) => setTimeout(r, 200));
    const entries = Math.round(clients.reduce((a, c) => a + c.saved, 0) / CLIENTS);
    return { seconds, elapsed, signInTimes, counts, failures, times, listTimes, perSecond, entries, pushLatency, pushes, cpu };
  } finally {
    for (const ws of sockets) ws.terminate();
  }
}

const ms = (values: number[], p: number) => `${percentile(values, p).toFixed(1)} ms`;

export async function benchServerLoad(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-bench-'));
  const { url, pid, stop } = await startServerProcess(dataDir);
  try {
    const f = await runLoad([url], SECONDS);
    const memory = memoryOf(pid);
    const first = f.perSecond.slice(0, 10).reduce((a, b) => a + b, 0) / 10;
    const last = f.perSecond.slice(SECONDS - 10, SECONDS).reduce((a, b) => a + b, 0) / 10;
    const { counts } = f;
    console.log(`server under load (${CLIENTS} clients following 3 subtrees each, ${SECONDS} s, backups grown to ${f.entries} entries of ${(JSON.stringify(record(0, 0)).length / 1024).toFixed(1)} KiB):`);
    console.log(`  sign-in (scrypt), all at once: median ${percentile(f.signInTimes, 50).toFixed(0)} ms, p99 ${percentile(f.signInTimes, 99).toFixed(0)} ms`);
    console.log(`  mix: ${counts.read} entry reads, ${counts.list} list reads, ${counts.save} saves, ${counts.merge} merges, ${counts.tombstone} deletions with tombstone${f.failures ? `, ${f.failures} failed` : ''}`);
    console.log(`  requests: ${(f.times.length / f.elapsed).toFixed(0)} per second, p50 ${ms(f.times, 50)}, p99 ${ms(f.times, 99)}`);
    console.log(`  list reads alone (whole backup): p50 ${ms(f.listTimes, 50)}, p99 ${ms(f.listTimes, 99)}`);
    console.log(`  throughput: first 10 s ${first.toFixed(0)}/s, last 10 s ${last.toFixed(0)}/s (${((last / first - 1) * 100).toFixed(0)} %)`);
    console.log(`  write to push: p50 ${ms(f.pushLatency, 50)}, p99 ${ms(f.pushLatency, 99)} over ${f.pushes} pushes`);
    if (memory) console.log(`  server memory: ${memory.rss.toFixed(0)} MiB resident at the end, peak ${memory.peak.toFixed(0)} MiB`);
  } finally {
    await stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const PG_SECONDS = Number(process.env.QUENVOR_BENCH_PG_SECONDS) || SECONDS;
const PG_PROCESSES = [1, 2, 4];

/** The same load on PostgreSQL (fsync on), served by 1, 2 and 4 server processes sharing one fresh database each time. */
export async function benchServerLoadPostgres(): Promise<void> {
  const title = 'server under load on PostgreSQL';
  if (!postgresBin()) {
    console.log(`${title}: skipped, PostgreSQL is not installed (no initdb on PATH or in /usr/lib/postgresql/*/bin)`);
    return;
  }
  const cluster = await startCluster({ fsync: true });
  try {
    console.log(`${title} (fsync on, ${CLIENTS} clients, ${PG_SECONDS} s per line; each client follows on one process and sends its requests to the others in turn):`);
    const rates = new Map<number, number>();
    for (const n of PG_PROCESSES) {
      const databaseUrl = await cluster.freshDatabase();
      const dirs = Array.from({ length: n }, () => fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-bench-')));
      const servers: Array<Awaited<ReturnType<typeof startServerProcess>>> = [];
      const admin = new pg.Client({ connectionString: databaseUrl });
      try {
        for (const dir of dirs) servers.push(await startServerProcess(dir, { QUENVOR_DATABASE_URL: databaseUrl }));
        await admin.connect();
        const backend = (await admin.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')).rows[0].pid;
        const postmaster = Number(procStat(backend)?.[1]);
        const f = await runLoad(
          servers.map((s) => s.url),
          PG_SECONDS,
          () => ({
            ...Object.fromEntries(servers.map((s, i) => [`server ${i + 1}`, cpuSeconds(s.pid)])),
            postgres: postgresCpuSeconds(postmaster),
            clients: (process.cpuUsage().user + process.cpuUsage().system) / 1e6,
          }),
        );
        const rate = f.times.length / f.elapsed;
        rates.set(n, rate);
        const core = (share: number) => `${(share * 100).toFixed(0)} %`;
        const serverCpu = servers.map((_, i) => core(f.cpu[`server ${i + 1}`])).join(', ');
        console.log(
          `  postgres, ${n} process${n > 1 ? 'es' : ''}: ${rate.toFixed(0)} requests/s, p50 ${ms(f.times, 50)}, p99 ${ms(f.times, 99)}; write to push p50 ${ms(f.pushLatency, 50)}, p99 ${ms(f.pushLatency, 99)} over ${f.pushes} pushes; ${f.failures} failed`,
        );
        console.log(`    CPU of one core: server${n > 1 ? 's' : ''} ${serverCpu}; PostgreSQL ${core(f.cpu.postgres)}; the load's clients ${core(f.cpu.clients)} (backups at ${f.entries} entries)`);
      } finally {
        await admin.end().catch(() => undefined);
        await Promise.all(servers.map((s) => s.stop()));
        for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
      }
    }
    const one = rates.get(1);
    const four = rates.get(4);
    if (one && four) console.log(`  4 processes serve ${(four / one).toFixed(2)}× what one does`);
  } finally {
    await cluster.stop();
  }
}

/** What an acknowledged save costs, one at a time, with the data file's FULL sync and with NORMAL. */
export async function benchDurability(): Promise<void> {
  const line = async (synchronous: 'FULL' | 'NORMAL') => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-bench-sync-'));
    const db = openDatabase(dataDir);
    db.pragma(`synchronous = ${synchronous}`);
    const sql = new SqliteSql(db);
    const tree = new Tree(sql);
    const times: number[] = [];
    for (let i = 0; i < 300; i++) {
      const t0 = performance.now();
      await tree.updateSoon(['users', 'u', 'backup', `K${i % 50}`], record(i, i));
      times.push(performance.now() - t0);
    }
    await sql.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    return `median ${percentile(times, 50).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms`;
  };
  console.log('durability, one acknowledged save at a time (the server commits the saves of one turn together):');
  console.log(`  synchronous = FULL, the server's (the WAL synced at each commit; survives a power loss): ${await line('FULL')}`);
  console.log(`  synchronous = NORMAL, for comparison (a power loss can undo the last saves): ${await line('NORMAL')}`);
}

if (require.main === module) {
  (async () => {
    await benchDurability();
    await benchServerLoad();
    await benchServerLoadPostgres();
  })().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
