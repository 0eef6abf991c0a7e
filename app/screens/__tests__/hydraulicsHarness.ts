// What the hydraulic screens' tests share: opening a screen on a store, typing, reading and picking.
import type { ComponentType } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { replaceContext, setCalcul } from '../../calcul/calculState';
import { makeStore, renderScreen } from '../../formkit/__tests__/storeHarness';

/** The store as the calculation list leaves it: the code current, its record as given. */
export function open(Screen: ComponentType<any>, code: string, fields: Record<string, unknown> = {}, params: Record<string, unknown> = {}) {
  const made = makeStore();
  made.store.dispatch(setCalcul(code));
  made.store.dispatch(replaceContext({ ...made.store.getState().CalculReducer[code], ...fields }));
  made.actions.length = 0;
  const view = renderScreen(Screen, made.store, params, code);
  return { ...made, ...view, record: () => made.store.getState().CalculReducer[code] };
}

export function type(testID: string, text: string) {
  const input = screen.getByTestId(testID);
  fireEvent(input, 'focus');
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}

/** The shown value of a result or value line; null when it shows none. */
export const shown = (testID: string) => screen.queryByTestId(`${testID}-value`)?.props.children ?? null;

/** Opens a picker line, turns its columns to the given rows and confirms. */
export function pick(testID: string, rows: number[]) {
  fireEvent.press(screen.getByTestId(testID));
  rows.forEach((row, k) => fireEvent(screen.getByTestId(`${testID}-wheel-column-${k}`), 'valueChange', String(row), row));
  fireEvent.press(screen.getByTestId(`${testID}-wheel-ok`));
}

export const label = (testID: string) => screen.getByTestId(`${testID}-label`).props.children;
