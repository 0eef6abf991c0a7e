import type http from 'node:http';
import { AuthError, type Accounts, type Session } from './auth';
import { DbError } from './keys';
import { JSON_MAX_DEPTH } from './limits';

/** What every route module shares: answers, bodies and the caller's session. */
export class HttpError extends Error {
  constructor(public status: number, public code: string, message: string) {
    super(message);
  }
}

export function send(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}

export function sendError(res: http.ServerResponse, error: unknown): void {
  if (error instanceof AuthError || error instanceof DbError || error instanceof HttpError) {
    send(res, error.status, { error: { code: error.code, message: error.message } });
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

/** A JSON body that is a record (an empty body reads as an empty record), nested at most JSON_MAX_DEPTH. */
export async function readJson(req: http.IncomingMessage, limit: number): Promise<Record<string, any>> {
  const text = (await readBody(req, limit)).toString('utf8');
  if (text.length === 0) return {};
  if (jsonDepth(text, JSON_MAX_DEPTH) > JSON_MAX_DEPTH) throw new HttpError(400, 'server/too-deep', 'The body is nested too deep');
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

export function sessionOf(accounts: Accounts, req: http.IncomingMessage): Session {
  const session = accounts.session(bearer(req));
  if (!session) throw new HttpError(401, 'auth/invalid-session', 'No valid session');
  return session;
}

export type Route = (req: http.IncomingMessage, res: http.ServerResponse, tail: string, query: URLSearchParams) => Promise<void> | void;
