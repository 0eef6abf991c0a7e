import { AppState } from 'react-native';

/** Follows the app's foreground state; returns the unsubscribe. */
export function followAppState(listener: (state: string) => void): () => void {
  const sub = AppState.addEventListener('change', (state) => listener(state));
  return () => sub.remove();
}
