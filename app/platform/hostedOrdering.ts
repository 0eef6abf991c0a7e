/**
 * How the hosted database orders the children of a node by one of their fields: children without the
 * field first, then false, true, numbers, texts and records; equal values by key. Shared by the server
 * and by the device cache, so that a list read from either comes in the same order.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

const INDEX = /^(0|[1-9][0-9]{0,8})$/;

export const isIndexKey = (key: string) => INDEX.test(key);

function rank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

/** Keys: integer-like ones first, by number; then the others as texts. */
export function compareKeys(a: string, b: string): number {
  const ai = INDEX.test(a), bi = INDEX.test(b);
  if (ai && bi) return Number(a) - Number(b);
  if (ai !== bi) return ai ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function orderByChild(node: unknown, field: string): Array<[string, JsonValue]> {
  if (node === null || typeof node !== 'object') return [];
  const entries: Array<[string, JsonValue]> = Array.isArray(node)
    ? node.map((v, i) => [String(i), v] as [string, JsonValue]).filter(([, v]) => v !== null)
    : Object.entries(node as Record<string, JsonValue>);
  const fieldOf = (v: JsonValue) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? v[field] : undefined);
  return entries.sort(([ka, va], [kb, vb]) => compareByField(ka, fieldOf(va), kb, fieldOf(vb)));
}

/** The order of two children of keys `ka`, `kb` whose field holds `a`, `b` (undefined: no such field). */
export function compareByField(ka: string, a: unknown, kb: string, b: unknown): number {
  const ra = rank(a), rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3 && a !== b) return (a as number) - (b as number);
  if (ra === 4 && a !== b) return (a as string) < (b as string) ? -1 : 1;
  return compareKeys(ka, kb);
}
