import fs from 'node:fs';
import path from 'node:path';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { tempDir, PASSWORD } from './helpers';

// the server runs as `npm start` runs it: its own process, under tsx, Chromium started by a PDF
jest.setTimeout(90_000);

const root = path.resolve(__dirname, '..', '..');

function startProcess(entry: string, dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', QUENVOR_DATA_DIR: dataDir, QUENVOR_WEB_ROOT: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const m = /(?:listening on|running at) (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.stderr!.on('data', (chunk) => (out += chunk));
    child.once('exit', (code) => reject(new Error(`server ended early (${code}): ${out}`)));
  });
}

/** Process ids of the direct children of `pid`. */
const childrenOf = (pid: number) =>
  execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' }).split('\n').map((s) => Number(s.trim())).filter((n) => n > 0);

/** Gone, or a zombie waiting for a parent that no longer cares. */
function gone(pid: number): boolean {
  try {
    return /^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

// npm start's server, and the bare one
it.each([
  ['scripts/serve.ts', 'SIGTERM'],
  ['server/index.ts', 'SIGINT'],
] as const)('%s ends cleanly on %s after a PDF, and its browser with it', async (entry, signal) => {
  const dataDir = tempDir();
  const { child, url } = await startProcess(entry, dataDir);
  try {
    const post = (route: string, body: unknown, token?: string) =>
      fetch(url + route, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
    const { token } = (await (await post('/auth/signUp', { email: `arret-${signal}@exemple.fr`, password: PASSWORD })).json()) as { token: string };
    const pdf = await post('/pdf', { html: '<p>Avant arrêt</p>' }, token);
    expect(pdf.status).toBe(200);
    const browsers = childrenOf(child.pid!);
    expect(browsers.length).toBeGreaterThan(0);

    // a deadline that ends with the wait: a timer left running would hold the test worker open
    let deadline: ReturnType<typeof setTimeout> | undefined;
    const exited = new Promise<[number | null, string | null] | 'still running'>((resolve) => {
      child.once('exit', (code, sig) => resolve([code, sig]));
      deadline = setTimeout(() => resolve('still running'), 15_000);
    }).finally(() => clearTimeout(deadline));
    child.kill(signal);
    expect(await exited).toEqual([0, null]);
    // the browser's own children go with it; give the kernel a moment to reap them
    for (let i = 0; i < 50 && !browsers.every(gone); i++) await new Promise((r) => setTimeout(r, 100));
    expect(browsers.filter((pid) => !gone(pid))).toEqual([]);
  } finally {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
});
