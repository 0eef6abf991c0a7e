import type { ContextRecord } from './types';
import { num, safeRow } from './recordValues';

/** The header every record of these calculations carries. */
export function header(code: string): ContextRecord {
  return { quen_version: 1, deleted: 0, name: '', saveDate: 0, calcul_code: code };
}

/** Default pressure-drop unit key of these records (decapascals in the shipped table, not pascals). */
export const DEFAULT_UNIT_UUID = '6D91E213-CFEA-4A37-A3FF-5A3D10E60966';

/** Reads a text through a reference query; a query that fails gives `fallback`. */
export function safeText(read: () => unknown, fallback: string): string {
  try {
    const value = read();
    return typeof value === 'string' ? value : fallback;
  } catch {
    return fallback;
  }
}

/** A row looked up by key whose fallback row must not stand in for it: only the row that has the key. */
export function exactRow(read: () => unknown, key: string): ContextRecord | undefined {
  const row = safeRow(read);
  return row !== undefined && row.uuid === key ? row : undefined;
}

/** The multiplier from pascals of a pressure-drop unit row; NaN without a row. */
export function unitFactor(row: ContextRecord | undefined): number {
  return num(row?.factor);
}
