import { performance } from 'node:perf_hooks';
import { TransactionEnded, type Sql } from './sql';
import { checkValue, DbError } from './keys';
import { GROUP_TURN_MS, MAX_READ_LEAVES, MAX_RECORD_BYTES, READ_PIECE_BYTES } from './limits';
import { compareByField, orderByChild, type JsonValue } from '../app/platform/hostedOrdering';
import { childOf, dataRecord, isReservedKey, listOrRecord, parseData, withChanges } from '../app/platform/hostedData';
import { ABSENT_TAG, ConditionFailed, RECORD_DEPTH, tagAt, tagOf, tagOfChildren, type Condition } from './storeTag';
import { assemble, listLength, NULL_TEXT, readPieces, type PieceRow } from './treePieces';

export { orderByChild };

/**
 * The realtime JSON database as rows of documents: the value at each path of RECORD_DEPTH segments
 * (users/<uid>/<slice>/<name>: one saved record, one profile field) is one row holding its JSON, so a
 * list reads one row per record; above that depth only texts, numbers and booleans have rows of their
 * own. Each row keeps its tag (see storeTag). Nulls, empty lists and empty records are not stored.
 * Records read back have no prototype: a stored key is data, never a member.
 */
export type Json = JsonValue;

/** A large read given up before it started: nobody waits for it any more. */
export class ReadDropped extends Error {}

/** One write of a batch: the value replaces what the path held (null removes it). */
export interface Write {
  segments: string[];
  value: unknown;
}

/** What the routes and the follows need of a store, whichever engine holds it. */
export interface TreeStore {
  read(segments: string[]): Promise<Json>;
  /** The value and its entity tag (see storeTag), read at once. */
  readTagged(segments: string[]): Promise<{ value: Json; tag: string }>;
  /** The value as JSON text in UTF-8, and its tag: what a read answers, made without building the value. */
  readText(segments: string[]): Promise<{ text: Buffer; tag: string }>;
  /** The children ordered by a field (see orderByChild) as the JSON text of [key, value] pairs, and the value's tag. */
  readOrderedText(segments: string[], field: string): Promise<{ text: Buffer; tag: string }>;
  /** Whether the subtree holds more than `bytes`, known without reading it whole. */
  holdsMoreThan(segments: string[], bytes: number): Promise<boolean>;
  /**
   * Applies the writes in one transaction; returns them: the changed paths and their new values.
   * With a condition, nothing is written unless its path holds the value of its tag when the
   * transaction runs (ConditionFailed otherwise, with the tag held now).
   */
  write(writes: Write[], condition?: Condition): Promise<Write[]>;
}

const join = (segments: string[]) => segments.join('/');
// "/" sorts just before "0": every descendant of p lies in [p + "/", p + "0").
const below = (p: string) => [p + '/', p + '0'] as const;

/** A written value as a read gives it back: no nulls, no empty lists or records, lists by the read's rule. */
export function asStored(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return value as Json;
  // a list stays a list, unless so many of its elements are null that the read's rule makes it a record
  if (Array.isArray(value)) {
    const items = value.map(asStored);
    let kept = 0;
    let last = -1;
    items.forEach((v, i) => v !== null && (kept++, (last = i)));
    if (kept === 0) return null;
    if (last < kept * 2) return items.length === last + 1 ? items : items.slice(0, last + 1);
  }
  const rec = dataRecord<Json>();
  const entries: Array<[string, unknown]> = Array.isArray(value) ? value.map((v, i) => [String(i), v]) : Object.entries(value);
  for (const [k, v] of entries) {
    const child = asStored(v);
    if (child !== null) rec[k] = child;
  }
  return Object.keys(rec).length === 0 ? null : listOrRecord(rec);
}

/**
 * The stored text of a document: its own texts, numbers and booleans come first, so that ordering
 * a list by one of them finds it without stepping over the document's nested records.
 */
export function storedText(value: Json): Buffer {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return Buffer.from(JSON.stringify(value));
  const flat: string[] = [];
  const nested: string[] = [];
  for (const k of Object.keys(value)) {
    const v = value[k];
    (v !== null && typeof v === 'object' ? nested : flat).push(`${JSON.stringify(k)}:${JSON.stringify(v)}`);
  }
  return Buffer.from(`{${flat.concat(nested).join(',')}}`);
}

/** A stored document as a value: records without prototype. */
const parseDoc = (text: Buffer): Json => parseData(text.toString('utf8'));

/** Records whose keys are all small integers come back as lists, down to `levels` levels. */
export function restoreLists(node: Json, levels = Infinity): Json {
  if (levels <= 0 || node === null || typeof node !== 'object' || Array.isArray(node)) return node;
  for (const k of Object.keys(node)) node[k] = restoreLists(node[k], levels - 1);
  return listOrRecord(node);
}

/** Puts a leaf at its path below `root`, making the records on the way (a value there is replaced by one). */
export function placeLeaf(root: { [k: string]: Json }, parts: string[], leaf: Json): void {
  let node = root;
  for (let i = 0; i < parts.length - 1; i++) {
    const next = node[parts[i]];
    if (next === undefined || next === null || typeof next !== 'object') node[parts[i]] = dataRecord<Json>();
    node = node[parts[i]] as { [k: string]: Json };
  }
  node[parts[parts.length - 1]] = leaf;
}

/** Concatenates texts and stored documents into one buffer. */
function concat(parts: Array<string | Buffer>): Buffer {
  let size = 0;
  for (const p of parts) size += typeof p === 'string' ? Buffer.byteLength(p) : p.length;
  const out = Buffer.allocUnsafe(size);
  let at = 0;
  for (const p of parts) {
    if (typeof p === 'string') at += out.write(p, at);
    else {
      out.set(p, at);
      at += p.length;
    }
  }
  return out;
}

// --- a field of a stored document, read from its text ------------------------------------

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
/** A field that holds a record or a list: they all order alike, after every other value. */
const NESTED = Object.freeze({});

/** Index just past the string that opens at `i`. */
function stringEnd(text: Buffer, i: number): number {
  let j = i + 1;
  for (;;) {
    j = text.indexOf(QUOTE, j);
    if (j < 0) return text.length;
    let slashes = 0;
    while (text[j - 1 - slashes] === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return j + 1;
    j++;
  }
}

/** Index just past the value that starts at `i` (compact JSON, as stored). */
function valueEnd(text: Buffer, i: number): number {
  const c = text[i];
  if (c === QUOTE) return stringEnd(text, i);
  if (c !== 0x7b && c !== 0x5b) {
    let j = i;
    while (j < text.length && text[j] !== 0x2c && text[j] !== 0x7d && text[j] !== 0x5d) j++;
    return j;
  }
  let depth = 0;
  for (let j = i; j < text.length; j++) {
    const b = text[j];
    if (b === QUOTE) j = stringEnd(text, j) - 1;
    else if (b === 0x7b || b === 0x5b) depth++;
    else if ((b === 0x7d || b === 0x5d) && --depth === 0) return j + 1;
  }
  return text.length;
}

/** The field of a stored record (its key as JSON text in UTF-8): its value, NESTED, or undefined. */
function fieldOfStored(text: Buffer, key: Buffer): unknown {
  if (text[0] !== 0x7b) return undefined;
  let i = 1;
  while (i < text.length && text[i] === QUOTE) {
    const keyEnd = stringEnd(text, i);
    const found = keyEnd - i === key.length && text.compare(key, 0, key.length, i, keyEnd) === 0;
    const start = keyEnd + 1;
    const end = valueEnd(text, start);
    if (found) {
      const c = text[start];
      return c === 0x7b || c === 0x5b ? NESTED : JSON.parse(text.toString('utf8', start, end));
    }
    i = end + 1;
  }
  return undefined;
}

/** The account a path belongs to, for its byte quota and its follows. */
export const accountOf = (segments: string[]) => (segments[0] === 'users' && segments.length >= 2 ? segments[1] : null);

type Row = [key: string, value: Buffer, tag: string];

export interface TreeOptions {
  /** Bytes of paths and values one account may hold; writes that shrink it always pass. */
  quotaBytes?: number;
  /** What the other server processes are told of a committed batch (see changes.ts); none when alone. */
  announce?: (writes: Write[]) => { channel: string; payload: string } | null;
}

/** The records a batch changes, stored together (see putRecords), and the bytes of those it read. */
interface Records {
  values: Map<string, Json>;
  held: Map<string, number>;
}

interface Queued {
  writes: Write[];
  condition?: Condition;
  done: (error: unknown) => void;
}

export class Tree implements TreeStore {
  private queue: Queued[] = [];
  private largeReads: Promise<unknown> = Promise.resolve();
  private reported = new Set<string>();
  private quotaBytes: number;
  private announce: TreeOptions['announce'];
  private q: {
    rowAt: string;
    tagAt: string;
    sizeAt: string;
    rowsBelow: string;
    tagsBelow: string;
    deleteAt: string;
    deleteBelow: string;
    deleteAbove: string[];
    upsert: string;
    sizeBelow: string;
    sizeBelowAtMost: string;
    setUsage: string;
    addUsage: string;
  };

  constructor(private sql: Sql, options: TreeOptions = {}) {
    this.quotaBytes = options.quotaBytes ?? Infinity;
    this.announce = options.announce;
    const rowBytes = `${sql.dialect.octets('path')} + length(value) + length(tag)`;
    this.q = {
      rowAt: 'SELECT value, tag FROM docs WHERE path = ?',
      tagAt: 'SELECT tag FROM docs WHERE path = ?',
      sizeAt: 'SELECT length(value) FROM docs WHERE path = ?',
      rowsBelow: 'SELECT substr(path, ?), value, tag FROM docs WHERE path >= ? AND path < ? ORDER BY path',
      tagsBelow: 'SELECT substr(path, ?), tag FROM docs WHERE path >= ? AND path < ? ORDER BY path',
      deleteAt: `DELETE FROM docs WHERE path = ? RETURNING ${rowBytes} AS n`,
      deleteBelow: 'DELETE FROM docs WHERE path >= ? AND path < ?',
      // the rows on the way down to a record: one statement for however many of them
      deleteAbove: Array.from({ length: RECORD_DEPTH - 1 }, (_, i) => i + 1).map((n) => `DELETE FROM docs WHERE path IN (${new Array(n).fill('?').join(', ')}) RETURNING ${rowBytes} AS n`),
      upsert: 'INSERT INTO docs (path, value, tag) VALUES (?, ?, ?) ON CONFLICT (path) DO UPDATE SET value = excluded.value, tag = excluded.tag',
      sizeBelow: `SELECT COALESCE(SUM(${rowBytes}), 0) FROM docs WHERE path >= ? AND path < ?`,
      sizeBelowAtMost: `SELECT COALESCE(SUM(${rowBytes} - ?), 0) AS bytes, COUNT(*) AS n FROM (SELECT path, value, tag FROM docs WHERE path >= ? AND path < ? LIMIT ?) AS piece`,
      setUsage: 'INSERT INTO usage (uid, bytes) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET bytes = excluded.bytes',
      addUsage: 'UPDATE usage SET bytes = CASE WHEN bytes + ? < 0 THEN 0 ELSE bytes + ? END WHERE uid = ? RETURNING bytes',
    };
  }

  /** One batch inside its transaction: the condition checked, the rows written, the quota kept. */
  private async writeTx(q: Sql, writes: Write[], condition?: Condition): Promise<void> {
    if (condition) {
      const held = await this.tagAtPath(q, condition.segments);
      if (held !== condition.tag) throw new ConditionFailed(held);
    }
    const delta = new Map<string, number>();
    const charge = (segments: string[], bytes: number) => {
      const uid = accountOf(segments);
      if (uid !== null) delta.set(uid, (delta.get(uid) ?? 0) + bytes);
    };
    const cleared = new Set<string>();
    // the writes of one merge into a record change it once, not once per field
    const records: Records = { values: new Map(), held: new Map() };
    for (const w of writes) {
      if (w.segments.length < RECORD_DEPTH) await this.putRecords(q, records, charge);
      charge(w.segments, await this.setNow(q, w.segments, w.value, cleared, records));
    }
    await this.putRecords(q, records, charge);
    for (const [uid, d] of delta) {
      if (d === 0) continue;
      let used = (await q.value<number>(this.q.addUsage, [d, d, uid])) ?? null;
      // a data file older than the count: counted once from its rows, the writes above among them
      if (used === null) {
        const [lo, hi] = below(`users/${uid}`);
        used = (await q.value<number>(this.q.sizeBelow, [lo, hi])) ?? 0;
        await q.run(this.q.setUsage, [uid, used]);
      }
      if (d > 0 && used > this.quotaBytes) {
        throw new DbError('database/quota-exceeded', 'The account holds as much data as it may', 507);
      }
    }
    const told = this.announce?.(writes);
    if (told) await q.notify(told.channel, told.payload);
  }

  /**
   * Commits a batch. On SQLite the batches handed over in one turn of the event loop are committed
   * together, so that one sync of the file acknowledges all of them; on PostgreSQL each is a
   * transaction of its own, holding the accounts it writes against every other process. A
   * condition is checked inside the transaction, after the batches before it.
   */
  writeSoon(writes: Write[], condition?: Condition): Promise<Write[]> {
    for (const w of writes) checkValue(w.value, w.segments.length);
    return this.enqueue(writes, condition);
  }

  private enqueue(writes: Write[], condition?: Condition): Promise<Write[]> {
    if (this.sql.engine === 'postgres') return this.commitAlone(writes, condition).then(() => writes);
    return new Promise((resolve, reject) => {
      if (this.queue.length === 0) setImmediate(() => void this.commitGroup());
      this.queue.push({ writes, condition, done: (error) => (error === undefined ? resolve(writes) : reject(error)) });
    });
  }

  private commitAlone(writes: Write[], condition?: Condition): Promise<void> {
    const keys = new Set<string>();
    for (const w of [...writes, ...(condition ? [condition] : [])]) {
      const uid = accountOf(w.segments);
      keys.add(uid !== null ? `users/${uid}` : `tree/${w.segments[0] ?? ''}`);
    }
    return this.sql.transaction(async (tx) => {
      // always in the same order, so that two batches never wait for each other
      for (const key of [...keys].sort()) await tx.lock(key);
      await this.writeTx(tx, writes, condition);
    });
  }

  private async commitGroup(): Promise<void> {
    const queued = this.queue;
    this.queue = [];
    const group: Array<{ error?: unknown; left?: boolean }> = queued.map(() => ({}));
    try {
      // each batch inside is a savepoint: one refused batch leaves the others of the group to commit;
      // a group stops once it has taken its time, and the batches left wait for the next turn
      await this.sql.transaction(async (tx) => {
        const until = performance.now() + GROUP_TURN_MS;
        for (let i = 0; i < queued.length; i++) {
          if (i > 0 && performance.now() > until) {
            group[i].left = true;
            continue;
          }
          try {
            await tx.transaction((t) => this.writeTx(t, queued[i].writes, queued[i].condition));
          } catch (error) {
            // a full disk may end the whole transaction, not only this batch: then none of them is stored
            if (error instanceof TransactionEnded) throw error;
            group[i].error = error;
          }
        }
      });
    } catch (error) {
      for (const q of queued) q.done(error);
      return;
    }
    const left = queued.filter((_, i) => group[i].left);
    if (left.length > 0) {
      // in their order, before the batches queued meanwhile
      if (this.queue.length === 0) setImmediate(() => void this.commitGroup());
      this.queue.unshift(...left);
    }
    queued.forEach((q, i) => group[i].left || q.done(group[i].error));
  }

  /** Merge-write for a server, committed as writeSoon. */
  updateSoon(segments: string[], fields: unknown, condition?: Condition): Promise<Write[]> {
    return this.enqueue(this.mergeWrites(segments, fields), condition);
  }

  /**
   * Whether the subtree's keys and values come to more than `bytes`; counted by the database over
   * at most as many rows as that many bytes can hold, so a huge subtree is refused without reading it.
   */
  async holdsMoreThan(segments: string[], bytes: number): Promise<boolean> {
    return (await this.measure(segments, bytes)).more;
  }

  /**
   * As holdsMoreThan, with the bytes counted: those of the path's record where it lies in one (all
   * of it), else of its rows up to the bound.
   */
  async measure(segments: string[], bytes: number): Promise<{ more: boolean; bytes: number }> {
    if (segments.length >= RECORD_DEPTH) {
      const size = (await this.sql.value<number>(this.q.sizeAt, [join(segments.slice(0, RECORD_DEPTH))])) ?? 0;
      if (size <= bytes) return { more: false, bytes: size };
      return { more: segments.length === RECORD_DEPTH || (await this.readText(segments)).text.length > bytes, bytes: size };
    }
    const [lo, hi] = below(join(segments));
    // the count stops at a bound on rows too, so that the question itself stays cheap
    const limit = Math.min(Math.floor(bytes / 2), MAX_READ_LEAVES) + 1;
    const [held, rows] = (await this.sql.rows<[number, number]>(this.q.sizeBelowAtMost, [Buffer.byteLength(lo), lo, hi, limit]))[0];
    return { more: held > bytes || rows >= limit, bytes: held };
  }

  /** The rows below a path of one level above the records: one per record, keys in code-point order. */
  private async records(q: Sql, p: string): Promise<Row[]> {
    const [lo, hi] = below(p);
    // substr counts characters, not UTF-16 units
    const rows = await q.rows<Row>(this.q.rowsBelow, [[...lo].length + 1, lo, hi]);
    return rows.filter(([key]) => !isReservedKey(key) || this.refuse(`${p}/${key}`));
  }

  /** The tag of a record or list of records from its rows (see storeTag). */
  private static tagOfRecords(rows: Array<[string, ...unknown[]]>): string {
    if (rows.length === 0) return ABSENT_TAG;
    const length = listLength(rows.map((r) => r[0]));
    if (length < 0) return tagOfChildren(false, rows.map((r) => [r[0], r[r.length - 1] as string]));
    const tags = new Array<string>(length).fill(ABSENT_TAG);
    for (const r of rows) tags[Number(r[0])] = r[r.length - 1] as string;
    return tagOfChildren(true, tags.map((t, i) => [String(i), t]));
  }

  /** The tag of what the path holds, reading as little as its depth allows. */
  private async tagAtPath(q: Sql, segments: string[]): Promise<string> {
    const p = join(segments);
    if (segments.length === RECORD_DEPTH) return (await q.value<string>(this.q.tagAt, [p])) ?? ABSENT_TAG;
    if (segments.length === RECORD_DEPTH - 1) {
      const own = await q.value<string>(this.q.tagAt, [p]);
      if (own !== undefined) return own;
      const [lo, hi] = below(p);
      const rows = (await q.rows<[string, string]>(this.q.tagsBelow, [[...lo].length + 1, lo, hi])).filter(([key]) => !isReservedKey(key));
      return Tree.tagOfRecords(rows);
    }
    return tagAt(segments.length, await this.readIn(q, segments));
  }

  readTagged(segments: string[]): Promise<{ value: Json; tag: string }> {
    return this.sql.snapshot(async (q) => ({ value: await this.readIn(q, segments), tag: await this.tagAtPath(q, segments) }));
  }

  async readText(segments: string[]): Promise<{ text: Buffer; tag: string }> {
    const p = join(segments);
    if (segments.length === RECORD_DEPTH) {
      const row = (await this.sql.rows<[Buffer, string]>(this.q.rowAt, [p]))[0];
      return row ? { text: row[0], tag: row[1] } : { text: NULL_TEXT, tag: ABSENT_TAG };
    }
    return this.sql.snapshot((q) => this.readTextIn(q, segments));
  }

  private async readTextIn(q: Sql, segments: string[]): Promise<{ text: Buffer; tag: string }> {
    const p = join(segments);
    if (segments.length === RECORD_DEPTH - 1 && (await q.rows(this.q.tagAt, [p])).length === 0) {
      const rows = await this.records(q, p);
      if (rows.length === 0) return { text: NULL_TEXT, tag: ABSENT_TAG };
      const length = listLength(rows.map((r) => r[0]));
      let parts: Array<string | Buffer>;
      if (length >= 0) {
        const items = new Array<Buffer>(length).fill(NULL_TEXT);
        for (const [key, value] of rows) items[Number(key)] = value;
        parts = ['[', ...items.flatMap((v, i) => (i === 0 ? [v] : [',', v])), ']'];
      } else {
        parts = ['{'];
        rows.forEach(([key, value], i) => parts.push(`${i === 0 ? '' : ','}${JSON.stringify(key)}:`, value));
        parts.push('}');
      }
      return { text: concat(parts), tag: Tree.tagOfRecords(rows) };
    }
    const value = await this.readIn(q, segments);
    return { text: Buffer.from(JSON.stringify(value)), tag: segments.length === RECORD_DEPTH - 1 ? await this.tagAtPath(q, segments) : tagAt(segments.length, value) };
  }

  /** Whether a read above the records is large enough to be made in pieces (see readTextSoon). */
  private async inPieces(segments: string[]): Promise<boolean> {
    return segments.length < RECORD_DEPTH && (await this.sql.rows(this.q.tagAt, [join(segments)])).length === 0 && (await this.holdsMoreThan(segments, READ_PIECE_BYTES));
  }

  /**
   * As readText, for a server: a large value above the records is read in pieces, each a turn of
   * the event loop, on one view of the data, and written out from its stored texts without parsing them.
   */
  async readTextSoon(segments: string[], wanted?: () => boolean): Promise<{ text: Buffer; tag: string }> {
    if (!(await this.inPieces(segments))) return this.readText(segments);
    const [lo, hi] = below(join(segments));
    const { parts, tag } = assemble(await this.largeRead(lo, hi, wanted));
    return { text: concat(parts), tag };
  }

  /**
   * The rows of a large read, one such read at a time: each holds a whole value in memory (twice,
   * as it arrives and as it is sent), so that many at once would hold many.
   */
  private largeRead(lo: string, hi: string, wanted?: () => boolean): Promise<PieceRow[]> {
    const run = this.largeReads.then(() => {
      // a follow asked again while its read waited: the read of before is of no use
      if (wanted && !wanted()) throw new ReadDropped();
      return this.sql.snapshot((q) => readPieces(q, lo, hi, [...lo].length + 1), { long: true });
    });
    this.largeReads = run.catch(() => undefined);
    return run;
  }

  /** As readOrderedText, for a server: a list of records is read in pieces (see readTextSoon). */
  async readOrderedTextSoon(segments: string[], field: string): Promise<{ text: Buffer; tag: string }> {
    if (segments.length !== RECORD_DEPTH - 1 || !(await this.inPieces(segments))) return this.readOrderedText(segments, field);
    const [lo, hi] = below(join(segments));
    return this.orderedText(await this.largeRead(lo, hi), field);
  }

  readOrderedText(segments: string[], field: string): Promise<{ text: Buffer; tag: string }> {
    const p = join(segments);
    return this.sql.snapshot(async (q) => {
      if (segments.length !== RECORD_DEPTH - 1 || (await q.rows(this.q.tagAt, [p])).length > 0) {
        const value = await this.readIn(q, segments);
        return { text: Buffer.from(JSON.stringify(orderByChild(value, field))), tag: await this.tagAtPath(q, segments) };
      }
      return this.orderedText(await this.records(q, p), field);
    });
  }

  /** The records as the JSON text of [key, value] pairs ordered by a field, and their list's tag. */
  private orderedText(rows: Row[], field: string): { text: Buffer; tag: string } {
    const key = Buffer.from(JSON.stringify(field));
    const fields = new Map<Row, unknown>();
    for (const row of rows) fields.set(row, fieldOfStored(row[1], key));
    const sorted = [...rows].sort((a, b) => compareByField(a[0], fields.get(a), b[0], fields.get(b)));
    const parts: Array<string | Buffer> = ['['];
    sorted.forEach(([k, value], i) => parts.push(`${i === 0 ? '' : ','}[${JSON.stringify(k)},`, value, ']'));
    parts.push(']');
    return { text: concat(parts), tag: Tree.tagOfRecords(rows) };
  }

  read(segments: string[]): Promise<Json> {
    return this.sql.snapshot((q) => this.readIn(q, segments));
  }

  private async readIn(q: Sql, segments: string[]): Promise<Json> {
    if (segments.length >= RECORD_DEPTH) {
      const row = (await q.rows<[Buffer, string]>(this.q.rowAt, [join(segments.slice(0, RECORD_DEPTH))]))[0];
      let node: unknown = row ? parseDoc(row[0]) : null;
      for (let i = RECORD_DEPTH; i < segments.length && node !== null && node !== undefined; i++) node = childOf(node, segments[i]);
      return (node ?? null) as Json;
    }
    const p = join(segments);
    const own = (await q.rows<[Buffer, string]>(this.q.rowAt, [p]))[0];
    if (own) return parseDoc(own[0]);
    const [lo, hi] = below(p);
    const rows = await q.rows<Row>(this.q.rowsBelow, [[...lo].length + 1, lo, hi]);
    if (rows.length === 0) return null;
    const root = dataRecord<Json>();
    for (const [rel, value] of rows) {
      const parts = rel.split('/');
      if (parts.some(isReservedKey)) {
        this.refuse(p + '/' + rel);
        continue;
      }
      placeLeaf(root, parts, parseDoc(value));
    }
    return Object.keys(root).length === 0 ? null : restoreLists(root, RECORD_DEPTH - segments.length);
  }

  /** A row written before its key was refused: never served, reported once. Returns false. */
  private refuse(path: string): false {
    if (this.reported.has(path) || this.reported.size >= 1000) return false;
    this.reported.add(path);
    process.stderr.write(`database: stored row refused, its key names an object member: ${JSON.stringify(path)}\n`);
    return false;
  }

  /** Removes the row at the path; the bytes it held. */
  private async deleteRow(q: Sql, path: string): Promise<number> {
    return (await q.value<number>(this.q.deleteAt, [path])) ?? 0;
  }

  /**
   * Writes (or removes, for null) the row of one document or one value above them; returns the bytes
   * it adds. `held`: the bytes of the row there, when the batch read it already (0: none).
   */
  private async putRow(q: Sql, path: string, value: Json, held?: number): Promise<number> {
    let freed: number;
    if (held === undefined) freed = await this.deleteRow(q, path);
    else {
      freed = held;
      if (value === null && held > 0) await this.deleteRow(q, path);
    }
    if (value === null) return -freed;
    const text = storedText(value);
    if (text.length > MAX_RECORD_BYTES) throw new DbError('database/record-too-large', 'The record is larger than one record may be', 413);
    const tag = tagOf(value);
    await q.run(this.q.upsert, [path, text, tag]);
    return Buffer.byteLength(path) + text.length + tag.length - freed;
  }

  /** Stores the records a batch changed; each one's bytes are charged to its account. */
  private async putRecords(q: Sql, records: Records, charge: (segments: string[], bytes: number) => void): Promise<void> {
    for (const [doc, value] of records.values) {
      const segments = doc.split('/');
      charge(segments, await this.putRow(q, doc, value, records.held.get(doc)));
    }
    records.values.clear();
    // what lies below may change once they are stored: read again when needed
    records.held.clear();
  }

  /**
   * Replaces the value at the path; returns the change in bytes held. A record (and what lies
   * below it) is changed in `records`, stored by putRecords.
   */
  private async setNow(q: Sql, segments: string[], value: unknown, cleared: Set<string>, records: Records): Promise<number> {
    const p = join(segments);
    let delta = 0;
    // a value on the way down would otherwise shadow the new children
    // (the writes of one merge share their ancestors: each is cleared once)
    const above: string[] = [];
    for (let i = 1; i < Math.min(segments.length, RECORD_DEPTH); i++) {
      const at = join(segments.slice(0, i));
      if (cleared.has(at)) continue;
      cleared.add(at);
      above.push(at);
    }
    if (above.length > 0) for (const [n] of await q.rows<[number]>(this.q.deleteAbove[above.length - 1], above)) delta -= n;
    if (segments.length >= RECORD_DEPTH) {
      const doc = join(segments.slice(0, RECORD_DEPTH));
      if (segments.length === RECORD_DEPTH) {
        records.values.set(doc, asStored(value));
        return delta;
      }
      let current = records.values.get(doc);
      if (current === undefined) {
        const row = (await q.rows<[Buffer, string]>(this.q.rowAt, [doc]))[0];
        // only own keys of it are read (withChanges copies them into records without prototype)
        current = row ? (JSON.parse(row[0].toString('utf8')) as Json) : null;
        records.held.set(doc, row ? Buffer.byteLength(doc) + row[0].length + row[1].length : 0);
      }
      records.values.set(doc, withChanges(current, [[segments.slice(RECORD_DEPTH), asStored(value)]]));
      return delta;
    }
    delta -= await this.deleteRow(q, p);
    const [lo, hi] = below(p);
    delta -= (await q.value<number>(this.q.sizeBelow, [lo, hi])) ?? 0;
    await q.run(this.q.deleteBelow, [lo, hi]);
    const rows: Array<[string, Json]> = [];
    const put = (at: string[], v: unknown) => {
      if (at.length === RECORD_DEPTH || v === null || typeof v !== 'object') {
        const stored = asStored(v);
        if (stored === null) return;
        rows.push([join(at), stored]);
        return;
      }
      const entries: Array<[string, unknown]> = Array.isArray(v) ? v.map((c, i) => [String(i), c]) : Object.entries(v);
      for (const [k, c] of entries) put([...at, k], c);
    };
    put(segments, value);
    for (const [at, stored] of rows) delta += await this.putRow(q, at, stored);
    // rows written here may lie above a later write of the batch: that one must clear them again
    if (rows.length > 0) for (const c of cleared) if (c === p || c.startsWith(p + '/')) cleared.delete(c);
    return delta;
  }

  /** Applies the writes in one transaction of their own (tools and tests; the server uses writeSoon). */
  async write(writes: Write[], condition?: Condition): Promise<Write[]> {
    for (const w of writes) checkValue(w.value, w.segments.length);
    await this.commitAlone(writes, condition);
    return writes;
  }

  /** Replaces the value at the path; null removes it. */
  set(segments: string[], value: unknown): Promise<Write[]> {
    return this.write([{ segments, value }]);
  }

  /** Each given child replaces the stored child of the same name; the others stay. One transaction. */
  async update(segments: string[], fields: unknown): Promise<Write[]> {
    const writes = this.mergeWrites(segments, fields);
    await this.commitAlone(writes);
    return writes;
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
