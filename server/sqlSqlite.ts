import Database from 'better-sqlite3';
import type { Db } from './db';
import { TransactionEnded, type Dialect, type Param, type Sql } from './sql';

const DIALECT: Dialect = {
  octets: (expr) => `length(CAST(${expr} AS BLOB))`,
  least: (a, b) => `MIN(${a}, ${b})`,
  rowId: 'rowid',
};

type Statement = Database.Statement;

const bind = (params: Param[]) => params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p));

/** Statements on one better-sqlite3 connection, prepared once each. */
class Runner {
  private statements = new Map<string, Statement>();
  constructor(readonly db: Db) {}

  /** Each way of reading its rows has a statement of its own: better-sqlite3 keeps the mode on the statement. */
  stmt(text: string, mode: 'rows' | 'raw' | 'pluck' = 'rows'): Statement {
    const key = mode + '\u0000' + text;
    let s = this.statements.get(key);
    if (!s) {
      s = this.db.prepare(text);
      if (mode === 'raw') s.raw(true);
      if (mode === 'pluck') s.pluck(true);
      this.statements.set(key, s);
    }
    return s;
  }

  all<T>(text: string, params: Param[]): T[] {
    return this.stmt(text).all(...bind(params)) as T[];
  }
  get<T>(text: string, params: Param[]): T | undefined {
    return this.stmt(text).get(...bind(params)) as T | undefined;
  }
  rows<T>(text: string, params: Param[]): T[] {
    return this.stmt(text, 'raw').all(...bind(params)) as T[];
  }
  value<T>(text: string, params: Param[]): T | undefined {
    return this.stmt(text, 'pluck').get(...bind(params)) as T | undefined;
  }
  run(text: string, params: Param[]): number {
    const s = this.stmt(text);
    return s.reader ? (s.all(...bind(params)), 0) : s.run(...bind(params)).changes;
  }
}

/** Inside a transaction (or a snapshot) of one connection: statements run at once. */
class Inside implements Sql {
  readonly engine = 'sqlite' as const;
  readonly dialect = DIALECT;
  private depth = 0;
  constructor(private r: Runner) {}
  all<T>(text: string, params: Param[] = []) {
    return Promise.resolve(this.r.all<T>(text, params));
  }
  get<T>(text: string, params: Param[] = []) {
    return Promise.resolve(this.r.get<T>(text, params));
  }
  rows<T extends unknown[]>(text: string, params: Param[] = []) {
    return Promise.resolve(this.r.rows<T>(text, params));
  }
  value<T>(text: string, params: Param[] = []) {
    return Promise.resolve(this.r.value<T>(text, params));
  }
  run(text: string, params: Param[] = []) {
    return Promise.resolve(this.r.run(text, params));
  }
  async transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    const name = `s${++this.depth}`;
    this.r.db.exec(`SAVEPOINT ${name}`);
    try {
      const result = await fn(this);
      this.r.db.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      if (!this.r.db.inTransaction) throw new TransactionEnded(error);
      this.r.db.exec(`ROLLBACK TO ${name}`);
      this.r.db.exec(`RELEASE ${name}`);
      throw error;
    } finally {
      this.depth--;
    }
  }
  lock(): Promise<void> {
    return Promise.resolve();
  }
  snapshot<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    return fn(this);
  }
  notify(): Promise<void> {
    return Promise.resolve();
  }
  isUniqueViolation(error: unknown): boolean {
    return isUniqueViolation(error);
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
}

const isUniqueViolation = (error: unknown) => /^SQLITE_CONSTRAINT_(UNIQUE|PRIMARYKEY)/.test(String((error as { code?: unknown })?.code ?? ''));

/**
 * SQLite through better-sqlite3, whose calls are synchronous: a transaction holds the one
 * connection, and statements from outside it wait until it ends, so that none of them runs inside
 * it (and is undone with it). A long snapshot reads on a second, read-only connection of its own.
 */
export class SqliteSql implements Sql {
  readonly engine = 'sqlite' as const;
  readonly dialect = DIALECT;
  private r: Runner;
  private gate: Promise<void> | null = null;
  private reader: Runner | null = null;
  private readerQueue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(readonly db: Db) {
    this.r = new Runner(db);
  }

  async all<T>(text: string, params: Param[] = []): Promise<T[]> {
    // checked again after each wait, and the statement run in the same step: nothing starts in between
    while (this.gate) await this.gate;
    return this.r.all<T>(text, params);
  }
  async get<T>(text: string, params: Param[] = []): Promise<T | undefined> {
    while (this.gate) await this.gate;
    return this.r.get<T>(text, params);
  }
  async rows<T extends unknown[]>(text: string, params: Param[] = []): Promise<T[]> {
    while (this.gate) await this.gate;
    return this.r.rows<T>(text, params);
  }
  async value<T>(text: string, params: Param[] = []): Promise<T | undefined> {
    while (this.gate) await this.gate;
    return this.r.value<T>(text, params);
  }
  async run(text: string, params: Param[] = []): Promise<number> {
    while (this.gate) await this.gate;
    return this.r.run(text, params);
  }

  /** Runs `fn` holding the connection: statements from outside wait until it is done. */
  private async holding<T>(fn: () => Promise<T>): Promise<T> {
    while (this.gate) await this.gate;
    let open!: () => void;
    this.gate = new Promise<void>((resolve) => (open = resolve));
    try {
      return await fn();
    } finally {
      this.gate = null;
      open();
    }
  }

  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    return this.holding(async () => {
      this.db.exec('BEGIN');
      let result: T;
      try {
        result = await fn(new Inside(this.r));
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error instanceof TransactionEnded ? error.reason : error;
      }
      this.db.exec('COMMIT');
      return result;
    });
  }

  lock(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * A short read holds the connection, as a transaction does, so that no write lands between its
   * statements. A long one reads on a second, read-only connection, one at a time, in a read
   * transaction of its own (an in-memory database has none: it holds the connection too).
   */
  async snapshot<T>(fn: (tx: Sql) => Promise<T>, options: { long?: boolean } = {}): Promise<T> {
    if (!options.long || this.db.memory) return this.holding(() => fn(new Inside(this.r)));
    const run = this.readerQueue.then(async () => {
      if (this.closed) throw new Error('the database is closed');
      // the first read of the transaction fixes what it sees
      this.reader ??= new Runner(new Database(this.db.name, { readonly: true, fileMustExist: true }));
      const conn = this.reader.db;
      conn.exec('BEGIN');
      try {
        return await fn(new Inside(this.reader));
      } finally {
        if (conn.open && conn.inTransaction) conn.exec('COMMIT');
      }
    });
    this.readerQueue = run.catch(() => undefined);
    return run;
  }

  /** One process holds an SQLite file: no other is listening. */
  notify(): Promise<void> {
    return Promise.resolve();
  }

  isUniqueViolation(error: unknown): boolean {
    return isUniqueViolation(error);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.reader?.db.close();
    this.reader = null;
    if (this.db.open) this.db.close();
  }
}
