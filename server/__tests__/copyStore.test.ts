/*
 * Tests copying a closed data folder into another database, and the comparison of the two. A
 * source folder is filled once through the HTTP endpoints; a blank one, from a server started and
 * closed again, gives targets with tables but no rows. Tests that change a database do so on a
 * file copy, so the shared source stays the same for all. The cases for the check start from a
 * copy found equal and then spoil one thing. The last test is separate and covers hiding a
 * password in messages.
 */
import fs from 'node:fs';
import path from 'node:path';
import { makePng, startTestServer, tempDir } from './helpers';
import { checkCopy, copyStore, CopyCheckFailed } from '../copyStore';
import { withoutPassword } from '../copyToPostgres';
import { DATA_FILE, openDatabase } from '../db';
import type { Sql } from '../sql';
import { SqliteSql } from '../sqlSqlite';

/**
 * Collects the databases opened here for closing at the end. Some tests close theirs earlier,
 * because a server or a file copy needs the folder next, so close is called on those twice.
 */
const opened: Sql[] = [];
afterAll(() => Promise.all(opened.map((s) => s.close())));

/** A database opened on a copy of a closed data folder's file. */
function openCopyOf(dir: string): SqliteSql {
  // Only the data file itself is taken along, so the folder's server has to be closed before this
  // is called.
  const to = tempDir();
  fs.copyFileSync(path.join(dir, DATA_FILE), path.join(to, DATA_FILE));
  const sql = new SqliteSql(openDatabase(to));
  opened.push(sql);
  return sql;
}

let source: SqliteSql;
let sourceDir: string;
/** A data folder the server started on once, with no account: the tables it makes at start are there. */
let blankDir: string;
let people: Array<{ token: string; uid: string }>;

beforeAll(async () => {
  const blank = await startTestServer();
  blankDir = blank.dataDir;
  await blank.close();

  const server = await startTestServer();
  sourceDir = server.dataDir;
  people = [await server.signUp('alice-copie@exemple.fr'), await server.signUp('bob-copie@exemple.fr')];
  // Two people with three records each make the 6 docs expected below. Accents, an emoji and a
  // fraction are there so that the comparison covers more than plain ASCII text.
  for (const [i, who] of people.entries()) {
    for (const name of ['chaudiere', 'vmc', 'gaz']) {
      const r = await server.api('PUT', `/db/users/${who.uid}/backup/${name}`, { value: { saveDate: 1700000000000 + i, title: `Étude ${name} ${i}`, values: [1.5, 2, { n: 'é😀' }] } }, who.token);
      expect(r.status).toBe(200);
    }
  }
  const upload = await fetch(`${server.url}/storage/images_logo_mail/${people[0].uid}`, { method: 'PUT', headers: { Authorization: `Bearer ${people[0].token}` }, body: new Uint8Array(makePng(8, 8)) });
  expect(upload.status).toBe(200);
  // One request with two records, which become two telemetry rows.
  expect((await server.api('POST', '/telemetry', { records: [{ kind: 'screen', screen: 'A' }, { kind: 'screen', screen: 'B' }] }, people[1].token)).status).toBe(204);
  await server.close();
  // Opened directly only after the server has let go of the file.
  source = new SqliteSql(openDatabase(sourceDir));
  opened.push(source);
});

/**
 * A table name cannot be bound as a parameter, so it goes into the text; the names come from fixed
 * lists or from the report. Number makes the counts comparable whatever numeric type the database
 * hands back.
 */
const countsOf = (sql: Sql, tables: string[]) => Promise.all(tables.map(async (t) => [t, Number(await sql.value(`SELECT COUNT(*) FROM ${t}`))]));

describe('copying a data folder into a new database', () => {
  it('copies every row, then finds every count and every account’s saved records equal; the copy serves the same answers', async () => {
    const target = openCopyOf(blankDir);
    const lines: string[] = [];
    const report = await copyStore(source, target, (line) => lines.push(line));
    expect(report).toEqual({
      tables: { accounts: 2, identities: 0, sessions: 2, action_codes: 0, docs: 6, usage: expect.any(Number), files: 1, known_clients: 2, telemetry: 2 },
      accounts: 2,
      docs: 6,
      setAside: 0,
    });
    expect(lines).toContain('docs: 6 rows copied');
    const tables = Object.keys(report.tables);
    // Counts both databases again instead of relying on the report. Telemetry is then compared row
    // by row, rowid included, so its order must survive as well.
    expect(await countsOf(target, tables)).toEqual(await countsOf(source, tables));
    expect(await target.all('SELECT rowid, at, uid, record FROM telemetry ORDER BY rowid')).toEqual(await source.all('SELECT rowid, at, uid, record FROM telemetry ORDER BY rowid'));
    // The server started next opens the same folder, so this handle is closed first.
    await target.close();

    // a server on the copy: the session, the saved records and the file are all there
    const copy = await startTestServer({ dataDir: path.dirname(target.db.name) });
    try {
      const [alice] = people;
      const list = await copy.api('GET', `/db/users/${alice.uid}/backup`, undefined, alice.token);
      expect(list.status).toBe(200);
      expect(Object.keys(list.body.value).sort()).toEqual(['chaudiere', 'gaz', 'vmc']);
      expect(list.body.value.vmc.title).toBe('Étude vmc 0');
      const logo = await copy.api('GET', `/storage/images_logo_mail/${alice.uid}`, undefined, alice.token);
      expect(logo.status).toBe(200);
    } finally {
      await copy.close();
    }
  });

  it('copies in pages: more rows than a page, in every kind of key, and records larger than a page of bytes', async () => {
    const big = openCopyOf(sourceDir);
    const uid = people[0].uid;
    const n = 1234;
    // A single transaction, so that SQLite does not commit after each of the several thousand
    // inserts.
    await big.transaction(async (tx) => {
      for (let i = 0; i < n; i++) {
        await tx.run('INSERT INTO sessions (token_hash, uid, expires) VALUES (?, ?, ?)', [`t${i}`, uid, i]);
        // Only three uids, u0 to u2, share these 1,234 rows, so a page can end in the middle of
        // one uid; continuing after the uid alone would lose rows.
        await tx.run('INSERT INTO known_clients (uid, key_hash, seen) VALUES (?, ?, ?)', [`u${i % 3}`, `k${i}`, i]);
        // The time falls while the rowid rises: the first row gets 1234, the last one 1. Rows
        // copied in order of time would fail the comparison by rowid.
        await tx.run('INSERT INTO telemetry (at, uid, record) VALUES (?, NULL, ?)', [n - i, `{"i":${i}}`]);
        // Padding to five digits makes the text order of the paths equal to the number order: 7
        // becomes 00007.
        await tx.run('INSERT INTO docs (path, value, tag) VALUES (?, ?, ?)', [`users/${uid}/log/${String(i).padStart(5, '0')}`, Buffer.from(`{"i":${i}}`), `tag${i}`]);
      }
      // three records of 7 MiB: no run of reads holds more than two
      for (const name of ['a', 'b', 'c']) await tx.run('INSERT INTO docs (path, value, tag) VALUES (?, ?, ?)', [`users/${uid}/pdf/${name}`, Buffer.alloc(7 * 2 ** 20, name), name]);
    });
    const target = openCopyOf(blankDir);
    const report = await copyStore(big, target);
    // The source's own rows come on top of n: two each for sessions, clients and telemetry. For
    // docs it is 6 from the source and the 3 large ones, so 1234 + 9 = 1243.
    expect([report.tables.sessions, report.tables.known_clients, report.tables.telemetry, report.tables.docs, report.docs]).toEqual([n + 2, n + 2, n + 2, n + 9, n + 9]);
    const order = 'SELECT at, uid, record FROM telemetry ORDER BY rowid';
    expect(await target.all(order)).toEqual(await big.all(order));
    expect(await target.value("SELECT COUNT(*) FROM docs WHERE length(value) = 7 * 1048576")).toBe(3);
  });

  it('refuses a target that is not empty, and leaves it as it was', async () => {
    const server = await startTestServer({ dataDir: tempDir() });
    await server.signUp('deja-la@exemple.fr');
    await server.close();
    const target = openCopyOf(server.dataDir);
    const before = await countsOf(target, ['accounts', 'docs', 'sessions']);
    // The sign-up alone left rows in these three tables, and the message has to name them.
    await expect(copyStore(source, target)).rejects.toThrow(/not empty \(it holds rows in accounts, sessions, known_clients\).*Nothing was copied/);
    expect(await countsOf(target, ['accounts', 'docs', 'sessions'])).toEqual(before);
  });

  it('leaves the target empty when a write fails halfway', async () => {
    const target = openCopyOf(blankDir);
    // Wraps a database so that inserts into files are rejected and all else goes through.
    const failing = (sql: Sql): Sql =>
      new Proxy(sql, {
        get(on, name) {
          if (name === 'run') return (text: string, params?: never) => (text.startsWith('INSERT INTO files') ? Promise.reject(new Error('disque plein')) : on.run(text, params));
          // The transaction hands over another Sql object, which must be wrapped too, or the
          // inserts made on it would never fail.
          if (name === 'transaction') return (fn: (tx: Sql) => Promise<unknown>) => on.transaction((tx) => fn(failing(tx)));
          const value = Reflect.get(on, name);
          // Methods are bound to the real database, so that inside them this is not the proxy.
          return typeof value === 'function' ? value.bind(on) : value;
        },
      });
    await expect(copyStore(source, failing(target))).rejects.toThrow('disque plein');
    // Empty tables show that rows written before the failure were rolled back with it.
    expect(await countsOf(target, ['accounts', 'docs', 'sessions'])).toEqual([['accounts', 0], ['docs', 0], ['sessions', 0]]);
  });

  it('skips a table the source never made, copies nothing of what the old layout set aside, and needs the target to have a table the source fills', async () => {
    const older = openCopyOf(sourceDir);
    await older.run('DROP TABLE telemetry');
    await older.run('CREATE TABLE nodes_set_aside (path TEXT PRIMARY KEY, value TEXT NOT NULL)');
    await older.run("INSERT INTO nodes_set_aside VALUES ('users/x/__proto__', '1')");
    const report = await copyStore(older, openCopyOf(blankDir));
    expect(report.tables).not.toHaveProperty('telemetry');
    // The row set aside is counted in the report but not copied: docs stays at 6.
    expect([report.tables.docs, report.accounts, report.setAside]).toEqual([6, 2, 1]);

    // a folder opened but never served has no known_clients: the source's rows have nowhere to go
    const bare = new SqliteSql(openDatabase(tempDir()));
    opened.push(bare);
    await expect(copyStore(older, bare)).rejects.toThrow('The target database has no table known_clients; nothing was copied.');
    // The missing table must be noticed before the first insert, so accounts has no rows either.
    expect(await countsOf(bare, ['accounts'])).toEqual([['accounts', 0]]);
  });
});

describe('the check of a copy', () => {
  let copyDir: string;
  // The equal copy is made once and closed, so that each case can take a file copy of it to spoil.
  beforeAll(async () => {
    const target = openCopyOf(blankDir);
    await copyStore(source, target);
    copyDir = path.dirname(target.db.name);
    await target.close();
  });

  const doc = (i: number, name: string) => `users/${people[i].uid}/backup/${name}`;
  // Each case has a label, the change made to the target and the message expected; \S+ stands for
  // the uid, which differs from run to run. Moving a record by adding an x to its path leaves the
  // row count the same, so that one can only be found by comparing paths.
  const cases: Array<[string, (sql: Sql) => Promise<unknown>, RegExp]> = [
    ['a record whose bytes differ', (sql) => sql.run("UPDATE docs SET value = CAST('{}' AS BLOB) WHERE path = ?", [doc(1, 'vmc')]), /in docs: the record at users\/\S+\/backup\/vmc is not the same/],
    ['a record whose tag differs', (sql) => sql.run("UPDATE docs SET tag = 'x' WHERE path = ?", [doc(0, 'gaz')]), /the record at users\/\S+\/backup\/gaz is not the same/],
    ['a record moved to another path', (sql) => sql.run("UPDATE docs SET path = path || 'x' WHERE path = ?", [doc(0, 'chaudiere')]), /in docs: users\/\S+\/backup\/chaudiere is missing from the target/],
    ['a session missing', (sql) => sql.run('DELETE FROM sessions WHERE uid = ?', [people[1].uid]), /in sessions: 2 rows in the source, 1 in the target/],
    ['a telemetry row more', (sql) => sql.run("INSERT INTO telemetry (at, uid, record) VALUES (0, NULL, '{}')"), /in telemetry: 2 rows in the source, 3 in the target/],
  ];
  it.each(cases)('names %s, and says the target is left as it is', async (_, alter, message) => {
    const target = openCopyOf(copyDir);
    // Passing before the change ties the failure that follows to the change alone.
    expect(await checkCopy(source, target)).toMatchObject({ accounts: 2, docs: 6 });
    await alter(target);
    // The check runs once, and the same rejected promise is then examined for its class and two
    // parts of its message.
    const failure = checkCopy(source, target);
    await expect(failure).rejects.toThrow(CopyCheckFailed);
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toThrow('The target database is left as it is');
  });

  it('reads the records of an owner below users/ that has no account', async () => {
    const from = openCopyOf(sourceDir);
    const to = openCopyOf(copyDir);
    for (const sql of [from, to]) {
      // One record lies below the owner's path and one exactly at it, so both places have to be
      // read.
      await sql.run("INSERT INTO docs (path, value, tag) VALUES ('users/orphelin/backup/a', CAST('1' AS BLOB), 't'), ('users/orphelin', CAST('2' AS BLOB), 't')");
    }
    // The owner without an account counts as a third next to the two real ones, and two records
    // more make 6 + 2 = 8.
    expect(await checkCopy(from, to)).toMatchObject({ accounts: 3, docs: 8 });
    await to.run("UPDATE docs SET tag = 'u' WHERE path = 'users/orphelin'");
    await expect(checkCopy(from, to)).rejects.toThrow('the record at users/orphelin is not the same');
  });
});

// In the first case the password appears in the message twice, percent-encoded inside the address
// and in plain form before it, and both must become ***. An address without a password leaves the
// message unchanged.
it('keeps the password of a database address out of messages', () => {
  const cases: Array<[string, string, string]> = [
    ['postgres://quenvor:s3cr%21t@db:5432/q', 'auth failed for s3cr!t at postgres://quenvor:s3cr%21t@db:5432/q', 'auth failed for *** at postgres://quenvor:***@db:5432/q'],
    ['postgres://db/q', 'no route to db', 'no route to db'],
  ];
  for (const [url, message, shown] of cases) expect(withoutPassword(message, url)).toBe(shown);
});
