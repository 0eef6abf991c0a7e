/**
 * The decisions of the start gate, free of screens and devices so they can be checked alone.
 * The sign-in screen applies `routeAfterSignIn` too.
 */
import { failureRecorder } from './telemetry';

export const INTRO_KEY = '@yelvoProjectIntro:version';
/** The what's-new version the intro shows now. */
export const INTRO_VERSION = '2.5.0';
/** Written when the intro key cannot be read: not current, so the intro shows on the next start. */
export const INTRO_UNREADABLE_VERSION = '2.3.0';

export type SwitchRoute = 'Splash' | 'Login' | 'Authorized' | 'AppIntro';

export interface IntroKeyStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** Where a signed-in user goes, given the stored intro version. */
export function routeAfterSignIn(introVersion: string | null | undefined): 'Authorized' | 'AppIntro' {
  return introVersion === INTRO_VERSION ? 'Authorized' : 'AppIntro';
}

/** The gate's choice for one report of the sign-in state. */
export async function gateRoute(
  account: { uid: string } | null | undefined,
  storedUserId: string,
  keys: IntroKeyStore,
): Promise<SwitchRoute> {
  if (!account || !storedUserId || account.uid !== storedUserId) return 'Login';
  let introVersion: string | null;
  try {
    introVersion = await keys.read(INTRO_KEY);
  } catch {
    // an unreadable key must not keep the user out: let the intro show next time
    keys.write(INTRO_KEY, INTRO_UNREADABLE_VERSION).catch(failureRecorder('device/writeIntroVersion'));
    return 'Authorized';
  }
  return routeAfterSignIn(introVersion);
}

/** Code and message of a failure, for the crash reporter. */
export function failureOf(error: unknown): { code: string; message: string } {
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = e && e.code !== undefined ? String(e.code) : 'startGate';
  const message = e && e.message !== undefined ? String(e.message) : String(error);
  return { code, message };
}
