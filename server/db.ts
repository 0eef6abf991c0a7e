import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { moveLeafRows, STORE_VERSION, storeVersion } from './storeMigration';
import type { Sql } from './sql';
import { SqliteSql } from './sqlSqlite';
import { isDiskFull, openPostgres } from './sqlPostgres';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT,
  email_key TEXT UNIQUE,
  password_hash TEXT,
  email_verified INTEGER NOT NULL DEFAULT 0,
  display_name TEXT,
  photo_url TEXT,
  providers TEXT NOT NULL DEFAULT '[]',
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS identities (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  uid TEXT NOT NULL,
  PRIMARY KEY (provider, subject)
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS action_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  kind TEXT NOT NULL,
  expires INTEGER NOT NULL
);
-- the layout before saved records were kept whole, one row per leaf: moved to docs at start
CREATE TABLE IF NOT EXISTS nodes (
  path TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;
-- one row per saved record (see tree.ts): its JSON in UTF-8 and its tag
CREATE TABLE IF NOT EXISTS docs (
  path TEXT PRIMARY KEY,
  value BLOB NOT NULL,
  tag TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS store_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS usage (
  uid TEXT PRIMARY KEY,
  bytes INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  token TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  updated INTEGER NOT NULL
);
`;

export const DATA_FILE = 'quenvor.sqlite';
/** Beside the data file once a start has used it: a missing or emptied data file is then a loss, not a first start. */
export const DATA_FILE_MARKER = `${DATA_FILE}.marker`;

/** The data file cannot be used as it is; the server must not start (and must not replace it). */
export class DataFileError extends Error {}

const WHAT_TO_DO =
  'The server has not started and has left the file as it is. Restore it from a backup (together with its -wal file, if any), ' +
  'or save what is readable with sqlite3\'s ".recover" into a new file; to start over with an empty database instead, move the file ' +
  `and ${DATA_FILE_MARKER} out of the data folder.`;

function checked(db: Db, file: string): void {
  const rows = db.pragma('quick_check') as Array<{ quick_check: string }>;
  if (rows.length === 1 && rows[0].quick_check === 'ok') return;
  throw new DataFileError(`The data file ${file} is damaged (${rows.slice(0, 3).map((r) => r.quick_check).join('; ')}). ${WHAT_TO_DO}`);
}

/** A write refused for want of room: the disk is full, or the data file reached its page bound (PostgreSQL: disk_full). */
export const storageFull = (error: unknown) => {
  const code = String((error as { code?: unknown })?.code ?? '');
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT' || isDiskFull(error);
};

const isDamage = (error: unknown) => /^SQLITE_(CORRUPT|NOTADB)/.test(String((error as { code?: unknown })?.code ?? ''));

/**
 * Opens (or, on a first start, creates) the data file. It is checked first: a damaged, truncated,
 * emptied or vanished file stops the start with a message naming it, and is never replaced.
 * WAL: readers do not wait for the writer.
 */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DATA_FILE);
  const marker = path.join(dataDir, DATA_FILE_MARKER);
  const size = fs.statSync(file, { throwIfNoEntry: false })?.size;
  if (size === undefined && fs.existsSync(marker)) {
    throw new DataFileError(`The data file ${file} is missing, though the server used it before (${marker} records it). ${WHAT_TO_DO}`);
  }
  // the server writes the schema at its first start, so an empty file is one that was emptied
  if (size === 0) throw new DataFileError(`The data file ${file} is empty (0 bytes): the database it held is gone. ${WHAT_TO_DO}`);
  let db: Db | null = null;
  try {
    db = new Database(file, { fileMustExist: size !== undefined });
    if (size !== undefined) checked(db, file);
    db.pragma('journal_mode = WAL');
    // FULL: the WAL is synced at each commit, so an acknowledged save survives a power loss, not only a crash
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.exec(SCHEMA);
    const version = storeVersion(db) ?? 0;
    if (version > STORE_VERSION) throw new DataFileError(`The data file ${file} holds the layout ${version} of a newer server, which this one cannot read; it has left it as it is.`);
    moveLeafRows(db);
  } catch (error) {
    db?.close();
    if (error instanceof DataFileError) throw error;
    if (isDamage(error)) throw new DataFileError(`The data file ${file} is damaged (${(error as Error).message}). ${WHAT_TO_DO}`);
    throw new DataFileError(`The data file ${file} could not be opened: ${(error as Error).message}`);
  }
  if (!fs.existsSync(marker)) {
    fs.writeFileSync(marker, `${DATA_FILE} beside this file holds the database: the server refuses to start if it goes missing or empty.\n`, { mode: 0o600 });
  }
  return db;
}

/**
 * The database the server speaks to: PostgreSQL when a URL names one (several server processes may
 * share it), else the SQLite file of the data folder.
 */
export async function openStore(settings: { dataDir: string; databaseUrl?: string | null; databasePoolSize?: number }): Promise<Sql> {
  if (settings.databaseUrl) {
    return openPostgres(settings.databaseUrl, { max: settings.databasePoolSize });
  }
  return new SqliteSql(openDatabase(settings.dataDir));
}
