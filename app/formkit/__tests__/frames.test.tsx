import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
jest.mock('@expo/vector-icons/Ionicons', () => require('./iconMock').iconStandIn);

import * as telemetry from '../../core/telemetry';
import { setCalcul, setContextValue } from '../../calcul/calculState';
import { withCalculScreen, withCalculScreenResetName, type CalculScreenProps } from '../frames';
import { HelpButton, helpSheetUrl } from '../HelpButton';
import { fakeNavigation, makeStore, renderScreen } from './storeHarness';

const logCalcul = jest.spyOn(telemetry, 'logCalcul');
const logHelp = jest.spyOn(telemetry, 'logHelp');
beforeEach(() => jest.clearAllMocks());

function Body(props: CalculScreenProps) {
  return <Text testID="body">{props.calcul_code}</Text>;
}

/** A store whose current calculation is `code`, saved under a name. */
function storeOn(code: string) {
  const made = makeStore();
  made.store.dispatch(setCalcul(code));
  made.store.dispatch(setContextValue({ name: 'Chaufferie A', saveDate: 1700000000 }));
  made.actions.length = 0;
  return made;
}

describe.each([
  ['withCalculScreen', withCalculScreen, false],
  ['withCalculScreenResetName', withCalculScreenResetName, true],
])('%s', (_name, frame, resets) => {
  const Screen = frame(Body);

  test('opening logs the calculation and recomputes its record', () => {
    const { store, actions } = storeOn('I09DIMCIRC');
    renderScreen(Screen, store);
    expect(logCalcul).toHaveBeenCalledWith('I09DIMCIRC', 'hide');
    expect(actions).toEqual(['DO_CALCUL']);
    expect(screen.getByTestId('body').props.children).toBe('I09DIMCIRC');
  });

  test(`closing ${resets ? 'clears name and save date, then calls' : 'calls only'} the take-back callback`, () => {
    const { store } = storeOn('I00DEBGAZ');
    const seen: unknown[] = [];
    const onCalculCallBack = jest.fn(() => {
      const r = store.getState().CalculReducer.I00DEBGAZ;
      seen.push([r.name, r.saveDate]);
    });
    const { unmount } = renderScreen(Screen, store, { onCalculCallBack, section_code: 'S00GAZ' });
    expect(onCalculCallBack).not.toHaveBeenCalled();
    unmount();
    expect(onCalculCallBack).toHaveBeenCalledTimes(1);
    expect(onCalculCallBack).toHaveBeenCalledWith();
    expect(seen).toEqual([resets ? ['', null] : ['Chaufferie A', 1700000000]]);
    expect(store.getState().CalculReducer.calcul_code).toBe('I00DEBGAZ');
  });

  test('closing without a callback, or with one that fails, closes quietly', () => {
    const { store } = storeOn('I00DEBGAZ');
    renderScreen(Screen, store).unmount();
    const failing = () => {
      throw new Error('boom');
    };
    const logError = jest.spyOn(telemetry, 'logFabricError');
    expect(() => renderScreen(Screen, store, { onCalculCallBack: failing }).unmount()).not.toThrow();
    expect(logError).toHaveBeenCalledWith('calcul/onCalculCallBack', 'boom');
  });

  test('the bottom bar opens SendEmail and BackupCalcul for the calculation', () => {
    const { store } = storeOn('I09DIMCIRC');
    const { navigation } = renderScreen(Screen, store);
    fireEvent.press(screen.getByText('Envoyer par email'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('SendEmail', { isProject: false });
    fireEvent.press(screen.getByText('Sauvegarder'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('BackupCalcul', { isProject: false });
  });

  test('the header carries the help button', () => {
    const { store } = storeOn('I09DIMCIRC');
    const { navigation } = renderScreen(Screen, store);
    const options = navigation.setOptions.mock.calls.at(-1)[0];
    render(<Provider store={store}>{options.headerRight()}</Provider>);
    expect(screen.getByTestId('help-button')).toBeTruthy();
  });
});

test('a calculation route reached by its address makes its own code current before anything is edited', () => {
  let props: CalculScreenProps | undefined;
  const Capture = (p: CalculScreenProps) => ((props = p), null);
  const { store } = storeOn('I00RELGAZPUISS');
  const navigation = fakeNavigation();
  render(
    <Provider store={store}>
      {React.createElement(withCalculScreen(Capture), { navigation, route: { key: 'k', name: 'I00DIMLIGNEGAZ' } })}
    </Provider>,
  );
  expect(store.getState().CalculReducer.calcul_code).toBe('I00DIMLIGNEGAZ');
  expect(logCalcul).toHaveBeenCalledWith('I00DIMLIGNEGAZ', 'hide');
  props!._updateContext(3, 'in_nombreChaudiere');
  expect(store.getState().CalculReducer.I00DIMLIGNEGAZ.in_nombreChaudiere).toBe(3);
  expect(store.getState().CalculReducer.I00RELGAZPUISS.in_nombreChaudiere).toBeUndefined();
});

test('the heat-loss element is shown as loaded, not recomputed, by its frame', () => {
  const { store, actions } = storeOn('I04CALCULGDETAItem');
  renderScreen(withCalculScreenResetName(Body), store);
  expect(actions).toEqual([]);
  expect(logCalcul).toHaveBeenCalledWith('I04CALCULGDETAItem', 'hide');
});

test('a registered mail handler replaces the default; the last registration wins', () => {
  const first = jest.fn();
  const second = jest.fn();
  function Charting({ _setCustomHandleMail }: CalculScreenProps) {
    useEffect(() => {
      _setCustomHandleMail(first);
      _setCustomHandleMail(second);
    }, [_setCustomHandleMail]);
    return null;
  }
  const { store } = storeOn('I06SEPHYD');
  const { navigation } = renderScreen(withCalculScreen(Charting), store);
  fireEvent.press(screen.getByText('Envoyer par email'));
  expect(second).toHaveBeenCalledTimes(1);
  expect(first).not.toHaveBeenCalled();
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('_updateContext stores one field of the current record and recomputes it', () => {
  let props: CalculScreenProps | undefined;
  const Capture = (p: CalculScreenProps) => ((props = p), null);
  const { store, actions } = storeOn('I00RELGAZPUISS');
  renderScreen(withCalculScreen(Capture), store);
  actions.length = 0;
  props!._updateContext(30, 'in_debitCompteur', 'ignored');
  props!._updateContext(5, '');
  expect(actions).toEqual(['SET_VALUE', 'DO_CALCUL']);
  expect(store.getState().CalculReducer.I00RELGAZPUISS.in_debitCompteur).toBe(30);
  expect(props!.replaceContext).toBeUndefined();
});

describe('HelpButton', () => {
  test.each(['I04CALCULGSIMP', 'I04CALCULGDETA', 'I04CALCULGDETAItem'])('draws nothing on %s', (code) => {
    const { store } = storeOn(code);
    render(<Provider store={store}><HelpButton navigations={fakeNavigation()} /></Provider>);
    expect(screen.queryByTestId('help-button')).toBeNull();
  });

  test('draws nothing for a project', () => {
    const { store } = storeOn('I09DIMCIRC');
    render(<Provider store={store}><HelpButton navigations={fakeNavigation()} isProject /></Provider>);
    expect(screen.queryByTestId('help-button')).toBeNull();
  });

  test('a press logs the help event and opens the sheet of the current code', () => {
    const { store } = storeOn('I09DIMCIRC');
    const navigation = fakeNavigation();
    render(<Provider store={store}><HelpButton navigations={navigation} /></Provider>);
    fireEvent.press(screen.getByTestId('help-button'));
    expect(logHelp).toHaveBeenCalledWith('I09DIMCIRC', 'hide');
    expect(navigation.navigate).toHaveBeenCalledWith('PdfUrlViewer', { pdfurl: helpSheetUrl('I09DIMCIRC') });
  });

  test.each([
    ['https://aide.example.fr', 'https://aide.example.fr/Help/I09DIMCIRC.pdf'],
    ['https://aide.example.fr/', 'https://aide.example.fr/Help/I09DIMCIRC.pdf'],
    ['/static/', '/static/Help/I09DIMCIRC.pdf'],
  ])('the sheet of I09DIMCIRC under %j is %j', (site, url) => {
    expect(helpSheetUrl('I09DIMCIRC', site)).toBe(url);
  });
});
