/** A value as a report prints it: text unchanged, a number in its shortest exact form, none as nothing. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return String(value);
  return String(value);
}

/**
 * A result with exactly `decimals` decimals, trailing zeros kept. The tie is judged on the exact
 * stored value and goes away from zero (0.125 -> 0.13, 1.005 -> 1.00); -0.001 keeps its sign (-0.00).
 * A missing field is a fault of the record and fails, so the send screen can report it.
 */
export function fixedText(value: unknown, decimals: number): string {
  if (typeof value === 'number') return value.toFixed(decimals);
  if (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value))) {
    return Number(value).toFixed(decimals);
  }
  throw new TypeError(`Not a number to print with ${decimals} decimals: ${String(value)}`);
}

/**
 * A computed result with exactly `decimals` decimals, or the empty text when the compute left no
 * number (a division by zero: NaN or an infinity; null once a record has been saved). A missing
 * field still fails, as with `fixedText`.
 */
export function resultText(value: unknown, decimals: number): string {
  if (value === null || (typeof value === 'number' && !Number.isFinite(value))) return '';
  return fixedText(value, decimals);
}
