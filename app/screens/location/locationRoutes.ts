import { StackActions } from '@react-navigation/native';
import { CALCUL_CODES } from '../../calcul/registry';

export interface LocationNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  dispatch?(action: object): void;
  getState?(): { key?: string; routes: ReadonlyArray<{ key: string }> } | undefined;
  [member: string]: any;
}

export interface LocationScreenProps {
  navigation: LocationNavigation;
  route?: { key?: string; name?: string; params?: Record<string, any> };
}

const CODES = new Set<string>(CALCUL_CODES);

/**
 * The calculation a value is written into: undefined (the current one) when no code is given,
 * null when the code names no calculation (a hand-typed address), so nothing is written.
 */
export function targetCode(code: unknown): string | undefined | null {
  if (code === undefined || code === null || code === '') return undefined;
  return typeof code === 'string' && CODES.has(code) ? code : null;
}

/** Closes the route of `key` and every route above it; without that route, only the current one. */
export function goBackPast(navigation: LocationNavigation, key: unknown): void {
  const state = navigation.getState?.();
  const index = state && typeof key === 'string' ? state.routes.findIndex((r) => r.key === key) : -1;
  if (index > 0 && navigation.dispatch) {
    navigation.dispatch({ ...StackActions.pop(state!.routes.length - index), target: state!.key });
  } else {
    navigation.goBack();
  }
}
