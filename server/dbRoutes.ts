import type http from 'node:http';
import type { Accounts } from './auth';
import type { ServerSettings } from './config';
import type { Follows } from './follows';
import { HttpError, readJson, send, sessionOf, type Route } from './http';
import { checkSegments, DbError, ownPath, parseUrlPath } from './keys';
import { orderByChild, pushKey, type Tree } from './tree';

/** The value a set or push carries; a body without one is refused, never taken for a removal. */
function valueOf(body: Record<string, unknown>): unknown {
  if (!Object.prototype.hasOwnProperty.call(body, 'value')) throw new DbError('database/invalid-value', 'the body holds no value');
  return body.value;
}

/** /db/<path>: read once, set, merge-write, remove and push below the caller's own subtree. */
export function dbRoutes(settings: ServerSettings, accounts: Accounts, tree: Tree, follows: Follows): Route {
  return async function dbRoute(req: http.IncomingMessage, res: http.ServerResponse, tail: string, query: URLSearchParams) {
    const session = sessionOf(accounts, req);
    const segments = parseUrlPath(tail);
    ownPath(session.uid, segments);
    switch (req.method) {
      case 'GET': {
        // a value too large to send is refused before it is read
        if (tree.holdsMoreThan(segments, settings.followBytes)) throw new DbError('database/read-too-large', 'The value is too large to be read at once', 413);
        const value = tree.read(segments);
        const field = query.get('orderBy');
        if (field !== null) {
          checkSegments([field]);
          return send(res, 200, { children: orderByChild(value, field) });
        }
        return send(res, 200, { value });
      }
      case 'PUT': {
        const value = valueOf(await readJson(req, settings.maxJsonBytes));
        follows.changed(await tree.writeSoon([{ segments, value }]));
        return send(res, 200, {});
      }
      case 'PATCH': {
        const body = await readJson(req, settings.maxJsonBytes);
        follows.changed(await tree.updateSoon(segments, valueOf(body)));
        return send(res, 200, {});
      }
      case 'DELETE': {
        follows.changed(await tree.writeSoon([{ segments, value: null }]));
        return send(res, 200, {});
      }
      case 'POST': {
        const value = valueOf(await readJson(req, settings.maxJsonBytes));
        const key = pushKey();
        follows.changed(await tree.writeSoon([{ segments: [...segments, key], value }]));
        return send(res, 200, { key });
      }
    }
    throw new HttpError(405, 'server/method', 'Method not allowed');
  };
}
