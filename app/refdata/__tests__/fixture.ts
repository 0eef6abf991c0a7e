import { checkDocument, tablesChecksum, type ReferenceDocument, type StoredRow } from '../document';
import { openReferenceDb, replaceReferenceDb, shippedDocument, type ReferenceDb } from '../referenceDb';
import type { TableName } from '../schema';

/** The shipped document with some tables replaced; opened and made the current database. */
export function useTables(tables: Partial<Record<TableName, StoredRow[]>>): ReferenceDb {
  const base = shippedDocument() as ReferenceDocument;
  const doc = { ...base, tables: { ...base.tables, ...tables } };
  doc.checksum = tablesChecksum(doc.tables);
  const check = checkDocument(doc, true);
  if (!check.ok) throw new Error(check.reason);
  const opened = openReferenceDb(check);
  replaceReferenceDb(opened);
  return opened;
}

export function shipped(): ReferenceDocument {
  return shippedDocument() as ReferenceDocument;
}
