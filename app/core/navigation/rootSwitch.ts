import { createContext, useContext } from 'react';
import type { SwitchRoute } from '../startGate';

export type { SwitchRoute };

/** The routes of the root switch, which shows one of them at a time. */
export const SWITCH_ROUTES: readonly SwitchRoute[] = ['Splash', 'Login', 'Authorized', 'AppIntro'];

export const RootSwitchContext = createContext<(route: SwitchRoute) => void>(() => {});

/**
 * Switches the root to `Login`, `Authorized` or `AppIntro`, taking the screens of the route it leaves
 * down. `navigation.navigate('Authorized')` (or a reset to one of these) from any screen does the same.
 */
export function useSwitchRoot(): (route: SwitchRoute) => void {
  return useContext(RootSwitchContext);
}

/** The switch route an action asks for, when it asks for one. */
export function switchTargetOf(action: { type: string; payload?: any }): SwitchRoute | null {
  const payload = action.payload ?? {};
  let name: unknown;
  if (action.type === 'RESET') {
    const routes = Array.isArray(payload.routes) ? payload.routes : [];
    name = routes.length ? routes[payload.index ?? routes.length - 1]?.name : undefined;
  } else if (['NAVIGATE', 'NAVIGATE_DEPRECATED', 'JUMP_TO', 'REPLACE', 'PUSH'].includes(action.type)) {
    name = payload.name;
  }
  return typeof name === 'string' && name !== 'Splash' && (SWITCH_ROUTES as readonly string[]).includes(name) ? (name as SwitchRoute) : null;
}
