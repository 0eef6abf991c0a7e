/** An account of the hosted authentication service, as the app reads it. */
export interface Account {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  providerData: { providerId: string }[];
}

export type AuthListener = (account: Account | null) => void;

let current: Account | null = null;
const listeners = new Set<AuthListener>();

/** Follows the sign-in state: reported once at once, then at every change. Returns the unsubscribe. */
export function onAuthStateChanged(listener: AuthListener): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}

/** The account signed in at this moment, or null. */
export function currentAccount(): Account | null {
  return current;
}

/** Sets the signed-in account and tells every listener (used by the service client). */
export function setCurrentAccount(account: Account | null): void {
  current = account;
  for (const listener of [...listeners]) listener(account);
}
