import { getPathFromState as defaultPathFromState, type LinkingOptions } from '@react-navigation/native';
import { fitsAddress } from './paramStore';
import { tabStacks, LoginRoutes } from './stacks';

// The address carries text only: give these params their own type back after a reload.
const toBoolean = (value: string) => value === 'true';
const parse = { isProject: toBoolean, in_volume: Number, min: Number, max: Number };

function stackScreens(first: string, routes: readonly string[]) {
  const screens: Record<string, any> = {};
  for (const route of routes) screens[route] = route === first ? '' : { path: route, parse };
  return screens;
}

function stackConfig(path: string, stack: { first: string; routes: readonly string[] }) {
  // a reloaded route keeps the stack's first screen under it, so back always has somewhere to go
  return { path, initialRouteName: stack.first, screens: stackScreens(stack.first, stack.routes) };
}

/** Drops any value the address cannot carry; the param store holds those. */
function addressSafe(state: any): any {
  if (!state || !Array.isArray(state.routes)) return state;
  return {
    ...state,
    routes: state.routes.map((route: any) => {
      const params = route.params
        ? Object.fromEntries(Object.entries(route.params).filter(([key, value]) => key === 'screen' || key === 'params' || fitsAddress(value)))
        : undefined;
      return { ...route, params, state: addressSafe(route.state) };
    }),
  };
}

/** Web addresses of the routes: /login, /intro, /sections/<route>, /projects/..., /cloud/..., /settings/... */
export const linking: LinkingOptions<any> = {
  prefixes: [],
  config: {
    screens: {
      Splash: '',
      Login: { path: 'login', initialRouteName: 'LoginProvider', screens: stackScreens('LoginProvider', LoginRoutes) },
      AppIntro: { path: 'intro', screens: { AppIntroScreen: '' } },
      Authorized: {
        initialRouteName: 'Sections',
        screens: {
          Sections: stackConfig('sections', tabStacks.Sections),
          Projects: stackConfig('projects', tabStacks.Projects),
          Cloud: stackConfig('cloud', tabStacks.Cloud),
          Settings: stackConfig('settings', tabStacks.Settings),
        },
      },
    },
  },
  getPathFromState: (state, options) => defaultPathFromState(addressSafe(state), options),
};
