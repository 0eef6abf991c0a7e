import type { Db } from './db';
import { checkValue, DbError } from './keys';
import { MAX_READ_LEAVES } from './limits';
import { orderByChild, type JsonValue } from '../app/platform/hostedOrdering';
import { dataRecord, isReservedKey, listOrRecord } from '../app/platform/hostedData';
import { ConditionFailed, tagOf, type Condition } from './storeTag';

export { orderByChild };

/**
 * The realtime JSON database as rows of leaves: one row per primitive value, keyed by its path
 * ("users/u1/profile/email"). Nulls, empty lists and empty records leave no row, so they are not stored.
 * Records read back have no prototype: a stored key is data, never a member.
 */
export type Json = JsonValue;

/** One write of a batch: the value replaces what the path held (null removes it). */
export interface Write {
  segments: string[];
  value: unknown;
}

/** What the routes and the follows need of a store; another engine can stand in behind it. */
export interface TreeStore {
  read(segments: string[]): Json;
  /** The value and its entity tag (see storeTag), read at once. */
  readTagged(segments: string[]): { value: Json; tag: string };
  /** Whether the subtree holds more than `bytes`, known without reading it whole. */
  holdsMoreThan(segments: string[], bytes: number): boolean;
  /**
   * Applies the writes in one transaction; returns them: the changed paths and their new values.
   * With a condition, nothing is written unless its path holds the value of its tag when the
   * transaction runs (ConditionFailed otherwise, with the tag held now).
   */
  write(writes: Write[], condition?: Condition): Write[];
}

const join = (segments: string[]) => segments.join('/');
// "/" sorts just before "0": every descendant of p lies in [p + "/", p + "0").
const below = (p: string) => [p + '/', p + '0'] as const;
const bytes = (s: string) => Buffer.byteLength(s, 'utf8');
const INSERT_CHUNK = 50;
const ROW_BYTES = 'length(CAST(path AS BLOB)) + length(CAST(value AS BLOB))';

function flatten(prefix: string, value: unknown, out: Array<[string, string]>): void {
  if (value === null || value === undefined) return;
  if (typeof value === 'object') {
    const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
    for (const [k, v] of entries) flatten(prefix === '' ? k : `${prefix}/${k}`, v, out);
    return;
  }
  out.push([prefix, JSON.stringify(value)]);
}

/** A written value as a read gives it back: no nulls, no empty lists or records, lists by the read's rule. */
export function asStored(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return value as Json;
  const rec = dataRecord<Json>();
  const entries: Array<[string, unknown]> = Array.isArray(value) ? value.map((v, i) => [String(i), v]) : Object.entries(value);
  for (const [k, v] of entries) {
    const child = asStored(v);
    if (child !== null) rec[k] = child;
  }
  return Object.keys(rec).length === 0 ? null : listOrRecord(rec);
}

/** Records whose keys are all small integers come back as lists, holes as null. */
function restoreLists(node: Json): Json {
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return node;
  for (const k of Object.keys(node)) node[k] = restoreLists(node[k]);
  return listOrRecord(node);
}

const PLAIN_TEXT = /^"[^"\\]*"$/;

/** A stored leaf: JSON of a primitive; the common plain texts and numbers are read without the parser. */
function leafValue(stored: string): Json {
  const c = stored.charCodeAt(0);
  if (c === 0x22 && PLAIN_TEXT.test(stored)) return stored.slice(1, -1);
  if ((c >= 0x30 && c <= 0x39) || c === 0x2d) {
    const n = Number(stored);
    if (Number.isFinite(n)) return n;
  }
  return JSON.parse(stored);
}

/** The account a path belongs to, for its byte quota. */
const accountOf = (segments: string[]) => (segments[0] === 'users' && segments.length >= 2 ? segments[1] : null);

export class Tree implements TreeStore {
  private readExact;
  private readBelow;
  private deleteExact;
  private deleteBelow;
  private insert;
  private insertMany;
  private usageOf;
  private sizeBelow;
  private sizeBelowAtMost;
  private setUsage;
  private writeTx;
  private groupTx;
  private queue: Array<{ writes: Write[]; condition?: Condition; done: (error: unknown) => void }> = [];
  private reported = new Set<string>();

  /** `quotaBytes`: bytes of paths and values one account may hold; writes that shrink it always pass. */
  constructor(db: Db, private quotaBytes = Infinity) {
    this.readExact = db.prepare('SELECT value FROM nodes WHERE path = ?').pluck();
    // one text for the whole subtree: far cheaper than a row object per leaf. Keys hold no control
    // character and values are JSON, so \x01 and \x02 cannot occur inside them.
    this.readBelow = db.prepare("SELECT group_concat(substr(path, ?) || char(1) || value, char(2)) FROM nodes WHERE path >= ? AND path < ?").pluck();
    this.deleteExact = db.prepare(`DELETE FROM nodes WHERE path = ? RETURNING ${ROW_BYTES} AS n`);
    this.deleteBelow = db.prepare('DELETE FROM nodes WHERE path >= ? AND path < ?');
    this.insert = db.prepare('INSERT INTO nodes (path, value) VALUES (?, ?)');
    this.insertMany = db.prepare(`INSERT INTO nodes (path, value) VALUES ${new Array(INSERT_CHUNK).fill('(?, ?)').join(', ')}`);
    this.usageOf = db.prepare('SELECT bytes FROM usage WHERE uid = ?').pluck();
    this.sizeBelowAtMost = db
      .prepare(`SELECT COALESCE(SUM(${ROW_BYTES} - ?), 0) AS bytes, COUNT(*) AS leaves FROM (SELECT path, value FROM nodes WHERE path >= ? AND path < ? LIMIT ?)`)
      .raw();
    this.sizeBelow = db.prepare(`SELECT COALESCE(SUM(${ROW_BYTES}), 0) FROM nodes WHERE path >= ? AND path < ?`).pluck();
    this.setUsage = db.prepare('INSERT INTO usage (uid, bytes) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET bytes = excluded.bytes');
    this.writeTx = db.transaction((writes: Write[], condition?: Condition) => {
      if (condition) {
        const held = this.readTagged(condition.segments).tag;
        if (held !== condition.tag) throw new ConditionFailed(held);
      }
      const delta = new Map<string, number>();
      const cleared = new Set<string>();
      for (const w of writes) {
        const uid = accountOf(w.segments);
        const d = this.setNow(w.segments, w.value, cleared);
        if (uid !== null) delta.set(uid, (delta.get(uid) ?? 0) + d);
      }
      for (const [uid, d] of delta) {
        if (d === 0) continue;
        const used = this.usage(uid) + d;
        if (d > 0 && used > this.quotaBytes) {
          throw new DbError('database/quota-exceeded', 'The account holds as much data as it may', 507);
        }
        this.setUsage.run(uid, Math.max(0, used));
      }
    });
    // each batch inside is a savepoint: one refused batch leaves the others of the group to commit
    this.groupTx = db.transaction((group: Array<{ writes: Write[]; condition?: Condition; error?: unknown }>) => {
      for (const item of group) {
        try {
          this.writeTx(item.writes, item.condition);
        } catch (error) {
          item.error = error;
        }
      }
    });
  }

  /**
   * The same as `write`, for a server: the batches handed over in one turn of the event loop are
   * committed together, so that one sync of the file acknowledges all of them. A condition is
   * checked inside the transaction, after the batches queued before it.
   */
  writeSoon(writes: Write[], condition?: Condition): Promise<Write[]> {
    for (const w of writes) checkValue(w.value, w.segments.length);
    return this.enqueue(writes, condition);
  }

  private enqueue(writes: Write[], condition?: Condition): Promise<Write[]> {
    return new Promise((resolve, reject) => {
      if (this.queue.length === 0) setImmediate(() => this.commitGroup());
      this.queue.push({ writes, condition, done: (error) => (error === undefined ? resolve(writes) : reject(error)) });
    });
  }

  private commitGroup(): void {
    const queued = this.queue;
    this.queue = [];
    const group: Array<{ writes: Write[]; condition?: Condition; error?: unknown }> = queued.map((q) => ({ writes: q.writes, condition: q.condition }));
    try {
      this.groupTx(group);
    } catch (error) {
      for (const q of queued) q.done(error);
      return;
    }
    queued.forEach((q, i) => q.done(group[i].error));
  }

  /** Merge-write for a server, committed with the others of its turn (see writeSoon). */
  updateSoon(segments: string[], fields: unknown, condition?: Condition): Promise<Write[]> {
    return this.enqueue(this.mergeWrites(segments, fields), condition);
  }

  /** Bytes the account holds; counted once from its rows when the data file predates the count. */
  usage(uid: string): number {
    const known = this.usageOf.get(uid) as number | undefined;
    if (known !== undefined) return known;
    const [lo, hi] = below(`users/${uid}`);
    const counted = this.sizeBelow.get(lo, hi) as number;
    this.setUsage.run(uid, counted);
    return counted;
  }

  /**
   * Whether the subtree's keys and values come to more than `bytes`; counted in SQLite over at
   * most as many rows as that many bytes can hold, so a huge subtree is refused without reading it.
   */
  holdsMoreThan(segments: string[], bytes: number): boolean {
    const [lo, hi] = below(join(segments));
    // the count stops at a bound on leaves too, so that the question itself stays cheap
    const limit = Math.min(Math.floor(bytes / 2), MAX_READ_LEAVES) + 1;
    const [held, leaves] = this.sizeBelowAtMost.get(Buffer.byteLength(lo), lo, hi, limit) as [number, number];
    return held > bytes || leaves >= limit;
  }

  readTagged(segments: string[]): { value: Json; tag: string } {
    const value = this.read(segments);
    return { value, tag: tagOf(value) };
  }

  read(segments: string[]): Json {
    const p = join(segments);
    const leaf = this.readExact.get(p) as string | undefined;
    if (leaf !== undefined) return leafValue(leaf);
    const [lo, hi] = below(p);
    // substr counts characters, not UTF-16 units
    const text = this.readBelow.get([...lo].length + 1, lo, hi) as string | null;
    if (text === null) return null;
    const root = dataRecord<Json>();
    for (const row of text.split('\x02')) {
      const sep = row.indexOf('\x01');
      const parts = row.slice(0, sep).split('/');
      if (parts.some(isReservedKey)) {
        this.refuse(p + '/' + row.slice(0, sep));
        continue;
      }
      let node = root;
      for (let i = 0; i < parts.length - 1; i++) {
        const next = node[parts[i]];
        if (next === undefined || next === null || typeof next !== 'object') node[parts[i]] = dataRecord<Json>();
        node = node[parts[i]] as { [k: string]: Json };
      }
      node[parts[parts.length - 1]] = leafValue(row.slice(sep + 1));
    }
    return Object.keys(root).length === 0 ? null : restoreLists(root);
  }

  /** A row written before its key was refused: never served, reported once. */
  private refuse(path: string): void {
    if (this.reported.has(path) || this.reported.size >= 1000) return;
    this.reported.add(path);
    process.stderr.write(`database: stored row refused, its key names an object member: ${JSON.stringify(path)}\n`);
  }

  /** Replaces the value at the path; returns the change in bytes held. */
  private setNow(segments: string[], value: unknown, cleared: Set<string>): number {
    const p = join(segments);
    let freed = 0;
    const sum = (rows: unknown[]) => {
      for (const r of rows as Array<{ n: number }>) freed += r.n;
    };
    // a leaf on the way down would otherwise shadow the new children
    // (the writes of one merge share their ancestors: each is cleared once)
    for (let i = 1; i < segments.length; i++) {
      const above = join(segments.slice(0, i));
      if (cleared.has(above)) continue;
      cleared.add(above);
      sum(this.deleteExact.all(above));
    }
    sum(this.deleteExact.all(p));
    const [lo, hi] = below(p);
    // counted in SQLite: a row object per deleted leaf would cost more than the deletion
    freed += this.sizeBelow.get(lo, hi) as number;
    this.deleteBelow.run(lo, hi);
    const rows: Array<[string, string]> = [];
    flatten(p, value, rows);
    // leaves written here may lie above a later write of the batch: that one must clear them again
    if (rows.length > 0) for (const c of cleared) if (c === p || c.startsWith(p + '/')) cleared.delete(c);
    let added = 0;
    for (const [k, v] of rows) added += bytes(k) + bytes(v);
    // whole chunks in one statement each: a saved record is a few hundred leaves
    let i = 0;
    for (; i + INSERT_CHUNK <= rows.length; i += INSERT_CHUNK) this.insertMany.run(rows.slice(i, i + INSERT_CHUNK).flat());
    for (; i < rows.length; i++) this.insert.run(rows[i][0], rows[i][1]);
    return added - freed;
  }

  write(writes: Write[], condition?: Condition): Write[] {
    for (const w of writes) checkValue(w.value, w.segments.length);
    return this.apply(writes, condition);
  }

  private apply(writes: Write[], condition?: Condition): Write[] {
    this.writeTx(writes, condition);
    return writes;
  }

  /** Replaces the value at the path; null removes it. */
  set(segments: string[], value: unknown): Write[] {
    return this.write([{ segments, value }]);
  }

  /** Each given child replaces the stored child of the same name; the others stay. One transaction. */
  update(segments: string[], fields: unknown): Write[] {
    return this.apply(this.mergeWrites(segments, fields));
  }

  /** The writes of a merge: each given child replaces the stored one. */
  private mergeWrites(segments: string[], fields: unknown): Write[] {
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
      throw new DbError('database/invalid-value', 'a merge-write takes a record');
    }
    checkValue(fields, segments.length);
    return Object.entries(fields).map(([k, v]) => ({ segments: [...segments, k], value: v }));
  }
}

/** Keys that sort in creation order: time, then random characters. */
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastPushTime = 0;
let lastRandom: number[] = [];
export function pushKey(now = Date.now(), random = Math.random): string {
  let time = now;
  const head = new Array<string>(8);
  for (let i = 7; i >= 0; i--) {
    head[i] = PUSH_CHARS.charAt(time % 64);
    time = Math.floor(time / 64);
  }
  if (now === lastPushTime) {
    let i = 11;
    while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
    if (i >= 0) lastRandom[i]++;
  } else {
    lastRandom = Array.from({ length: 12 }, () => Math.floor(random() * 64));
  }
  lastPushTime = now;
  return head.join('') + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
}
