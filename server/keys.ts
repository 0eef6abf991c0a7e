/** Checks of database paths, keys and values: what the realtime database accepts. */

import { MAX_DEPTH, MAX_KEY_BYTES } from './limits';
import { isReservedKey } from '../app/platform/hostedData';

export { MAX_DEPTH, MAX_KEY_BYTES };

export class DbError extends Error {
  /** `retryAfter`: seconds after which the same request may pass. */
  constructor(public code: string, message: string, public status = 400, public retryAfter?: number) {
    super(message);
  }
}

// Reserved in paths, plus control characters.
const FORBIDDEN = /[\/.#$\[\]\u0000-\u001f\u007f]/;

export function checkKey(key: string): void {
  if (key.length === 0) throw new DbError('database/invalid-key', 'empty key');
  if (FORBIDDEN.test(key)) throw new DbError('database/invalid-key', 'key holds a reserved character');
  if (Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) throw new DbError('database/invalid-key', 'key too long');
  // a lone surrogate has no UTF-8 form: two such keys would be stored as one
  if (!key.isWellFormed()) throw new DbError('database/invalid-key', 'key is not well-formed Unicode');
  if (isReservedKey(key)) throw new DbError('database/invalid-key', 'key names an object member');
}

/** Whether a stored key would be accepted today; rows written before a rule was added may break it. */
export function keyAcceptable(key: string): boolean {
  try {
    checkKey(key);
    return true;
  } catch {
    return false;
  }
}

/** Splits a path given as already-decoded segments, checking each one. */
export function checkSegments(segments: string[]): string[] {
  if (segments.length > MAX_DEPTH) throw new DbError('database/invalid-path', 'path too deep');
  segments.forEach(checkKey);
  return segments;
}

/** Parses a URL path tail of percent-encoded segments ("users/u1/backup/I06_a%20b"). */
export function parseUrlPath(tail: string): string[] {
  const raw = tail.split('/').filter((s) => s.length > 0);
  let segments: string[];
  try {
    segments = raw.map((s) => decodeURIComponent(s));
  } catch {
    throw new DbError('database/invalid-path', 'malformed path');
  }
  return checkSegments(segments);
}

/** Checks every key and the depth of a value to be written below `depth` path segments. */
export function checkValue(value: unknown, depth: number): void {
  if (depth > MAX_DEPTH) throw new DbError('database/invalid-path', 'value too deep');
  if (value === null || value === undefined) return;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new DbError('database/invalid-value', 'number is not finite');
      return;
    case 'object':
      if (Array.isArray(value)) {
        value.forEach((v) => checkValue(v, depth + 1));
      } else {
        for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
          checkKey(k);
          checkValue(v, depth + 1);
        }
      }
      return;
    default:
      throw new DbError('database/invalid-value', `unsupported value of type ${typeof value}`);
  }
}

/** The access rule: `users/<uid>/...` for the signed-in `uid`, nothing else for anyone. */
export function ownPath(uid: string, segments: string[]): void {
  if (segments.length < 2 || segments[0] !== 'users' || segments[1] !== uid) {
    throw new DbError('database/permission-denied', 'Permission denied', 403);
  }
}
