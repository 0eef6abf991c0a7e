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

/**
 * A figure built from decimal data with the binary rounding noise taken off (0.4 × 4 + 1.4 × 6 gives
 * 9.999999999999998, not 10): within a few units of the last place of a multiple of 10⁻⁹, it is that
 * multiple. Used where the exact figure decides a band or a case.
 */
export function withoutFloatNoise(value: number): number {
  if (!Number.isFinite(value)) return value;
  const nearest = Math.round(value * 1e9) / 1e9;
  return Math.abs(value - nearest) <= 1e-12 * Math.max(1, Math.abs(value)) ? nearest + 0 : value;
}
