import pg from 'pg';
import { DatabaseUnavailable, type Dialect, type Listener, type Param, type Sql } from './sql';
import { STORE_VERSION } from './storeMigration';

const DIALECT: Dialect = {
  octets: (expr) => `octet_length(${expr})`,
  least: (a, b) => `LEAST(${a}, ${b})`,
  rowId: 'id',
};

// bigint counts, sizes and times, and the numeric of SUM(bigint), fit a JS number; one pool's own parsers, not pg's globals
const NUMBER_TYPES = new Set([20, 1700]);
const types = new pg.TypeOverrides();
for (const oid of NUMBER_TYPES) types.setTypeParser(oid, 'text', (text: string) => Number(text));

/** Statements translated from `?` to `$n`; each distinct text a named statement, parsed once per connection. */
type Prepared = { text: string; name?: string };
const MAX_NAMED = 2000;
const prepared = new Map<string, Prepared>();
let named = 0;

/** `?` outside quoted literals and identifiers becomes `$1`, `$2`… in order. */
export function numbered(text: string): string {
  let out = '';
  let n = 0;
  let quote: string | null = null;
  for (const c of text) {
    if (quote) {
      if (c === quote) quote = null;
      out += c;
    } else if (c === "'" || c === '"') {
      quote = c;
      out += c;
    } else if (c === '?') {
      out += `$${++n}`;
    } else {
      out += c;
    }
  }
  return out;
}

function prepare(text: string): Prepared {
  let p = prepared.get(text);
  if (!p) {
    // texts built at run time would grow the cache without end: past the bound they are parsed each time
    if (prepared.size >= MAX_NAMED) return { text: numbered(text) };
    p = { text: numbered(text), name: `q${++named}` };
    prepared.set(text, p);
  }
  return p;
}

// SQLite binds booleans as 1/0; PostgreSQL reads '1'/'0' as integers and as booleans alike
const bind = (params: Param[]) => params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p));

const code = (error: unknown) => String((error as { code?: unknown })?.code ?? '');

const LOST_CONNECTION = /^(ECONNREFUSED|ECONNRESET|ECONNABORTED|ETIMEDOUT|EPIPE|EHOSTUNREACH|ENETUNREACH|ENETDOWN|EHOSTDOWN|ENOTFOUND|EAI_AGAIN|ERR_SOCKET_CLOSED|ERR_STREAM_DESTROYED|ERR_STREAM_WRITE_AFTER_END)$/;
const LOST_MESSAGE = /Connection terminated|connection timeout|timeout exceeded when trying to connect|not queryable|Connection ended/i;

/**
 * The server cannot be reached, or went away: refused, reset, timed out, shut down, starting or
 * stopping, or out of connection slots. Worth trying again later, unlike a fault of the statement.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return true;
  const c = code(error);
  if (c.startsWith('08') || c === '57P01' || c === '57P02' || c === '57P03' || c === '53300') return true;
  if (LOST_CONNECTION.test(c)) return true;
  return c === '' && error instanceof Error && LOST_MESSAGE.test(error.message);
}

/** A write refused for want of room on the server's disk. */
export const isDiskFull = (error: unknown) => code(error) === '53100';

const unavailable = (error: unknown) =>
  error instanceof DatabaseUnavailable ? error : new DatabaseUnavailable(`PostgreSQL cannot be reached: ${(error as Error)?.message ?? String(error)}`, { cause: error });

const translated = (error: unknown) => (isConnectionFailure(error) ? unavailable(error) : error);

type Client = pg.PoolClient;

async function query(client: Client, text: string, params: Param[], rowMode?: 'array'): Promise<pg.QueryResult> {
  const p = prepare(text);
  return client.query({ text: p.text, name: p.name, values: bind(params), rowMode } as pg.QueryConfig);
}

/** How rows are read, whatever runs the statement. */
abstract class Statements {
  readonly engine = 'postgres' as const;
  readonly dialect = DIALECT;
  protected abstract q(text: string, params: Param[], rowMode?: 'array'): Promise<pg.QueryResult>;

  async all<T>(text: string, params: Param[] = []) {
    return (await this.q(text, params)).rows as T[];
  }
  async get<T>(text: string, params: Param[] = []) {
    return (await this.q(text, params)).rows[0] as T | undefined;
  }
  async rows<T extends unknown[]>(text: string, params: Param[] = []) {
    return (await this.q(text, params, 'array')).rows as unknown as T[];
  }
  async value<T>(text: string, params: Param[] = []) {
    return ((await this.q(text, params, 'array')).rows[0] as unknown[] | undefined)?.[0] as T | undefined;
  }
  async run(text: string, params: Param[] = []) {
    return (await this.q(text, params)).rowCount ?? 0;
  }
  isUniqueViolation(error: unknown): boolean {
    return code(error) === '23505';
  }
}

/** Statements of one transaction (or snapshot), on the one connection it holds. */
class Inside extends Statements implements Sql {
  private depth = 0;
  constructor(private client: Client) {
    super();
  }

  protected async q(text: string, params: Param[], rowMode?: 'array') {
    try {
      return await query(this.client, text, params, rowMode);
    } catch (error) {
      throw translated(error);
    }
  }
  async transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    const name = `s${++this.depth}`;
    try {
      await this.q(`SAVEPOINT ${name}`, []);
      let result: T;
      try {
        result = await fn(this);
      } catch (error) {
        if (!isConnectionFailure(error)) {
          await this.q(`ROLLBACK TO ${name}`, []);
          await this.q(`RELEASE ${name}`, []);
        }
        throw error;
      }
      await this.q(`RELEASE ${name}`, []);
      return result;
    } finally {
      this.depth--;
    }
  }
  async lock(key: string): Promise<void> {
    await this.q('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [key]);
  }
  snapshot<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    return fn(this);
  }
  async notify(channel: string, payload: string): Promise<void> {
    await this.q('SELECT pg_notify(?, ?)', [channel, payload]);
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
}

export type PostgresOptions = {
  /** Connections the pool may hold (10). */
  max?: number;
  /** Time to wait for a connection before a request fails as unavailable, ms (5 000). */
  connectionTimeoutMillis?: number;
  /** Bound on one statement on the server, ms (30 000). */
  statementTimeoutMillis?: number;
  /** Told of a failure of an idle connection (the server went away); the pool replaces it itself. */
  onError?: (error: Error) => void;
};

/** The parts of a connection URL that name the server, never its password. */
export function describeServer(url: string): string {
  const c = new pg.Client({ connectionString: url });
  return `${c.host}:${c.port}/${c.database ?? ''}`;
}

const clientConfig = (url: string, options: PostgresOptions) => ({
  connectionString: url,
  connectionTimeoutMillis: options.connectionTimeoutMillis ?? 5000,
  statement_timeout: options.statementTimeoutMillis ?? 30000,
  keepAlive: true,
  keepAliveInitialDelayMillis: 10000,
  types,
});

/**
 * PostgreSQL through a pool of connections. A statement outside a transaction borrows one
 * connection for its time; a transaction holds one until it ends. Connections lost with the
 * server are dropped, and new ones opened once it is back.
 */
export class PostgresSql extends Statements implements Sql {
  readonly pool: pg.Pool;
  /** Connections whose link failed: never given back to the pool. */
  private broken = new WeakSet<pg.Client>();

  constructor(
    private readonly url: string,
    private readonly options: PostgresOptions = {},
  ) {
    super();
    this.pool = new pg.Pool({ ...clientConfig(url, options), max: options.max ?? 10 });
    // an idle connection losing the server must not end the process
    this.pool.on('error', (error) => options.onError?.(error));
    // nor one held by a transaction between two statements: pg-pool listens on idle ones only
    this.pool.on('connect', (client) => client.on('error', () => this.broken.add(client)));
  }

  private async borrow(): Promise<Client> {
    try {
      return await this.pool.connect();
    } catch (error) {
      throw translated(error);
    }
  }

  private giveBack(client: Client, error?: unknown) {
    const lost = this.broken.has(client) || (error !== undefined && isConnectionFailure(error));
    client.release(lost ? (error instanceof Error ? error : new Error('connection lost')) : undefined);
  }

  protected async q(text: string, params: Param[], rowMode?: 'array'): Promise<pg.QueryResult> {
    const client = await this.borrow();
    try {
      const result = await query(client, text, params, rowMode);
      this.giveBack(client);
      return result;
    } catch (error) {
      this.giveBack(client, error);
      throw translated(error);
    }
  }

  private async within<T>(begin: string, fn: (tx: Sql) => Promise<T>): Promise<T> {
    const client = await this.borrow();
    let failure: unknown;
    try {
      await client.query(begin);
      let result: T;
      try {
        result = await fn(new Inside(client));
      } catch (error) {
        failure = error;
        if (!isConnectionFailure(error) && !this.broken.has(client)) {
          // a connection whose transaction could not be ended is not given to another
          await client.query('ROLLBACK').catch(() => this.broken.add(client));
        }
        throw error;
      }
      const done = await client.query('COMMIT');
      // a transaction a failed statement had ended is rolled back by COMMIT, which then only says so
      if (done.command === 'ROLLBACK') throw new Error('the transaction was rolled back: one of its statements failed');
      return result;
    } catch (error) {
      failure ??= error;
      throw translated(error);
    } finally {
      this.giveBack(client, failure);
    }
  }

  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    return this.within('BEGIN', fn);
  }

  /** Outside a transaction there is nothing to hold. */
  lock(): Promise<void> {
    return Promise.resolve();
  }

  snapshot<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    return this.within('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', fn);
  }

  async notify(channel: string, payload: string): Promise<void> {
    await this.q('SELECT pg_notify(?, ?)', [channel, payload]);
  }

  /** A listener on the same server, on a connection of its own. */
  listener(): PostgresListener {
    return new PostgresListener(this.url, this.options);
  }

  async close(): Promise<void> {
    if (!this.pool.ended) await this.pool.end();
  }
}

const BACKOFF_FIRST = 100;
const BACKOFF_MOST = 2000;

/**
 * LISTENs on one connection of its own. When it is lost, tells `onLost` once, tries again (100 ms,
 * doubling to 2 s) until it listens again, then tells `onBack`.
 */
export class PostgresListener implements Listener {
  private client: pg.Client | null = null;
  private timer: NodeJS.Timeout | null = null;
  private closed = false;
  private channels: string[] = [];
  private handlers: Parameters<Listener['listen']>[1] | null = null;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly url: string,
    private readonly options: Pick<PostgresOptions, 'connectionTimeoutMillis'> = {},
  ) {}

  async listen(channels: string[], handlers: Parameters<Listener['listen']>[1]): Promise<void> {
    if (this.handlers) throw new Error('this listener listens already');
    this.channels = [...channels];
    this.handlers = handlers;
    try {
      await this.connect();
    } catch (error) {
      this.handlers = null;
      throw translated(error);
    }
  }

  private async connect(): Promise<void> {
    const { connectionString, connectionTimeoutMillis, keepAlive, keepAliveInitialDelayMillis } = clientConfig(this.url, this.options);
    const client = new pg.Client({ connectionString, connectionTimeoutMillis, keepAlive, keepAliveInitialDelayMillis });
    let up = false;
    const lost = () => {
      if (!up) return;
      up = false;
      client.removeAllListeners('notification');
      client.end().catch(() => undefined);
      if (this.client === client) this.client = null;
      if (this.closed) return;
      this.handlers?.onLost();
      this.retry(BACKOFF_FIRST);
    };
    client.on('error', lost);
    client.on('end', lost);
    try {
      await client.connect();
      for (const channel of this.channels) await client.query(`LISTEN ${client.escapeIdentifier(channel)}`);
    } catch (error) {
      client.end().catch(() => undefined);
      throw error;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    client.on('notification', (m) => this.handlers?.onMessage(m.channel, m.payload ?? ''));
    this.client = client;
    up = true;
  }

  private retry(delay: number) {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.pending = this.reconnect(delay).finally(() => (this.pending = null));
    }, delay);
  }

  private async reconnect(delay: number): Promise<void> {
    try {
      await this.connect();
    } catch {
      if (!this.closed) this.retry(Math.min(delay * 2, BACKOFF_MOST));
      return;
    }
    if (!this.closed) this.handlers?.onBack();
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.pending;
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }
}

// taken by every process that creates the schema, so two starting at once do not race on it
const SCHEMA_LOCK = 7_151_932_260_413_902;

// keys compare and sort by code point, as SQLite's do, whatever the database's own collation
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT COLLATE "C" PRIMARY KEY,
  email TEXT,
  email_key TEXT COLLATE "C" UNIQUE,
  password_hash TEXT,
  email_verified INTEGER NOT NULL DEFAULT 0,
  display_name TEXT,
  photo_url TEXT,
  providers TEXT NOT NULL DEFAULT '[]',
  created BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS identities (
  provider TEXT COLLATE "C" NOT NULL,
  subject TEXT COLLATE "C" NOT NULL,
  uid TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (provider, subject)
);
CREATE INDEX IF NOT EXISTS identities_uid ON identities (uid);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT COLLATE "C" PRIMARY KEY,
  uid TEXT COLLATE "C" NOT NULL,
  expires BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid);
CREATE TABLE IF NOT EXISTS action_codes (
  code_hash TEXT COLLATE "C" PRIMARY KEY,
  uid TEXT COLLATE "C" NOT NULL,
  kind TEXT NOT NULL,
  expires BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS docs (
  path TEXT COLLATE "C" PRIMARY KEY,
  value BYTEA NOT NULL,
  tag TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS usage (
  uid TEXT COLLATE "C" PRIMARY KEY,
  bytes BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  path TEXT COLLATE "C" PRIMARY KEY,
  uid TEXT COLLATE "C" NOT NULL,
  token TEXT COLLATE "C" NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  bytes BYTEA NOT NULL,
  updated BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS files_uid ON files (uid);
CREATE TABLE IF NOT EXISTS known_clients (
  uid TEXT COLLATE "C" NOT NULL,
  key_hash TEXT COLLATE "C" NOT NULL,
  seen BIGINT NOT NULL,
  PRIMARY KEY (uid, key_hash)
);
CREATE TABLE IF NOT EXISTS telemetry (
  id BIGSERIAL PRIMARY KEY,
  at BIGINT NOT NULL,
  uid TEXT COLLATE "C",
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rate_counts (
  key TEXT COLLATE "C" PRIMARY KEY,
  start BIGINT NOT NULL,
  n DOUBLE PRECISION NOT NULL
);
`;

/** The database holds a layout this server cannot read: it must not start. */
export class StoreVersionError extends Error {}

/**
 * Connects to PostgreSQL at `url`, and creates (or checks) the schema, under a lock that several
 * processes starting at once share. An unreachable server, or a database of a newer server,
 * fails with a message naming it (never its password).
 */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<PostgresSql> {
  const where = describeServer(url);
  const sql = new PostgresSql(url, options);
  try {
    try {
      await sql.value('SELECT 1');
    } catch (error) {
      const cause = (error as Error)?.cause ?? error;
      const reason = (cause as Error)?.message ?? String(cause);
      throw new Error(isConnectionFailure(error) ? `PostgreSQL at ${where} cannot be reached: ${reason}` : `PostgreSQL at ${where} refused the connection: ${reason}`, { cause });
    }
    await sql.transaction(async (tx) => {
      await tx.value('SELECT pg_advisory_xact_lock(?)', [SCHEMA_LOCK]);
      await tx.run('CREATE TABLE IF NOT EXISTS store_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL)');
      const version = (await tx.value<number>('SELECT version FROM store_version WHERE id = 1')) ?? 0;
      if (version > STORE_VERSION) {
        throw new StoreVersionError(`The database at ${where} holds the layout ${version} of a newer server, which this one (layout ${STORE_VERSION}) cannot read; it has left it as it is.`);
      }
      // one statement at a time: a prepared statement holds one
      for (const statement of SCHEMA.split(';').map((t) => t.trim()).filter(Boolean)) await tx.run(statement);
      await tx.run('INSERT INTO store_version (id, version) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET version = EXCLUDED.version', [STORE_VERSION]);
    });
  } catch (error) {
    await sql.close();
    throw error;
  }
  return sql;
}
