import type http from 'node:http';
import { RateLimiter, type Accounts } from './auth';
import { clientAddress } from './clients';
import { DB_RATE_WINDOW_SECONDS, SEND_CHUNK_BYTES } from './limits';
import { budgetOf } from './sending';
import type { ServerSettings } from './config';
import type { Follows } from './follows';
import { HttpError, readJson, send, sendBytes, sessionOf, type Route } from './http';
import { checkSegments, DbError, ownPath, parseUrlPath } from './keys';
import { ABSENT_TAG, ConditionFailed, type Condition } from './storeTag';
import { pushKey, type Tree, type Write } from './tree';

/** The value a set or push carries; a body without one is refused, never taken for a removal. */
function valueOf(body: Record<string, unknown>): unknown {
  if (!Object.prototype.hasOwnProperty.call(body, 'value')) throw new DbError('database/invalid-value', 'the body holds no value');
  return body.value;
}

const QUOTED_TAG = /^"([A-Za-z0-9_-]{1,64})"$/;

/**
 * `If-Match: "<tag>"` (the path still holds the value read with that tag) or `If-None-Match: *`
 * (nothing is stored there). Any other form is refused rather than ignored: a write the caller
 * believes conditional must never be made without its check.
 */
function conditionOf(req: http.IncomingMessage, segments: string[]): Condition | undefined {
  const ifMatch = req.headers['if-match'];
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifMatch === undefined && ifNoneMatch === undefined) return undefined;
  const invalid = () => new DbError('database/invalid-condition', 'A condition is If-Match: "<tag>" or If-None-Match: *');
  if (ifMatch !== undefined && ifNoneMatch !== undefined) throw invalid();
  if (ifNoneMatch !== undefined) {
    if (ifNoneMatch.trim() !== '*') throw invalid();
    return { segments, tag: ABSENT_TAG };
  }
  const m = QUOTED_TAG.exec(String(ifMatch).trim());
  if (!m) throw invalid();
  return { segments, tag: m[1] };
}

/** A read's answer: `{ "<name>": <stored JSON>, "etag": "<tag>" }`, the tag also as the ETag header. */
function sendStored(res: http.ServerResponse, name: string, text: Buffer, tag: string): void {
  sendBytes(res, 200, Buffer.concat([Buffer.from(`{"${name}":`), text, Buffer.from(`,"etag":"${tag}"}`)]), { ETag: `"${tag}"` });
}

/** /db/<path>: read once, set, merge-write, remove and push below the caller's own subtree. */
export function dbRoutes(settings: ServerSettings, accounts: Accounts, tree: Tree, follows: Follows): Route {
  const perClient = new RateLimiter(settings.dbRequestsPerClient, DB_RATE_WINDOW_SECONDS);
  const perAccount = new RateLimiter(settings.dbRequestsPerAccount, DB_RATE_WINDOW_SECONDS);
  // bytes read and written, by account ("a:") and by client address ("c:"): counted once known, so
  // the request that spends an allowance passes and the next ones wait
  const readBytes = new RateLimiter(settings.dbReadBytesPerMinute, DB_RATE_WINDOW_SECONDS);
  const writeBytes = new RateLimiter(settings.dbWriteBytesPerMinute, DB_RATE_WINDOW_SECONDS);
  const refused = (limiter: RateLimiter, key: string) => new DbError('database/rate-limited', 'Too many requests; try again later', 429, limiter.retryAfter(key));
  const limit = (limiter: RateLimiter, key: string) => {
    if (!limiter.hit(key)) throw refused(limiter, key);
  };
  const allowed = (limiter: RateLimiter, keys: string[]) => {
    for (const key of keys) if (limiter.blocked(key)) throw refused(limiter, key);
  };
  const spend = (limiter: RateLimiter, keys: string[], bytes: number) => {
    for (const key of keys) limiter.spend(key, bytes);
  };
  /** A write; a failed condition answers 412 with the tag the path holds now. */
  const written = async (res: http.ServerResponse, write: Promise<Write[]>) => {
    try {
      follows.changed(await write);
    } catch (error) {
      if (!(error instanceof ConditionFailed)) throw error;
      res.setHeader('ETag', `"${error.tag}"`);
      return send(res, error.status, { error: { code: error.code, message: error.message }, etag: error.tag });
    }
    return send(res, 200, {});
  };

  return async function dbRoute(req: http.IncomingMessage, res: http.ServerResponse, tail: string, query: URLSearchParams) {
    // the client's count first: it costs nothing, and holds for requests without a session too
    const client = clientAddress(req);
    limit(perClient, client);
    const session = await sessionOf(accounts, req);
    limit(perAccount, session.uid);
    const keys = [`a:${session.uid}`, `c:${client}`];
    // a body is counted by its announced length; one sent without any counts as the largest
    const body = async () => {
      const json = await readJson(req, settings.maxJsonBytes, settings.maxWriteValues);
      const declared = Number(req.headers['content-length']);
      allowed(writeBytes, keys);
      spend(writeBytes, keys, Number.isFinite(declared) ? declared : settings.maxJsonBytes);
      return json;
    };
    const segments = parseUrlPath(tail);
    ownPath(session.uid, segments);
    switch (req.method) {
      case 'GET': {
        // a value too large to send is refused before it is read
        if (await tree.holdsMoreThan(segments, settings.followBytes)) throw new DbError('database/read-too-large', 'The value is too large to be read at once', 413);
        // nor read while its client has not taken what it was sent before
        const counted = budgetOf(res);
        const room = counted ? Math.max(counted.budget.room(counted.client), SEND_CHUNK_BYTES) : Infinity;
        if (room < settings.followBytes && (await tree.holdsMoreThan(segments, room))) throw new HttpError(503, 'server/busy', 'The server is busy sending; try again', 1);
        const field = query.get('orderBy');
        if (field !== null) checkSegments([field]);
        // the stored JSON is sent as it is, never parsed and written again
        allowed(readBytes, keys);
        const { text, tag } = field !== null ? await tree.readOrderedTextSoon(segments, field) : await tree.readTextSoon(segments);
        spend(readBytes, keys, text.length);
        return sendStored(res, field !== null ? 'children' : 'value', text, tag);
      }
      case 'PUT': {
        const condition = conditionOf(req, segments);
        const value = valueOf(await body());
        return written(res, tree.writeSoon([{ segments, value }], condition));
      }
      case 'PATCH': {
        const condition = conditionOf(req, segments);
        return written(res, tree.updateSoon(segments, valueOf(await body()), condition));
      }
      case 'DELETE': {
        return written(res, tree.writeSoon([{ segments, value: null }], conditionOf(req, segments)));
      }
      case 'POST': {
        if (conditionOf(req, segments) !== undefined) throw new DbError('database/invalid-condition', 'A push takes no condition');
        const value = valueOf(await body());
        const key = pushKey();
        follows.changed(await tree.writeSoon([{ segments: [...segments, key], value }]));
        return send(res, 200, { key });
      }
    }
    throw new HttpError(405, 'server/method', 'Method not allowed');
  };
}
