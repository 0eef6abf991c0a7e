import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Sql } from './sql';
import { allowance, type Allowance } from './allowances';
import type { ServerSettings } from './config';
import { nowSeconds } from '../app/core/clock';

const scrypt = promisify(crypto.scrypt) as (pw: string, salt: Buffer, len: number, opts: crypto.ScryptOptions) => Promise<Buffer>;

/** A failure the client reads by its code, as the account screens expect. */
export class AuthError extends Error {
  constructor(public code: string, message: string, public status = 400) {
    super(message);
  }
}

export interface AccountRow {
  uid: string;
  email: string | null;
  email_key: string | null;
  password_hash: string | null;
  email_verified: number;
  display_name: string | null;
  photo_url: string | null;
  providers: string;
  created: number;
}

/** What the client learns of an account: never the hash. */
export interface PublicAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
  providerData: Array<{ providerId: string }>;
}

export function publicAccount(row: AccountRow): PublicAccount {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    photoURL: row.photo_url,
    emailVerified: row.email_verified === 1,
    isAnonymous: false,
    providerData: (JSON.parse(row.providers) as string[]).map((providerId) => ({ providerId })),
  };
}

/** scrypt's cost: N is a setting (2^17 by default, the published minimum); r and p are fixed. */
const SCRYPT_R = 8;
const SCRYPT_P = 1;
// the largest N a stored hash may name: a damaged record must not make one sign-in take a gigabyte
const MAX_SCRYPT_N = 2 ** 20;
const KEY_LEN = 32;
const MAX_PASSWORD = 256;

/** What scrypt needs for N and r (128·N·r bytes), with room for its own bookkeeping. */
const scryptMaxmem = (n: number, r: number) => 128 * n * r + 16 * 1024 * 1024;

export async function hashPassword(password: string, n: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, KEY_LEN, { N: n, r: SCRYPT_R, p: SCRYPT_P, maxmem: scryptMaxmem(n, SCRYPT_R) });
  return `scrypt$${n}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The cost a stored hash was made with; null when it is not one of ours. */
function hashCost(stored: string): { n: number; r: number; p: number } | null {
  const [kind, n, r, p] = stored.split('$');
  const cost = { n: Number(n), r: Number(r), p: Number(p) };
  if (kind !== 'scrypt' || !Number.isSafeInteger(cost.n) || cost.n < 2 || cost.n > MAX_SCRYPT_N || (cost.n & (cost.n - 1)) !== 0) return null;
  if (!Number.isSafeInteger(cost.r) || cost.r < 1 || cost.r > 32 || !Number.isSafeInteger(cost.p) || cost.p < 1 || cost.p > 16) return null;
  return cost;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const cost = hashCost(stored);
  if (!cost) return false;
  const [, , , , salt, hash] = stored.split('$');
  const expected = Buffer.from(hash ?? '', 'base64');
  if (expected.length < 16) return false;
  const key = await scrypt(password, Buffer.from(salt ?? '', 'base64'), expected.length, {
    N: cost.n, r: cost.r, p: cost.p, maxmem: scryptMaxmem(cost.n, cost.r) * cost.p,
  });
  return crypto.timingSafeEqual(key, expected);
}

/** Whether a hash was made with less than today's cost, and is to be made again at the next sign-in. */
export function hashOutdated(stored: string, n: number): boolean {
  const cost = hashCost(stored);
  return !cost || cost.n < n || cost.r !== SCRYPT_R || cost.p !== SCRYPT_P;
}

/** The registration screens' rule: 8 characters or more, no line end, a-z, A-Z and 0-9 each. */
export function passwordAcceptable(password: string): boolean {
  return (
    password.length >= 8 &&
    password.length <= MAX_PASSWORD &&
    !/[\r\n\u2028\u2029]/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password)
  );
}

export function emailAcceptable(email: unknown): email is string {
  return typeof email === 'string' && email.length <= 254 && !/[\u0000-\u001f\u007f]/.test(email) && /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email);
}

/** Addresses are compared without regard to case. */
export const emailKey = (email: string) => email.toLowerCase();

const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');
export const randomToken = () => crypto.randomBytes(32).toString('base64url');
const newUid = () => crypto.randomBytes(21).toString('base64url').replace(/[-_]/g, 'x').slice(0, 28);

export { RateLimiter } from './allowances';

export interface Session {
  uid: string;
  tokenHash: string;
  expires: number;
}

export interface SocialIdentity {
  provider: 'facebook.com' | 'google.com';
  subject: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
}

/** The key a client keeps between sign-ins; the server knows it only by its hash. */
const CLIENT_KEY = /^[A-Za-z0-9_-]{43}$/;
const KNOWN_CLIENTS_PER_ACCOUNT = 20;
// checked when the address has no account (or no password), so that both answers take as long
const dummyHash = (n: number) => `scrypt$${n}$${SCRYPT_R}$${SCRYPT_P}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LEN).toString('base64')}`;

const WRONG_CREDENTIALS = () => new AuthError('auth/wrong-password', 'The password is invalid.');
const TOO_MANY_SIGN_INS = () => new AuthError('auth/too-many-requests', 'Too many unsuccessful sign-in attempts. Try again later.', 429);

export class Accounts {
  /**
   * Failed sign-ins: one count per address for clients the account has never seen, and one per
   * address and known client, so that guesses from elsewhere never lock the owner's own device out.
   * Kept in the database when several processes share it.
   */
  readonly signInFailures: Allowance;
  readonly knownClientFailures: Allowance;

  constructor(private db: Sql, private settings: ServerSettings) {
    this.signInFailures = allowance(db, 'signin', settings.signInFailuresPerAddress, settings.rateWindowSeconds);
    this.knownClientFailures = allowance(db, 'signin-known', settings.signInFailuresPerAddress, settings.rateWindowSeconds);
  }

  /** What the accounts need of the database at start; an address a provider did not verify claims no account. */
  static async prepare(db: Sql): Promise<void> {
    if (db.engine === 'sqlite') {
      await db.run('CREATE TABLE IF NOT EXISTS known_clients (uid TEXT NOT NULL, key_hash TEXT NOT NULL, seen INTEGER NOT NULL, PRIMARY KEY (uid, key_hash)) WITHOUT ROWID');
    }
    // accounts made so before let it go
    await db.run('UPDATE accounts SET email = NULL, email_key = NULL WHERE email_verified = 0 AND password_hash IS NULL AND email_key IS NOT NULL');
  }

  /** Whether this client has signed in to the account before. */
  private async knownClient(uid: string, clientKey: unknown): Promise<string | null> {
    if (typeof clientKey !== 'string' || !CLIENT_KEY.test(clientKey)) return null;
    const keyHash = sha256(clientKey);
    return (await this.db.get('SELECT 1 AS known FROM known_clients WHERE uid = ? AND key_hash = ?', [uid, keyHash])) ? keyHash : null;
  }

  /** Remembers the client of a sign-in; returns the key it is to send with the next ones. */
  async rememberClient(uid: string, clientKey: unknown): Promise<string> {
    const key = typeof clientKey === 'string' && CLIENT_KEY.test(clientKey) ? clientKey : randomToken();
    await this.db.transaction(async (tx) => {
      await tx.run('INSERT INTO known_clients (uid, key_hash, seen) VALUES (?, ?, ?) ON CONFLICT (uid, key_hash) DO UPDATE SET seen = excluded.seen', [uid, sha256(key), Date.now()]);
      await tx.run(
        'DELETE FROM known_clients WHERE uid = ? AND key_hash NOT IN (SELECT key_hash FROM known_clients WHERE uid = ? ORDER BY seen DESC LIMIT ?)',
        [uid, uid, KNOWN_CLIENTS_PER_ACCOUNT],
      );
    });
    return key;
  }

  get(uid: string): Promise<AccountRow | undefined> {
    return this.db.get<AccountRow>('SELECT * FROM accounts WHERE uid = ?', [uid]);
  }

  findByEmail(email: string): Promise<AccountRow | undefined> {
    return this.db.get<AccountRow>('SELECT * FROM accounts WHERE email_key = ?', [emailKey(email)]);
  }

  async createPasswordAccount(email: unknown, password: unknown): Promise<AccountRow> {
    if (!emailAcceptable(email)) throw new AuthError('auth/invalid-email', 'The email address is badly formatted.');
    if (typeof password !== 'string' || !passwordAcceptable(password)) {
      throw new AuthError('auth/weak-password', 'The password does not follow the password rule.');
    }
    if (await this.findByEmail(email)) throw new AuthError('auth/email-already-in-use', 'The email address is already in use by another account.');
    const hash = await hashPassword(password, this.settings.scryptN);
    const uid = newUid();
    try {
      await this.db.run(
        `INSERT INTO accounts (uid, email, email_key, password_hash, email_verified, providers, created) VALUES (?, ?, ?, ?, 0, '["password"]', ?)`,
        [uid, email, emailKey(email), hash, nowSeconds()],
      );
    } catch (error) {
      // another request took the address between the check and the insert; any other failure is told as it is
      if (!this.db.isUniqueViolation(error)) throw error;
      throw new AuthError('auth/email-already-in-use', 'The email address is already in use by another account.');
    }
    return (await this.get(uid))!;
  }

  /**
   * Signs in with an address and a password. An unknown address and a wrong password get the same
   * answer, after the same work. A failure is counted before the password is checked, and given back
   * when it was right.
   */
  async signInWithPassword(email: unknown, password: unknown, clientKey?: unknown): Promise<AccountRow> {
    if (!emailAcceptable(email)) throw new AuthError('auth/invalid-email', 'The email address is badly formatted.');
    if (typeof password !== 'string' || password.length === 0 || password.length > MAX_PASSWORD) throw WRONG_CREDENTIALS();
    const key = emailKey(email);
    const row = await this.findByEmail(email);
    const known = row ? await this.knownClient(row.uid, clientKey) : null;
    const giveBack = known ? await this.knownClientFailures.take(`${key}\n${known}`) : await this.signInFailures.take(key);
    if (!giveBack) throw TOO_MANY_SIGN_INS();
    // others are guessing: the owner's own device gets in, a moment later
    if (known && (await this.signInFailures.blocked(key))) await new Promise((r) => setTimeout(r, this.settings.signInKnownClientDelayMs));
    const right = await verifyPassword(password, row?.password_hash ?? dummyHash(this.settings.scryptN));
    if (!row || !row.password_hash || !right) throw WRONG_CREDENTIALS();
    await giveBack();
    if (hashOutdated(row.password_hash, this.settings.scryptN)) {
      // made with an older cost: made again now that the password is at hand; only if it was not changed meanwhile
      const hash = await hashPassword(password, this.settings.scryptN);
      await this.db.run('UPDATE accounts SET password_hash = ? WHERE uid = ? AND password_hash = ?', [hash, row.uid, row.password_hash]);
    }
    return row;
  }

  async signInMethods(email: unknown): Promise<string[]> {
    if (!emailAcceptable(email)) throw new AuthError('auth/invalid-email', 'The email address is badly formatted.');
    const row = await this.findByEmail(email);
    return row ? (JSON.parse(row.providers) as string[]) : [];
  }

  /** The account a provider's identity is linked to, if any. */
  async identityAccount(id: SocialIdentity): Promise<AccountRow | undefined> {
    const known = await this.db.get<{ uid: string }>('SELECT uid FROM identities WHERE provider = ? AND subject = ?', [id.provider, id.subject]);
    return known ? this.get(known.uid) : undefined;
  }

  /**
   * Finds or creates the account of a verified social identity. An address the provider did not
   * verify is not taken: the account is made without one, so that the address stays free for
   * whoever proves it by mail.
   */
  async signInWithIdentity(id: SocialIdentity): Promise<AccountRow> {
    const known = await this.identityAccount(id);
    if (known) return known;
    const email = id.email && id.emailVerified && emailAcceptable(id.email) ? id.email : null;
    const exists = () =>
      new AuthError('auth/account-exists-with-different-credential', 'An account already exists with the same email address but different sign-in credentials.');
    if (email && (await this.findByEmail(email))) throw exists();
    const uid = newUid();
    try {
      await this.db.transaction(async (tx) => {
        await tx.run(
          `INSERT INTO accounts (uid, email, email_key, password_hash, email_verified, display_name, photo_url, providers, created) VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?)`,
          [uid, email, email ? emailKey(email) : null, email ? 1 : 0, id.displayName, id.photoURL, JSON.stringify([id.provider]), nowSeconds()],
        );
        await tx.run('INSERT INTO identities (provider, subject, uid) VALUES (?, ?, ?)', [id.provider, id.subject, uid]);
      });
    } catch (error) {
      if (!this.db.isUniqueViolation(error)) throw error;
      // the same identity signed in twice at once: the first made the account
      const made = await this.identityAccount(id);
      if (made) return made;
      throw exists();
    }
    return (await this.get(uid))!;
  }

  // --- sessions -----------------------------------------------------------

  async openSession(uid: string): Promise<{ token: string; expires: number }> {
    const token = randomToken();
    const expires = nowSeconds() + this.settings.sessionTtlSeconds;
    await this.db.run('INSERT INTO sessions (token_hash, uid, expires) VALUES (?, ?, ?)', [sha256(token), uid, expires]);
    return { token, expires };
  }

  /** The session a bearer token opens, if it is known and not expired. Looked up by hash. */
  async session(token: string | null | undefined): Promise<Session | null> {
    if (!token || token.length > 200) return null;
    const tokenHash = sha256(token);
    const row = await this.db.get<{ uid: string; expires: number }>('SELECT uid, expires FROM sessions WHERE token_hash = ?', [tokenHash]);
    if (!row) return null;
    if (row.expires <= nowSeconds()) {
      await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
      return null;
    }
    return { uid: row.uid, tokenHash, expires: row.expires };
  }

  async closeSession(tokenHash: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
  }

  // --- one-time codes of the verification and reset mails ------------------

  async issueCode(uid: string, kind: 'verifyEmail' | 'resetPassword'): Promise<string> {
    const code = randomToken();
    await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM action_codes WHERE uid = ? AND kind = ?', [uid, kind]);
      await tx.run('INSERT INTO action_codes (code_hash, uid, kind, expires) VALUES (?, ?, ?, ?)', [sha256(code), uid, kind, nowSeconds() + this.settings.actionCodeTtlSeconds]);
    });
    return code;
  }

  /** Uses a code up: it is valid once, for its kind, until it expires (taken by one request only, in any process). */
  private async takeCode(code: unknown, kind: string): Promise<string> {
    if (typeof code !== 'string' || code.length === 0 || code.length > 200) {
      throw new AuthError('auth/invalid-action-code', 'The action code is invalid.');
    }
    const hash = sha256(code);
    const row = await this.db.get<{ uid: string; kind: string; expires: number }>('SELECT uid, kind, expires FROM action_codes WHERE code_hash = ?', [hash]);
    if (!row || row.kind !== kind) throw new AuthError('auth/invalid-action-code', 'The action code is invalid.');
    if ((await this.db.run('DELETE FROM action_codes WHERE code_hash = ?', [hash])) === 0) throw new AuthError('auth/invalid-action-code', 'The action code is invalid.');
    if (row.expires <= nowSeconds()) throw new AuthError('auth/expired-action-code', 'The action code has expired.');
    return row.uid;
  }

  async verifyEmail(code: unknown): Promise<AccountRow> {
    const uid = await this.takeCode(code, 'verifyEmail');
    await this.db.transaction(async (tx) => {
      await this.unlinkUnproven(tx, uid);
      await tx.run('UPDATE accounts SET email_verified = 1 WHERE uid = ?', [uid]);
    });
    return (await this.get(uid))!;
  }

  /**
   * The mail proves the address of an account that had not proved it: provider identities linked
   * to it before then had no proof of the address either, and lose their way in.
   */
  private async unlinkUnproven(tx: Sql, uid: string): Promise<string[]> {
    const row = (await tx.get<AccountRow>('SELECT * FROM accounts WHERE uid = ?', [uid]))!;
    const providers = JSON.parse(row.providers) as string[];
    if (row.email_verified === 1) return providers;
    await tx.run('DELETE FROM identities WHERE uid = ?', [uid]);
    const kept = providers.filter((p) => p === 'password');
    await tx.run('UPDATE accounts SET providers = ? WHERE uid = ?', [JSON.stringify(kept), uid]);
    return kept;
  }

  /** Sets a new password from a reset code; every open session of the account ends. */
  async resetPassword(code: unknown, password: unknown): Promise<string> {
    if (typeof password !== 'string' || !passwordAcceptable(password)) {
      throw new AuthError('auth/weak-password', 'The password does not follow the password rule.');
    }
    const hash = await hashPassword(password, this.settings.scryptN);
    const uid = await this.takeCode(code, 'resetPassword');
    const row = (await this.get(uid))!;
    await this.db.transaction(async (tx) => {
      const providers = await this.unlinkUnproven(tx, uid);
      if (!providers.includes('password')) providers.push('password');
      // following the mailed link proves the address too
      await tx.run('UPDATE accounts SET password_hash = ?, email_verified = 1, providers = ? WHERE uid = ?', [hash, JSON.stringify(providers), uid]);
      await tx.run('DELETE FROM sessions WHERE uid = ?', [uid]);
    });
    // whoever follows the mailed link is the owner: the address is no longer locked against them
    if (row.email_key) await this.signInFailures.clear(row.email_key);
    return uid;
  }
}
