import crypto from 'node:crypto';
import { DbError } from './keys';
import type { JsonValue } from '../app/platform/hostedOrdering';

/**
 * Entity tags of stored values: a hash of the value as a read gives it back, its records' keys in
 * code-point order (the order of their UTF-8 bytes), so the tag depends only on the value, never
 * on how an engine keeps or orders it.
 */

/** Code-point order; UTF-16 units differ from it only where a surrogate meets a unit above U+DFFF. */
export function compareCodePoints(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const sx = x >= 0xd800 && x <= 0xdfff;
    const sy = y >= 0xd800 && y <= 0xdfff;
    if (sx !== sy && (x > 0xdfff || y > 0xdfff)) return sx ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

function canonical(value: JsonValue, out: string[]): void {
  if (value === null || typeof value !== 'object') {
    out.push(JSON.stringify(value));
    return;
  }
  if (Array.isArray(value)) {
    // a list of plain values is its own JSON text: written at once, not value by value
    if (value.every((v) => v === null || typeof v !== 'object')) {
      out.push(JSON.stringify(value));
      return;
    }
    out.push('[');
    value.forEach((v, i) => {
      if (i > 0) out.push(',');
      canonical(v, out);
    });
    out.push(']');
    return;
  }
  out.push('{');
  Object.keys(value)
    .sort(compareCodePoints)
    .forEach((k, i) => {
      if (i > 0) out.push(',');
      out.push(JSON.stringify(k), ':');
      canonical(value[k], out);
    });
  out.push('}');
}

const hash = (text: string) => crypto.createHash('sha256').update(text).digest('base64url').slice(0, 27);

export function tagOf(value: JsonValue): string {
  const out: string[] = [];
  canonical(value, out);
  return hash(out.join(''));
}

/** Segments of a saved record's path (users/<uid>/<slice>/<name>): a value there or below is tagged whole. */
export const RECORD_DEPTH = 4;

/**
 * The tag of the value at a path of `depth` segments. Above the records, a record or list is tagged
 * by its children's tags, so an engine that keeps each saved record with its tag tags a whole list
 * without reading the records.
 */
export function tagAt(depth: number, value: JsonValue): string {
  if (depth >= RECORD_DEPTH || value === null || typeof value !== 'object') return tagOf(value);
  if (Array.isArray(value)) return tagOfChildren(true, value.map((v, i) => [String(i), tagAt(depth + 1, v)]));
  return tagOfChildren(false, Object.keys(value).sort(compareCodePoints).map((k) => [k, tagAt(depth + 1, value[k])]));
}

/** The tag of a record from its children's [key, tag], keys in code-point order; of a list, holes tagged ABSENT_TAG. */
export function tagOfChildren(list: boolean, children: Array<[string, string]>): string {
  const parts = children.map(([k, t]) => (list ? t : `${JSON.stringify(k)}:${t}`));
  return hash(list ? `[${parts.join(',')}]` : `{${parts.join(',')}}`);
}

/** The tag of a path that holds nothing. */
export const ABSENT_TAG = tagOf(null);

/** A write that holds only while the path still has the value of this tag (ABSENT_TAG: nothing stored). */
export interface Condition {
  segments: string[];
  tag: string;
}

/** The condition of a write failed: the path holds the value of `tag` now. */
export class ConditionFailed extends DbError {
  constructor(public tag: string) {
    super('database/condition-failed', 'The value changed since it was read', 412);
  }
}
