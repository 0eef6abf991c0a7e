import { routeParams } from '../core/navigation/paramStore';

/**
 * One route parameter of a screen. The one place the form kit reads route parameters, so the held
 * values the navigation keeps in memory (functions such as `onCalculCallBack`) are found the same
 * way everywhere.
 */
export function routeParam(route: { params?: object } | null | undefined, name: string): unknown {
  if (!route) return undefined;
  const params = routeParams(route);
  return params ? params[name] : undefined;
}
