import http from 'node:http';
import type net from 'node:net';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { openStore, storageFull, type Db } from './db';
import { DatabaseUnavailable, type Sql } from './sql';
import { SqliteSql } from './sqlSqlite';
import { PostgresSql } from './sqlPostgres';
import { ChangeBus } from './changes';
import { checkSettings, settingsFromEnv, type ServerSettings } from './config';
import { createLogger, type Logger } from './log';
import { Tree } from './tree';
import { Accounts } from './auth';
import { devIdentityProvider } from './devIdentity';
import { outboxSender, smtpSender, type MailSender } from './mail';
import { serveStatic } from './static';
import { failureOf, HttpError, send, sendError, sessionOf, type Route } from './http';
import { authRoutes } from './authRoutes';
import { dbRoutes } from './dbRoutes';
import { Follows } from './follows';
import { fileRoutes, storageRoutes } from './files';
import { telemetryRoutes } from './telemetry';
import { geoRoute, ELEVATION_PATH } from './geo';
import { CONNECTIONS_CHECK_MS, CONNECTIONS_CROWDED_SHARE, CONNECTIONS_PER_CLIENT_FLOOR, REQUEST_TIMEOUT_MS, WS_MAX_PAYLOAD } from './limits';
import { normalAddress, resolveClient } from './clients';
import { countAgainst, UnsentBudget } from './sending';

export interface StartOptions extends Partial<ServerSettings> {
  /** Replaces the mail delivery (tests). */
  mailSender?: MailSender;
  /** Replaces the structured log (tests). */
  logger?: Logger;
}

export interface RunningServer {
  url: string;
  /**
   * Stops taking connections, lets the requests in flight finish for up to `graceMs` (the
   * setting by default), then closes every connection, the browser and the database.
   */
  close(graceMs?: number): Promise<void>;
  logger: Logger;
  /** For tests and tools inside this process: the database, and on SQLite its file's connection. */
  sql: Sql;
  db?: Db;
  /** Follow sockets open and follows held. */
  followCounts(): { sockets: number; follows: number };
  /** Requests being answered now (tests, tools). */
  requestsInFlight(): number;
  /** Bytes of answers written and not yet taken by their clients. */
  unsentBytes(): number;
}

/** One line of the route table: a path prefix (or exact path), the methods it takes, its handler. */
interface RouteEntry {
  prefix?: string;
  exact?: string;
  methods?: string[];
  route: Route;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const base = settingsFromEnv();
  const settings: ServerSettings = { ...base, ...Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined && typeof v !== 'function')) } as ServerSettings;
  delete (settings as Partial<StartOptions>).logger;
  checkSettings(settings);
  const log = options.logger ?? createLogger(settings.logLevel);
  const sql = await openStore(settings);
  let bus: ChangeBus | null = null;
  const tree = new Tree(sql, { quotaBytes: settings.databaseBytesPerAccount, announce: (writes) => bus?.announce(writes) ?? null });
  const accounts = new Accounts(sql, settings);
  const mail: MailSender = options.mailSender ?? (settings.smtp ? smtpSender(settings.smtp) : outboxSender(settings.dataDir));
  // bytes the database holds in all, asked at each new account; no account counts past its quota
  const storedBytes = async () => (await sql.value<number>(`SELECT COALESCE(SUM(${sql.dialect.least('bytes', '?')}), 0) FROM usage`, [settings.databaseBytesPerAccount])) ?? 0;
  const unsent = new UnsentBudget(settings.unsentBytes, settings.unsentBytesPerClient, settings.sendTimeoutMs);
  const follows = new Follows(tree, accounts, settings, unsent);
  // several processes on one PostgreSQL: each tells the others what it committed and whom it signed out
  const listener = sql instanceof PostgresSql ? sql.listener() : null;
  let telemetry: Route;
  try {
    await Accounts.prepare(sql);
    // expired sessions and mail codes are of no use to anyone
    const nowS = Math.floor(Date.now() / 1000);
    await sql.run('DELETE FROM sessions WHERE expires <= ?', [nowS]);
    await sql.run('DELETE FROM action_codes WHERE expires <= ?', [nowS]);
    telemetry = await telemetryRoutes(settings, accounts, sql);
    if (listener) {
      bus = new ChangeBus(sql, tree, follows, log);
      await bus.start(listener);
    }
  } catch (error) {
    follows.stop();
    await listener?.close();
    await sql.close();
    throw error;
  }
  let publicUrl = settings.publicUrl ?? '';
  const getPublicUrl = () => publicUrl;
  const devIdentity = settings.devIdentity ? devIdentityProvider(getPublicUrl) : null;
  const trustedProxies = new Set(settings.trustedProxies.map(normalAddress));
  const closeSockets = (match: { uid?: string; tokenHash?: string }, reason: string) => {
    follows.close(match, reason);
    void bus?.closeSockets(match, reason);
  };
  // the renderer (and its browser library) loads on the first PDF asked for
  let pdf: import('./pdf').PdfRenderer | null = null;
  const pdfRenderer = () => (pdf ??= (require('./pdf') as typeof import('./pdf')).createPdfRenderer(settings));

  const routes: RouteEntry[] = [
    { prefix: '/auth/', route: authRoutes({ settings, accounts, mail, devIdentity, publicUrl: getPublicUrl, closeSockets, storedBytes, sql }) },
    { prefix: '/db/', route: dbRoutes(settings, accounts, tree, follows) },
    { prefix: '/storage/', route: storageRoutes(settings, accounts, sql, getPublicUrl) },
    { prefix: '/files/', methods: ['GET'], route: fileRoutes(sql) },
    { exact: '/telemetry', route: telemetry },
    { exact: '/pdf', route: async (req, res) => pdfRenderer().route(req, res, await sessionOf(accounts, req)) },
    ...(devIdentity ? [{ prefix: '/dev-identity/', route: devIdentity.route }] : []),
    { prefix: '/geo/', route: (req, res, tail, query) => geoRoute(req, res, `/geo/${tail}`, query) },
    { exact: ELEVATION_PATH, route: (req, res, _tail, query) => geoRoute(req, res, ELEVATION_PATH, query) },
    { exact: '/health', route: (req, res) => health(req, res) },
    ...(settings.webRoot ? [{ prefix: '/', methods: ['GET', 'HEAD'], route: (req, res, _tail, _q) => serveStatic(settings.webRoot!, new URL(req.url ?? '/', 'http://localhost').pathname, req, res) } as RouteEntry] : []),
  ];

  /** GET /health: up, and the database answers. */
  const health = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (req.method !== 'GET') throw new HttpError(405, 'server/method', 'Method not allowed');
    try {
      await sql.get('SELECT 1 AS up FROM accounts LIMIT 1');
    } catch (error) {
      log.error({ err: error }, 'health check: the database does not answer');
      return send(res, 503, { ok: false });
    }
    return send(res, 200, { ok: true });
  };

  // requests in flight, waited for when the server stops
  let inFlight = 0;
  let drained: (() => void) | null = null;
  let requestCount = 0;
  const requestIdPrefix = Date.now().toString(36);

  // Connections waiting for a request (new, or kept alive between two), oldest first. Each has the
  // handshake time to send its whole headers; a full table closes the oldest of them to make room.
  const waiting = new Map<net.Socket, NodeJS.Timeout>();
  const perClient = new Map<string, number>();
  let open = 0;
  const greeted = (socket: net.Socket) => {
    clearTimeout(waiting.get(socket));
    waiting.delete(socket);
  };
  const awaitRequest = (socket: net.Socket) => {
    if (socket.destroyed) return;
    greeted(socket);
    const timer = setTimeout(() => socket.destroy(), settings.handshakeSeconds * 1000);
    timer.unref();
    waiting.set(socket, timer);
  };
  // once the table is crowded, each address may hold less, in step with the room left
  const crowded = settings.maxConnections * CONNECTIONS_CROWDED_SHARE;
  const allowedPerClient = () =>
    open < crowded
      ? settings.connectionsPerClient
      : Math.max(CONNECTIONS_PER_CLIENT_FLOOR, Math.floor((settings.connectionsPerClient * (settings.maxConnections - open)) / (settings.maxConnections - crowded)));
  /** Closes the oldest waiting connection of the address that holds the most; false when none waits. */
  const makeRoom = () => {
    let chosen: net.Socket | null = null;
    let most = 0;
    for (const socket of waiting.keys()) {
      const n = perClient.get(normalAddress(socket.remoteAddress ?? '')) ?? 0;
      if (n > most) [chosen, most] = [socket, n];
    }
    if (!chosen) return false;
    greeted(chosen);
    chosen.destroy();
    return true;
  };

  const server = http.createServer({ connectionsCheckingInterval: CONNECTIONS_CHECK_MS }, async (req, res) => {
    greeted(req.socket);
    const started = process.hrtime.bigint();
    const id = `${requestIdPrefix}-${(++requestCount).toString(36)}`;
    res.setHeader('X-Request-Id', id);
    countAgainst(res, unsent, resolveClient(req, trustedProxies));
    res.once('finish', () => {
      if (!req.socket.destroyed && res.shouldKeepAlive) awaitRequest(req.socket);
    });
    inFlight++;
    res.once('close', () => {
      inFlight--;
      const failure = failureOf(res);
      const line = {
        reqId: id,
        method: req.method,
        path: loggedPath(req.url),
        status: res.writableFinished ? res.statusCode : 0,
        ms: Math.round(Number(process.hrtime.bigint() - started) / 1e4) / 100,
        ...(failure !== undefined ? { err: failure } : {}),
      };
      if (failure !== undefined || res.statusCode >= 500) log.error(line, 'request failed');
      else log.info(line, 'request');
      if (inFlight === 0) drained?.();
    });
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const p = url.pathname;
      for (const r of routes) {
        if (r.methods && !r.methods.includes(req.method ?? '')) continue;
        if (r.exact !== undefined ? p === r.exact : p.startsWith(r.prefix!)) {
          return await r.route(req, res, r.exact !== undefined ? '' : p.slice(r.prefix!.length), url.searchParams);
        }
      }
      throw new HttpError(404, 'server/not-found', 'Not found');
    } catch (error) {
      if (!res.headersSent) {
        sendError(
          res,
          storageFull(error) ? new HttpError(507, 'server/storage-full', 'The server has no room left to store this')
          : error instanceof DatabaseUnavailable ? new HttpError(503, 'server/database-unavailable', 'The database cannot be reached for now; try again', 5)
          : error,
        );
      }
      else res.destroy();
    }
  });
  server.requestTimeout = REQUEST_TIMEOUT_MS;
  // a connection that does not finish its headers in time is closed, so half-open ones do not pile up
  server.headersTimeout = Math.min(settings.handshakeSeconds * 1000, REQUEST_TIMEOUT_MS);
  server.on('connection', (socket: net.Socket) => {
    const address = normalAddress(socket.remoteAddress ?? '');
    const held = perClient.get(address) ?? 0;
    // a proxy speaks for many clients: its connections count only against the table
    if ((!trustedProxies.has(address) && held >= allowedPerClient()) || (open >= settings.maxConnections && !makeRoom())) {
      socket.destroy();
      return;
    }
    open++;
    perClient.set(address, held + 1);
    awaitRequest(socket);
    socket.once('close', () => {
      greeted(socket);
      open--;
      const left = (perClient.get(address) ?? 1) - 1;
      if (left <= 0) perClient.delete(address);
      else perClient.set(address, left);
    });
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: WS_MAX_PAYLOAD });
  server.on('upgrade', (req, socket, head) => {
    greeted(socket as net.Socket);
    const client = resolveClient(req, trustedProxies);
    if (new URL(req.url ?? '/', 'http://localhost').pathname !== '/db/ws') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => follows.connection(ws, client));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;
  if (!publicUrl) publicUrl = url;
  if (devIdentity) log.warn({ url }, 'the development identity provider is on: anyone at this address signs in as any of its accounts; never use it where real people sign in');

  let closing: Promise<void> | null = null;
  const close = async (graceMs = settings.shutdownGraceMs) => {
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    server.closeIdleConnections();
    // follow sockets hold no request: they are told the server is going away
    for (const ws of wss.clients) ws.close(1001, 'server stopping');
    if (inFlight > 0) {
      log.info({ inFlight, graceMs }, 'stopping: waiting for the requests in flight');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, graceMs);
        drained = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    for (const ws of wss.clients) ws.terminate();
    wss.close();
    follows.stop();
    server.closeAllConnections();
    await closed;
    await pdf?.close();
    await listener?.close();
    await sql.close();
  };

  return {
    url,
    sql,
    db: sql instanceof SqliteSql ? sql.db : undefined,
    logger: log,
    followCounts: () => follows.counts(),
    requestsInFlight: () => inFlight,
    unsentBytes: () => unsent.held(),
    close: (graceMs?: number) => (closing ??= close(graceMs)),
  };
}

/** The path of a request for the log: no query, and no download token. */
function loggedPath(url: string | undefined): string {
  let p: string;
  try {
    p = new URL(url ?? '/', 'http://localhost').pathname;
  } catch {
    return '?';
  }
  if (p.startsWith('/files/')) return '/files/…';
  return p.length > 300 ? `${p.slice(0, 300)}…` : p;
}
