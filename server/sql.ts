/**
 * The one way the server's stores speak to their database, whichever engine holds it: SQLite in
 * the data folder (the default) or PostgreSQL (QUENVOR_DATABASE_URL). Statements are written once,
 * with `?` placeholders; the few places where the two dialects differ go through `dialect`.
 */

export type Param = string | number | boolean | Buffer | null;

export interface Dialect {
  /** Bytes of a text column in UTF-8. */
  octets(expr: string): string;
  /** The smaller of two numbers. */
  least(a: string, b: string): string;
  /** The column that orders the rows of a table in insertion order (telemetry). */
  rowId: string;
}

export interface Sql {
  readonly engine: 'sqlite' | 'postgres';
  readonly dialect: Dialect;
  /** Rows as records (column names as written in the statement). */
  all<T = Record<string, unknown>>(text: string, params?: Param[]): Promise<T[]>;
  /** The first row, or undefined. */
  get<T = Record<string, unknown>>(text: string, params?: Param[]): Promise<T | undefined>;
  /** Rows as arrays of their columns, in order. */
  rows<T extends unknown[] = unknown[]>(text: string, params?: Param[]): Promise<T[]>;
  /** The first column of the first row, or undefined. */
  value<T = unknown>(text: string, params?: Param[]): Promise<T | undefined>;
  /** Runs a statement; the rows it changed. */
  run(text: string, params?: Param[]): Promise<number>;
  /**
   * Runs `fn` in one transaction, committed when it returns, rolled back when it throws. Inside
   * one, `transaction` makes a savepoint: its failure undoes only its own statements.
   */
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: holds it alone against every other transaction (of any process) that asks
   * for the same key, until it ends. Outside one it does nothing.
   */
  lock(key: string): Promise<void>;
  /**
   * Runs `fn` on a view of the data that writes committed meanwhile do not change. `long`: it may
   * take many turns of the event loop (SQLite then reads on a connection of its own, so that
   * writes go on meanwhile).
   */
  snapshot<T>(fn: (tx: Sql) => Promise<T>, options?: { long?: boolean }): Promise<T>;
  /**
   * Inside a transaction: sends `payload` on `channel` to every process listening, once the
   * transaction commits (never if it does not). Outside one it is sent at once.
   */
  notify(channel: string, payload: string): Promise<void>;
  /** Whether a failure is a unique key already taken. */
  isUniqueViolation(error: unknown): boolean;
  close(): Promise<void>;
}

/** A failure that ended the whole transaction, not only the savepoint it came from (a full disk, say). */
export class TransactionEnded extends Error {
  constructor(readonly reason: unknown) {
    super((reason as Error)?.message ?? String(reason));
  }
}

/** The database could not be reached (PostgreSQL down, the network cut): the request may be tried again. */
export class DatabaseUnavailable extends Error {
  readonly code = 'server/database-unavailable';
}

/** Something listening for what other server processes commit (see Sql.notify). */
export interface Listener {
  /** `onMessage(channel, payload)`; `onLost` when messages may have been missed, `onBack` once they flow again. */
  listen(channels: string[], handlers: { onMessage(channel: string, payload: string): void; onLost(): void; onBack(): void }): Promise<void>;
  close(): Promise<void>;
}
