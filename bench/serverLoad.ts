// Server under a working day's load: 50 clients sign in once, follow their backup, projects and
// letterhead, then read, save, merge and delete while each backup grows to 200 entries.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { postgresBin, startCluster } from '../server/__tests__/pgCluster';
import { openDatabase } from '../server/db';
import { SqliteSql } from '../server/sqlSqlite';
import { Tree } from '../server/tree';
import { CLIENTS, record, type ClientFigures } from './loadClients';

const SECONDS = Number(process.env.QUENVOR_BENCH_SECONDS) || 40;

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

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

// a worker thread does not inherit tsx's loader: it registers it, then loads the clients
const LOAD_CLIENTS = `require('tsx/cjs/api').register(); require(${JSON.stringify(path.join(__dirname, 'loadClients.ts'))});`;

interface LoadFigures extends Omit<ClientFigures, 'saved'> {
  seconds: number;
  elapsed: number;
  signInTimes: number[];
  /** Entries per backup at the end, on average. */
  entries: number;
  /** Share of one core each group used over the timed run. */
  cpu: Record<string, number>;
}

/**
 * The working day's mix against the servers at `urls`, its clients spread over a few threads so
 * that the load's own event loop does not bound what the servers are measured at. Sign-ups and
 * sign-ins (scrypt) come before the timing; `cpuGroups` gives CPU seconds used, read at its start and end.
 */
async function runLoad(urls: string[], seconds: number, cpuGroups: () => Record<string, number> = () => ({})): Promise<LoadFigures> {
  const threads = Math.min(CLIENTS, Number(process.env.QUENVOR_BENCH_CLIENT_THREADS) || 5);
  const workers = Array.from(
    { length: threads },
    (_, w) => new Worker(LOAD_CLIENTS, { eval: true, workerData: { urls, seconds, clients: Array.from({ length: CLIENTS }, (_, c) => c).filter((c) => c % threads === w) } }),
  );
  const message = <T>(worker: Worker, t: string) =>
    new Promise<T>((resolve, reject) => {
      const off = () => {
        worker.off('message', onMessage);
        worker.off('error', onError);
        worker.off('exit', onExit);
      };
      const onMessage = (m: { t: string }) => {
        if (m.t !== t) return;
        off();
        resolve(m as T);
      };
      const onError = (error: Error) => {
        off();
        reject(error);
      };
      const onExit = (code: number) => {
        off();
        reject(new Error(`the load's clients stopped (${code})`));
      };
      worker.on('message', onMessage).on('error', onError).on('exit', onExit);
    });
  try {
    const ready = workers.map((w) => message<{ signInTimes: number[] }>(w, 'ready'));
    const ended = workers.map((w) => message(w, 'ended'));
    const done = workers.map((w) => message<{ figures: ClientFigures }>(w, 'figures'));
    // a thread that fails before them fails the run through the first await
    for (const later of [...ended, ...done]) later.catch(() => undefined);
    const signInTimes = (await Promise.all(ready)).flatMap((m) => m.signInTimes);
    const cpuBefore = cpuGroups();
    const t0 = performance.now();
    for (const w of workers) w.postMessage({ t: 'go', start: performance.timeOrigin + t0 });
    await Promise.all(ended);
    const elapsed = (performance.now() - t0) / 1000;
    const cpuAfter = cpuGroups();
    const cpu = Object.fromEntries(Object.entries(cpuAfter).map(([group, used]) => [group, (used - (cpuBefore[group] ?? 0)) / elapsed]));
    const parts = (await Promise.all(done)).map((m) => m.figures);
    const all = <K extends 'times' | 'listTimes' | 'pushLatency'>(k: K) => parts.flatMap((f) => f[k]);
    const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
    const counts = { read: 0, list: 0, save: 0, merge: 0, tombstone: 0 };
    for (const f of parts) for (const k of Object.keys(counts) as Array<keyof typeof counts>) counts[k] += f.counts[k];
    return {
      seconds,
      elapsed,
      signInTimes,
      counts,
      failures: sum(parts.map((f) => f.failures)),
      times: all('times'),
      listTimes: all('listTimes'),
      perSecond: Array.from({ length: seconds + 1 }, (_, i) => sum(parts.map((f) => f.perSecond[i]))),
      entries: Math.round(sum(parts.map((f) => f.saved)) / CLIENTS),
      pushLatency: all('pushLatency'),
      pushes: sum(parts.map((f) => f.pushes)),
      cpu,
    };
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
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
        const committed = async () => Number((await admin.query<{ n: string }>('SELECT xact_commit AS n FROM pg_stat_database WHERE datname = current_database()')).rows[0].n);
        const committedBefore = await committed();
        const f = await runLoad(
          servers.map((s) => s.url),
          PG_SECONDS,
          () => ({
            ...Object.fromEntries(servers.map((s, i) => [`server ${i + 1}`, cpuSeconds(s.pid)])),
            postgres: postgresCpuSeconds(postmaster),
            clients: (process.cpuUsage().user + process.cpuUsage().system) / 1e6,
          }),
        );
        // the servers' connections report their counts as they close
        await Promise.all(servers.map((s) => s.stop()));
        await new Promise((r) => setTimeout(r, 500));
        const transactions = (await committed()) - committedBefore;
        const rate = f.times.length / f.elapsed;
        rates.set(n, rate);
        const core = (share: number) => `${(share * 100).toFixed(0)} %`;
        const serverCpu = servers.map((_, i) => core(f.cpu[`server ${i + 1}`])).join(', ');
        console.log(
          `  postgres, ${n} process${n > 1 ? 'es' : ''}: ${rate.toFixed(0)} requests/s, p50 ${ms(f.times, 50)}, p99 ${ms(f.times, 99)}; write to push p50 ${ms(f.pushLatency, 50)}, p99 ${ms(f.pushLatency, 99)} over ${f.pushes} pushes; ${f.failures} failed`,
        );
        console.log(`    CPU of one core: server${n > 1 ? 's' : ''} ${serverCpu}; PostgreSQL ${core(f.cpu.postgres)}; the load's clients ${core(f.cpu.clients)} (backups at ${f.entries} entries, ${(transactions / f.times.length).toFixed(1)} PostgreSQL transactions per request)`);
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
