// The saved records of one account as its backup grows: a list read (the cloud list, ordered by date)
// and one save, as the server spends them, and a list read over HTTP.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../server/db';
import { SqliteSql } from '../server/sqlSqlite';
import { Tree } from '../server/tree';
import { startServer } from '../server/app';
import { record } from './loadClients';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const save = record;
const key = (i: number) => `I04CALCULGDETA_bench ${i}`;

/** Fills the backup up to `count` saves, 500 to a write. */
async function fill(tree: Tree, from: number, count: number): Promise<void> {
  for (let i = from; i < count; i += 500) {
    const part = Object.fromEntries(Array.from({ length: Math.min(500, count - i) }, (_, k) => [key(i + k), save(i + k, 1_700_000_000 + i + k)]));
    await tree.update(['users', 'u', 'backup'], part);
  }
}

export async function benchRecordStore(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-bench-records-'));
  const db = new SqliteSql(openDatabase(dataDir));
  const tree = new Tree(db);
  const backup = ['users', 'u', 'backup'];
  try {
    console.log('saved records of one account (server time, median):');
    let held = 0;
    for (const count of [10, 200, 1000, 5000, 10_000]) {
      await fill(tree, held, count);
      held = count;
      if (count === 10 || count === 5000) {
        const times: number[] = [];
        for (let i = 0; i < 60; i++) {
          const t0 = performance.now();
          await tree.updateSoon([...backup, key(i % count)], save(i, 1_800_000_000 + i));
          times.push(performance.now() - t0);
        }
        console.log(`  one save among ${count} saves (synced to disk): ${median(times).toFixed(2)} ms`);
      }
      if (count >= 200) {
        const runs = count >= 10_000 ? 9 : 21;
        const times: number[] = [];
        let bytes = 0;
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          // what the list route does: the bound, then the ordered children as stored
          await tree.holdsMoreThan(backup, 64 * 1024 * 1024);
          bytes = (await tree.readOrderedText(backup, 'saveDate')).text.length;
          times.push(performance.now() - t0);
        }
        console.log(`  list of ${count} saves, ordered by date (${(bytes / 1024 / 1024).toFixed(1)} MiB): ${median(times).toFixed(2)} ms`);
      }
    }
    await db.close();

    // the same 10 000 saves over HTTP, as the app's list asks for them
    // one client reading 22 MiB again and again: past the per-minute read allowance that guards others
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, webRoot: null, mailSender: async () => {}, dbReadBytesPerMinute: 1e12 });
    try {
      const post = async (route: string, body: unknown) => (await fetch(server.url + route, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();
      const { token, account } = await post('/auth/signUp', { email: 'records@exemple.fr', password: 'Bench1234' });
      await server.sql.run("UPDATE docs SET path = 'users/' || ? || substr(path, 8) WHERE path >= 'users/u/' AND path < 'users/u0'", [account.uid]);
      const times: number[] = [];
      for (let i = 0; i < 9; i++) {
        const t0 = performance.now();
        const res = await fetch(`${server.url}/db/users/${account.uid}/backup?orderBy=saveDate`, { headers: { Authorization: `Bearer ${token}` } });
        await res.arrayBuffer();
        if (res.status !== 200) throw new Error(`the list answered ${res.status}`);
        times.push(performance.now() - t0);
      }
      console.log(`  list of 10000 saves over HTTP on loopback (sent, not parsed): ${median(times).toFixed(1)} ms`);
    } finally {
      await server.close();
    }
  } finally {
    await db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchRecordStore().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
