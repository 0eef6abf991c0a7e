import type { Db } from './db';
import { asStored, placeLeaf, restoreLists, storedText, type Json } from './tree';
import { RECORD_DEPTH, tagOf } from './storeTag';
import { dataRecord, isReservedKey } from '../app/platform/hostedData';

/**
 * Layouts of the database's values: 1 kept one `nodes` row per leaf; 2 keeps one `docs` row per
 * saved record (see tree.ts). A data file of layout 1 is moved to layout 2 at start, in one
 * transaction, so a start that fails halfway leaves it as it was.
 */
export const STORE_VERSION = 2;

const PAGE = 5000;

export const storeVersion = (db: Db) => db.prepare('SELECT version FROM store_version WHERE id = 1').pluck().get() as number | undefined;

/** The value of one record from its leaves ([path below it, value of the leaf]), built as layout 1 read it. */
function recordOf(leaves: Array<[string[], Json, string]>): Json {
  const root = dataRecord<Json>();
  for (const [parts, leaf] of leaves) {
    if (parts.length === 0) return leaf;
    placeLeaf(root, parts, leaf);
  }
  // records whose keys are all small integers are lists, holes as null, at every level (as layout 1 read them)
  return Object.keys(root).length === 0 ? null : restoreLists(root);
}

/**
 * Moves the leaves of layout 1 into records, and records the layout. Leaves whose keys name object
 * members (written before such keys were refused), and leaves of a record that layout 2 holds
 * already, are never served: they are kept apart in `nodes_set_aside` and reported, not dropped.
 */
export function moveLeafRows(db: Db): void {
  const version = storeVersion(db);
  const pending = db.prepare('SELECT 1 FROM nodes LIMIT 1').get() !== undefined;
  if (!pending) {
    if (version !== STORE_VERSION) db.prepare('INSERT OR REPLACE INTO store_version (id, version) VALUES (1, ?)').run(STORE_VERSION);
    return;
  }
  const page = db.prepare('SELECT path, value FROM nodes WHERE path > ? ORDER BY path LIMIT ?').raw();
  const held = db.prepare('SELECT 1 FROM docs WHERE path = ?').pluck();
  const insert = db.prepare('INSERT INTO docs (path, value, tag) VALUES (?, ?, ?)');
  const setAside: Array<[string, string, string]> = [];
  let leaves = 0;
  db.transaction(() => {
    const records = new Map<string, Array<[string[], Json, string]>>();
    for (let after = '', rows: Array<[string, string]>; (rows = page.all(after, PAGE) as Array<[string, string]>).length > 0; after = rows[rows.length - 1][0]) {
      for (const [p, text] of rows) {
        leaves++;
        const parts = p.split('/');
        if (parts.some(isReservedKey)) {
          setAside.push([p, text, 'its key names an object member']);
          continue;
        }
        let leaf: Json;
        try {
          leaf = JSON.parse(text) as Json;
        } catch {
          setAside.push([p, text, 'its value is not JSON']);
          continue;
        }
        const at = parts.slice(0, RECORD_DEPTH).join('/');
        const list = records.get(at) ?? [];
        list.push([parts.slice(RECORD_DEPTH), leaf, text]);
        records.set(at, list);
      }
    }
    for (const [at, list] of records) {
      if (held.get(at) !== undefined) {
        for (const [below, , text] of list) setAside.push([[at, ...below].join('/'), text, 'its record is stored already']);
        continue;
      }
      // a leaf at the record's own path shadowed any below it: they were never read
      if (list.length > 1 && list.some(([below]) => below.length === 0)) {
        for (const [below, , text] of list.filter(([b]) => b.length > 0)) setAside.push([[at, ...below].join('/'), text, 'a value above it is stored']);
      }
      const value = asStored(recordOf(list));
      if (value !== null) insert.run(at, storedText(value), tagOf(value));
    }
    if (setAside.length > 0) {
      db.exec('CREATE TABLE IF NOT EXISTS nodes_set_aside (path TEXT PRIMARY KEY, value TEXT NOT NULL)');
      const keep = db.prepare('INSERT OR REPLACE INTO nodes_set_aside (path, value) VALUES (?, ?)');
      for (const [p, text] of setAside) keep.run(p, text);
    }
    db.exec('DELETE FROM nodes');
    // counted afresh from the records on first use
    db.exec('DELETE FROM usage');
    db.prepare('INSERT OR REPLACE INTO store_version (id, version) VALUES (1, ?)').run(STORE_VERSION);
    process.stdout.write(`database: ${leaves} leaves of the old layout moved into ${records.size} records\n`);
  })();
  for (const [p, , why] of setAside.slice(0, 1000)) {
    process.stderr.write(`database: stored row refused, ${why}; kept in nodes_set_aside: ${JSON.stringify(p)}\n`);
  }
}
