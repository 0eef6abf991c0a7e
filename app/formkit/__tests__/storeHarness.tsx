// A real store of the app's slices for component tests, with the actions it received, and a small
// reference database whose rows the tests state.
import React, { type ComponentType } from 'react';
import { combineReducers } from 'redux';
import { Provider } from 'react-redux';
import { render } from '@testing-library/react-native';
import { makeReduxStore, rootReducers } from '../../core/store';
import { openReferenceDb, replaceReferenceDb } from '../../refdata/referenceDb';
import { TABLE_NAMES } from '../../refdata/schema';

export function makeStore() {
  const actions: string[] = [];
  const record = () => (next: (a: any) => any) => (action: any) => {
    if (action && typeof action.type === 'string') actions.push(action.type);
    return next(action);
  };
  const store = makeReduxStore(combineReducers(rootReducers), undefined, [record]);
  return { store: store as typeof store & { dispatch: (a: any) => any }, actions };
}

export type TestStore = ReturnType<typeof makeStore>['store'];

export function useReferenceRows(rows: Partial<Record<string, Record<string, unknown>[]>>): void {
  const tables = Object.fromEntries(TABLE_NAMES.map((name) => [name, rows[name] ?? []]));
  replaceReferenceDb(
    openReferenceDb({ ok: true, doc: { format: 'QuenvorRn', schemaVersion: 1, dataVersion: 1, checksum: '', tables } as any }),
  );
}

export function fakeNavigation() {
  return { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
}

/** Renders a routed screen as a stack would: with its navigation and route. */
export function renderScreen(Screen: ComponentType<any>, store: TestStore, params: Record<string, unknown> = {}, name = 'test') {
  const navigation = fakeNavigation();
  const view = render(
    <Provider store={store}>
      <Screen navigation={navigation} route={{ key: 'route-1', name, params }} />
    </Provider>,
  );
  return { navigation, ...view };
}
