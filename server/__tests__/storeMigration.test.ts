import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startTestServer, tempDir } from './helpers';
import { tagOf } from '../storeTag';

/**
 * A data folder written by the server of the layout with one row per leaf (accounts, profiles,
 * letterheads, saves with nested and sparse lists, a tombstone, projects, log pushes), and the
 * values that server read back from it.
 */
const FIXTURE = path.join(__dirname, 'fixtures', 'leafLayout');
const expected = JSON.parse(fs.readFileSync(path.join(FIXTURE, 'expected.json'), 'utf8')) as {
  leaves: number;
  accounts: Array<{ email: string; password: string; uid: string; whole: any; backupOrder: string[] }>;
};

function copyOfFixture(): string {
  const dir = tempDir();
  fs.copyFileSync(path.join(FIXTURE, 'quenvor.sqlite'), path.join(dir, 'quenvor.sqlite'));
  return dir;
}

// two starts, and a sign-in (scrypt) per account and start: seconds on a loaded machine
const SLOW = 60_000;

describe('a data file of the layout with one row per leaf', () => {
  it('is moved to one row per record at the first start, with every account and value as it read before', async () => {
    const dataDir = copyOfFixture();
    for (const start of ['first', 'second']) {
      const server = await startTestServer({ dataDir });
      try {
        expect([start, server.db!.prepare('SELECT COUNT(*) AS n FROM nodes').get()]).toEqual([start, { n: 0 }]);
        expect(server.db!.prepare('SELECT version FROM store_version').get()).toEqual({ version: 2 });
        for (const account of expected.accounts) {
          const signIn = await server.api('POST', '/auth/signIn', { email: account.email, password: account.password });
          expect([start, account.email, signIn.status]).toEqual([start, account.email, 200]);
          const token = signIn.body.token;
          const whole = await server.api('GET', `/db/users/${account.uid}`, undefined, token);
          expect(whole.body.value).toEqual(account.whole);
          const ordered = await server.api('GET', `/db/users/${account.uid}/backup?orderBy=saveDate`, undefined, token);
          expect(ordered.body.children.map(([k]: [string]) => k)).toEqual(account.backupOrder);
          expect(Object.fromEntries(ordered.body.children)).toEqual(account.whole.backup);
          const [key, value] = Object.entries(account.whole.backup)[0];
          const one = await server.api('GET', `/db/users/${account.uid}/backup/${encodeURIComponent(key)}`, undefined, token);
          expect([one.body.value, one.body.etag]).toEqual([value, tagOf(value as any)]);
        }
        // one row per record: far fewer rows than leaves
        const rows = (server.db!.prepare('SELECT COUNT(*) AS n FROM docs').get() as { n: number }).n;
        expect(rows).toBeLessThan(expected.leaves / 5);
      } finally {
        await server.close();
      }
    }
  }, SLOW);

  it('keeps apart, and reports, the leaves it cannot serve, and moves the rest', async () => {
    const dataDir = copyOfFixture();
    const [account] = expected.accounts;
    const old = new Database(path.join(dataDir, 'quenvor.sqlite'));
    const odd = [`users/${account.uid}/backup/broken/value`, `users/${account.uid}/backup/__proto__/polluted`];
    old.prepare('INSERT INTO nodes (path, value) VALUES (?, ?), (?, ?)').run(odd[0], '{not json', odd[1], '1');
    old.close();
    const reports: string[] = [];
    const write = process.stderr.write.bind(process.stderr);
    const spy = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: any, ...rest: any[]) => {
      if (String(chunk).startsWith('database:')) return reports.push(String(chunk)) > 0;
      return write(chunk, ...rest);
    });
    const server = await startTestServer({ dataDir }).finally(() => spy.mockRestore());
    try {
      expect(server.db!.prepare('SELECT path FROM nodes_set_aside ORDER BY path').all()).toEqual([...odd].sort().map((p) => ({ path: p })));
      for (const p of odd) expect(reports.join('')).toContain(p);
      const { token } = (await server.api('POST', '/auth/signIn', { email: account.email, password: account.password })).body;
      expect((await server.api('GET', `/db/users/${account.uid}`, undefined, token)).body.value).toEqual(account.whole);
    } finally {
      await server.close();
    }
  }, SLOW);
});
