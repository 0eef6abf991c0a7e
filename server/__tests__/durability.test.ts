import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startTestServer, tempDir, makePng } from './helpers';

const root = path.resolve(__dirname, '../..');

/** Starts the server as its own process, as `npm start` does, and resolves with its address. */
function serverProcess(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/index.ts')], {
    cwd: root,
    env: { ...process.env, QUENVOR_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = out.match(/listening on (http:\/\/\S+)/);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { child, url };
}

it('loses no acknowledged save when the process is killed during a burst of saves', async () => {
  const dataDir = tempDir();
  const { child, url } = serverProcess(dataDir);
  const base = await url;
  const signUp = await (await fetch(`${base}/auth/signUp`, { method: 'POST', body: JSON.stringify({ email: 'burst@exemple.fr', password: 'Secret123' }) })).json();
  const { token, account } = signUp;
  const acknowledged: number[] = [];
  let stop = false;
  const worker = async (w: number) => {
    for (let i = 0; !stop && i < 2000; i++) {
      const n = w * 10_000 + i;
      try {
        const r = await fetch(`${base}/db/users/${account.uid}/backup/K_${n}`, {
          method: 'PATCH',
          headers: { Authorization: `Bearer ${token}` },
          body: JSON.stringify({ value: { calcul_code: 'K', name: `n${n}`, saveDate: n, deleted: 0 } }),
        });
        if (r.status === 200) acknowledged.push(n);
      } catch {
        return; // the process is gone
      }
    }
  };
  const burst = Promise.all([0, 1, 2, 3, 4, 5, 6, 7].map(worker));
  for (let i = 0; i < 2000 && acknowledged.length < 300; i++) await new Promise((r) => setTimeout(r, 5));
  child.kill('SIGKILL');
  stop = true;
  await burst;
  // the server itself is gone, not only a launcher in front of it
  await expect(fetch(`${base}/health`)).rejects.toThrow();

  const again = await startTestServer({ dataDir });
  try {
    const stored = (await again.api('GET', `/db/users/${account.uid}/backup`, undefined, token)).body.value;
    const missing = acknowledged.filter((n) => !stored[`K_${n}`] || stored[`K_${n}`].name !== `n${n}`);
    expect(acknowledged.length).toBeGreaterThanOrEqual(300);
    expect(missing).toEqual([]);
  } finally {
    await again.close();
  }
}, 60_000);

it('keeps accounts, profiles, letterheads, logos and backups across a restart', async () => {
  const dataDir = tempDir();
  const first = await startTestServer({ dataDir });
  const { token, uid } = await first.signUp('keep@exemple.fr');
  await first.api('PATCH', `/db/users/${uid}/profile`, { value: { id: uid, lastModified: 5 } }, token);
  await first.api('PATCH', `/db/users/${uid}/mailProfile`, { value: { name: 'Curie', professional: true } }, token);
  await first.api('PATCH', `/db/users/${uid}/backup/I06SEPHYD_a`, { value: { calcul_code: 'I06SEPHYD', name: 'a' } }, token);
  const png = makePng(5, 5);
  const logo = await (await fetch(`${first.url}/storage/images_logo_mail/${uid}`, { method: 'PUT', headers: { Authorization: `Bearer ${token}` }, body: new Uint8Array(png) })).json();
  await first.close();

  const second = await startTestServer({ dataDir });
  try {
    expect((await second.api('GET', `/db/users/${uid}`, undefined, token)).body.value).toEqual({
      profile: { id: uid, lastModified: 5 },
      mailProfile: { name: 'Curie', professional: true },
      backup: { I06SEPHYD_a: { calcul_code: 'I06SEPHYD', name: 'a' } },
    });
    expect((await second.api('POST', '/auth/signIn', { email: 'keep@exemple.fr', password: 'Secret123' })).status).toBe(200);
    const path = new URL(logo.downloadURL).pathname;
    expect(Buffer.from(await (await fetch(second.url + path)).arrayBuffer()).equals(png)).toBe(true);
  } finally {
    await second.close();
  }
});

it('serves the web build, with the app page for its own routes, and nothing outside its folder', async () => {
  const webRoot = tempDir();
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(webRoot, '_expo'));
  fs.writeFileSync(path.join(webRoot, '_expo', 'main.js'), 'console.log(1)');
  const secretDir = tempDir();
  fs.writeFileSync(path.join(secretDir, 'secret.txt'), 'secret');
  const server = await startTestServer({ webRoot });
  try {
    const js = await fetch(`${server.url}/_expo/main.js`);
    expect(js.headers.get('content-type')).toMatch(/javascript/);
    expect(await (await fetch(`${server.url}/Cloud/Backup`)).text()).toContain('<title>app</title>');
    const rel = path.relative(webRoot, path.join(secretDir, 'secret.txt')).split(path.sep).map(encodeURIComponent).join('%2F');
    const escape = await fetch(`${server.url}/${rel}`);
    expect(await escape.text()).not.toContain('secret');
    // the static folder holds files only: a help sheet that is not there is not found, never the app page
    fs.mkdirSync(path.join(webRoot, 'static', 'Help'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'static', 'Help', 'I09DIMCIRC.pdf'), '%PDF-1.4');
    const sheet = await fetch(`${server.url}/static/Help/I09DIMCIRC.pdf`);
    expect([sheet.status, sheet.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    for (const missing of ['/static/Help/NOPE.pdf', '/static/Help/', '/static/images/none.png', '/static/cgu']) {
      const answer = await fetch(`${server.url}${missing}`);
      expect([missing, answer.status, await answer.text()]).toEqual([missing, 404, 'Not found']);
    }
  } finally {
    await server.close();
  }
});
