import type http from 'node:http';
import type { Accounts } from './auth';
import type { ServerSettings } from './config';
import type { Sql } from './sql';
import { HttpError, readBody, send, sessionOf, type Route } from './http';
import { parseUrlPath } from './keys';
import { randomToken } from './auth';
import { checkPng } from './png';
import { LOGO_MAX_DECODED_BYTES } from './limits';

const LOGO_FOLDER = 'images_logo_mail';

/**
 * Memory of the pictures being decoded, in all and per account: a flood of small files that
 * decode large is refused past it rather than decoded all at once.
 */
export function decodeBudget(total: number, perAccount: number) {
  let used = 0;
  const byAccount = new Map<string, number>();
  return (uid: string) => (bytes: number) => {
    const mine = byAccount.get(uid) ?? 0;
    if (used + bytes > total || mine + bytes > perAccount) return null;
    used += bytes;
    byAccount.set(uid, mine + bytes);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      used -= bytes;
      const left = (byAccount.get(uid) ?? bytes) - bytes;
      if (left <= 0) byAccount.delete(uid);
      else byAccount.set(uid, left);
    };
  };
}

/** /storage/images_logo_mail/<uid>: the letterhead logo, own uid only, PNG only. */
export function storageRoutes(settings: ServerSettings, accounts: Accounts, db: Sql, publicUrl: () => string): Route {
  const decoding = decodeBudget(settings.logoDecodeBytes, settings.logoDecodeBytesPerAccount);
  return async function storageRoute(req: http.IncomingMessage, res: http.ServerResponse, tail: string) {
    const session = await sessionOf(accounts, req);
    const segments = parseUrlPath(tail);
    if (segments.length !== 2 || segments[0] !== LOGO_FOLDER || segments[1] !== session.uid) {
      throw new HttpError(403, 'storage/unauthorized', 'Permission denied');
    }
    const filePath = segments.join('/');
    if (req.method === 'PUT') {
      const bytes = await readBody(req, settings.maxLogoBytes);
      const png = await checkPng(bytes, LOGO_MAX_DECODED_BYTES, decoding(session.uid));
      if (!png.ok) throw new HttpError(png.code === 'storage/quota-exceeded' ? 429 : 400, png.code, png.message);
      const token = randomToken();
      await db.transaction(async (tx) => {
        // the account's uploads one at a time, whichever process takes them, so the quota holds
        await tx.lock(`files/${session.uid}`);
        // the file it replaces does not count
        const kept = (await tx.value<number>('SELECT COALESCE(SUM(LENGTH(bytes)), 0) FROM files WHERE uid = ? AND path <> ?', [session.uid, filePath])) ?? 0;
        if (kept + bytes.length > settings.storageBytesPerAccount) {
          throw new HttpError(413, 'storage/quota-exceeded', 'The account has no room left in the file storage');
        }
        await tx.run(
          `INSERT INTO files (path, uid, token, content_type, bytes, updated) VALUES (?, ?, ?, 'image/png', ?, ?)
           ON CONFLICT (path) DO UPDATE SET token = excluded.token, bytes = excluded.bytes, updated = excluded.updated`,
          [filePath, session.uid, token, bytes, Date.now()],
        );
      });
      return send(res, 200, { downloadURL: `${publicUrl()}/files/${token}` });
    }
    if (req.method === 'GET') {
      const row = await db.get<{ token: string }>('SELECT token FROM files WHERE path = ?', [filePath]);
      if (!row) throw new HttpError(404, 'storage/object-not-found', 'No such file');
      return send(res, 200, { downloadURL: `${publicUrl()}/files/${row.token}` });
    }
    throw new HttpError(405, 'server/method', 'Method not allowed');
  };
}

/** /files/<token>: the download address, unguessable, readable by whoever holds it. */
export function fileRoutes(db: Sql): Route {
  return async function fileRoute(_req: http.IncomingMessage, res: http.ServerResponse, token: string) {
    const row = await db.get<{ content_type: string; bytes: Buffer }>('SELECT content_type, bytes FROM files WHERE token = ?', [token]);
    if (!row) throw new HttpError(404, 'storage/object-not-found', 'No such file');
    res.writeHead(200, { 'Content-Type': row.content_type, 'Content-Length': row.bytes.length, 'Cache-Control': 'private, max-age=31536000, immutable', 'X-Content-Type-Options': 'nosniff', 'Access-Control-Allow-Origin': '*' });
    res.end(row.bytes);
  };
}
