import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { combineReducers } from 'redux';

const mockKeys = new Map<string, string>();
let mockFailKeys = false;
let mockAuthReports: ({ uid: string } | null)[] = [];
const mockGoogleConfig = jest.fn(async (_options: unknown) => {});
const mockRatings = jest.fn(async (_delay: number) => {});
const mockErrors: string[] = [];
const mockProbeRoutes: { name: string; params: any; navigation: any }[] = [];

jest.mock('../../platform/hostedAuth', () => ({
  ...jest.requireActual('../../platform/hostedAuth'),
  onAuthStateChanged: (listener: (a: { uid: string } | null) => void) => {
    for (const report of mockAuthReports) listener(report);
    return () => {};
  },
  currentAccount: () => null,
}));
jest.mock('../../platform/googleSignIn', () => ({ configureGoogleSignIn: (o: unknown) => mockGoogleConfig(o) }));
jest.mock('../../platform/splashScreen', () => ({ keepSplashScreen: () => {}, hideSplashScreen: jest.fn() }));
jest.mock('../../platform/deviceKeys', () => ({
  deviceKeyStore: {
    read: async (key: string) => {
      if (mockFailKeys) throw new Error('unreadable');
      return mockKeys.get(key) ?? null;
    },
    write: async (key: string, value: string) => {
      mockKeys.set(key, value);
    },
  },
}));
jest.mock('../rating', () => ({ askForRating: (delay: number) => mockRatings(delay) }));
jest.mock('../telemetry', () => {
  const logFabricError = (code: string, message: string) => mockErrors.push(`${code}: ${message}`);
  return { logFabricError, failureRecorder: (code: string) => (error: unknown) => logFabricError(code, String(error)) };
});
jest.mock('../../screens/routesRegistry', () => {
  const { Text: T } = jest.requireActual('react-native');
  const { useRoute } = jest.requireActual('@react-navigation/native');
  const probe = (name: string) =>
    function Probe({ route, navigation }: any) {
      // the hook and the prop give the same params
      if (useRoute().params !== route.params) throw new Error('useRoute differs from the route prop');
      mockProbeRoutes.push({ name, params: route.params, navigation });
      return <T testID={`probe-${name}`}>{name}</T>;
    };
  return { screens: { I12VOLINSTCHAUF: probe('I12VOLINSTCHAUF'), I12VOLINSTCHAUFDetail: probe('I12VOLINSTCHAUFDetail') } };
});
jest.mock('../../report/routesRegistry', () => ({ screens: {} }));
jest.mock('../../account/routesRegistry', () => ({ screens: {} }));
// the sign-in page, registered by its stack itself, stands empty here like the other screens
jest.mock('../../account/login/LoginProvider', () => ({ LoginProvider: () => null }));
jest.mock('../../project/routesRegistry', () => ({ screens: {} }));

import { RootNavigator, navigationRef } from '../navigation/RootNavigator';
import { CalculRoutes, SharedRoutes, ProjectRoutes } from '../navigation/routeTables';
import { tabStacks } from '../navigation/stacks';
import { linking } from '../navigation/linking';
import { getStateFromPath } from '@react-navigation/native';
import { makeReduxStore, rootReducers } from '../store';
import { initialCatalogue } from '../catalogue';
import { hideSplashScreen } from '../../platform/splashScreen';

const me = { uid: 'u1' };

function mount(user: Record<string, unknown>, catalogue: any = initialCatalogue) {
  const reducer = combineReducers(rootReducers as any);
  const base = reducer(undefined, { type: '@@init' }) as any;
  const store = makeReduxStore<any>(reducer, { ...base, UserReducer: { ...base.UserReducer, ...user }, listCalcul: catalogue });
  render(
    <Provider store={store}>
      <RootNavigator />
    </Provider>,
  );
  return store;
}

const settle = () => act(async () => {});

/** Signed in as the restored user, intro seen: the section list. */
async function home(user: Record<string, unknown> = { id: 'u1', cguVersionSigned: 3 }) {
  mockKeys.set('@yelvoProjectIntro:version', '2.5.0');
  const store = mount(user);
  await settle();
  return store;
}
const focused = () => navigationRef.getCurrentRoute()?.name;

beforeEach(() => {
  jest.useRealTimers();
  mockKeys.clear();
  mockFailKeys = false;
  mockAuthReports = [me];
  mockErrors.length = 0;
  mockProbeRoutes.length = 0;
  mockGoogleConfig.mockReset();
  mockGoogleConfig.mockImplementation(async () => {});
  mockRatings.mockClear();
  (hideSplashScreen as jest.Mock).mockClear();
});

describe('start gate', () => {
  it.each([
    ['no account', [null], { id: '' }, '2.5.0', 'LoginProvider'],
    ['the restored user, intro current', [me], { id: 'u1' }, '2.5.0', 'SectionsList'],
    ['the restored user, intro not seen', [me], { id: 'u1' }, null, 'AppIntroScreen'],
    ['another account than the restored one', [{ uid: 'u2' }], { id: 'u1' }, '2.5.0', 'LoginProvider'],
  ])('%s', async (_name, reports, user, intro, route) => {
    mockAuthReports = reports;
    if (intro) mockKeys.set('@yelvoProjectIntro:version', intro);
    mount({ ...user, cguVersionSigned: 3 });
    await settle();
    expect(focused()).toBe(route);
    expect(mockGoogleConfig).toHaveBeenCalledWith({ iosClientId: expect.any(String), webClientId: expect.any(String), offlineAccess: false });
  });

  it('refreshes an older catalogue before the first screen shows', async () => {
    const store = mount({ id: 'u1', cguVersionSigned: 3 }, { ...initialCatalogue, version: 44, calculs: {} });
    mockKeys.set('@yelvoProjectIntro:version', '2.5.0');
    await settle();
    expect(store.getState().listCalcul).toBe(initialCatalogue);
  });

  it('a failure while preparing is recorded, hides the splash screen and leads to Login', async () => {
    mockGoogleConfig.mockImplementation(async () => {
      throw Object.assign(new Error('no play services'), { code: 'google/unavailable' });
    });
    mount({ id: 'u1', cguVersionSigned: 3 });
    await settle();
    expect(focused()).toBe('LoginProvider');
    expect(mockErrors).toEqual(['google/unavailable: no play services']);
    expect(hideSplashScreen).toHaveBeenCalled();
  });

  it('an unreadable intro key leads to the tabs and marks the intro for next time', async () => {
    mockFailKeys = true;
    mount({ id: 'u1', cguVersionSigned: 3 });
    await settle();
    expect(focused()).toBe('SectionsList');
    expect(mockKeys.get('@yelvoProjectIntro:version')).toBe('2.3.0');
  });

  it('the intro closes on "Fermer", records its version and opens the tabs', async () => {
    mount({ id: 'u1', cguVersionSigned: 3 });
    await settle();
    expect(screen.getByText('2 nouvelles pages pour vos bilans thermiques')).toBeTruthy();
    fireEvent.press(screen.getByText('Suivant'));
    fireEvent.press(screen.getByText('Fermer'));
    await settle();
    expect(mockKeys.get('@yelvoProjectIntro:version')).toBe('2.5.0');
    expect(focused()).toBe('SectionsList');
  });
});

describe('section and calculation lists', () => {
  it('opens a section, then a calculation, clearing its badge first; the section badge goes with the last one', async () => {
    const store = await home();
    const section = () => screen.getByTestId('row-S04CHAUDIERE');
    expect(section().findAllByProps({ testID: 'new-badge' }).length).toBeGreaterThan(0);
    fireEvent.press(section());
    await settle();
    expect(focused()).toBe('CalculsList');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ section_code: 'S04CHAUDIERE' });
    expect(store.getState().CalculReducer.section_code).toBe('S04CHAUDIERE');

    for (const code of ['I04CALCULGSIMP', 'I04CALCULGDETA']) {
      fireEvent.press(screen.getByTestId(`row-${code}`));
      await settle();
      expect(store.getState().listCalcul.calculs[code].new).toBe(false);
      expect(store.getState().CalculReducer.calcul_code).toBe(code);
      expect(navigationRef.getCurrentRoute()).toMatchObject({ name: code, params: { section_code: 'S04CHAUDIERE' } });
      // not built yet: its title and a short note
      expect(screen.getByTestId(`stand-in-${code}`)).toBeTruthy();
      act(() => navigationRef.goBack());
      await settle();
    }
    act(() => navigationRef.goBack());
    await settle();
    expect(section().findAllByProps({ testID: 'new-badge' })).toHaveLength(0);
  });

  it('lists the two I01 pages under S10TUYAUTERIE with its picture key', async () => {
    await home();
    fireEvent.press(screen.getByTestId('row-S10TUYAUTERIE'));
    await settle();
    expect(screen.getByText("Temps d'attente ECS")).toBeTruthy();
    expect(screen.getByText('Bouclage ECS')).toBeTruthy();
  });

  it('terms not signed: opens the terms screen and considers no rating', async () => {
    jest.useFakeTimers();
    await home({ id: 'u1', cguVersionSigned: 0 });
    expect(focused()).toBe('CGUAccept');
    act(() => jest.advanceTimersByTime(10000));
    expect(mockRatings).not.toHaveBeenCalled();
  });

  it('terms current: considers the rating prompt 5 s later, with a 5-day delay', async () => {
    jest.useFakeTimers();
    await home();
    act(() => jest.advanceTimersByTime(4999));
    expect(mockRatings).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockRatings).toHaveBeenCalledWith(432000000);
  });
});

describe('route tables', () => {
  const nav = (name: string, params?: object) => act(() => (navigationRef.navigate as any)(name, params));

  it.each(Object.entries(tabStacks))('every route of the %s stack opens inside it', async (tab, stack) => {
    await home();
    nav(tab);
    await settle();
    for (const route of stack.routes) {
      nav(route);
      await settle();
      expect(focused()).toBe(route);
      const state = navigationRef.getRootState() as any;
      expect(state.routes[0].state.routes[state.routes[0].state.index].name).toBe(tab);
    }
  });

  it('registers the route names of the tables', () => {
    expect(CalculRoutes).toHaveLength(45);
    expect(new Set(CalculRoutes).size).toBe(45);
    expect([...SharedRoutes]).toEqual(['CGUAccept', 'UserProfile', 'MailPreviewHtml', 'PdfUrlViewer', 'BackupCalcul', 'SendEmail']);
    expect([...ProjectRoutes]).toEqual(['P01CREALOGCOL', 'ProjectCalculList']);
  });

  it('returns to a route already in the stack instead of opening it twice', async () => {
    await home();
    nav('CalculsList', { section_code: 'S12VOLINSTCHAUF' });
    nav('I12VOLINSTCHAUF');
    nav('SendEmail', { isProject: false });
    nav('CalculsList', { section_code: 'S12VOLINSTCHAUF' });
    await settle();
    const tabs = (navigationRef.getRootState() as any).routes[0].state;
    expect(tabs.routes[0].state.routes.map((r: any) => r.name)).toEqual(['SectionsList', 'CalculsList']);
  });

  it('hands callbacks and records to the screen while the navigation state holds only an id', async () => {
    await home();
    const save = jest.fn();
    const onCalculCallBack = jest.fn();
    nav('I12VOLINSTCHAUF', { section_code: 'S12VOLINSTCHAUF', onCalculCallBack });
    nav('I12VOLINSTCHAUFDetail', { in_volume: 12, min: 0.7, max: 4.5, save });
    await settle();
    const stored = navigationRef.getCurrentRoute()?.params as any;
    expect(Object.keys(stored).sort()).toEqual(['held', 'in_volume', 'max', 'min']);
    const detail = mockProbeRoutes.filter((p) => p.name === 'I12VOLINSTCHAUFDetail').pop()!;
    expect(detail.params).toEqual({ in_volume: 12, min: 0.7, max: 4.5, save });
    detail.params.save(30);
    expect(save).toHaveBeenCalledWith(30);

    // setting more params keeps the held ones
    act(() => detail.navigation.setParams({ in_volume: 30, mail_param: { resultChart: ['data:image/jpeg;base64,AA'] } }));
    await settle();
    const again = mockProbeRoutes.filter((p) => p.name === 'I12VOLINSTCHAUFDetail').pop()!;
    expect(again.params).toMatchObject({ in_volume: 30, save, mail_param: { resultChart: ['data:image/jpeg;base64,AA'] } });

    act(() => navigationRef.goBack());
    await settle();
    const volume = mockProbeRoutes.filter((p) => p.name === 'I12VOLINSTCHAUF').pop()!;
    expect(volume.params.onCalculCallBack).toBe(onCalculCallBack);
  });

  it('a screen whose held params are gone (page reloaded) goes back instead of showing', async () => {
    await home();
    nav('CalculsList', { section_code: 'S12VOLINSTCHAUF' });
    nav('I12VOLINSTCHAUFDetail', { in_volume: 12, held: 'lost-id' });
    await settle();
    expect(focused()).toBe('CalculsList');
    expect(mockProbeRoutes.filter((p) => p.name === 'I12VOLINSTCHAUFDetail')).toHaveLength(0);
  });

  it('a switch route named from a screen switches the root, and the tabs start afresh', async () => {
    await home();
    nav('CalculsList', { section_code: 'S00GAZ' });
    nav('Login');
    await settle();
    expect(focused()).toBe('LoginProvider');
    nav('Authorized');
    await settle();
    expect(focused()).toBe('SectionsList');
  });
});

describe('web addresses', () => {
  const leaf = (state: any): any => (state.routes[state.index ?? state.routes.length - 1].state ? leaf(state.routes[state.index ?? state.routes.length - 1].state) : state.routes[state.index ?? state.routes.length - 1]);

  it('give back the types of the params that a reload turns into text', () => {
    const send = leaf(getStateFromPath('/cloud/SendEmail?isProject=false', linking.config as any));
    expect(send).toMatchObject({ name: 'SendEmail', params: { isProject: false } });
    const detail = leaf(getStateFromPath('/sections/I12VOLINSTCHAUFDetail?in_volume=12&min=0.7&max=4.5&held=x', linking.config as any));
    expect(detail.params).toEqual({ in_volume: 12, min: 0.7, max: 4.5, held: 'x' });
  });

  it('never carry a callback, a record or a long text', () => {
    const state = {
      routes: [
        {
          name: 'Authorized',
          state: { routes: [{ name: 'Sections', state: { index: 1, routes: [{ name: 'SectionsList' }, { name: 'MailPreviewHtml', params: { html: 'x'.repeat(5000), onCalculCallBack: () => {}, held: 'a1', isProject: true } }] } }] },
        },
      ],
    };
    expect(linking.getPathFromState!(state as any, linking.config as any)).toBe('/sections/MailPreviewHtml?held=a1&isProject=true');
  });
});
