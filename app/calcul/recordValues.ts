import type { ContextRecord } from './types';
import { recordFailureOnce } from '../core/telemetry';

/**
 * A record field read as a number. Saved records may hold typed text ("12.5") or nothing at all;
 * anything that is not a number or numeric text reads as NaN, so results show as not-a-number
 * instead of being built from a made-up value.
 */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    // Typed figures may carry the French decimal comma.
    const text = value.trim().replace(',', '.');
    return text === '' ? NaN : Number(text);
  }
  return NaN;
}

/** A record field read as text (row keys and codes); other values give the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A record field read as a list; anything else reads as absent. */
export function list(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** Fields named by a list, each holding the same starting value, typed by their names. */
export function fieldsOf<F extends string, V>(fields: readonly F[], value: V): Record<F, V> {
  return Object.fromEntries(fields.map((field) => [field, value])) as Record<F, V>;
}

/** Whether a value is a record: an object that is not a list. */
export function isRecord(value: unknown): value is ContextRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An element of a list read as a record; other values read as an empty record. */
export function asRecord(value: unknown): ContextRecord {
  return isRecord(value) ? value : {};
}

/** Reads a row through a reference query; a query that fails gives no row, and is reported. */
export function safeRow(read: () => unknown): ContextRecord | undefined {
  try {
    const row = read();
    return isRecord(row) ? row : undefined;
  } catch (error) {
    recordFailureOnce('refdata/query', error);
    return undefined;
  }
}

/** Reads a list of rows through a reference query; a query that fails gives no rows, and is reported. */
export function safeRows(read: () => unknown): ContextRecord[] {
  try {
    const rows = read();
    return Array.isArray(rows) ? rows.filter((r): r is ContextRecord => r !== null && typeof r === 'object') : [];
  } catch (error) {
    recordFailureOnce('refdata/query', error);
    return [];
  }
}

/**
 * Truncates toward zero to `decimals` places. A value that is a multiple of the step but lands a
 * hair below it after binary scaling (0.29 × 100 = 28.999999999999996) is taken as that multiple.
 */
export function truncTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  const scaled = value * factor;
  if (!Number.isFinite(scaled)) return value;
  const nearest = Math.round(scaled);
  const whole = Math.abs(scaled - nearest) <= 1e-12 * Math.max(1, Math.abs(scaled)) ? nearest : Math.trunc(scaled);
  return whole / factor + 0;
}

/**
 * Rounds to `decimals` places, a half going up. Scaling through the decimal exponent keeps a value
 * such as 1.0005 from landing a hair below its half after binary scaling.
 */
export function roundTo(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const [mantissa, exponent = '0'] = String(value).split('e');
  const scaled = Math.round(Number(`${mantissa}e${Number(exponent) + decimals}`));
  const [m2, e2 = '0'] = String(scaled).split('e');
  return Number(`${m2}e${Number(e2) - decimals}`);
}

/**
 * A quantity that cannot be below zero (a power, a consumption, a flow): below zero it comes only
 * from inputs that contradict each other, and it is shown blank (not a number) rather than negative.
 */
export function notNegative(value: number): number {
  return value < 0 ? NaN : value;
}
