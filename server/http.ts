import type http from 'node:http';
import { AuthError, type Accounts, type Session } from './auth';
import { DbError } from './keys';
import { JSON_MAX_DEPTH, SEND_CHUNK_BYTES } from './limits';
import { budgetOf, writeCounted } from './sending';

/** What every route module shares: answers, bodies and the caller's session. */
export class HttpError extends Error {
  /** `retryAfter`: seconds after which the same request may pass (sent as Retry-After). */
  constructor(public status: number, public code: string, message: string, public retryAfter?: number) {
    super(message);
  }
}

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
const BUSY = Buffer.from(JSON.stringify({ error: { code: 'server/busy', message: 'The server is busy sending; try again' } }));

export function send(res: http.ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendBytes(res, status, Buffer.from(JSON.stringify(body)), headers);
}

/** JSON already written out, counted against the client's share of unsent bytes when it is large. */
export function sendBytes(res: http.ServerResponse, status: number, data: Buffer, headers: Record<string, string> = {}): void {
  const counted = budgetOf(res);
  // a small answer fits the connection's own buffers; connections are bounded, so these are too
  if (!counted || data.length <= SEND_CHUNK_BYTES) {
    res.writeHead(status, { ...JSON_HEADERS, 'Content-Length': String(data.length), ...headers });
    res.end(data);
  } else if (!counted.budget.take(data.length, counted.client)) {
    // the clients that do not read hold the whole budget: this answer waits for them to be let go
    res.writeHead(503, { ...JSON_HEADERS, 'Retry-After': '1' });
    res.end(BUSY);
  } else {
    res.writeHead(status, { ...JSON_HEADERS, 'Content-Length': String(data.length), ...headers });
    writeCounted(res, data, counted.budget, counted.client);
  }
}

export function sendError(res: http.ServerResponse, error: unknown): void {
  if (error instanceof AuthError || error instanceof DbError || error instanceof HttpError) {
    const retry = !(error instanceof AuthError) && error.retryAfter !== undefined ? { 'Retry-After': String(Math.max(1, Math.ceil(error.retryAfter))) } : undefined;
    send(res, error.status, { error: { code: error.code, message: error.message } }, retry);
    return;
  }
  // logged with the request's line, by the server; never the request, which may hold a password or a token
  noteFailure(res, error);
  send(res, 500, { error: { code: 'server/internal', message: 'Internal error' } });
}

const failures = new WeakMap<http.ServerResponse, unknown>();
/** Keeps the fault behind an answer, for the request's log line. */
export const noteFailure = (res: http.ServerResponse, error: unknown) => void failures.set(res, error);
export const failureOf = (res: http.ServerResponse): unknown => failures.get(res);

export function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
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

/** Deepest nesting of JSON text, counted without parsing; stops counting past `max`. */
export function jsonDepth(text: string, max: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > deepest && (deepest = depth) > max) return deepest;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

/** Values of JSON text that lie in lists and records (one per comma, one per list or record), counted without parsing; stops past `max`. */
export function jsonElements(text: string, max: number): number {
  let n = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if ((c === 0x2c || c === 0x7b || c === 0x5b) && ++n > max) return n;
  }
  return n;
}

/**
 * A JSON body that is a record (an empty body reads as an empty record), nested at most
 * JSON_MAX_DEPTH; with `maxElements`, one holding more values than that is refused before it is parsed.
 */
export async function readJson(req: http.IncomingMessage, limit: number, maxElements = Infinity): Promise<Record<string, any>> {
  const text = (await readBody(req, limit)).toString('utf8');
  if (text.length === 0) return {};
  if (jsonDepth(text, JSON_MAX_DEPTH) > JSON_MAX_DEPTH) throw new HttpError(400, 'server/too-deep', 'The body is nested too deep');
  if (jsonElements(text, maxElements) > maxElements) throw new HttpError(413, 'database/write-too-large', `A write holds at most ${maxElements} values`);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'server/bad-json', 'The body is not JSON');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'server/invalid-body', 'The body must be a JSON record');
  }
  return body as Record<string, any>;
}

export const bearer = (req: http.IncomingMessage) => {
  const h = req.headers.authorization;
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7) : null;
};

export async function sessionOf(accounts: Accounts, req: http.IncomingMessage): Promise<Session> {
  const session = await accounts.session(bearer(req));
  if (!session) throw new HttpError(401, 'auth/invalid-session', 'No valid session');
  return session;
}

export type Route = (req: http.IncomingMessage, res: http.ServerResponse, tail: string, query: URLSearchParams) => Promise<void> | void;
