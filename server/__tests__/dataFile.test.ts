import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startTestServer, tempDir } from './helpers';
import { DATA_FILE, DATA_FILE_MARKER } from '../db';

const codeOf = (r: { body: any }) => r.body?.error?.code;
const save = (i: number) => ({ value: { calcul_code: 'I04CALCULGDETA', name: `Calcul ${i}`, saveDate: i, facades: Array.from({ length: 30 }, (_, k) => ({ name: `Façade ${k}`, u: 0.35, s: k + i })) } });

/** A data folder with an account and 60 saves, written and closed by the server. */
async function dataFolder(): Promise<{ dataDir: string; file: string }> {
  const dataDir = tempDir();
  const server = await startTestServer({ dataDir });
  const alice = await server.signUp('alice@exemple.fr');
  const saves = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`K${i}`, save(i).value]));
  await server.api('PATCH', `/db/users/${alice.uid}/backup`, { value: saves }, alice.token);
  await server.close();
  return { dataDir, file: path.join(dataDir, DATA_FILE) };
}

// each case starts a server, signs up (scrypt) and starts again: seconds on a loaded machine
const SLOW = 60_000;

describe('a data file that is not as the server left it', () => {
  const damages: Array<[string, (file: string) => void, RegExp]> = [
    ['emptied', (file) => fs.truncateSync(file, 0), /is empty \(0 bytes\)/],
    ['removed', (file) => fs.rmSync(file), /is missing/],
    ['truncated', (file) => fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2)), /is damaged/],
    [
      'damaged in one page',
      (file) => {
        const db = new Database(file, { readonly: true });
        const page = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'docs'").pluck().get() as number;
        const size = db.pragma('page_size', { simple: true }) as number;
        db.close();
        const fd = fs.openSync(file, 'r+');
        fs.writeSync(fd, crypto.randomBytes(size), 0, size, (page - 1) * size);
        fs.closeSync(fd);
      },
      /is damaged/,
    ],
  ];
  it.each(damages)('stops the start when %s, naming the file and what to do, and leaves it as it is', async (_label, damage, what) => {
    const { dataDir, file } = await dataFolder();
    damage(file);
    const before = fs.existsSync(file) ? fs.readFileSync(file) : null;
    const start = startTestServer({ dataDir });
    await expect(start).rejects.toThrow(what);
    const message = await start.catch((e: Error) => e.message);
    expect(message).toContain(file);
    expect(message).toMatch(/Restore it from a backup/);
    expect(fs.existsSync(file) ? fs.readFileSync(file) : null).toEqual(before);
    expect(fs.readdirSync(dataDir).sort()).toEqual([DATA_FILE, DATA_FILE_MARKER].filter((f) => f !== DATA_FILE || before !== null));
  }, SLOW);

  it('a first start in an empty folder creates the file, and the marker that makes its loss seen', async () => {
    const dataDir = tempDir();
    const server = await startTestServer({ dataDir });
    await server.close();
    expect(fs.readdirSync(dataDir)).toEqual(expect.arrayContaining([DATA_FILE, DATA_FILE_MARKER]));
  }, SLOW);
});

describe('a full disk', () => {
  it('answers server/storage-full, never "already in use" to a sign-up, keeps what was stored, and works once there is room', async () => {
    const server = await startTestServer();
    try {
      const alice = await server.signUp('alice@exemple.fr');
      await server.api('PUT', `/db/users/${alice.uid}/backup/K0`, save(0), alice.token);
      // the file may grow no further: SQLite answers as on a full disk
      const pages = server.db!.pragma('page_count', { simple: true }) as number;
      server.db!.pragma(`max_page_count = ${pages}`);
      const writes = await Promise.all(Array.from({ length: 30 }, (_, i) => server.api('PUT', `/db/users/${alice.uid}/backup/K${i + 1}`, save(i + 1), alice.token)));
      const refused = writes.filter((r) => r.status !== 200);
      expect(refused.length).toBeGreaterThan(0);
      for (const r of refused) expect([r.status, codeOf(r)]).toEqual([507, 'server/storage-full']);
      // a sign-up needs a new page only when the accounts' pages are full: that moment is played here
      const run = server.sql.run.bind(server.sql);
      const spy = jest.spyOn(server.sql, 'run').mockImplementation(async (sql, params) => {
        if (!sql.startsWith('INSERT INTO accounts')) return run(sql, params);
        throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
      });
      const signUp = await server.api('POST', '/auth/signUp', { email: 'bob@exemple.fr', password: 'Secret123' }).finally(() => spy.mockRestore());
      expect([signUp.status, codeOf(signUp)]).toEqual([507, 'server/storage-full']);
      expect((await server.api('GET', `/db/users/${alice.uid}/backup/K0`, undefined, alice.token)).body.value).toEqual(save(0).value);

      server.db!.pragma('max_page_count = 1073741823');
      expect((await server.api('POST', '/auth/signUp', { email: 'bob@exemple.fr', password: 'Secret123' })).status).toBe(200);
      const again = await server.api('PUT', `/db/users/${alice.uid}/backup/K99`, save(99), alice.token);
      expect(again.status).toBe(200);
      const list = await server.api('GET', `/db/users/${alice.uid}/backup`, undefined, alice.token);
      expect(Object.keys(list.body.value)).toEqual(expect.arrayContaining(['K0', 'K99', ...writes.flatMap((r, i) => (r.status === 200 ? [`K${i + 1}`] : []))]));
    } finally {
      await server.close();
    }
  }, SLOW);
});
