import { act, fireEvent, screen } from '@testing-library/react-native';
jest.mock('@expo/vector-icons/Ionicons', () => require('../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('../../platform/viewCapture', () => ({ ...jest.requireActual('../../platform/viewCapture'), captureView: jest.fn(() => Promise.resolve('JPEG')) }));

import { replaceContext, setCalcul } from '../../calcul/calculState';
import { makeStore, renderScreen, useReferenceRows } from '../../formkit/__tests__/storeHarness';
import { captureView } from '../../platform/viewCapture';
import { screens } from '../routesRegistry';

const DJU = '2F384721-09DE-4B82-8582-FD35735868A8';
const months = Object.fromEntries(Array.from({ length: 12 }, (_, k) => [`m${k + 1}`, k < 4 || k > 8 ? 300 : 0]));
useReferenceRows({
  RRendementProduction: [
    { uuid: 'ENER1', name: 'Fioul', rendementProduction: 0.9, rendementpuissance: 1, prix: 0.1, carbone: 300, color: 'red' },
    { uuid: 'ENER2', name: 'Pompe à chaleur', rendementProduction: 3, rendementpuissance: 2.5, prix: 0.2, carbone: 60, color: 'blue' },
    { uuid: 'ENER3', name: 'Bois', rendementProduction: 0.8, rendementpuissance: 1, prix: 0.05, carbone: 30, color: 'green' },
  ],
  RDegreJourUnifie: [{ uuid: DJU, annee: '2020', name: 'Paris', average: 2400, ...months }, { uuid: 'LYON', annee: '2020', name: 'Lyon', average: 2600, ...months }],
  RCoefficientG: [{ uuid: '1', name: 'Récent', coeffG: 0.75 }],
  RDataMaterial: [{ uuid: 'FIOUL', name: 'Fioul', material: 'Fioul', pci_mini: 9, pci_maxi: 11 }, { uuid: 'PROP', name: 'Propane', material: 'Gaz', pci_mini: 24, pci_maxi: 26 }],
});

function open(code: string, fields: Record<string, unknown> = {}) {
  const made = makeStore();
  made.store.dispatch(setCalcul(code));
  made.store.dispatch(replaceContext({ ...made.store.getState().CalculReducer[code], ...fields }));
  const view = renderScreen(screens[code], made.store);
  const state = () => made.store.getState().CalculReducer;
  return { ...made, ...view, state, record: () => state()[code] };
}

function type(testID: string, text: string) {
  const input = screen.getByTestId(testID);
  fireEvent(input, 'focus');
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}
const shown = (testID: string) => screen.queryByTestId(`${testID}-value`)?.props.children ?? null;
const present = (testID: string) => screen.queryByTestId(testID) !== null;
/** The text drawn by an SVG text element. */
function svgText(testID: string): string {
  // The drawn text sits in the content of the first span below the element.
  const walk = (node: any): string | undefined =>
    typeof node === 'string' ? undefined : typeof node.props?.content === 'string' ? node.props.content : (node.children ?? []).map(walk).find((t: unknown) => t !== undefined);
  return walk(screen.getByTestId(testID)) ?? '';
}

function pick(testID: string, index: number) {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent(screen.getByTestId(`${testID}-wheel-column-0`), 'valueChange', String(index), index);
  fireEvent.press(screen.getByTestId(`${testID}-wheel-ok`));
}

/** Presses a link, edits the linked record, then closes the linked screen (its frame calls back). */
function followLink(made: ReturnType<typeof open>, testID: string, linked: string, fields: Record<string, unknown>) {
  fireEvent.press(screen.getByTestId(testID));
  const [route, params] = made.navigation.navigate.mock.calls.at(-1)!;
  expect(route).toBe(linked);
  expect(made.state().calcul_code).toBe(linked);
  act(() => {
    made.store.dispatch(replaceContext({ ...made.state()[linked], ...fields }, linked));
    params.onCalculCallBack();
  });
}

describe('I02CHOIXENERCHAUF', () => {
  test('a former energy recomputes the bill from its price and efficiency, over a hand-typed efficiency', () => {
    const { record } = open('I02CHOIXENERCHAUF', { in_consommation: 9000, in_rendementProduction1: 0.5 });
    pick('rendementProduction_uuid', 0); // Bois, first by name
    expect(record()).toMatchObject({ rendementProduction_uuid: 'ENER3', in_rendementProduction1: 0.8, in_ancienneFactureEnergie: 562.5 });
    type('in_consommation', '1000');
    expect(record().in_ancienneFactureEnergie).toBe(62.5);
    type('in_rendementProduction1', '0,3');
    expect(record().in_ancienneFactureEnergie).toBe(166.67);
    // no bill can be worked out of an efficiency of 0; nothing infinite is stored
    type('in_rendementProduction1', '0');
    expect(record().in_ancienneFactureEnergie).toBe(0);
    expect(present('res_temptri-never')).toBe(true);
  });

  test('a new energy brings its efficiency, price and CO2', () => {
    const { record } = open('I02CHOIXENERCHAUF');
    pick('rendementProduction_uuid2', 2); // Pompe à chaleur
    expect(record()).toMatchObject({ in_rendementProduction2: 3, in_coutNewEnergie: 0.2, in_emiCO2new: 60 });
  });

  test.each([
    ['3', 0.03, '3'],
    ['-1', -0.01, '-1'],
  ])('typing %s on a rise line stores %p and shows %s', (text, stored, again) => {
    const { record } = open('I02CHOIXENERCHAUF');
    type('in_hausseAncien', text);
    expect(record().in_hausseAncien).toBe(stored);
    expect(screen.getByTestId('in_hausseAncien').props.value).toBe(again);
  });

  test.each([
    ['bills equal', { in_ancienneFactureEnergie: 0, in_coutNewEnergie: 0 }, true],
    ['never paid back within 50 years', { in_ancienneFactureEnergie: 100, in_coutNewEnergie: 0, in_surcout: 99, in_coutInstallDevis: 1e6 }, true],
    ['paid back', { in_ancienneFactureEnergie: 3000, in_coutNewEnergie: 0.05 }, false],
  ])('%s: "Remplacement non rentable" shows instead of a payback', (_c, fields, never) => {
    const { record } = open('I02CHOIXENERCHAUF', fields);
    expect(present('res_temptri-never')).toBe(never);
    expect(present('res_temptri')).toBe(!never);
    if (never) expect(shown('res_temptri-never')).toBe('Remplacement non rentable');
    else expect(record().res_temptri).toBeGreaterThan(0);
  });

  test('the consumption taken from the floor-area power is rounded to 3 decimals and leaves the bill', () => {
    const made = open('I02CHOIXENERCHAUF', { in_ancienneFactureEnergie: 1234 });
    followLink(made, 'link-I04DIMPUISSCHAUD', 'I04DIMPUISSCHAUD', { res_consoAnnuelleEstime: 12.3456 });
    expect(made.state().calcul_code).toBe('I02CHOIXENERCHAUF');
    expect(made.record()).toMatchObject({ in_consommation: 12.346, in_ancienneFactureEnergie: 1234 });
  });
});

describe('I02COSTENER', () => {
  test('bars cheapest first, the dearest full width; the mail sends the captured chart', async () => {
    const { navigation } = open('I02COSTENER', { in_consoAnnuelle: 1000 });
    const captions = [0, 1, 2].map((i) => screen.getByTestId(`cost-bar-${i}`).props.children[0].props.children);
    expect(captions).toEqual(['Bois: 62€', 'Pompe à chaleur: 66€', 'Fioul: 111€']);
    const widths = [0, 2].map((i) => screen.getByTestId(`cost-bar-${i}-bar`).props.style.flat().find((x: any) => x?.width).width);
    expect(widths[1]).toBe(750 - 16);
    expect(widths[0]).toBeCloseTo((62 * (750 - 16)) / 111);
    fireEvent.press(screen.getByTestId('calcul-send-mail'));
    await act(async () => undefined);
    expect(captureView).toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('SendEmail', { isProject: false, mail_param: { resultChart: ['data:image/jpeg;base64,JPEG'] } });
  });

  test('a failed capture opens nothing; pressing again retries', async () => {
    const { navigation } = open('I02COSTENER', { in_consoAnnuelle: 1000 });
    (captureView as jest.Mock).mockReturnValueOnce(Promise.reject(new Error('no canvas')));
    fireEvent.press(screen.getByTestId('calcul-send-mail'));
    await act(async () => undefined);
    expect(navigation.navigate).not.toHaveBeenCalledWith('SendEmail', expect.anything());
    fireEvent.press(screen.getByTestId('calcul-send-mail'));
    await act(async () => undefined);
    expect(navigation.navigate).toHaveBeenCalledWith('SendEmail', { isProject: false, mail_param: { resultChart: ['data:image/jpeg;base64,JPEG'] } });
  });

  test('no consumption: no chart, and the report goes without an image', () => {
    const { navigation } = open('I02COSTENER', { in_consoAnnuelle: 0 });
    expect(present('cost-chart')).toBe(false);
    fireEvent.press(screen.getByTestId('calcul-send-mail'));
    expect(navigation.navigate).toHaveBeenCalledWith('SendEmail', { isProject: false });
  });
});

describe('I03PSYCHROAIR', () => {
  test.each([
    [0, 20, false],
    [50, 0, false],
    [50, 20, true],
  ])('humidity %p and temperature %p: dew point shown %p', (hum, temp, dew) => {
    open('I03PSYCHROAIR', { in_humiditeRelative: hum, in_tempAir: temp });
    expect(present('res_tempRose')).toBe(dew);
    expect(present('res_enthAir')).toBe(true);
  });

  test.each([
    ['in_tempAir', '60', 50],
    ['in_tempAir', '-45', -30],
    ['in_humiditeRelative', '120', 100],
  ])('%s typed %s stores %p', (field, text, stored) => {
    const { record } = open('I03PSYCHROAIR');
    type(field, text);
    expect(record()[field]).toBe(stored);
  });

  test('the pressure line opens the map for this calculation', () => {
    const { navigation } = open('I03PSYCHROAIR');
    fireEvent.press(screen.getByTestId('in_pressionAtmospherique-row'));
    expect(navigation.navigate).toHaveBeenCalledWith('MapPression', { calcul_code: 'I03PSYCHROAIR' });
  });
});

describe('I04DIMPUISSCHAUD and I04DIMPUISCONS', () => {
  test('manual G hides the construction picker, shows the links and takes the detailed G back unrounded', () => {
    const made = open('I04DIMPUISSCHAUD');
    expect(present('coeffG_uuid')).toBe(true);
    fireEvent.press(screen.getByTestId('in_choixCalculG-1'));
    expect(present('coeffG_uuid')).toBe(false);
    expect(present('link-I04CALCULGSIMP')).toBe(true);
    followLink(made, 'link-I04CALCULGDETA', 'I04CALCULGDETA', { res_coeffG: 0.123456 });
    expect(made.state().calcul_code).toBe('I04DIMPUISSCHAUD');
    expect(made.record().res_coeffG).toBe(0.123456);
    expect(shown('res_coeffG')).toBe('0.1235');
  });

  test('the station subtitle and its average line follow the picker', () => {
    open('I04DIMPUISSCHAUD');
    expect(screen.getByText('Degrè jour unifié moyen 2400')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dju_uuid'));
    fireEvent(screen.getByTestId('dju_uuid-wheel-column-1'), 'valueChange', '0', 0);
    fireEvent.press(screen.getByTestId('dju_uuid-wheel-ok'));
    expect(shown('dju_average')).toBe('2600');
  });

  test.each([
    ['in_nombreHeureReduit', '10', 8],
    ['in_nombreHeureReduit', '-2', 0],
    ['in_nombreDegreAbaisse', '9', 6],
    ['in_nombreDegreAbaisse', '-3', -3],
  ])('%s typed %s stores %p', (field, text, stored) => {
    const { record } = open('I04DIMPUISSCHAUD');
    type(field, text);
    expect(record()[field]).toBe(stored);
  });

  test('a former and a new generator bring their coefficients; the map opens for I04DIMPUISCONS', () => {
    const { record, navigation } = open('I04DIMPUISCONS', { in_rendementProduction1: 0.5 });
    pick('rendementProduction_uuid', 1); // Fioul
    pick('rendementProduction_uuid2', 2); // Pompe à chaleur
    expect(record()).toMatchObject({ in_rendementProduction1: 0.9, in_rendementProduction2: 2.5 });
    fireEvent.press(screen.getByTestId('in_temperatureBase-row'));
    expect(navigation.navigate).toHaveBeenCalledWith('MapTemperatureBaseExterieur', { calcul_code: 'I04DIMPUISCONS' });
  });
});

describe('I04CONVVOLENER', () => {
  test('a fuel whose range excludes the PCI moves it to the nearer bound; the energy follows', () => {
    const { record } = open('I04CONVVOLENER', { gaz_uuid: 'FIOUL', in_pci: 10 });
    fireEvent.press(screen.getByTestId('gaz_uuid'));
    fireEvent(screen.getByTestId('gaz_uuid-wheel-column-0'), 'valueChange', '1', 1);
    fireEvent(screen.getByTestId('gaz_uuid-wheel-column-1'), 'valueChange', '0', 0);
    fireEvent.press(screen.getByTestId('gaz_uuid-wheel-ok'));
    expect(record()).toMatchObject({ gaz_uuid: 'PROP', in_pci: 24, res_energie: 72 });
  });
});

describe('I04CONCLIMCONS', () => {
  test('one year: no chart, mail without image; a second year copies the first and goes again', () => {
    const { record, navigation } = open('I04CONCLIMCONS', { in_conso: [500], in_annee: [2015], in_djus: [2000] });
    expect(present('consumption-chart')).toBe(false);
    fireEvent.press(screen.getByTestId('calcul-send-mail'));
    expect(navigation.navigate).toHaveBeenCalledWith('SendEmail', { isProject: false });
    fireEvent.press(screen.getByTestId('in_nombreAnnee-plus'));
    expect(record()).toMatchObject({ in_nombreAnnee: 2, in_conso: [500, 500], in_annee: [2015, 2016], in_djus: [2000, 0] });
    expect(record().res_conso[1]).toBe(0);
    expect(present('consumption-chart')).toBe(true);
    expect(svgText('consumption-tick-0')).toBe('0k');
    type('in_djus-1', '2937');
    expect(shown('res_conso-1')).toBe('500');
    fireEvent.press(screen.getByTestId('in_nombreAnnee-minus'));
    expect(record()).toMatchObject({ in_nombreAnnee: 1, in_conso: [500], in_annee: [2015], in_djus: [2000] });
    expect(record().res_conso).toHaveLength(1);
  });

  test('choosing a station sets the reference degree-days', () => {
    const { record } = open('I04CONCLIMCONS', { in_djureference: 1 });
    fireEvent.press(screen.getByTestId('dju_uuid'));
    fireEvent(screen.getByTestId('dju_uuid-wheel-column-1'), 'valueChange', '0', 0);
    fireEvent.press(screen.getByTestId('dju_uuid-wheel-ok'));
    expect(record().in_djureference).toBe(2600);
  });
});

describe('I04CONSCHAUFAN', () => {
  test('inputs from the floor-area power: the heat loss is cut, not rounded, to 2 decimals', () => {
    const made = open('I04CONSCHAUFAN');
    followLink(made, 'link-I04DIMPUISSCHAUD', 'I04DIMPUISSCHAUD', {
      res_deperdition: 41.0559, in_tempExtBase: -5, in_tempConsigneAmbiance: 20, in_nbJourChauffe: 200, in_nombreHeureReduit: 4, in_nombreDegreAbaisse: 2,
    });
    expect(made.state().calcul_code).toBe('I04CONSCHAUFAN');
    expect(made.record()).toMatchObject({
      in_deperdition: 41.05, in_tempExtBase: -5, in_temperatureAmbiante: 20, in_nbJourChauffe: 200, in_nombreHeureReduit: 4, in_nombreDegreAbaisse: 2,
    });
  });

  test('set point equal to the base temperature: 0, no chart, report without image', () => {
    const { navigation } = open('I04CONSCHAUFAN', { in_tempExtBase: 19, in_temperatureAmbiante: 19 });
    expect(shown('res_consoAnnuelle')).toBe('0');
    expect(present('monthly-chart')).toBe(false);
    fireEvent.press(screen.getByTestId('calcul-send-mail'));
    expect(navigation.navigate).toHaveBeenCalledWith('SendEmail', { isProject: false });
  });

  test('each monthly bar carries its value cut down to whole hundreds', () => {
    const { record } = open('I04CONSCHAUFAN');
    const y = record().dataChart[0].y;
    expect(y % 100).not.toBe(0);
    expect(svgText('month-label-1')).toBe(String(100 * Math.trunc(y / 100)));
    expect(svgText('month-label-6')).toBe('0');
  });
});
