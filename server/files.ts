import type http from 'node:http';
import type { Accounts } from './auth';
import type { ServerSettings } from './config';
import type { Db } from './db';
import { HttpError, readBody, send, sessionOf, type Route } from './http';
import { parseUrlPath } from './keys';
import { randomToken } from './auth';
import { isPng } from './png';

const LOGO_FOLDER = 'images_logo_mail';

/** /storage/images_logo_mail/<uid>: the letterhead logo, own uid only, PNG only. */
export function storageRoutes(settings: ServerSettings, accounts: Accounts, db: Db, publicUrl: () => string): Route {
  return async function storageRoute(req: http.IncomingMessage, res: http.ServerResponse, tail: string) {
    const session = sessionOf(accounts, req);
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
      return send(res, 200, { downloadURL: `${publicUrl()}/files/${token}` });
    }
    if (req.method === 'GET') {
      const row = db.prepare('SELECT token FROM files WHERE path = ?').get(filePath) as { token: string } | undefined;
      if (!row) throw new HttpError(404, 'storage/object-not-found', 'No such file');
      return send(res, 200, { downloadURL: `${publicUrl()}/files/${row.token}` });
    }
    throw new HttpError(405, 'server/method', 'Method not allowed');
  };
}

/** /files/<token>: the download address, unguessable, readable by whoever holds it. */
export function fileRoutes(db: Db): Route {
  return function fileRoute(_req: http.IncomingMessage, res: http.ServerResponse, token: string) {
    const row = db.prepare('SELECT content_type, bytes FROM files WHERE token = ?').get(token) as
      | { content_type: string; bytes: Buffer }
      | undefined;
    if (!row) throw new HttpError(404, 'storage/object-not-found', 'No such file');
    res.writeHead(200, { 'Content-Type': row.content_type, 'Content-Length': row.bytes.length, 'Cache-Control': 'private, max-age=31536000, immutable', 'X-Content-Type-Options': 'nosniff', 'Access-Control-Allow-Origin': '*' });
    res.end(row.bytes);
  };
}
