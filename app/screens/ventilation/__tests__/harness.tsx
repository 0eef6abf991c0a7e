// Opening a screen of this folder on a real store, typing, picking and reading its lines.
import { fireEvent, screen } from '@testing-library/react-native';
import { replaceContext, setCalcul } from '../../../calcul/calculState';
import { makeStore, renderScreen } from '../../../formkit/__tests__/storeHarness';
import { screens } from '../../routesRegistry';

export const DAPA = '6D91E213-CFEA-4A37-A3FF-5A3D10E60966';
export const UNITS = [
  { uuid: DAPA, name: 'daPa', factor: 0.1 },
  { uuid: 'PA', name: 'Pa', factor: 1 },
  { uuid: 'MCE', name: 'mCE', factor: 0.000102 },
  { uuid: 'KPA', name: 'kPa', factor: 0.001 },
  { uuid: 'ZERO', name: 'zz', factor: 0 },
];

/** The store as the calculation list leaves it: the code current, its record as given. */
export function open(code: string, fields: Record<string, unknown> = {}) {
  const made = makeStore();
  made.store.dispatch(setCalcul(code));
  made.store.dispatch(replaceContext({ ...made.store.getState().CalculReducer[code], ...fields }));
  made.actions.length = 0;
  const view = renderScreen(screens[code], made.store);
  const state = () => made.store.getState().CalculReducer;
  return { ...made, ...view, state, record: () => state()[code] };
}

export function type(testID: string, text: string) {
  const input = screen.getByTestId(testID);
  fireEvent(input, 'focus');
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}

/** Picks the entry at `index` of a picker's list. */
export function pick(field: string, index: number) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent(screen.getByTestId(`${field}-wheel-column-0`), 'valueChange', String(index), index);
  fireEvent.press(screen.getByTestId(`${field}-wheel-ok`));
}

export const shown = (testID: string) => screen.queryByTestId(testID) !== null;
export const value = (testID: string) => screen.queryByTestId(`${testID}-value`)?.props.children ?? null;

/** The route a link opened and the callback it was given. */
export function lastLink(navigation: { navigate: jest.Mock }) {
  const [name, params] = navigation.navigate.mock.calls.at(-1)!;
  return { name, callBack: params.onCalculCallBack as () => void };
}
