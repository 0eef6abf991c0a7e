import { isIndexKey } from './hostedOrdering';

/**
 * Database values are data, never object members: keys that name members of every object are
 * refused by the server and dropped by the device, and records are built without a prototype.
 * Shared by the server and the device copy.
 */
export const RESERVED_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export const isReservedKey = (key: string) => RESERVED_KEYS.has(key);

/** A record with no prototype: no key of it can reach a member every object shares. */
export const dataRecord = <T = unknown>(): Record<string, T> => Object.create(null);

function toData(_key: string, value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const out = dataRecord();
  for (const k of Object.keys(value)) if (!RESERVED_KEYS.has(k)) out[k] = (value as Record<string, unknown>)[k];
  return out;
}

/** JSON text as data: records without prototype, reserved keys dropped. */
export function parseData(text: string): any {
  return JSON.parse(text, toData);
}

/** A value already parsed, as data (same rule as parseData). */
export function asData(value: unknown): any {
  if (value === null || typeof value !== 'object') return value;
  return parseData(JSON.stringify(value));
}

/** The own child of a record or list, or undefined: inherited members are never read. */
export function childOf(node: unknown, key: string): unknown {
  if (node === null || typeof node !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(node, key) ? (node as Record<string, unknown>)[key] : undefined;
}

/**
 * Records whose keys are all small integers are lists, holes as null; `node`'s children are taken
 * as already in their final form. Applied level by level, it is the shape the database reads back.
 */
export function listOrRecord(node: Record<string, any>): any {
  const keys = Object.keys(node);
  if (keys.length === 0 || !keys.every(isIndexKey)) return node;
  // a loop, not a spread: a list may hold more elements than the stack has room for arguments
  let max = 0;
  for (const k of keys) max = Math.max(max, Number(k));
  if (max >= keys.length * 2) return node;
  const list: any[] = new Array(max + 1).fill(null);
  for (const k of keys) list[Number(k)] = node[k];
  return list;
}

/** A record of the children of a list or record (holes dropped), or an empty one. */
function recordOf(node: unknown): Record<string, any> {
  const rec = dataRecord();
  if (Array.isArray(node)) node.forEach((v, i) => v !== null && v !== undefined && (rec[String(i)] = v));
  else if (node !== null && typeof node === 'object') for (const k of Object.keys(node)) rec[k] = (node as Record<string, unknown>)[k];
  return rec;
}

/** `node` with the value at `path` below it replaced (null removes it), as the database would read it back. */
function setIn(node: unknown, path: readonly string[], depth: number, value: unknown): any {
  if (depth === path.length) return value ?? null;
  const key = path[depth];
  if (typeof key !== 'string' || RESERVED_KEYS.has(key)) return node;
  const rec = recordOf(node);
  const child = setIn(Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : null, path, depth + 1, value);
  if (child === null) delete rec[key];
  else rec[key] = child;
  // a record left without children is not stored, so it reads as absent
  return Object.keys(rec).length === 0 ? null : listOrRecord(rec);
}

/**
 * A followed value after writes below it: each change is [path below the followed one, new value
 * as read back], null removing it. Returns a new value; the given one is left as it was.
 */
export function withChanges(current: unknown, changes: ReadonlyArray<readonly [readonly string[], unknown]>): any {
  let value = current === undefined ? null : current;
  for (const change of changes) {
    if (!Array.isArray(change) || !Array.isArray(change[0])) continue;
    value = setIn(value, change[0], 0, change[1]);
  }
  return value;
}
