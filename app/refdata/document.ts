/**
 * The shipped reference document: its header, its checksum and the checks that turn parsed JSON
 * into tables the app may trust. Pure: no file access here.
 */
import { SCHEMA, TABLE_NAMES, type FieldType, type TableName } from './schema';

export const DOCUMENT_FORMAT = 'QuenvorRn';
export const SCHEMA_VERSION = 1;
/** File name in the app's data folder. */
export const DATABASE_FILE_NAME = 'QuenvorRn-v5.json';

/** Rows as stored: the département table holds the `uuid`s of its bands, not the bands. */
export type StoredRow = Record<string, string | number | string[] | undefined>;

export interface ReferenceDocument {
  format: string;
  schemaVersion: number;
  /** Raised by the build whenever the content changes. */
  dataVersion: number;
  /** `fnv1a32:` and eight hex digits, over `JSON.stringify(tables)`. */
  checksum: string;
  tables: Record<TableName, StoredRow[]>;
}

export type DocumentCheck = { ok: true; doc: ReferenceDocument } | { ok: false; reason: string };

/** FNV-1a, 32 bits, over UTF-16 code units: enough to tell a damaged or truncated copy. */
export function fnv1a32(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

export function tablesChecksum(tables: unknown): string {
  return `fnv1a32:${fnv1a32(JSON.stringify(tables))}`;
}

function fieldProblem(value: unknown, type: FieldType, linkKeys: Map<string, Set<string>>): string | null {
  if (typeof type === 'object') {
    if (!Array.isArray(value)) return 'not a list';
    const keys = linkKeys.get(type.list);
    for (const v of value) {
      if (typeof v !== 'string' || !keys || !keys.has(v)) return `unknown ${type.list} row ${String(v)}`;
    }
    return null;
  }
  switch (type) {
    case 'text':
      return typeof value === 'string' ? null : 'not a text';
    case 'optionalText':
      return value === undefined || typeof value === 'string' ? null : 'not a text';
    case 'real':
      return typeof value === 'number' && Number.isFinite(value) ? null : 'not a number';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value) ? null : 'not a whole number';
  }
}

/**
 * Checks the header, every table, every row's fields and types, unique keys and links.
 * `verifyChecksum` re-hashes the tables: done for text read from a file, which may be damaged.
 */
export function checkDocument(parsed: unknown, verifyChecksum: boolean): DocumentCheck {
  if (typeof parsed !== 'object' || parsed === null) return { ok: false, reason: 'not an object' };
  const doc = parsed as Partial<ReferenceDocument>;
  if (doc.format !== DOCUMENT_FORMAT) return { ok: false, reason: 'unknown format' };
  if (doc.schemaVersion !== SCHEMA_VERSION) return { ok: false, reason: `schema version ${String(doc.schemaVersion)}` };
  if (typeof doc.dataVersion !== 'number' || !Number.isInteger(doc.dataVersion)) {
    return { ok: false, reason: 'no data version' };
  }
  if (typeof doc.checksum !== 'string') return { ok: false, reason: 'no checksum' };
  const tables = doc.tables as Record<string, unknown> | undefined;
  if (typeof tables !== 'object' || tables === null) return { ok: false, reason: 'no tables' };

  const keys = new Map<string, Set<string>>();
  for (const name of TABLE_NAMES) {
    const rows = tables[name];
    if (!Array.isArray(rows)) return { ok: false, reason: `${name}: missing` };
    const keyField = SCHEMA[name].key;
    const seen = new Set<string>();
    for (const row of rows) {
      const key = typeof row === 'object' && row !== null ? (row as StoredRow)[keyField] : undefined;
      if (typeof key !== 'string') return { ok: false, reason: `${name}: row without ${keyField}` };
      if (seen.has(key)) return { ok: false, reason: `${name}: duplicate ${keyField} ${key}` };
      seen.add(key);
    }
    keys.set(name, seen);
  }
  for (const name of TABLE_NAMES) {
    const fields = SCHEMA[name].fields;
    for (const row of tables[name] as StoredRow[]) {
      for (const field of Object.keys(fields)) {
        const problem = fieldProblem(row[field], fields[field], keys);
        if (problem) return { ok: false, reason: `${name} ${String(row[SCHEMA[name].key])}.${field}: ${problem}` };
      }
      for (const field of Object.keys(row)) {
        if (!(field in fields)) return { ok: false, reason: `${name}: unknown field ${field}` };
      }
    }
  }
  if (verifyChecksum && tablesChecksum(tables) !== doc.checksum) return { ok: false, reason: 'checksum mismatch' };
  return { ok: true, doc: doc as ReferenceDocument };
}

/** Parses file text and checks it, checksum included. Never throws. */
export function parseDocumentText(text: string): DocumentCheck {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'unreadable (damaged or truncated)' };
  }
  return checkDocument(parsed, true);
}
