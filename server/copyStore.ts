import type { Param, Sql } from './sql';
import { compareCodePoints } from './storeTag';

/**
 * Copies every stored row from one database into another, new and empty, whichever engines hold
 * them (an SQLite data folder into PostgreSQL, say), then checks the copy: the rows of each table
 * counted on both sides, and the saved records of every account read on both sides and compared.
 */

export interface CopyReport {
  /** Rows copied, per table (a table missing from the source is left out). */
  tables: Record<string, number>;
  /** Accounts whose saved records were read on both sides. */
  accounts: number;
  /** Saved records compared. */
  docs: number;
  /** Rows of the old layout kept apart in the source, never served: not copied. */
  setAside: number;
}

interface Table {
  name: string;
  columns: string[];
  /** The primary key, which orders the rows; null: the engine's own row order (not copied). */
  key: string[] | null;
  /** A column whose values may be large: pages of such a table are read within a byte budget. */
  large?: { column: string; text: boolean };
}

const TABLES: Table[] = [
  { name: 'accounts', columns: ['uid', 'email', 'email_key', 'password_hash', 'email_verified', 'display_name', 'photo_url', 'providers', 'created'], key: ['uid'] },
  { name: 'identities', columns: ['provider', 'subject', 'uid'], key: ['provider', 'subject'] },
  { name: 'sessions', columns: ['token_hash', 'uid', 'expires'], key: ['token_hash'] },
  { name: 'action_codes', columns: ['code_hash', 'uid', 'kind', 'expires'], key: ['code_hash'] },
  { name: 'docs', columns: ['path', 'value', 'tag'], key: ['path'], large: { column: 'value', text: false } },
  { name: 'usage', columns: ['uid', 'bytes'], key: ['uid'] },
  { name: 'files', columns: ['path', 'uid', 'token', 'content_type', 'bytes', 'updated'], key: ['path'], large: { column: 'bytes', text: false } },
  { name: 'known_clients', columns: ['uid', 'key_hash', 'seen'], key: ['uid', 'key_hash'] },
  { name: 'telemetry', columns: ['at', 'uid', 'record'], key: null, large: { column: 'record', text: true } },
];

/** Columns of bytes: a value read as text (written so by an older server) is copied as its UTF-8. */
const BYTES = new Set(['docs.value', 'files.bytes']);

const PAGE = 500;
/** Bytes of large values held at once, past the one row that may exceed it alone. */
const PAGE_BYTES = 16 * 1024 * 1024;
/** Rows in one INSERT statement. */
const INSERT_ROWS = 100;

const LEFT_AS_IT_IS = 'The target database is left as it is: empty it (or make a new one) before copying again.';

export class CopyCheckFailed extends Error {}

async function hasTable(sql: Sql, name: string): Promise<boolean> {
  const found = sql.engine === 'sqlite'
    ? await sql.value("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name])
    : await sql.value('SELECT 1 FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = ?', [name]);
  return found !== undefined && found !== null;
}

async function count(sql: Sql, table: string, where = '', params: Param[] = []): Promise<number> {
  return Number(await sql.value(`SELECT COUNT(*) FROM ${table}${where ? ` WHERE ${where}` : ''}`, params));
}

const keyOf = (sql: Sql, t: Table) => t.key ?? [sql.dialect.rowId];

/** `(a, b) op (?, ?)`: one comparison of a whole key, as both engines order row values. */
function compare(key: string[], op: string): string {
  return key.length === 1 ? `${key[0]} ${op} ?` : `(${key.join(', ')}) ${op} (${key.map(() => '?').join(', ')})`;
}

function asParam(value: unknown): Param {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || Buffer.isBuffer(value)) return value;
  if (value instanceof Uint8Array) return Buffer.from(value);
  throw new Error(`a value of an unexpected kind (${typeof value}) was read`);
}

const sizeOf = (value: unknown) => (Buffer.isBuffer(value) ? value.length : value === null || value === undefined ? 0 : Buffer.byteLength(String(value)));

const asBytes = (value: unknown): Buffer => (Buffer.isBuffer(value) ? value : Buffer.from(String(value), 'utf8'));

/**
 * The rows of a table in key order, each as [key columns…, columns…], read page by page: the keys
 * (and sizes) of up to PAGE rows first, then their values in runs that hold PAGE_BYTES at most.
 */
async function* rowsOf(sql: Sql, t: Table, where = '', whereParams: Param[] = []): AsyncGenerator<unknown[]> {
  const key = keyOf(sql, t);
  const order = key.join(', ');
  const select = [...key, ...t.columns].join(', ');
  const filter = (more: string) => [where, more].filter(Boolean).join(' AND ');
  const size = t.large ? (t.large.text ? sql.dialect.octets(t.large.column) : `length(${t.large.column})`) : null;
  let after: unknown[] | null = null;
  for (;;) {
    const cond = filter(after ? compare(key, '>') : '');
    const params: Param[] = [...whereParams, ...(after ?? []).map(asParam)];
    const head = `FROM ${t.name}${cond ? ` WHERE ${cond}` : ''} ORDER BY ${order} LIMIT ${PAGE}`;
    if (!size) {
      const rows: unknown[][] = await sql.rows(`SELECT ${select} ${head}`, params);
      for (const row of rows) yield row;
      if (rows.length < PAGE) return;
      after = rows[rows.length - 1].slice(0, key.length);
      continue;
    }
    const keys: unknown[][] = await sql.rows(`SELECT ${order}, ${size} ${head}`, params);
    for (let i = 0; i < keys.length; ) {
      let j = i;
      let bytes = Number(keys[i][key.length] ?? 0);
      while (j + 1 < keys.length && bytes + Number(keys[j + 1][key.length] ?? 0) <= PAGE_BYTES) bytes += Number(keys[++j][key.length] ?? 0);
      const first = keys[i].slice(0, key.length);
      const last = keys[j].slice(0, key.length);
      const run = await sql.rows(`SELECT ${select} FROM ${t.name} WHERE ${filter(`${compare(key, '>=')} AND ${compare(key, '<=')}`)} ORDER BY ${order}`, [
        ...whereParams,
        ...first.map(asParam),
        ...last.map(asParam),
      ]);
      for (const row of run) yield row;
      i = j + 1;
    }
    if (keys.length < PAGE) return;
    after = keys[keys.length - 1].slice(0, key.length);
  }
}

async function insertAll(tx: Sql, t: Table, rows: unknown[][]): Promise<void> {
  const one = `(${t.columns.map(() => '?').join(', ')})`;
  const text = `INSERT INTO ${t.name} (${t.columns.join(', ')}) VALUES ${rows.map(() => one).join(', ')}`;
  await tx.run(
    text,
    rows.flatMap((row) => row.map((v, i) => (BYTES.has(`${t.name}.${t.columns[i]}`) && typeof v === 'string' ? Buffer.from(v, 'utf8') : asParam(v)))),
  );
}

/** The tables the source holds; refuses a source that still holds rows of the old layout. */
async function sourceTables(from: Sql): Promise<Table[]> {
  if ((await hasTable(from, 'nodes')) && (await count(from, 'nodes')) > 0) {
    throw new Error('The source still holds rows of the old layout (nodes): start the server once on it, which moves them into saved records, then copy it.');
  }
  const held: Table[] = [];
  for (const t of TABLES) if (await hasTable(from, t.name)) held.push(t);
  return held;
}

/**
 * Copies `from` into `to` in one transaction of `to`, so that a copy that fails leaves it empty,
 * then checks it (checkCopy). `to` must be new: a target holding any row of a copied table is
 * refused before anything is written.
 */
export async function copyStore(from: Sql, to: Sql, report: (line: string) => void = () => undefined): Promise<CopyReport> {
  const copied = await from.snapshot(async (src) => {
    const tables = await sourceTables(src);
    const setAside = (await hasTable(src, 'nodes_set_aside')) ? await count(src, 'nodes_set_aside') : 0;
    const counts: Record<string, number> = {};
    await to.transaction(async (dst) => {
      const occupied: string[] = [];
      for (const t of tables) {
        if (!(await hasTable(dst, t.name))) {
          if ((await src.value(`SELECT 1 FROM ${t.name} LIMIT 1`)) !== undefined) throw new Error(`The target database has no table ${t.name}; nothing was copied.`);
        } else if ((await dst.value(`SELECT 1 FROM ${t.name} LIMIT 1`)) !== undefined) occupied.push(t.name);
      }
      if (occupied.length > 0) {
        throw new Error(`The target database is not empty (it holds rows in ${occupied.join(', ')}): a copy goes into a new, empty database. Nothing was copied.`);
      }
      for (const t of tables) {
        const key = keyOf(src, t).length;
        let n = 0;
        let batch: unknown[][] = [];
        let bytes = 0;
        for await (const row of rowsOf(src, t)) {
          const values = row.slice(key);
          batch.push(values);
          n++;
          if (t.large) bytes += sizeOf(values[t.columns.indexOf(t.large.column)]);
          if (batch.length >= INSERT_ROWS || bytes >= PAGE_BYTES) {
            await insertAll(dst, t, batch);
            batch = [];
            bytes = 0;
          }
        }
        if (batch.length > 0) await insertAll(dst, t, batch);
        counts[t.name] = n;
        report(`${t.name}: ${n} rows copied`);
      }
    });
    if (setAside > 0) report(`nodes_set_aside: ${setAside} rows of the old layout never served, kept in the source and not copied`);
    return { tables: counts, setAside };
  });
  report('copy committed; checking it');
  const checked = await checkCopy(from, to, report);
  return { tables: copied.tables, accounts: checked.accounts, docs: checked.docs, setAside: copied.setAside };
}

const ROOT = 'users/';

/**
 * The owners of saved records below `users/`, each once, found by skipping from one owner's rows
 * to the next (an index seek each) rather than reading every row.
 */
async function* docOwners(sql: Sql): AsyncGenerator<string> {
  let bound = ROOT;
  let op = '>=';
  for (;;) {
    const path = await sql.value<string>(`SELECT path FROM docs WHERE path ${op} ? AND path < ? ORDER BY path LIMIT 1`, [bound, 'users0']);
    if (path === undefined || path === null) return;
    const uid = path.slice(ROOT.length).split('/')[0];
    const root = ROOT + uid;
    if (path === root) {
      yield uid;
      bound = path;
      op = '>';
    } else {
      // below root/: its record at root itself, if any, came first and named it already
      if ((await sql.value('SELECT 1 FROM docs WHERE path = ?', [root])) === undefined) yield uid;
      bound = root + '0'; // '0' follows '/': past every path below root/
      op = '>=';
    }
  }
}

const DOCS = TABLES.find((t) => t.name === 'docs')!;

/** Compares the saved records of one account on both sides; the number compared. */
async function compareTree(from: Sql, to: Sql, uid: string): Promise<number> {
  const root = ROOT + uid;
  // the range holds other owners' paths ('users/<uid>-…' sorts before 'users/<uid>/'): filtered out
  const where = 'path >= ? AND path < ? AND (path = ? OR path >= ?)';
  const params = [root, root + '0', root, root + '/'];
  const a = rowsOf(from, DOCS, where, params);
  const b = rowsOf(to, DOCS, where, params);
  let n = 0;
  for (;;) {
    const [x, y] = await Promise.all([a.next(), b.next()]);
    if (x.done && y.done) return n;
    const [pathA, , valueA, tagA] = (x.value ?? []) as [string, string, unknown, string];
    const [pathB, , valueB, tagB] = (y.value ?? []) as [string, string, unknown, string];
    if (x.done || y.done || pathA !== pathB) {
      const missing = x.done || (!y.done && compareCodePoints(pathB, pathA) < 0) ? `${pathB} is in the target only` : `${pathA} is missing from the target`;
      throw new CopyCheckFailed(`The copy differs from the source in docs: ${missing}. ${LEFT_AS_IT_IS}`);
    }
    if (tagA !== tagB || !asBytes(valueA).equals(asBytes(valueB))) {
      throw new CopyCheckFailed(`The copy differs from the source in docs: the record at ${pathA} is not the same. ${LEFT_AS_IT_IS}`);
    }
    n++;
  }
}

/**
 * Checks a copy: the rows of every table counted on both sides, then every account's saved records
 * (each account's, and each owner's below `users/`) read on both sides and compared byte for byte.
 * Throws CopyCheckFailed naming the first difference.
 */
export async function checkCopy(from: Sql, to: Sql, report: (line: string) => void = () => undefined): Promise<{ tables: Record<string, number>; accounts: number; docs: number }> {
  return from.snapshot((src) =>
    to.snapshot(async (dst) => {
      const tables: Record<string, number> = {};
      for (const t of TABLES) {
        const [inSource, inTarget] = await Promise.all([hasTable(src, t.name), hasTable(dst, t.name)]);
        if (!inSource && !inTarget) continue;
        const [a, b] = await Promise.all([inSource ? count(src, t.name) : 0, inTarget ? count(dst, t.name) : 0]);
        if (a !== b) throw new CopyCheckFailed(`The copy differs from the source in ${t.name}: ${a} rows in the source, ${b} in the target. ${LEFT_AS_IT_IS}`);
        if (inSource) tables[t.name] = a;
      }
      report(`row counts equal in ${Object.keys(tables).length} tables`);
      let accounts = 0;
      let docs = 0;
      const account = TABLES[0];
      for await (const [uid] of rowsOf(src, { ...account, columns: [] })) {
        docs += await compareTree(src, dst, String(uid));
        accounts++;
      }
      for await (const uid of docOwners(src)) {
        if ((await src.value('SELECT 1 FROM accounts WHERE uid = ?', [uid])) !== undefined) continue;
        docs += await compareTree(src, dst, uid);
        accounts++;
      }
      report(`saved records of ${accounts} accounts equal (${docs} records)`);
      return { tables, accounts, docs };
    }),
  );
}
