import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
jest.mock('@expo/vector-icons/Ionicons', () => require('../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('../../platform/geocoder', () => ({
  searchPlaces: jest.fn(async () => [{ address: '1 Rue de la Paix, 75002 Paris, France', location: { latitude: 48.87, longitude: 2.33 } }]),
}));
jest.mock('../../core/telemetry', () => ({ ...jest.requireActual('../../core/telemetry'), logProject: jest.fn() }));

import { logProject } from '../../core/telemetry';
import { searchPlaces } from '../../platform/geocoder';
import { replaceContext, setCalcul } from '../../calcul/calculState';
import { makeStore, renderScreen } from '../../formkit/__tests__/storeHarness';
import { initialContextP01CREALOGCOL, setMergeContextValueProject, setProject } from '../projectState';
import { screens } from '../routesRegistry';

const CODE = 'P01CREALOGCOL';
const building = (name: string, in_puissance: number, chauffage_state = {}) => ({ name, in_puissance, chauffage_state });
const production = (fields: Record<string, unknown> = {}) => ({
  name: 'Batiment 1', isPrimaire: false, in_volumeStockage: 0, in_puissance: 0, in_puissanceInstant: 0, ecs_state: {}, ...fields,
});

/** The store as the projects list leaves it, with the project record as given. */
function openProject(fields: Record<string, unknown> = {}) {
  const made = makeStore();
  made.store.dispatch(setProject(CODE));
  made.store.dispatch(setMergeContextValueProject({ ...initialContextP01CREALOGCOL, ...fields }));
  const view = renderScreen(screens[CODE], made.store, {}, CODE);
  return { ...made, ...view, record: () => made.store.getState().ProjectReducer[CODE] };
}

function type(testID: string, text: string) {
  const input = screen.getByTestId(testID);
  fireEvent(input, 'focus');
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}
const shown = (testID: string) => screen.getByTestId(`${testID}-value`).props.children;
function pick(testID: string, index: number) {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent(screen.getByTestId(`${testID}-wheel-column-0`), 'valueChange', String(index), index);
  fireEvent.press(screen.getByTestId(`${testID}-wheel-ok`));
}
/** Answers the next confirmation dialog with the button of that text. */
function answerNextAlert(button: string) {
  return jest.spyOn(Alert, 'alert').mockImplementationOnce((_t, _m, buttons) => {
    buttons?.find((b) => b.text === button)?.onPress?.();
  });
}

describe('projects list', () => {
  it('shows the one project and opens it, clearing its new flag', () => {
    const made = makeStore();
    const { navigation } = renderScreen(screens.ProjectsList, made.store);
    expect(screen.getByText("Dimensionnement d'une chaufferie")).toBeTruthy();
    fireEvent.press(screen.getByTestId(`project-${CODE}`));
    fireEvent.press(screen.getByTestId(`project-${CODE}`));
    expect(made.store.getState().listProjects.projects[CODE].new).toBe(false);
    expect(made.store.getState().ProjectReducer.project_code).toBe(CODE);
    expect(navigation.navigate).toHaveBeenCalledWith(CODE);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Projets' });
  });
});

describe('project screen frame', () => {
  it('recomputes a restored record on opening and forgets the save name on closing', () => {
    const { record, unmount } = openProject({
      name: 'Sauvé', saveDate: 1700000000, in_nombreBatiment: 4, batiments: [building('A', 10)], productionECS: undefined,
    });
    expect(logProject).toHaveBeenCalledWith(CODE, expect.anything());
    expect(record()).toMatchObject({ in_nombreBatiment: 1, in_nbProductionECS: 0, res_sommeBesoinECS: 0, res_puissanceChaufferie: 10, name: 'Sauvé' });
    unmount();
    expect(record()).toMatchObject({ name: '', saveDate: null, in_nombreBatiment: 1 });
  });

  it('makes the project of its route current when it is reached by its address', () => {
    const made = makeStore();
    renderScreen(screens[CODE], made.store, {}, CODE);
    expect(made.store.getState().ProjectReducer.project_code).toBe(CODE);
    fireEvent.changeText(screen.getByTestId('projectName'), 'Résidence');
    expect(made.store.getState().ProjectReducer[CODE].projectName).toBe('Résidence');
    expect(made.store.getState().ProjectReducer['']).toBeUndefined();
  });

  it('sends and saves the project, and shows no help button', () => {
    const { navigation } = openProject();
    fireEvent.press(screen.getByTestId('calcul-send-mail'));
    fireEvent.press(screen.getByTestId('calcul-save'));
    expect(navigation.navigate.mock.calls).toEqual([
      ['SendEmail', { isProject: true }],
      ['BackupCalcul', { isProject: true }],
    ]);
    const headerRight = navigation.setOptions.mock.calls.at(-1)[0].headerRight;
    const { toJSON } = renderScreen(() => headerRight(), makeStore().store);
    expect(toJSON()).toBeNull();
  });
});

describe('description tab', () => {
  it('adds and removes buildings and productions with the steppers', () => {
    const { record } = openProject();
    fireEvent.press(screen.getByTestId('in_nombreBatiment-plus'));
    expect(record().batiments.map((b: any) => b.name)).toEqual(['Batiment 1', 'Batiment 2']);
    expect(record().in_nombreBatiment).toBe(2);

    fireEvent.press(screen.getByTestId('in_nbProductionECS-minus'));
    expect(record()).toMatchObject({ productionECS: [], in_nbProductionECS: 0, compilation_uuid: '7' });
    expect(screen.getByTestId('compilation-fixed-value').props.children).toBe('100% Chauffage');

    fireEvent.press(screen.getByTestId('in_nbProductionECS-plus'));
    expect(record().productionECS).toEqual([production()]);
    expect(record().res_sommeBesoinECS).toBe(0);
    expect(screen.getByTestId('compilation_uuid-label').props.children).toContain('100% chauffage');
  });

  it('presets the percentages of a method and shows them only for the free ratio', () => {
    const { record } = openProject();
    expect(screen.queryByTestId('in_percentChauffage')).toBeNull();
    pick('compilation_uuid', 4);
    expect(record()).toMatchObject({ compilation_uuid: '4', in_percentChauffage: 80, in_percentECS: 20 });
    pick('compilation_uuid', 8);
    expect(record()).toMatchObject({ compilation_uuid: 'libre', in_percentChauffage: 0, in_percentECS: 0 });
    type('in_percentChauffage', '150');
    expect(record().in_percentChauffage).toBe(100);
    pick('compilation_uuid', 8);
    expect(record().in_percentChauffage).toBe(100);
  });

  it('hides the over-power percentage while there is none, and keeps its value', () => {
    const { record } = openProject({ batiments: [building('A', 100)], productionECS: [production({ in_puissance: 40 })] });
    expect(screen.queryByTestId('surpuissance_percent_uuid')).toBeNull();
    pick('surpuissance_uuid', 0);
    pick('surpuissance_percent_uuid', 1);
    expect(record()).toMatchObject({ surpuissance_uuid: '0', surpuissance_percent_uuid: '20', res_puissanceChaufferie: 168 });
    pick('surpuissance_uuid', 3);
    expect(screen.queryByTestId('surpuissance_percent_uuid')).toBeNull();
    expect(record().surpuissance_percent_uuid).toBe('20');
  });

  it('stores the identity without recomputing; a cancelled address search stores nothing', async () => {
    const { record, actions } = openProject();
    actions.length = 0;
    fireEvent.changeText(screen.getByTestId('projectName'), 'Résidence');
    fireEvent.changeText(screen.getByTestId('description'), 'x'.repeat(250));
    expect(record().projectName).toBe('Résidence');
    expect(record().description).toHaveLength(200);
    expect(actions).not.toContain('DO_CALCUL_PROJECT');

    fireEvent.press(screen.getByTestId('address-row'));
    fireEvent.press(screen.getByTestId('place-search-cancel'));
    expect(record().address).toBeNull();
    expect(screen.getByTestId('address-text').props.children).toBe('Ajouter une adresse');

    fireEvent.press(screen.getByTestId('address-row'));
    fireEvent.changeText(screen.getByTestId('place-search-input'), 'rue de la Paix');
    fireEvent.press(screen.getByTestId('place-search-go'));
    fireEvent.press(await screen.findByTestId('place-search-result-0'));
    expect(searchPlaces).toHaveBeenCalledWith('rue de la Paix', 'FR');
    expect(record().address).toBe('1 Rue de la Paix, 75002 Paris, France');
    expect(screen.getByTestId('address-text').props.children).toBe('1 Rue de la Paix, 75002 Paris, France');
  });
});

describe('conception tab', () => {
  it('shows a cross only with more than one building and deletes after confirmation', () => {
    const { record } = openProject({ batiments: [building('A', 10), building('B', 20)], in_nombreBatiment: 2 });
    fireEvent.press(screen.getByTestId('project-tab-1'));
    expect(screen.getByTestId('batiment-0-delete')).toBeTruthy();
    answerNextAlert('Annuler');
    fireEvent.press(screen.getByTestId('batiment-0-delete'));
    expect(record().batiments).toHaveLength(2);
    answerNextAlert('OK');
    fireEvent.press(screen.getByTestId('batiment-0-delete'));
    expect(record()).toMatchObject({ batiments: [building('B', 20)], in_nombreBatiment: 1, res_sommeBesoinChauffage: 20 });
    expect(screen.queryByTestId('batiment-0-delete')).toBeNull();

    answerNextAlert('OK');
    fireEvent.press(screen.getByTestId('ecs-0-delete'));
    expect(record()).toMatchObject({ productionECS: [], in_nbProductionECS: 0, compilation_uuid: '7' });
    expect(screen.queryByTestId('productions-separator')).toBeNull();
  });

  it('keeps the calculation copy for the same typed power and drops it for another; a new name recomputes nothing', () => {
    const copy = { calcul_code: 'I04DIMPUISCONS', res_besoinChauffage: 30 };
    const { record, actions } = openProject({ batiments: [building('A', 30, copy)] });
    fireEvent.press(screen.getByTestId('project-tab-1'));
    actions.length = 0;
    type('batiment-0-puissance', '30');
    expect(record().batiments[0].chauffage_state).toEqual(copy);
    fireEvent.changeText(screen.getByTestId('batiment-0-name'), 'Bâtiment Nord');
    expect(record().batiments[0].name).toBe('Bâtiment Nord');
    expect(actions).toEqual(['SET_VALUE_PROJECT']);
    type('batiment-0-puissance', '45');
    expect(record().batiments[0]).toEqual(building('Bâtiment Nord', 45));
    expect(record().res_sommeBesoinChauffage).toBe(45);
  });

  it('takes a building power back from the heating calculation when it closes', () => {
    const { record, store, navigation } = openProject();
    fireEvent.press(screen.getByTestId('project-tab-1'));
    fireEvent.press(screen.getByTestId('batiment-0'));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('ProjectCalculList');
    expect(params).toMatchObject({ section_code: 'S04CHAUDIERE', calculs: ['I04DIMPUISSCHAUD', 'I04DIMPUISCONS'], component_state: record().batiments[0] });

    store.dispatch(setCalcul('I04DIMPUISSCHAUD'));
    store.dispatch(replaceContext({ ...store.getState().CalculReducer.I04DIMPUISSCHAUD, res_puissanceTotale: 123.45678 }));
    act(() => params.onCalculCallBack());
    expect(record().batiments[0].in_puissance).toBe(123.456);
    expect(record().batiments[0].chauffage_state.calcul_code).toBe('I04DIMPUISSCHAUD');
    expect(record().res_sommeBesoinChauffage).toBe(123.456);
  });

  it('takes a primary storage back from the hot-water calculation and shows it on its card', () => {
    const { record, store, navigation } = openProject();
    fireEvent.press(screen.getByTestId('project-tab-1'));
    expect(screen.getByTestId('ecs-0-title').props.children).toBe('Production ECS : Cliquer pour calculer votre production ECS');
    fireEvent.press(screen.getByTestId('ecs-0'));
    const params = navigation.navigate.mock.calls[0][1];
    expect(params.calculs).toHaveLength(5);

    store.dispatch(setCalcul('I01EVACONSSYSTECS'));
    store.dispatch(replaceContext({
      ...store.getState().CalculReducer.I01EVACONSSYSTECS,
      in_typeCalcul: 1, in_volumStockageAppoint: 300, res_puissanceAppoint: 12.5, res_puissanceThermique: -3,
    }));
    act(() => params.onCalculCallBack());
    expect(record().productionECS[0]).toMatchObject({ isPrimaire: true, in_volumeStockage: 300, in_puissance: 12.5, in_puissanceInstant: 0 });
    expect(screen.getByTestId('ecs-0-title').props.children).toBe('Production ECS : Stockage Primaire');
    expect(screen.getByText('Volume de Stockage : 300 L ')).toBeTruthy();
    expect(screen.getByText('Puissance générateur : 12.50 kW ')).toBeTruthy();
    expect(screen.getByText('Echangeur instantané : 0.00 kW ')).toBeTruthy();
  });
});

describe('results tab', () => {
  it('shows the sums, the method and the powers to 2 decimals, and each production', () => {
    openProject({
      batiments: [building('A', 100), building('B', 62.5)],
      productionECS: [production({ isPrimaire: true, in_volumeStockage: 300, in_puissance: 48.456, in_puissanceInstant: 4 })],
      compilation_uuid: '6',
      in_nbGenerateur: 3,
    });
    fireEvent.press(screen.getByTestId('project-tab-2'));
    expect(shown('result-res_sommeBesoinChauffage')).toBe('162.5');
    expect(shown('result-res_sommeBesoinECS')).toBe('48.46');
    expect(shown('result-compilation_uuid')).toBe('120% max(CH;ECS)');
    expect(shown('result-res_puissanceChaufferie')).toBe('195');
    expect(shown('result-res_puissnaceUnitaire')).toBe('65');
    expect(screen.getByText("La production sera composée de 3 générateurs d'une puissance unitaire")).toBeTruthy();
    expect(shown('result-ecs-0-type')).toBe('Stockage Primaire');
    expect(shown('result-ecs-0-instant')).toBe('4');
    expect(screen.queryByTestId('result-in_percentChauffage')).toBeNull();
  });
});

describe('calculation picker', () => {
  it('lists the candidates with the section picture and opens the chosen one with the callback', () => {
    const made = makeStore();
    const onCalculCallBack = jest.fn();
    const { navigation } = renderScreen(screens.ProjectCalculList, made.store, {
      section_code: 'S04CHAUDIERE', calculs: ['I04DIMPUISSCHAUD', 'I04DIMPUISCONS'], component_state: building('A', 0), onCalculCallBack,
    });
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['row-I04DIMPUISSCHAUD', 'row-I04DIMPUISCONS']);
    fireEvent.press(screen.getByTestId('row-I04DIMPUISCONS'));
    expect(made.store.getState().CalculReducer.calcul_code).toBe('I04DIMPUISCONS');
    expect(navigation.navigate).toHaveBeenCalledWith('I04DIMPUISCONS', { section_code: 'S04CHAUDIERE', onCalculCallBack });
    expect(onCalculCallBack).not.toHaveBeenCalled();
  });
});
