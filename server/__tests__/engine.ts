import crypto from 'node:crypto';
import pg from 'pg';

/** The engine the server tests run on: the 'postgres' jest project sets it, SQLite otherwise. */
export const testEngine = (): 'sqlite' | 'postgres' => (process.env.QUENVOR_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite');

export type DatabaseOptions = { icuLocale?: 'fr' };

/**
 * Creates an empty database on the cluster of `adminUrl`; its URL. `icuLocale` gives it the
 * collation of a language (the test cluster's own is C), as an installed server may have.
 */
export async function createDatabase(adminUrl: string, options: DatabaseOptions = {}): Promise<string> {
  const name = `t_${crypto.randomBytes(8).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    const collation = options.icuLocale ? ` TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE '${options.icuLocale}' LOCALE 'C'` : '';
    await admin.query(`CREATE DATABASE "${name}"${collation}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** An empty database on the cluster the run started (see pgGlobalSetup.ts). */
export function freshDatabaseUrl(options: DatabaseOptions = {}): Promise<string> {
  const admin = process.env.QUENVOR_TEST_PG_URL;
  if (!admin) throw new Error('QUENVOR_TEST_PG_URL is not set: run the test in the postgres jest project');
  return createDatabase(admin, options);
}
