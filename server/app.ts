import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, WebSocket } from 'ws';
import { openDatabase, type Db } from './db';
import { settingsFromEnv, type ServerSettings } from './config';
import { Tree, orderByChild, pushKey, type Json } from './tree';
import { DbError, parseUrlPath, checkSegments } from './keys';
import { Accounts, AuthError, emailAcceptable, publicAccount, randomToken, RateLimiter, type Session } from './auth';
import { verifyFacebook, verifyGoogle } from './social';
import { devIdentityProvider } from './devIdentity';
import { outboxSender, smtpSender, type MailSender } from './mail';
import { isPng } from './png';
import { serveStatic } from './static';
import { geoRoute, ELEVATION_PATH } from './geo';

export interface StartOptions extends Partial<ServerSettings> {
  /** Replaces the mail delivery (tests). */
  mailSender?: MailSender;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
  /** For tests and tools inside this process. */
  db: Db;
}

class HttpError extends Error {
  constructor(public status: number, public code: string, message: string) {
    super(message);
  }
}

const LOGO_FOLDER = 'images_logo_mail';
const TELEMETRY_ROWS = 100_000;

function send(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}

function sendError(res: http.ServerResponse, error: unknown): void {
  if (error instanceof AuthError || error instanceof DbError || error instanceof HttpError) {
    send(res, error.status, { error: { code: error.code, message: error.message } });
    return;
  }
  // the message only: never the request, which may hold a password or a token
  process.stderr.write(`server error: ${error instanceof Error ? error.message : String(error)}\n`);
  send(res, 500, { error: { code: 'server/internal', message: 'Internal error' } });
}

function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, 'server/too-large', 'Request body too large'));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, 'server/too-large', 'Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function readJson(req: http.IncomingMessage, limit: number): Promise<any> {
  const body = await readBody(req, limit);
  if (body.length === 0) return {};
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'server/bad-json', 'The body is not JSON');
  }
}

const bearer = (req: http.IncomingMessage) => {
  const h = req.headers.authorization;
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7) : null;
};

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const page = (title: string, body: string) =>
  `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;max-width:30em;margin:2em auto">${body}</body></html>`;

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const base = settingsFromEnv();
  const settings: ServerSettings = { ...base, ...Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) } as ServerSettings;
  const db = openDatabase(settings.dataDir);
  const tree = new Tree(db);
  const accounts = new Accounts(db, settings);
  const clientLimiter = new RateLimiter(settings.authRequestsPerClient, settings.rateWindowSeconds);
  const lookupLimiter = new RateLimiter(settings.addressLookupsPerClient, settings.rateWindowSeconds);
  const mail: MailSender = options.mailSender ?? (settings.smtp ? smtpSender(settings.smtp) : outboxSender(settings.dataDir));
  db.exec('CREATE TABLE IF NOT EXISTS telemetry (at INTEGER NOT NULL, uid TEXT, record TEXT NOT NULL)');
  // expired sessions and mail codes are of no use to anyone
  const nowS = Math.floor(Date.now() / 1000);
  db.prepare('DELETE FROM sessions WHERE expires <= ?').run(nowS);
  db.prepare('DELETE FROM action_codes WHERE expires <= ?').run(nowS);
  let publicUrl = settings.publicUrl ?? '';
  const devIdentity = settings.devIdentity ? devIdentityProvider(() => publicUrl) : null;

  // --- value events -------------------------------------------------------
  interface Subscription { ws: WebSocket; id: number; segments: string[]; last: string | undefined }
  const subscriptions = new Set<Subscription>();
  const sockets = new Map<WebSocket, Session>();
  let dirty: string[][] = [];
  const overlaps = (a: string[], b: string[]) => {
    const n = Math.min(a.length, b.length);
    for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
    return true;
  };
  const pushValue = (sub: Subscription) => {
    const session = sockets.get(sub.ws);
    if (!session || session.expires * 1000 <= Date.now()) {
      sub.ws.close(4401, 'session expired');
      return;
    }
    const text = JSON.stringify(tree.read(sub.segments));
    if (text === sub.last) return;
    sub.last = text;
    sub.ws.send(`{"t":"value","id":${sub.id},"value":${text}}`);
  };
  const changed = (segments: string[]) => {
    if (dirty.length === 0) {
      setImmediate(() => {
        const written = dirty;
        dirty = [];
        for (const sub of subscriptions) if (written.some((w) => overlaps(w, sub.segments))) pushValue(sub);
      });
    }
    dirty.push(segments);
  };

  // --- helpers ------------------------------------------------------------
  const closeSocketsOf = (uid: string) => {
    for (const [ws, s] of sockets) if (s.uid === uid) ws.close(4401, 'password changed');
  };
  const sessionOf = (req: http.IncomingMessage): Session => {
    const session = accounts.session(bearer(req));
    if (!session) throw new HttpError(401, 'auth/invalid-session', 'No valid session');
    return session;
  };
  const ownPath = (session: Session, segments: string[]) => {
    if (segments.length < 2 || segments[0] !== 'users' || segments[1] !== session.uid) {
      throw new HttpError(403, 'database/permission-denied', 'Permission denied');
    }
  };
  const limitClient = (req: http.IncomingMessage) => {
    if (!clientLimiter.hit(req.socket.remoteAddress ?? '')) {
      throw new AuthError('auth/too-many-requests', 'Too many requests from this client. Try again later.', 429);
    }
  };
  // whether an address has an account is asked far less often than the other requests
  const limitLookups = (req: http.IncomingMessage) => {
    if (!lookupLimiter.hit(req.socket.remoteAddress ?? '')) {
      throw new AuthError('auth/too-many-requests', 'Too many requests from this client. Try again later.', 429);
    }
  };
  const signedIn = (uid: string) => {
    const { token, expires } = accounts.openSession(uid);
    return { token, expires, account: publicAccount(accounts.get(uid)!) };
  };
  const actionLink = (mode: string, code: string) => `${publicUrl}/auth/action?mode=${mode}&oobCode=${encodeURIComponent(code)}`;
  const sendVerification = async (uid: string) => {
    const row = accounts.get(uid)!;
    if (!row.email) throw new AuthError('auth/invalid-email', 'The account has no email address.');
    const link = actionLink('verifyEmail', accounts.issueCode(uid, 'verifyEmail'));
    await mail({ kind: 'verifyEmail', to: row.email, subject: 'Quenvor : confirmez votre adresse e-mail', link,
      text: `Bonjour,\n\nSuivez ce lien pour confirmer votre adresse e-mail :\n${link}\n\nL'équipe Quenvor` });
  };

  // --- routes -------------------------------------------------------------
  async function authRoute(req: http.IncomingMessage, res: http.ServerResponse, name: string, query: URLSearchParams) {
    if (name === 'action') return actionPage(req, res, query);
    if (req.method !== 'POST' && !(req.method === 'GET' && name === 'account')) throw new HttpError(405, 'server/method', 'Method not allowed');
    switch (name) {
      case 'signUp': {
        limitClient(req);
        const body = await readJson(req, 16 * 1024);
        const row = await accounts.createPasswordAccount(body.email, body.password);
        return send(res, 200, signedIn(row.uid));
      }
      case 'signIn': {
        limitClient(req);
        const body = await readJson(req, 16 * 1024);
        const row = await accounts.signInWithPassword(body.email, body.password);
        return send(res, 200, signedIn(row.uid));
      }
      case 'signInWithCredential': {
        limitClient(req);
        const body = await readJson(req, 32 * 1024);
        const identity =
          devIdentity?.verify(body) ??
          (body.providerId === 'facebook.com' ? await verifyFacebook(settings, body.accessToken)
          : body.providerId === 'google.com' ? await verifyGoogle(settings, body.idToken)
          : null);
        if (!identity) throw new AuthError('auth/invalid-credential', 'Unknown provider.');
        return send(res, 200, signedIn(accounts.signInWithIdentity(identity).uid));
      }
      case 'signInMethods': {
        limitClient(req);
        limitLookups(req);
        const body = await readJson(req, 16 * 1024);
        return send(res, 200, { methods: accounts.signInMethods(body.email) });
      }
      case 'sendPasswordReset': {
        limitClient(req);
        limitLookups(req);
        const body = await readJson(req, 16 * 1024);
        if (!emailAcceptable(body.email)) throw new AuthError('auth/invalid-email', 'The email address is badly formatted.');
        const row = accounts.findByEmail(body.email);
        if (!row) throw new AuthError('auth/user-not-found', 'There is no account with this email address.');
        const link = actionLink('resetPassword', accounts.issueCode(row.uid, 'resetPassword'));
        await mail({ kind: 'resetPassword', to: row.email!, subject: 'Quenvor : changement de mot de passe', link,
          text: `Bonjour,\n\nSuivez ce lien pour choisir un nouveau mot de passe :\n${link}\n\nSi vous n'avez rien demandé, ignorez ce message.\n\nL'équipe Quenvor` });
        return send(res, 200, {});
      }
      case 'sendVerification': {
        const session = sessionOf(req);
        limitClient(req);
        await sendVerification(session.uid);
        return send(res, 200, {});
      }
      case 'account': {
        const session = sessionOf(req);
        return send(res, 200, { account: publicAccount(accounts.get(session.uid)!) });
      }
      case 'signOut': {
        const session = sessionOf(req);
        accounts.closeSession(session.tokenHash);
        for (const [ws, s] of sockets) if (s.tokenHash === session.tokenHash) ws.close(4401, 'signed out');
        return send(res, 200, {});
      }
      case 'resetPassword': {
        limitClient(req);
        const body = await readJson(req, 16 * 1024);
        const uid = await accounts.resetPassword(body.oobCode, body.password);
        closeSocketsOf(uid);
        return send(res, 200, {});
      }
      case 'verifyEmail': {
        limitClient(req);
        const body = await readJson(req, 16 * 1024);
        accounts.verifyEmail(body.oobCode);
        return send(res, 200, {});
      }
    }
    throw new HttpError(404, 'server/not-found', 'Not found');
  }

  /** The pages the mailed links open. */
  async function actionPage(req: http.IncomingMessage, res: http.ServerResponse, query: URLSearchParams) {
    const html = (status: number, title: string, body: string) => {
      res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'", 'Referrer-Policy': 'no-referrer' });
      res.end(page(title, body));
    };
    try {
      limitClient(req);
      const mode = query.get('mode');
      const code = query.get('oobCode') ?? '';
      if (mode === 'verifyEmail') {
        accounts.verifyEmail(code);
        return html(200, 'Adresse confirmée', '<p>Votre adresse e-mail est confirmée. Vous pouvez vous connecter dans l\'application.</p>');
      }
      if (mode === 'resetPassword' && req.method === 'GET') {
        return html(200, 'Nouveau mot de passe', `<form method="post" action="/auth/action?mode=resetPassword"><input type="hidden" name="oobCode" value="${escapeHtml(code)}"><p><label>Nouveau mot de passe <input type="password" name="password" autocomplete="new-password"></label></p><p>Au minimum 8 caractères, dont au moins un chiffre et une majuscule.</p><button type="submit">Valider</button></form>`);
      }
      if (mode === 'resetPassword' && req.method === 'POST') {
        const form = new URLSearchParams((await readBody(req, 16 * 1024)).toString('utf8'));
        closeSocketsOf(await accounts.resetPassword(form.get('oobCode'), form.get('password')));
        return html(200, 'Mot de passe changé', '<p>Votre mot de passe a été changé. Vous pouvez vous connecter dans l\'application.</p>');
      }
      return html(404, 'Lien inconnu', '<p>Ce lien n\'est pas valide.</p>');
    } catch (error) {
      const code = error instanceof AuthError ? error.code : '';
      const text =
        code === 'auth/weak-password' ? 'Le mot de passe doit comporter au minimum 8 caractères, dont au moins un chiffre et une majuscule.'
        : code === 'auth/expired-action-code' ? 'Ce lien a expiré.'
        : code === 'auth/too-many-requests' ? 'Trop de demandes. Réessayez plus tard.'
        : 'Ce lien n\'est pas valide ou a déjà servi.';
      return html(400, 'Erreur', `<p>${escapeHtml(text)}</p>`);
    }
  }

  async function dbRoute(req: http.IncomingMessage, res: http.ServerResponse, tail: string, query: URLSearchParams) {
    const session = sessionOf(req);
    const segments = parseUrlPath(tail);
    ownPath(session, segments);
    switch (req.method) {
      case 'GET': {
        const value = tree.read(segments);
        const field = query.get('orderBy');
        if (field !== null) {
          checkSegments([field]);
          return send(res, 200, { children: orderByChild(value, field) });
        }
        return send(res, 200, { value });
      }
      case 'PUT': {
        const body = await readJson(req, settings.maxJsonBytes);
        tree.set(segments, body.value as Json);
        changed(segments);
        return send(res, 200, {});
      }
      case 'PATCH': {
        const body = await readJson(req, settings.maxJsonBytes);
        tree.update(segments, body.value);
        changed(segments);
        return send(res, 200, {});
      }
      case 'DELETE': {
        tree.set(segments, null);
        changed(segments);
        return send(res, 200, {});
      }
      case 'POST': {
        const body = await readJson(req, settings.maxJsonBytes);
        const key = pushKey();
        tree.set([...segments, key], body.value as Json);
        changed(segments);
        return send(res, 200, { key });
      }
    }
    throw new HttpError(405, 'server/method', 'Method not allowed');
  }

  async function storageRoute(req: http.IncomingMessage, res: http.ServerResponse, tail: string) {
    const session = sessionOf(req);
    const segments = parseUrlPath(tail);
    if (segments.length !== 2 || segments[0] !== LOGO_FOLDER || segments[1] !== session.uid) {
      throw new HttpError(403, 'storage/unauthorized', 'Permission denied');
    }
    const filePath = segments.join('/');
    if (req.method === 'PUT') {
      const bytes = await readBody(req, settings.maxLogoBytes);
      if (!isPng(bytes)) throw new HttpError(400, 'storage/invalid-format', 'The file is not a PNG picture');
      const token = randomToken();
      db.prepare(
        `INSERT INTO files (path, uid, token, content_type, bytes, updated) VALUES (?, ?, ?, 'image/png', ?, ?)
         ON CONFLICT(path) DO UPDATE SET token = excluded.token, bytes = excluded.bytes, updated = excluded.updated`,
      ).run(filePath, session.uid, token, bytes, Date.now());
      return send(res, 200, { downloadURL: `${publicUrl}/files/${token}` });
    }
    if (req.method === 'GET') {
      const row = db.prepare('SELECT token FROM files WHERE path = ?').get(filePath) as { token: string } | undefined;
      if (!row) throw new HttpError(404, 'storage/object-not-found', 'No such file');
      return send(res, 200, { downloadURL: `${publicUrl}/files/${row.token}` });
    }
    throw new HttpError(405, 'server/method', 'Method not allowed');
  }

  function fileRoute(res: http.ServerResponse, token: string) {
    const row = db.prepare('SELECT content_type, bytes FROM files WHERE token = ?').get(token) as
      | { content_type: string; bytes: Buffer }
      | undefined;
    if (!row) throw new HttpError(404, 'storage/object-not-found', 'No such file');
    res.writeHead(200, { 'Content-Type': row.content_type, 'Content-Length': row.bytes.length, 'Cache-Control': 'private, max-age=31536000, immutable', 'X-Content-Type-Options': 'nosniff', 'Access-Control-Allow-Origin': '*' });
    res.end(row.bytes);
  }

  async function telemetryRoute(req: http.IncomingMessage, res: http.ServerResponse) {
    if (req.method !== 'POST') throw new HttpError(405, 'server/method', 'Method not allowed');
    const body = await readJson(req, 64 * 1024);
    const records = Array.isArray(body.records) ? body.records.slice(0, 100) : [];
    const uid = accounts.session(bearer(req))?.uid ?? null;
    const insert = db.prepare('INSERT INTO telemetry (at, uid, record) VALUES (?, ?, ?)');
    db.transaction(() => {
      for (const r of records) insert.run(Date.now(), uid, JSON.stringify(r).slice(0, 4096));
      // the newest reports are kept, so the file cannot grow without end
      db.prepare('DELETE FROM telemetry WHERE rowid <= (SELECT MAX(rowid) FROM telemetry) - ?').run(TELEMETRY_ROWS);
    })();
    res.writeHead(204);
    res.end();
  }

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const p = url.pathname;
      if (p.startsWith('/auth/')) return await authRoute(req, res, p.slice(6), url.searchParams);
      if (p.startsWith('/db/')) return await dbRoute(req, res, p.slice(4), url.searchParams);
      if (p.startsWith('/storage/')) return await storageRoute(req, res, p.slice(9));
      if (p.startsWith('/files/') && req.method === 'GET') return fileRoute(res, p.slice(7));
      if (p === '/telemetry') return await telemetryRoute(req, res);
      if (p === '/pdf') return await (require('./pdf') as typeof import('./pdf')).pdfRoute(req, res, sessionOf(req));
      if (devIdentity && p.startsWith('/dev-identity/')) return await devIdentity.route(req, res, p.slice(14), url.searchParams);
      if (p.startsWith('/geo/') || p === ELEVATION_PATH) return geoRoute(req, res, p, url.searchParams);
      if (p === '/health') return send(res, 200, { ok: true });
      if (settings.webRoot && (req.method === 'GET' || req.method === 'HEAD')) return await serveStatic(settings.webRoot, p, req, res);
      throw new HttpError(404, 'server/not-found', 'Not found');
    } catch (error) {
      if (!res.headersSent) sendError(res, error);
      else res.destroy();
    }
  });
  server.requestTimeout = 60_000;
  server.headersTimeout = 20_000;

  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://localhost').pathname !== '/db/ws') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => followConnection(ws));
  });

  /** One connection: the first message signs it in, then it follows paths of its own subtree. */
  function followConnection(ws: WebSocket) {
    const mine = new Map<number, Subscription>();
    const authTimer = setTimeout(() => ws.close(4401, 'no sign-in'), 10_000);
    ws.on('message', (data) => {
      let msg: any;
      try {
        msg = JSON.parse(data.toString());
      } catch {
        ws.close(4400, 'bad message');
        return;
      }
      const session = sockets.get(ws);
      if (!session) {
        const s = msg && msg.t === 'auth' ? accounts.session(msg.token) : null;
        clearTimeout(authTimer);
        if (!s) {
          ws.close(4401, 'invalid session');
          return;
        }
        sockets.set(ws, s);
        ws.send('{"t":"ready"}');
        return;
      }
      const id = Number(msg?.id);
      if (!Number.isSafeInteger(id)) return;
      if (msg.t === 'sub') {
        try {
          if (!Array.isArray(msg.path) || mine.size >= 100) throw new HttpError(400, 'database/invalid-path', 'bad path');
          const segments = checkSegments(msg.path.map(String));
          ownPath(session, segments);
          const sub: Subscription = { ws, id, segments, last: undefined };
          mine.get(id) && subscriptions.delete(mine.get(id)!);
          mine.set(id, sub);
          subscriptions.add(sub);
          pushValue(sub);
        } catch (error) {
          const code = error instanceof HttpError || error instanceof DbError ? error.code : 'database/error';
          ws.send(JSON.stringify({ t: 'error', id, code }));
        }
      } else if (msg.t === 'unsub') {
        const sub = mine.get(id);
        if (sub) subscriptions.delete(sub);
        mine.delete(id);
      }
    });
    ws.on('close', () => {
      clearTimeout(authTimer);
      for (const sub of mine.values()) subscriptions.delete(sub);
      sockets.delete(ws);
    });
    ws.on('error', () => ws.terminate());
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;
  if (!publicUrl) publicUrl = url;

  return {
    url,
    db,
    close: () =>
      new Promise<void>((resolve) => {
        for (const ws of wss.clients) ws.terminate();
        wss.close();
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}
