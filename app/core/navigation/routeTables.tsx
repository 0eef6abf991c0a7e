import React, { useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CommonActions, NavigationRouteContext } from '@react-navigation/native';
import type { Router } from '@react-navigation/native';
import { loadRegistries, registriesNow } from './screenRegistries';
import { translate } from '../../texts/i18n';
import { Colors, Fonts } from '../theme';
import { hideSplashScreen } from '../../platform/splashScreen';
import { holdParams, resolveParams, HELD_PARAM } from './paramStore';
import { ErrorBoundary } from '../ErrorBoundary';

export { CalculRoutes, SharedRoutes, ProjectRoutes } from './routeNames';

/** The screen registered for a route name, in whichever folder's registry it is (none before they load). */
export function registeredScreen(name: string): ComponentType<any> | undefined {
  for (const registry of registriesNow() ?? []) {
    if (Object.prototype.hasOwnProperty.call(registry, name)) return registry[name];
  }
  return undefined;
}

/** The title shown for a route that has a text under its name. */
export function routeTitle(name: string): string {
  const text = translate(name);
  return text === name ? '' : text;
}

/** Stands in for a screen that is not built yet: its title and a short note. */
export function RouteStandIn({ name }: { name: string }) {
  useEffect(() => {
    // a first screen must never leave the native splash screen up
    hideSplashScreen();
  }, []);
  return (
    <View style={standIn.container} testID={`stand-in-${name}`}>
      <Text style={standIn.title}>{routeTitle(name) || name}</Text>
      <Text style={standIn.note}>{translate('screen_not_available')}</Text>
    </View>
  );
}

const standIn = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Colors.tableColor },
  title: { ...Fonts.style.header, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  note: { ...Fonts.style.medium, color: Colors.subtitleText, textAlign: 'center' },
});

/** Leaves a screen whose held params were lost (page reloaded) or that failed: back, or to the stack's first screen. */
function leaveLostRoute(navigation: any, firstRoute: string): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: firstRoute }] }));
}

const routed = new Map<string, ComponentType<any>>();

/** True once the screen registries are there; starts loading them when they are not. */
function useRegistries(needed: boolean): boolean {
  const [ready, setReady] = useState(() => !needed || registriesNow() !== null);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const settle = () => live && setReady(registriesNow() !== null);
    loadRegistries().then(settle, settle);
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** Loads the screen registries ahead of the first tap, once the first screen is drawn. */
export function preloadRegistries(): void {
  loadRegistries().catch(() => undefined);
}

/**
 * The component a stack registers for a route: the registered screen (or its stand-in), handed
 * `route.params` with the held values put back.
 */
export function routedScreen(name: string, firstRoute: string, own?: ComponentType<any>): ComponentType<any> {
  const cacheKey = `${firstRoute}/${name}`;
  const cached = routed.get(cacheKey);
  if (cached) return cached;
  function Routed({ navigation, route }: { navigation: any; route: any }) {
    const params = useMemo(() => resolveParams(route.params), [route.params]);
    const lost = params === null;
    const screenRoute = useMemo(() => (lost ? route : { ...route, params }), [route, params, lost]);
    useEffect(() => {
      if (lost) leaveLostRoute(navigation, firstRoute);
    }, [lost, navigation]);
    const ready = useRegistries(!own);
    useEffect(() => {
      // a first screen drawn from its own code: fetch the others while the user reads it
      if (!own) return;
      const timer = setTimeout(preloadRegistries, 0);
      return () => clearTimeout(timer);
    }, []);
    if (lost || !ready) return <View style={{ flex: 1 }} />;
    const Screen = own ?? registeredScreen(name);
    // useRoute() below the screen sees the held values too
    return (
      <NavigationRouteContext.Provider value={screenRoute}>
        <ErrorBoundary code={`screen/${name}`} onBack={() => leaveLostRoute(navigation, firstRoute)}>
          {Screen ? <Screen navigation={navigation} route={screenRoute} /> : <RouteStandIn name={name} />}
        </ErrorBoundary>
      </NavigationRouteContext.Provider>
    );
  }
  Routed.displayName = `Routed(${name})`;
  routed.set(cacheKey, Routed);
  return Routed;
}

const withParams = new Set(['NAVIGATE', 'NAVIGATE_DEPRECATED', 'PUSH', 'REPLACE', 'JUMP_TO', 'PRELOAD']);

/**
 * Router overrides for the tab and stack navigators: params that cannot live in the address bar
 * are held in memory, and in a stack, opening a route that is already there returns to it.
 */
export function holdingRouter(original: Router<any, any>): Partial<Router<any, any>> {
  return {
    getStateForAction(state, action, options) {
      const payload = action.payload ?? {};
      let next = action;
      if (withParams.has(action.type) && typeof payload.name === 'string' && state.routeNames.includes(payload.name)) {
        const pop = state.type === 'stack' && action.type === 'NAVIGATE' && payload.pop === undefined ? { pop: true } : {};
        next = { ...action, payload: { ...payload, ...pop, params: holdParams(payload.params) } };
      } else if (action.type === 'SET_PARAMS' || action.type === 'REPLACE_PARAMS') {
        const route = action.source ? state.routes.find((r: any) => r.key === action.source) : state.routes[state.index];
        if (route) {
          const previous = action.type === 'SET_PARAMS' ? (route.params as any)?.[HELD_PARAM] : undefined;
          next = { ...action, payload: { ...payload, params: holdParams(payload.params, previous) } };
        }
      }
      return original.getStateForAction(state, next, options);
    },
  };
}
