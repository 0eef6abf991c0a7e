import { isRecord } from '../../calcul/recordValues';
/**
 * Route parameters that cannot live in the web address bar (functions such as `onCalculCallBack`,
 * `calculCallback` and `save`; records such as `mail_param`, `locationInfo` or `component_state`;
 * long texts such as `html`) are held here, in memory, under an id that the route keeps in its
 * `held` parameter. The stacks' routers do this for every navigation, so screens open routes with
 * plain `navigation.navigate(name, params)` and, through the route tables, receive `route.params`
 * with the held values put back (`useRoute()` inside the screen sees them too).
 *
 * Reading them elsewhere (a header button, a listener given the raw route): `routeParams(route)` gives
 * the params with the held values, or null when they were lost. They are lost only when the page
 * was reloaded on the web build; the route tables then go back from that screen instead of
 * showing it without its callbacks.
 */

export const HELD_PARAM = 'held';

/** Navigation members of a params record that describe a nested route rather than a value. */
const NESTED = new Set(['screen', 'params', 'initial', 'merge', 'pop', 'path', 'state']);
const LONG_TEXT = 256;
// Entries stay while their history entries may come back (browser forward); the oldest go first.
const KEEP = 100;

const heldValues = new Map<string, Record<string, unknown>>();
let counter = 0;

/** A value the address bar can carry and give back unchanged (a reload turns everything into text). */
export function fitsAddress(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.length <= LONG_TEXT)
  );
}

type Params = Record<string, any> | undefined;


/**
 * Moves the values that do not fit the address out of `params` into the store. `previous` is the
 * held id the route had before (merged params keep its other held values).
 */
export function holdParams(params: Params, previous?: unknown): Params {
  if (!isRecord(params)) return params;
  const light: Record<string, any> = {};
  const heavy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (key === HELD_PARAM) continue;
    if (key === 'params' && isRecord(value)) light[key] = holdParams(value);
    else if (NESTED.has(key) || fitsAddress(value)) light[key] = value;
    else heavy[key] = value;
  }
  const before = typeof previous === 'string' ? heldValues.get(previous) : undefined;
  const carried: Record<string, unknown> = {};
  if (before) {
    // a value set afresh in the address replaces the held one
    for (const [key, value] of Object.entries(before)) if (!(key in light)) carried[key] = value;
  }
  const merged = { ...carried, ...heavy };
  if (Object.keys(merged).length === 0) {
    // merged over the old params, an undefined id drops the old held values
    if (before) light[HELD_PARAM] = undefined;
    else if (HELD_PARAM in params) light[HELD_PARAM] = params[HELD_PARAM];
    return light;
  }
  counter += 1;
  const id = `${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  heldValues.set(id, merged);
  while (heldValues.size > KEEP) heldValues.delete(heldValues.keys().next().value as string);
  light[HELD_PARAM] = id;
  return light;
}

/** The params with their held values back; null when they were lost (page reloaded). */
export function resolveParams(params: Params): Record<string, any> | undefined | null {
  if (!isRecord(params) || params[HELD_PARAM] === undefined) return params;
  const values = heldValues.get(String(params[HELD_PARAM]));
  if (!values) return null;
  const { [HELD_PARAM]: _id, ...rest } = params;
  return { ...rest, ...values };
}

/** The params of a route, with held values; null when they were lost. */
export function routeParams(route: { params?: object }): Record<string, any> | undefined | null {
  return resolveParams(route.params as Params);
}

/** How many entries are held. */
export function heldCount(): number {
  return heldValues.size;
}
