// Server latency under load: 50 clients sign in at once, then each saves backups as fast as it can.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const CLIENTS = 50;
const SAVES_PER_CLIENT = 40;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** A saved calculation of a realistic size: a detailed heat loss with a few dozen elements. */
function record(i: number) {
  return {
    calcul_code: 'I04CALCULGDETA',
    in_temperatureExt: -7,
    in_temperatureInt: 19,
    facades: Array.from({ length: 30 }, (_, k) => ({ name: `Façade ${k}`, surface: 10 + k, u: 0.35, orientation: 'N', coef: 1 })),
    name: `Bench ${i}`,
    saveDate: 1_700_000_000 + i,
    deleted: 0,
  };
}

function startServerProcess(dataDir: string): Promise<{ url: string; stop: () => void }> {
  const root = path.resolve(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/index.ts')], {
    cwd: root,
    env: { ...process.env, QUENVOR_DATA_DIR: dataDir, QUENVOR_PORT: '0', QUENVOR_HOST: '127.0.0.1', QUENVOR_AUTH_REQUESTS_PER_CLIENT: '100000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = out.match(/listening on (http:\/\/\S+)/);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

export async function benchServerLoad(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-bench-'));
  const { url, stop } = await startServerProcess(dataDir);
  try {
    const post = (route: string, body: unknown) =>
      fetch(url + route, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
    await Promise.all(Array.from({ length: CLIENTS }, (_, c) => post('/auth/signUp', { email: `bench${c}@exemple.fr`, password: 'Bench1234' })));

    const signInTimes: number[] = [];
    const sessions = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, c) => {
        const t0 = performance.now();
        const answer = await post('/auth/signIn', { email: `bench${c}@exemple.fr`, password: 'Bench1234' });
        signInTimes.push(performance.now() - t0);
        return { token: answer.token as string, uid: answer.account.uid as string };
      }),
    );

    const saveTimes: number[] = [];
    let failures = 0;
    const t0 = performance.now();
    await Promise.all(
      sessions.map(async ({ token, uid }) => {
        for (let i = 0; i < SAVES_PER_CLIENT; i++) {
          const body = JSON.stringify({ value: record(i) });
          const s0 = performance.now();
          const r = await fetch(`${url}/db/users/${uid}/backup/${encodeURIComponent(`I04CALCULGDETA_bench ${i}`)}`, {
            method: 'PATCH',
            headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
            body,
          });
          await r.arrayBuffer();
          if (r.status !== 200) failures++;
          saveTimes.push(performance.now() - s0);
        }
      }),
    );
    const elapsed = (performance.now() - t0) / 1000;
    console.log(`server under load (${CLIENTS} clients, ${CLIENTS * SAVES_PER_CLIENT} backup saves of ${(JSON.stringify(record(0)).length / 1024).toFixed(1)} KiB):`);
    console.log(`  sign-in (scrypt), all at once: median ${percentile(signInTimes, 50).toFixed(0)} ms, p99 ${percentile(signInTimes, 99).toFixed(0)} ms`);
    console.log(`  saves: ${(saveTimes.length / elapsed).toFixed(0)} per second, median ${percentile(saveTimes, 50).toFixed(1)} ms, p99 ${percentile(saveTimes, 99).toFixed(1)} ms${failures ? `, ${failures} failed` : ''}`);
  } finally {
    stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchServerLoad().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
