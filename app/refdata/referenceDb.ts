/**
 * The reference database: the shipped document loaded once into read-only, typed tables.
 * `db()` never throws; when no trustworthy document can be read it returns empty tables and
 * `error` says why, so screens can tell the user while the calculations that need no table run.
 */
import { translate } from '../texts/i18n';
import { checkDocument, parseDocumentText, SCHEMA_VERSION, type DocumentCheck, type StoredRow } from './document';
import { SCHEMA, TABLE_NAMES, type RowOf, type TableName, type RTempExtZone } from './schema';
import { shippedDocumentNow, shippedDocumentPending } from './shippedDocument';

/** French order, ignoring case and accents, numbers by value ("DN 8" before "DN 10"). */
function makeCollator(): { compare(a: string, b: string): number } {
  try {
    if (typeof Intl !== 'undefined' && typeof Intl.Collator === 'function') {
      return new Intl.Collator('fr', { numeric: true, sensitivity: 'base' });
    }
  } catch {
    // An engine without these collation options falls back to code-unit order.
  }
  return { compare: (a, b) => (a < b ? -1 : a > b ? 1 : 0) };
}
const collator = makeCollator();

/** Ascending order of two field values: numbers by value, texts in French collation. */
export function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return collator.compare(a === undefined || a === null ? '' : String(a), b === undefined || b === null ? '' : String(b));
}

/** A stored key as text: records restored from older versions may hold a key as a number. */
export function keyText(key: unknown): string | undefined {
  if (typeof key === 'string') return key;
  if (typeof key === 'number' && Number.isFinite(key)) return String(key);
  return undefined;
}

export class Table<R extends object> {
  private readonly index = new Map<string, R>();
  private readonly orders = new Map<string, readonly R[]>();

  constructor(
    readonly name: TableName,
    /** Rows in stored order. */
    readonly rows: readonly R[],
    readonly keyField: string,
  ) {
    for (const row of rows) {
      const key = (row as Record<string, unknown>)[keyField];
      if (typeof key === 'string' && !this.index.has(key)) this.index.set(key, row);
    }
  }

  get length(): number {
    return this.rows.length;
  }

  first(): R | undefined {
    return this.rows[0];
  }

  /** The row with this primary key, or none. */
  get(key: unknown): R | undefined {
    const k = keyText(key);
    return k === undefined ? undefined : this.index.get(k);
  }

  // Plain loops: Array.prototype.filter over a frozen array takes a slow path in V8 (several times slower).
  filter(keep: (row: R) => boolean): R[] {
    const out: R[] = [];
    for (let i = 0; i < this.rows.length; i++) if (keep(this.rows[i])) out.push(this.rows[i]);
    return out;
  }

  find(match: (row: R) => boolean): R | undefined {
    for (let i = 0; i < this.rows.length; i++) if (match(this.rows[i])) return this.rows[i];
    return undefined;
  }

  /** Rows ascending by one field (stable: equal values keep stored order); a fresh array. */
  sortedBy(field: keyof R & string, keep?: (row: R) => boolean): R[] {
    let order = this.orders.get(field);
    if (!order) {
      order = [...this.rows].sort((a, b) => compareValues(a[field], b[field]));
      this.orders.set(field, order);
    }
    return keep ? order.filter(keep) : [...order];
  }
}

export interface ReferenceDb {
  readonly schemaVersion: number;
  /** Version of the content; 0 when nothing could be loaded. */
  readonly dataVersion: number;
  /** Why the reference data is unavailable, in French; null when it loaded. */
  readonly error: string | null;
  table<N extends TableName>(name: N): Table<RowOf<N>>;
}

function freezeRow<T extends object>(row: T): Readonly<T> {
  return Object.freeze(row);
}

function buildTables(tables: Record<TableName, StoredRow[]>): Map<TableName, Table<object>> {
  const out = new Map<TableName, Table<object>>();
  const bands = new Map<string, Readonly<RTempExtZone>>();
  for (const row of tables.RTempExtZone) bands.set(row.uuid as string, freezeRow({ ...row }) as unknown as RTempExtZone);
  for (const name of TABLE_NAMES) {
    let rows: object[];
    if (name === 'RTempExtZone') rows = [...bands.values()];
    else if (name === 'RDepartementTemperatureExt') {
      rows = tables[name].map((row) =>
        freezeRow({
          departement: row.departement as string,
          tempratureExts: Object.freeze((row.tempratureExts as string[]).map((u) => bands.get(u)!)),
        }),
      );
    } else rows = tables[name].map((row) => freezeRow({ ...row }));
    out.set(name, new Table(name, Object.freeze(rows), SCHEMA[name].key));
  }
  return out;
}

function unavailableMessage(reason: string): string {
  const text = translate('REFERENCE_DB_UNAVAILABLE', {
    defaultValue: 'Les données de référence sont illisibles : réinstallez l’application.',
  });
  return `${text} (${reason})`;
}

/** Builds a database from a checked document, or an empty one carrying the failure. */
export function openReferenceDb(check: DocumentCheck): ReferenceDb {
  const emptyTables = Object.fromEntries(TABLE_NAMES.map((n) => [n, []])) as unknown as Record<TableName, StoredRow[]>;
  const tables = buildTables(check.ok ? check.doc.tables : emptyTables);
  return Object.freeze({
    schemaVersion: SCHEMA_VERSION,
    dataVersion: check.ok ? check.doc.dataVersion : 0,
    error: check.ok ? null : unavailableMessage(check.reason),
    table<N extends TableName>(name: N): Table<RowOf<N>> {
      return tables.get(name) as unknown as Table<RowOf<N>>;
    },
  });
}

/** The document bundled with the app (on the web build, once loaded). */
export function shippedDocument(): unknown {
  return shippedDocumentNow();
}

/** Reads the copy in the app's data folder; set by the start-up copy step on phones. */
type CopyReader = () => string | null;
let copyReader: CopyReader | null = null;
let opened: ReferenceDb | null = null;

export function setReferenceCopyReader(reader: CopyReader | null): void {
  copyReader = reader;
}

function load(): ReferenceDb {
  if (copyReader) {
    let text: string | null = null;
    try {
      text = copyReader();
    } catch {
      text = null;
    }
    if (text !== null) {
      const fromCopy = parseDocumentText(text);
      if (fromCopy.ok) return openReferenceDb(fromCopy);
    }
  }
  // The bundle holds the same content: a missing or damaged copy falls back to it.
  return openReferenceDb(checkDocument(shippedDocument(), true));
}

/** The open reference database; the first call loads it, later calls return the same handle. */
export function db(): ReferenceDb {
  if (opened) return opened;
  const loaded = load();
  // not kept while the document is still on its way: the next call opens it for good
  if (loaded.error === null || !shippedDocumentPending()) opened = loaded;
  return loaded;
}

/** Replaces the open database (tests and benchmarks); null makes the next `db()` load again. */
export function replaceReferenceDb(next: ReferenceDb | null): void {
  opened = next;
}
