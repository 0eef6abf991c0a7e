import fs from 'node:fs';
import path from 'node:path';
import { copyStore } from './copyStore';
import { DATA_FILE, openDatabase } from './db';
import type { Sql } from './sql';
import { SqliteSql } from './sqlSqlite';
import { openPostgres } from './sqlPostgres';

/**
 * `npx tsx server/copyToPostgres.ts <data folder> <postgres url>` (or QUENVOR_DATA_DIR and
 * QUENVOR_DATABASE_URL): copies an SQLite data folder into a new, empty PostgreSQL database and
 * checks the copy. Stop the server on the folder first: writes made during the copy are not in it.
 */

/** The message with the URL's password (as written and decoded) put out of sight. */
export function withoutPassword(message: string, url: string): string {
  const password = /^[a-z][a-z0-9+.-]*:\/\/[^/@:]*:([^@/]*)@/i.exec(url)?.[1];
  if (!password) return message;
  let decoded = password;
  try {
    decoded = decodeURIComponent(password);
  } catch {
    // kept as written
  }
  return [password, decoded].reduce((m, secret) => m.split(secret).join('***'), message);
}

async function main(argv: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const dataDir = argv[0] ?? env.QUENVOR_DATA_DIR;
  const url = argv[1] ?? env.QUENVOR_DATABASE_URL ?? '';
  const say = (line: string) => process.stdout.write(`${withoutPassword(line, url)}\n`);
  if (!dataDir || !url) {
    process.stderr.write('Usage: npm run copy-to-postgres -- <data folder> <postgres url> (or QUENVOR_DATA_DIR and QUENVOR_DATABASE_URL)\n');
    return 1;
  }
  let from: Sql | null = null;
  let to: Sql | null = null;
  try {
    // openDatabase would make a new, empty database where none is: there would be nothing to copy
    const file = path.join(dataDir, DATA_FILE);
    if (!fs.existsSync(file)) throw new Error(`${file} does not exist: the data folder holds no database to copy.`);
    from = new SqliteSql(openDatabase(dataDir));
    to = await openPostgres(url);
    const report = await copyStore(from, to, say);
    const tables = Object.entries(report.tables).map(([name, n]) => `${name} ${n}`).join(', ');
    say(`copied and checked: ${tables}; the saved records of ${report.accounts} accounts (${report.docs} records) read equal on both sides`);
    if (report.setAside > 0) say(`${report.setAside} rows of the old layout in nodes_set_aside were never served and are not copied`);
    return 0;
  } catch (error) {
    process.stderr.write(`Copy failed: ${withoutPassword(error instanceof Error ? error.message : String(error), url)}\n`);
    return 1;
  } finally {
    await Promise.allSettled([from?.close(), to?.close()]);
  }
}

if (require.main === module) {
  main(process.argv.slice(2), process.env).then((code) => process.exit(code));
}
