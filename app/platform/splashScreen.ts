import * as SplashScreen from 'expo-splash-screen';

let hidden = false;

/** Keeps the native splash screen up until a first screen hides it; called once, at load. */
export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // too late or not supported: the platform hides it by itself
  });
}

/** Hides the native splash screen; later calls do nothing. Never throws. */
export function hideSplashScreen(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hideAsync().catch(() => {
    // already hidden
  });
}
