import type { Db } from './db';
import { checkValue, DbError } from './keys';
import { isIndexKey, orderByChild, type JsonValue } from '../app/platform/hostedOrdering';

export { orderByChild };

/**
 * The realtime JSON database as rows of leaves: one row per primitive value, keyed by its path
 * ("users/u1/profile/email"). Nulls, empty lists and empty records leave no row, so they are not stored.
 */
export type Json = JsonValue;

const join = (segments: string[]) => segments.join('/');
// "/" sorts just before "0": every descendant of p lies in [p + "/", p + "0").
const below = (p: string) => [p + '/', p + '0'] as const;

function flatten(prefix: string, value: unknown, out: Array<[string, string]>): void {
  if (value === null || value === undefined) return;
  if (typeof value === 'object') {
    const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
    for (const [k, v] of entries) flatten(prefix === '' ? k : `${prefix}/${k}`, v, out);
    return;
  }
  out.push([prefix, JSON.stringify(value)]);
}


/** Records whose keys are all small integers come back as lists, holes as null. */
function restoreLists(node: Json): Json {
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return node;
  const keys = Object.keys(node);
  for (const k of keys) node[k] = restoreLists(node[k]);
  if (keys.length === 0 || !keys.every(isIndexKey)) return node;
  const max = Math.max(...keys.map(Number));
  if (max >= keys.length * 2) return node;
  const list: Json[] = new Array(max + 1).fill(null);
  for (const k of keys) list[Number(k)] = node[k];
  return list;
}

export class Tree {
  private readExact;
  private readBelow;
  private deleteExact;
  private deleteBelow;
  private insert;
  private writeTx;

  constructor(private db: Db) {
    this.readExact = db.prepare('SELECT value FROM nodes WHERE path = ?');
    this.readBelow = db.prepare('SELECT path, value FROM nodes WHERE path >= ? AND path < ?');
    this.deleteExact = db.prepare('DELETE FROM nodes WHERE path = ?');
    this.deleteBelow = db.prepare('DELETE FROM nodes WHERE path >= ? AND path < ?');
    this.insert = db.prepare('INSERT INTO nodes (path, value) VALUES (?, ?)');
    this.writeTx = db.transaction((writes: Array<{ segments: string[]; value: unknown }>) => {
      for (const w of writes) this.setNow(w.segments, w.value);
    });
  }

  read(segments: string[]): Json {
    const p = join(segments);
    const leaf = this.readExact.get(p) as { value: string } | undefined;
    if (leaf) return JSON.parse(leaf.value);
    const [lo, hi] = below(p);
    const rows = this.readBelow.all(lo, hi) as Array<{ path: string; value: string }>;
    if (rows.length === 0) return null;
    const root: { [k: string]: Json } = {};
    const cut = lo.length;
    for (const row of rows) {
      const parts = row.path.slice(cut).split('/');
      let node = root;
      for (let i = 0; i < parts.length - 1; i++) {
        const next = node[parts[i]];
        if (next === undefined || next === null || typeof next !== 'object') node[parts[i]] = {};
        node = node[parts[i]] as { [k: string]: Json };
      }
      node[parts[parts.length - 1]] = JSON.parse(row.value);
    }
    return restoreLists(root);
  }

  private setNow(segments: string[], value: unknown): void {
    const p = join(segments);
    // a leaf on the way down would otherwise shadow the new children
    for (let i = 1; i < segments.length; i++) this.deleteExact.run(join(segments.slice(0, i)));
    this.deleteExact.run(p);
    const [lo, hi] = below(p);
    this.deleteBelow.run(lo, hi);
    const rows: Array<[string, string]> = [];
    flatten(p, value, rows);
    for (const [k, v] of rows) this.insert.run(k, v);
  }

  /** Replaces the value at the path; null removes it. */
  set(segments: string[], value: unknown): void {
    checkValue(value, segments.length);
    this.writeTx([{ segments, value }]);
  }

  /** Each given child replaces the stored child of the same name; the others stay. One transaction. */
  update(segments: string[], fields: unknown): void {
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
      throw new DbError('database/invalid-value', 'a merge-write takes a record');
    }
    checkValue(fields, segments.length);
    this.writeTx(Object.entries(fields).map(([k, v]) => ({ segments: [...segments, k], value: v })));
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
