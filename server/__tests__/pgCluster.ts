import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { createDatabase, type DatabaseOptions } from './engine';

const run = promisify(execFile);

/** A folder holding PostgreSQL's programs: on PATH, else Debian's /usr/lib/postgresql/<version>/bin (the newest). */
export function postgresBin(): string | null {
  const onPath = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const debian = fs.existsSync('/usr/lib/postgresql')
    ? fs
        .readdirSync('/usr/lib/postgresql')
        .sort((a, b) => Number(b) - Number(a))
        .map((v) => path.join('/usr/lib/postgresql', v, 'bin'))
    : [];
  return [...onPath, ...debian].find((dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'))) ?? null;
}

export const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

// Watches the process that started the cluster: if it dies without stopping it (a killed run), stops it and removes its folder.
const GUARD = `
const [pid, pgCtl, data, dir, user] = process.argv.slice(1);
const alive = () => { try { process.kill(Number(pid), 0); return true; } catch (e) { return e.code === 'EPERM'; } };
const timer = setInterval(() => {
  if (alive()) return;
  clearInterval(timer);
  const args = [pgCtl, '-D', data, '-w', '-m', 'immediate', 'stop'];
  require('node:child_process').spawnSync(user ? 'runuser' : args[0], user ? ['-u', user, '--', ...args] : args.slice(1), { stdio: 'ignore' });
  require('node:fs').rmSync(dir, { recursive: true, force: true });
}, 500);
`;

export type Cluster = {
  /** The admin URL (user postgres, database postgres, no password: trust on 127.0.0.1). */
  url: string;
  port: number;
  /** A new empty database on the cluster; its URL. */
  freshDatabase(options?: DatabaseOptions): Promise<string>;
  /** Stops PostgreSQL (fast: connections are ended), keeping its data. */
  stopServer(): Promise<void>;
  /** Starts it again on the same port. */
  startServer(): Promise<void>;
  /** Stops it and removes its folder. */
  stop(): Promise<void>;
};

/**
 * A throwaway PostgreSQL cluster in a temporary folder, on a free port of 127.0.0.1 only. initdb
 * refuses to run as root: as root, the folder belongs to `nobody` and the programs run as it.
 * Callers stop it in afterAll (which runs when a test throws too); a small watcher process stops it
 * and removes the folder should the process that started it die first (a run killed by a timeout).
 * Tests run it without fsync (nothing there needs to survive a power loss); a benchmark keeps it.
 */
export async function startCluster(options: { fsync?: boolean } = {}): Promise<Cluster> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed: no initdb on PATH or in /usr/lib/postgresql/*/bin (Debian: apt-get install postgresql)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-pg-'));
  const data = path.join(dir, 'data');
  const log = path.join(dir, 'log');
  const asRoot = process.getuid?.() === 0;
  const guard: ChildProcess = spawn(process.execPath, ['-e', GUARD, String(process.pid), path.join(bin, 'pg_ctl'), data, dir, asRoot ? 'nobody' : ''], { detached: true, stdio: 'ignore' });
  guard.unref();
  if (asRoot) fs.chownSync(dir, Number((await run('id', ['-u', 'nobody'])).stdout.trim()), Number((await run('id', ['-g', 'nobody'])).stdout.trim()));
  const as = (program: string, args: string[]) =>
    asRoot ? run('runuser', ['-u', 'nobody', '--', path.join(bin, program), ...args]) : run(path.join(bin, program), args);

  let port = 0;
  let running = false;
  const pgCtl = (...args: string[]) => as('pg_ctl', ['-D', data, '-w', '-t', '60', ...args]);
  const start = () =>
    pgCtl('-l', log, '-o', `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=${options.fsync ? 'on' : 'off'} -c max_connections=200 -c shared_buffers=32MB`, 'start').then(() => {
      running = true;
    });
  const stopServer = async () => {
    if (!running) return;
    await pgCtl('-m', 'fast', 'stop');
    running = false;
  };
  try {
    await as('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync', '-E', 'UTF8', '--locale=C']);
    // another process may take the probed port before PostgreSQL binds it: try another
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      try {
        await start();
        break;
      } catch (error) {
        const bound = fs.existsSync(log) && /could not bind|Address already in use/.test(fs.readFileSync(log, 'utf8'));
        if (!bound || attempt === 5) throw new Error(`PostgreSQL did not start: ${(error as Error).message}\n${fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : ''}`);
        fs.rmSync(log, { force: true });
      }
    }
  } catch (error) {
    await stopServer().catch(() => undefined);
    guard.kill();
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  return {
    url,
    port,
    freshDatabase: (options) => createDatabase(url, options),
    stopServer,
    startServer: async () => {
      if (!running) await start();
    },
    stop: async () => {
      try {
        await stopServer();
      } finally {
        guard.kill();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
