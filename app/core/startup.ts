import { enableScreens } from 'react-native-screens';
import { currentAccount, restoreSignIn } from '../platform/hostedAuth';
import { readProfileEarly } from '../account/userRecord';
import { failureRecorder } from './telemetry';

/** Switches diagnostic console output off for the rest of the run, unless asked to keep it. */
export function silenceDiagnostics(keep = process.env.EXPO_PUBLIC_DIAGNOSTICS === '1'): void {
  if (keep) return;
  const noop = () => {};
  console.log = noop;
  console.info = noop;
  console.warn = noop;
  console.error = noop;
  console.debug = noop;
}

/** Native screen containers, before the first render. */
export function prepareScreens(): void {
  enableScreens(true);
}

/**
 * Reads the session saved on the device at once, so that a signed-in start's first requests (its
 * account, its profile) leave while the first screen is still being drawn.
 */
export function startSignedInRequests(): void {
  restoreSignIn().then(
    () => {
      const account = currentAccount();
      if (account) readProfileEarly(account.uid);
    },
    failureRecorder('auth/restore'),
  );
}
