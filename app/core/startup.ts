import { enableScreens } from 'react-native-screens';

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
