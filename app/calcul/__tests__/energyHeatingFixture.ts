import { checkDocument, DOCUMENT_FORMAT, SCHEMA_VERSION, type StoredRow } from '../../refdata/document';
import { openReferenceDb, replaceReferenceDb } from '../../refdata/referenceDb';
import { TABLE_NAMES, type TableName } from '../../refdata/schema';

/** Opens a small reference database holding only the given rows; throws if a row breaks the schema. */
export function useReferenceRows(tables: Partial<Record<TableName, StoredRow[]>>): void {
  const all = Object.fromEntries(TABLE_NAMES.map((n) => [n, tables[n] ?? []])) as Record<TableName, StoredRow[]>;
  const check = checkDocument(
    { format: DOCUMENT_FORMAT, schemaVersion: SCHEMA_VERSION, dataVersion: 1, checksum: '', tables: all },
    false,
  );
  if (!check.ok) throw new Error(`fixture rows: ${check.reason}`);
  replaceReferenceDb(openReferenceDb(check));
}

/** Back to the shipped database. */
export function useShippedReference(): void {
  replaceReferenceDb(null);
}

export const energyRow = (uuid: string, fields: Partial<Record<string, number | string>> = {}): StoredRow => ({
  name: `Énergie ${uuid}`,
  rendementProduction: 1,
  uuid,
  rendementpuissance: 1,
  type: 'test',
  prix: 0.1,
  carbone: 100,
  color: '#000000',
  ...fields,
});

/** A degree-day row with `average` and months January..December. */
export const degreeDayRow = (uuid: string, average: number, months: number[]): StoredRow => ({
  uuid,
  ...Object.fromEntries(months.map((m, i) => [`m${i + 1}`, m])),
  name: `Station ${uuid}`,
  average,
});

export const gDetaRow = (uuid: string, type: string, lambda: number): StoredRow => ({ uuid, name: uuid, type, lambda });

export const glazingRow = (uuid: string, u: number): StoredRow => ({
  uuid,
  name: uuid,
  menuiserie: 'PVC',
  u,
  facteur_encadrement: 0.7,
  facteur_solaire: 0.6,
});
