import type http from 'node:http';
import { RateLimiter, type Accounts } from './auth';
import { clientAddress } from './clients';
import { DB_RATE_WINDOW_SECONDS, SEND_CHUNK_BYTES } from './limits';
import { budgetOf } from './sending';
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
  const perClient = new RateLimiter(settings.dbRequestsPerClient, DB_RATE_WINDOW_SECONDS);
  const perAccount = new RateLimiter(settings.dbRequestsPerAccount, DB_RATE_WINDOW_SECONDS);
  const limit = (limiter: RateLimiter, key: string) => {
    if (!limiter.hit(key)) throw new DbError('database/rate-limited', 'Too many requests; try again later', 429, limiter.retryAfter(key));
  };
  return async function dbRoute(req: http.IncomingMessage, res: http.ServerResponse, tail: string, query: URLSearchParams) {
    // the client's count first: it costs nothing, and holds for requests without a session too
    limit(perClient, clientAddress(req));
    const session = sessionOf(accounts, req);
    limit(perAccount, session.uid);
    const segments = parseUrlPath(tail);
    ownPath(session.uid, segments);
    switch (req.method) {
      case 'GET': {
        // a value too large to send is refused before it is read
        if (tree.holdsMoreThan(segments, settings.followBytes)) throw new DbError('database/read-too-large', 'The value is too large to be read at once', 413);
        // nor read while its client has not taken what it was sent before
        const counted = budgetOf(res);
        const room = counted ? Math.max(counted.budget.room(counted.client), SEND_CHUNK_BYTES) : Infinity;
        if (room < settings.followBytes && tree.holdsMoreThan(segments, room)) throw new HttpError(503, 'server/busy', 'The server is busy sending; try again', 1);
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
