import type http from 'node:http';
import type { Accounts } from './auth';
import type { ServerSettings } from './config';
import type { Follows } from './follows';
import { HttpError, readJson, send, sessionOf, type Route } from './http';
import { checkSegments, ownPath, parseUrlPath } from './keys';
import { orderByChild, pushKey, type Json, type Tree } from './tree';

/** /db/<path>: read once, set, merge-write, remove and push below the caller's own subtree. */
export function dbRoutes(settings: ServerSettings, accounts: Accounts, tree: Tree, follows: Follows): Route {
  return async function dbRoute(req: http.IncomingMessage, res: http.ServerResponse, tail: string, query: URLSearchParams) {
    const session = sessionOf(accounts, req);
    const segments = parseUrlPath(tail);
    ownPath(session.uid, segments);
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
        follows.changed(segments);
        return send(res, 200, {});
      }
      case 'PATCH': {
        const body = await readJson(req, settings.maxJsonBytes);
        tree.update(segments, body.value);
        follows.changed(segments);
        return send(res, 200, {});
      }
      case 'DELETE': {
        tree.set(segments, null);
        follows.changed(segments);
        return send(res, 200, {});
      }
      case 'POST': {
        const body = await readJson(req, settings.maxJsonBytes);
        const key = pushKey();
        tree.set([...segments, key], body.value as Json);
        follows.changed(segments);
        return send(res, 200, { key });
      }
    }
    throw new HttpError(405, 'server/method', 'Method not allowed');
  };
}
