import { num, text } from './recordValues';

/** A numeric field of a reference row; NaN when the row or the field is missing. */
export function rowNum(row: unknown, field: string): number {
  if (row === null || typeof row !== 'object') return NaN;
  return num((row as Record<string, unknown>)[field]);
}

/** A text field of a reference row; the empty text when missing. */
export function rowText(row: unknown, field: string): string {
  if (row === null || typeof row !== 'object') return '';
  return text((row as Record<string, unknown>)[field]);
}

/** Rounds to n decimals, a half going up. */
export function roundHalfUp(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}
