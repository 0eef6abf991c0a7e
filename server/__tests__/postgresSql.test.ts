import { DatabaseUnavailable } from '../sql';
import { STORE_VERSION } from '../storeMigration';
import { isDiskFull, openPostgres, type PostgresSql } from '../sqlPostgres';
import { freshDatabaseUrl } from './engine';
import { freePort, startCluster, type Cluster } from './pgCluster';

/** Resolves when `test` holds, checked again at each `poke` (an event, never a clock). */
function watcher() {
  const waiting: Array<{ test: () => boolean; resolve: () => void }> = [];
  return {
    poke() {
      for (const w of [...waiting]) {
        if (!w.test()) continue;
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve();
      }
    },
    until(test: () => boolean): Promise<void> {
      return test() ? Promise.resolve() : new Promise((resolve) => waiting.push({ test, resolve }));
    },
  };
}

/** A promise and the function that settles it. */
function gate() {
  let open!: () => void;
  const shut = new Promise<void>((resolve) => (open = resolve));
  return { shut, open };
}

const toClose: Array<{ close(): Promise<void> }> = [];
const closing = <T extends { close(): Promise<void> }>(x: T) => (toClose.push(x), x);
afterEach(async () => {
  for (const x of toClose.splice(0)) await x.close();
});

describe('statements', () => {
  let sql: PostgresSql;
  beforeAll(async () => {
    // a language's collation, as an installed server may have: keys must still sort by code point
    sql = await openPostgres(await freshDatabaseUrl({ icuLocale: 'fr' }));
  });
  afterAll(() => sql.close());

  it('numbers ? outside quotes, and answers records, arrays, values and counts', async () => {
    const text = `SELECT '?' AS q, ?::text AS a, 'it''s ?' AS b, ?::int AS "camelCase", '"?"' AS d`;
    expect(await sql.get(text, ['x', 5])).toEqual({ q: '?', a: 'x', b: "it's ?", camelCase: 5, d: '"?"' });
    expect(await sql.rows(text, ['y', 6])).toEqual([['?', 'y', "it's ?", 6, '"?"']]);
    expect(await sql.value('SELECT ?::int + ?::int', [2, 3])).toBe(5);
    expect(await sql.value('SELECT 1 WHERE false')).toBeUndefined();
    expect(await sql.run('INSERT INTO usage (uid, bytes) VALUES (?, ?), (?, ?)', ['u1', 10, 'u2', 20])).toBe(2);
    expect(await sql.all('SELECT uid, bytes FROM usage ORDER BY uid')).toEqual([
      { uid: 'u1', bytes: 10 },
      { uid: 'u2', bytes: 20 },
    ]);
    expect(await sql.value('SHOW statement_timeout')).toBe('30s');
    // booleans bind as SQLite binds them
    expect(await sql.value('SELECT ?::int', [true])).toBe(1);
  });

  it('reads bigint, numeric and counts as numbers, and bytes as a Buffer', async () => {
    const [big, sum, count] = (await sql.rows('SELECT 9007199254740991::bigint, SUM(bytes), COUNT(*) FROM usage'))[0];
    expect([big, sum, count]).toEqual([9007199254740991, 30, 2]);
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    await sql.run('INSERT INTO docs (path, value, tag) VALUES (?, ?, ?)', ['/a', bytes, 't']);
    const back = await sql.value<Buffer>('SELECT value FROM docs WHERE path = ?', ['/a']);
    expect(Buffer.isBuffer(back) && back.equals(bytes)).toBe(true);
    expect(await sql.value(`SELECT ${sql.dialect.octets('?::text')}`, ['é€'])).toBe(5);
    expect(await sql.value(`SELECT ${sql.dialect.least('?::int', '?::int')}`, [4, 3])).toBe(3);
  });

  it('orders paths by code point', async () => {
    for (const p of ['/b', '/B', '/a/z', '/a~', '/é', '/a b', '/\uFFFD', '/😀', '0']) {
      await sql.run('INSERT INTO docs (path, value, tag) VALUES (?, ?, ?)', [p, Buffer.alloc(0), 't']);
    }
    const inOrder = (await sql.rows<[string]>('SELECT path FROM docs WHERE path >= ? AND path < ? ORDER BY path', ['/', '0'])).map((r) => r[0]);
    expect(inOrder).toEqual(['/B', '/a', '/a b', '/a/z', '/a~', '/b', '/é', '/\uFFFD', '/😀']);
  });

  it('commits a transaction, undoes a failed one, and a failed savepoint only', async () => {
    await sql.transaction(async (tx) => {
      await tx.run('INSERT INTO sessions (token_hash, uid, expires) VALUES (?, ?, ?)', ['kept', 'u', 1]);
    });
    const failed = sql.transaction(async (tx) => {
      await tx.run('INSERT INTO sessions (token_hash, uid, expires) VALUES (?, ?, ?)', ['undone', 'u', 1]);
      throw new Error('stop');
    });
    await expect(failed).rejects.toThrow('stop');
    await sql.transaction(async (tx) => {
      await tx.run('INSERT INTO sessions (token_hash, uid, expires) VALUES (?, ?, ?)', ['outer', 'u', 1]);
      const taken = await tx
        .transaction((inner) => inner.run('INSERT INTO sessions (token_hash, uid, expires) VALUES (?, ?, ?)', ['kept', 'u', 2]))
        .catch((e: unknown) => e);
      expect(sql.isUniqueViolation(taken)).toBe(true);
      await tx.run('INSERT INTO sessions (token_hash, uid, expires) VALUES (?, ?, ?)', ['after', 'u', 1]);
    });
    expect(await sql.rows('SELECT token_hash, expires FROM sessions ORDER BY token_hash')).toEqual([
      ['after', 1],
      ['kept', 1],
      ['outer', 1],
    ]);
    // a failure caught without a savepoint ends the transaction: its commit must not pass for one
    const swallowed = sql.transaction(async (tx) => {
      await tx.run('INSERT INTO sessions (token_hash, uid, expires) VALUES (?, ?, ?)', ['lost', 'u', 1]);
      await tx.run('INSERT INTO sessions (token_hash, uid, expires) VALUES (?, ?, ?)', ['kept', 'u', 1]).catch(() => undefined);
    });
    await expect(swallowed).rejects.toThrow(/rolled back/);
    expect(await sql.value('SELECT COUNT(*) FROM sessions WHERE token_hash = ?', ['lost'])).toBe(0);
    expect(isDiskFull(Object.assign(new Error('disk full'), { code: '53100' }))).toBe(true);
  });

  it('serialises transactions on one lock key, not on different ones', async () => {
    const firstHolds = gate();
    const firstMayEnd = gate();
    const first = sql.transaction(async (tx) => {
      await tx.lock('key-1');
      await tx.run('INSERT INTO usage (uid, bytes) VALUES (?, ?)', ['locked', 1]);
      firstHolds.open();
      await firstMayEnd.shut;
    });
    await firstHolds.shut;
    const other = sql.transaction(async (tx) => {
      await tx.lock('key-2');
      return 'done';
    });
    // a different key is not held up by the first transaction
    expect(await other).toBe('done');
    const second = sql.transaction(async (tx) => {
      await tx.lock('key-1');
      return tx.value('SELECT bytes FROM usage WHERE uid = ?', ['locked']);
    });
    // wait until the second is seen waiting for the lock, then let the first commit
    while ((await sql.value('SELECT COUNT(*) FROM pg_locks WHERE locktype = ? AND NOT granted AND database = (SELECT oid FROM pg_database WHERE datname = current_database())', ['advisory'])) === 0);
    firstMayEnd.open();
    await first;
    expect(await second).toBe(1);
  });

  it('keeps a snapshot from seeing a commit made meanwhile', async () => {
    const seen = await sql.snapshot(async (tx) => {
      const before = await tx.value('SELECT COUNT(*) FROM accounts');
      await sql.run('INSERT INTO accounts (uid, created) VALUES (?, ?)', ['meanwhile', 1]);
      return [before, await tx.value('SELECT COUNT(*) FROM accounts')];
    });
    expect(seen).toEqual([0, 0]);
    expect(await sql.value('SELECT COUNT(*) FROM accounts')).toBe(1);
  });

  it('delivers a notification once its transaction commits, never when it rolls back', async () => {
    const heard: string[] = [];
    const w = watcher();
    const listener = closing(sql.listener());
    await listener.listen(['changes'], {
      onMessage: (channel, payload) => (heard.push(`${channel}:${payload}`), w.poke()),
      onLost: () => undefined,
      onBack: () => undefined,
    });
    const committed = sql.transaction(async (tx) => {
      await tx.notify('changes', 'a');
      // a notification sent and delivered meanwhile: the pending one is not
      await sql.notify('changes', 'meanwhile');
      await w.until(() => heard.includes('changes:meanwhile'));
      expect(heard).not.toContain('changes:a');
    });
    await committed;
    await w.until(() => heard.includes('changes:a'));
    await expect(
      sql.transaction(async (tx) => {
        await tx.notify('changes', 'undone');
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    await sql.notify('changes', 'last');
    await w.until(() => heard.includes('changes:last'));
    expect(heard).toEqual(['changes:meanwhile', 'changes:a', 'changes:last']);
  });
});

describe('opening', () => {
  it('names an unreachable server without its password', async () => {
    const port = await freePort();
    const error = (await openPostgres(`postgres://quenvor:sekret@127.0.0.1:${port}/quenvor`).catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toMatch(new RegExp(`^PostgreSQL at 127\\.0\\.0\\.1:${port}/quenvor cannot be reached: .*ECONNREFUSED`));
    expect(error.message).not.toContain('sekret');
  });

  it('creates the schema once when several processes start at once, and refuses a newer one', async () => {
    const url = await freshDatabaseUrl();
    const both = await Promise.all([openPostgres(url), openPostgres(url)]);
    for (const s of both) closing(s);
    expect(await both[0].value('SELECT version FROM store_version')).toBe(STORE_VERSION);
    await both[1].run('UPDATE store_version SET version = ?', [STORE_VERSION + 1]);
    await expect(openPostgres(url)).rejects.toThrow(`holds the layout ${STORE_VERSION + 1} of a newer server`);
    expect(await both[0].value('SELECT version FROM store_version')).toBe(STORE_VERSION + 1);
  });
});

describe('a server that stops and comes back', () => {
  let cluster: Cluster;
  beforeAll(async () => {
    cluster = await startCluster();
  }, 120000);
  afterAll(() => cluster?.stop());

  it('fails as unavailable while it is down, and serves again by itself', async () => {
    const sql = closing(await openPostgres(await cluster.freshDatabase()));
    const events: string[] = [];
    const w = watcher();
    const listener = closing(sql.listener());
    const note = (e: string) => () => (events.push(e), w.poke());
    await listener.listen(['changes'], { onMessage: (_c, p) => note(`message:${p}`)(), onLost: note('lost'), onBack: note('back') });

    const holding = gate();
    const mayGoOn = gate();
    const held = sql.transaction(async (tx) => {
      await tx.run('INSERT INTO usage (uid, bytes) VALUES (?, ?)', ['held', 1]);
      holding.open();
      await mayGoOn.shut;
      await tx.run('INSERT INTO usage (uid, bytes) VALUES (?, ?)', ['held2', 1]);
    });
    await holding.shut;
    await cluster.stopServer();
    mayGoOn.open();
    await expect(held).rejects.toBeInstanceOf(DatabaseUnavailable);
    await expect(sql.value('SELECT 1')).rejects.toBeInstanceOf(DatabaseUnavailable);
    await expect(sql.transaction((tx) => tx.value('SELECT 1'))).rejects.toMatchObject({ code: 'server/database-unavailable' });
    await w.until(() => events.includes('lost'));

    await cluster.startServer();
    await w.until(() => events.includes('back'));
    expect(await sql.value('SELECT 1')).toBe(1);
    expect(await sql.value('SELECT COUNT(*) FROM usage')).toBe(0);
    await sql.notify('changes', 'again');
    await w.until(() => events.includes('message:again'));
    expect(events).toEqual(['lost', 'back', 'message:again']);
  }, 120000);
});
