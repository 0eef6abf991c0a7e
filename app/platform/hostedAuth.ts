import { HostedError, hostedStorage, request } from './hostedClient';
import { failureRecorder } from '../core/telemetry';

/** An account of the hosted authentication service, as the app reads it. */
export interface Account {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  isAnonymous?: boolean;
  providerData: { providerId: string }[];
}

export type AuthListener = (account: Account | null) => void;

/** What a social sign-in hands to the server, which verifies it with the provider. */
export type AuthCredential =
  | { providerId: 'facebook.com'; accessToken: string }
  | { providerId: 'facebook.com'; idToken: string }
  | { providerId: 'google.com'; idToken: string; accessToken: string | null; nonce?: string };

export const FacebookAuthProvider = {
  PROVIDER_ID: 'facebook.com' as const,
  credential: (accessToken: string): AuthCredential => ({ providerId: 'facebook.com', accessToken }),
  /** The OpenID token of Facebook's limited login, which the server checks by Facebook's signature. */
  limitedCredential: (idToken: string): AuthCredential => ({ providerId: 'facebook.com', idToken }),
};
export const GoogleAuthProvider = {
  PROVIDER_ID: 'google.com' as const,
  /** nonce: the one the sign-in page was asked with, which the server finds again in the token. */
  credential: (idToken: string, accessToken: string | null = null, nonce?: string): AuthCredential => ({ providerId: 'google.com', idToken, accessToken, ...(nonce ? { nonce } : {}) }),
};

const SESSION_KEY = '@quenvor/hostedSession';
// The key the server gave this device at a sign-in: with it, the owner's device still gets in (after
// a short wait) while others' wrong guesses have the address locked. It outlives sign-outs.
const CLIENT_KEY = '@quenvor/hostedClientKey';
const UNREACHABLE = 'auth/network-request-failed';

let current: Account | null = null;
let token: string | null = null;
// idle: nothing known yet; restoring: the saved session is being read; ready: the state is known
let phase: 'idle' | 'restoring' | 'ready' = 'idle';
const listeners = new Set<AuthListener>();
const waiting = new Set<AuthListener>();
const tokenListeners = new Set<(token: string | null) => void>();

function report(account: Account | null): void {
  for (const listener of [...listeners]) {
    try {
      listener(account);
    } catch {
      // one listener's fault must not keep the others uninformed
    }
  }
}

/**
 * Sets the signed-in account and tells every listener. Used when the state is known from elsewhere
 * (a sign-in, a sign-out, a lost session, or a test).
 */
export function setCurrentAccount(account: Account | null, sessionToken: string | null = account ? token : null): void {
  const tokenChanged = sessionToken !== token;
  current = account;
  token = sessionToken;
  phase = 'ready';
  for (const l of waiting) listeners.add(l);
  waiting.clear();
  if (tokenChanged) for (const l of [...tokenListeners]) l(token);
  report(account);
}

async function saveSession(): Promise<void> {
  const storage = hostedStorage();
  if (!storage) return;
  try {
    if (token && current) await storage.setItem(SESSION_KEY, JSON.stringify({ token, account: current }));
    else await storage.removeItem(SESSION_KEY);
  } catch {
    // the session then lasts for this run only
  }
}

/** Reads the session saved on the device; a saved account counts as signed in until the server says no. */
export async function restoreSignIn(): Promise<void> {
  if (phase !== 'idle') return;
  phase = 'restoring';
  let saved: { token: string; account: Account } | null = null;
  try {
    const raw = await hostedStorage()?.getItem(SESSION_KEY);
    const parsed = raw ? JSON.parse(raw) : null;
    if (parsed && typeof parsed.token === 'string' && parsed.account && typeof parsed.account.uid === 'string') saved = parsed;
  } catch {
    saved = null;
  }
  if (phase !== 'restoring') return; // a sign-in or sign-out came first
  setCurrentAccount(saved ? saved.account : null, saved ? saved.token : null);
  if (saved) void reloadAccount().catch(failureRecorder('auth/reloadAccount'));
}

/** Follows the sign-in state: reported once when known, then at every change. Returns the unsubscribe. */
export function onAuthStateChanged(listener: AuthListener): () => void {
  if (phase === 'idle') void restoreSignIn();
  if (phase === 'ready') {
    listeners.add(listener);
    listener(current);
  } else {
    waiting.add(listener);
  }
  return () => {
    listeners.delete(listener);
    waiting.delete(listener);
  };
}

/** The account signed in at this moment, or null. */
export function currentAccount(): Account | null {
  return current;
}

/** The bearer token of the session, for the database and storage clients. */
export function sessionToken(): string | null {
  return token;
}

export function onSessionTokenChanged(listener: (token: string | null) => void): () => void {
  tokenListeners.add(listener);
  return () => tokenListeners.delete(listener);
}

/** Called by the other clients when the server no longer knows the session (expired or revoked). */
export function sessionLost(staleToken: string | null): void {
  if (staleToken === null || staleToken !== token) return;
  setCurrentAccount(null, null);
  void saveSession();
}

let clientKey: string | null | undefined; // undefined until read from the device

async function savedClientKey(): Promise<string | undefined> {
  if (clientKey === undefined) {
    try {
      clientKey = (await hostedStorage()?.getItem(CLIENT_KEY)) ?? null;
    } catch {
      clientKey = null;
    }
  }
  return clientKey ?? undefined;
}

async function keepClientKey(key: unknown): Promise<void> {
  if (typeof key !== 'string' || key === clientKey) return;
  clientKey = key;
  try {
    await hostedStorage()?.setItem(CLIENT_KEY, key);
  } catch {
    // known for this run only
  }
}

async function signedIn(answer: { token: string; account: Account; clientKey?: string }): Promise<Account> {
  setCurrentAccount(answer.account, answer.token);
  await Promise.all([saveSession(), keepClientKey(answer.clientKey)]);
  return answer.account;
}

/** Creates an e-mail account; the new account is signed in at once. */
export async function createUserWithEmailAndPassword(email: string, password: string): Promise<Account> {
  return signedIn(await request('POST', '/auth/signUp', { body: { email, password, clientKey: await savedClientKey() }, unreachableCode: UNREACHABLE }));
}

export async function signInWithEmailAndPassword(email: string, password: string): Promise<Account> {
  return signedIn(await request('POST', '/auth/signIn', { body: { email, password, clientKey: await savedClientKey() }, unreachableCode: UNREACHABLE }));
}

export async function signInWithCredential(credential: AuthCredential): Promise<Account> {
  return signedIn(await request('POST', '/auth/signInWithCredential', { body: { ...credential, clientKey: await savedClientKey() }, unreachableCode: UNREACHABLE }));
}

/** The provider identifiers of the accounts that use the address ("password", "google.com"...); empty when none. */
export async function fetchSignInMethodsForEmail(email: string): Promise<string[]> {
  const answer = await request('POST', '/auth/signInMethods', { body: { email }, unreachableCode: UNREACHABLE });
  return Array.isArray(answer.methods) ? answer.methods : [];
}

export async function sendPasswordResetEmail(email: string): Promise<void> {
  await request('POST', '/auth/sendPasswordReset', { body: { email }, unreachableCode: UNREACHABLE });
}

async function withSession<T>(run: (t: string) => Promise<T>): Promise<T> {
  const t = token;
  if (!t) throw new HostedError('auth/no-current-user', 'No account is signed in.');
  try {
    return await run(t);
  } catch (error) {
    if (error instanceof HostedError && error.status === 401) sessionLost(t);
    throw error;
  }
}

/** Sends the verification mail to the signed-in account. */
export async function sendEmailVerification(): Promise<void> {
  await withSession((t) => request('POST', '/auth/sendVerification', { token: t, unreachableCode: UNREACHABLE }));
}

/** Reads the signed-in account again (after its address was verified, for instance). */
export async function reloadAccount(): Promise<Account | null> {
  const answer = await withSession((t) => request('GET', '/auth/account', { token: t, unreachableCode: UNREACHABLE }));
  if (token && answer.account && current && answer.account.uid === current.uid) {
    current = answer.account as Account;
    await saveSession();
  }
  return current;
}

/** Ends the session on the server and on the device; the listeners hear of it even when offline. */
export async function signOut(): Promise<void> {
  const t = token;
  setCurrentAccount(null, null);
  await saveSession();
  if (t) await request('POST', '/auth/signOut', { token: t, unreachableCode: UNREACHABLE }).catch(failureRecorder('auth/signOut'));
}

/** Forgets every state (tests). */
export function resetHostedAuthForTests(): void {
  current = null;
  token = null;
  phase = 'idle';
  listeners.clear();
  waiting.clear();
  clientKey = undefined;
}
