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
  const max = Math.max(...keys.map(Number));
  if (max >= keys.length * 2) return node;
  const list: any[] = new Array(max + 1).fill(null);
  for (const k of keys) list[Number(k)] = node[k];
  return list;
}

/**
 * A followed value after some of its children changed: each change is [key, new value], null
 * removing the child. Returns a new value; the given one is left as it was.
 */
export function withChildren(current: unknown, changes: ReadonlyArray<readonly [string, unknown]>): any {
  const rec = dataRecord();
  if (Array.isArray(current)) current.forEach((v, i) => v !== null && v !== undefined && (rec[String(i)] = v));
  else if (current !== null && typeof current === 'object') for (const k of Object.keys(current)) rec[k] = (current as Record<string, unknown>)[k];
  for (const [k, v] of changes) {
    if (typeof k !== 'string' || RESERVED_KEYS.has(k)) continue;
    if (v === null || v === undefined) delete rec[k];
    else rec[k] = v;
  }
  return Object.keys(rec).length === 0 ? null : listOrRecord(rec);
}
