/**
 * The two number rules of the form kit: how a typed text becomes a number, and how a number is
 * shown. Plain functions, shared by every line, so that a field and a result never disagree.
 */

/** Optional sign, digits with at most one point, optional exponent with digits. */
const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * French thousands groups at the head of a text: digits, then a blank (a space, a no-break, narrow
 * no-break or thin space) and exactly three digits, repeated ("20 000", "1 000 000"). Any other blank
 * ends the number: "12 34" reads 12, and a blank after a decimal or an exponent is no group at all.
 */
const THOUSANDS_GROUPS = /^([+-]?\d+)((?:[ \u00A0\u202F\u2009]\d{3}(?!\d))+)/;

/**
 * Reads a typed text: leading blanks are skipped, the blanks of French thousands groups are dropped,
 * the first comma counts as a point and the longest leading decimal number is taken; the rest is
 * ignored. NaN when the text does not begin with a number. A number too large for a double (1e400)
 * is NaN too: stored as Infinity it would come back from the saved store as null.
 */
export function parseNumberText(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const trimmed = text.replace(/^\s+/, '');
  const joined = trimmed.replace(THOUSANDS_GROUPS, (_all, head: string, groups: string) => head + groups.replace(/\D/g, ''));
  const match = LEADING_NUMBER.exec(joined.replace(',', '.'));
  if (!match) return NaN;
  const n = Number(match[0]);
  return Number.isFinite(n) ? n : NaN;
}

/** The number a field reports: what it reads, 0 for a text that is not a number. */
export function reportedNumber(text: unknown): number {
  const n = parseNumberText(text);
  return Number.isNaN(n) ? 0 : n;
}

/** Writes a digit string d with the decimal point after `point` digits (may be <= 0 or > length). */
function placePoint(digits: string, point: number): string {
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The text form of a number: its shortest decimal writing, point as separator, never an exponent
 * (1e-7 is written 0.0000001). −0 is written 0.
 */
export function numberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (value === 0) return '0';
  const plain = String(value);
  const e = plain.indexOf('e');
  if (e < 0) return plain;
  const sign = value < 0 ? '-' : '';
  const mantissa = plain.slice(sign ? 1 : 0, e);
  const exponent = Number(plain.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const intDigits = dot < 0 ? mantissa.length : dot;
  return sign + placePoint(digits, intDigits + exponent);
}

/** The held text of a numeric field: the text form of a number, "0" for anything else. */
export function fieldText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? numberText(value) : '0';
}

const MAX_DECIMALS = 20;

/** Drops trailing zeros of a decimal part, then a trailing point. */
function trimZeros(text: string): string {
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/**
 * The shown-number rule: round to `trunc` decimals to the nearest, a tie away from zero, on the exact
 * stored double (1.005 shows 1 with 2 decimals); no trailing zeros; a result that rounds to zero
 * shows 0. Empty for anything that is not a finite number: NaN and the infinities show nothing.
 */
export function shownNumber(value: unknown, trunc: unknown = 2): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const t = typeof trunc === 'number' && Number.isFinite(trunc) ? trunc : 2;
  const decimals = Math.min(MAX_DECIMALS, Math.max(0, Math.round(t)));
  // toFixed rounds the exact binary value, ties away from zero; beyond 1e21 it gives exponent form.
  const fixed = Math.abs(value) < 1e21 ? value.toFixed(decimals) : numberText(value);
  const text = trimZeros(fixed);
  return text === '-0' ? '0' : text;
}

/** Brings a number into the bounds that are given (either may be absent). */
export function clampNumber(value: number, min?: number | null, max?: number | null): number {
  let v = value;
  if (typeof min === 'number' && Number.isFinite(min) && v < min) v = min;
  if (typeof max === 'number' && Number.isFinite(max) && v > max) v = max;
  return v;
}
