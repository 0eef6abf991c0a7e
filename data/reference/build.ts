/**
 * Builds app/refdata/QuenvorRn-v5.json from the table sources beside this script.
 * Run: npx tsx data/reference/build.ts   (add --check to fail when the shipped file is stale)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkDocument, DOCUMENT_FORMAT, SCHEMA_VERSION, tablesChecksum, type ReferenceDocument } from '../../app/refdata/document';
import { TABLE_NAMES, type TableName } from '../../app/refdata/schema';
import { allTables } from './tables';

/** Raise whenever the content changes, so that phones replace their copy. */
const DATA_VERSION = 7;

const OUT = join(__dirname, '..', '..', 'app', 'refdata', 'QuenvorRn-v5.json');

function build(): string {
  const tables = {} as ReferenceDocument['tables'];
  for (const name of TABLE_NAMES) tables[name as TableName] = allTables[name] as never;
  const doc: ReferenceDocument = {
    format: DOCUMENT_FORMAT,
    schemaVersion: SCHEMA_VERSION,
    dataVersion: DATA_VERSION,
    checksum: tablesChecksum(tables),
    tables,
  };
  const check = checkDocument(JSON.parse(JSON.stringify(doc)), true);
  if (!check.ok) throw new Error(`reference document rejected: ${check.reason}`);
  // One row per line: small, and diffs stay readable.
  const body = TABLE_NAMES.map(
    (n) => `${JSON.stringify(n)}:[\n${tables[n].map((r) => JSON.stringify(r)).join(',\n')}\n]`,
  ).join(',\n');
  const head = JSON.stringify({ format: doc.format, schemaVersion: doc.schemaVersion, dataVersion: doc.dataVersion, checksum: doc.checksum });
  return `${head.slice(0, -1)},"tables":{\n${body}\n}}\n`;
}

const text = build();
if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(OUT, 'utf8');
  } catch {
    /* missing counts as stale */
  }
  if (current !== text) {
    console.error('app/refdata/QuenvorRn-v5.json is stale: run npx tsx data/reference/build.ts');
    process.exit(1);
  }
} else {
  writeFileSync(OUT, text);
  console.log(`wrote ${OUT} (${text.length} bytes)`);
}
