import { act, fireEvent, screen } from '@testing-library/react-native';
jest.mock('@expo/vector-icons/Ionicons', () => require('../../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('../../../platform/viewCapture', () => ({ ...jest.requireActual('../../../platform/viewCapture'), captureView: jest.fn() }));

import { runCalcul } from '../../../calcul/calculState';
import { defaultRecordOf } from '../../../calcul/registry';
import { useReferenceRows } from '../../../formkit/__tests__/storeHarness';
import { captureView } from '../../../platform/viewCapture';
import { naturalSplinePath } from '../charts';
import { influenceCurves, priceRange } from '../cogeneration';
import { open, shown, type, value } from './harness';

const capture = captureView as jest.Mock;
const defaults = defaultRecordOf('I17INFPARCONSEP');

beforeAll(() => useReferenceRows({}));
beforeEach(() => capture.mockReset());

describe('influence curves', () => {
  test('with the defaults Ep runs from about 24.8 % to 26.5 % and the tariff rises with the share', () => {
    const c = influenceCurves(defaults);
    expect(c.lineData2.map((p) => p.x)).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(c.lineData2[0].y).toBeCloseTo(24.8, 1);
    expect(c.lineData2[10].y).toBeCloseTo(26.5, 1);
    for (let i = 1; i < 11; i++) expect(c.lineData1[i].y).toBeGreaterThan(c.lineData1[i - 1].y);
    expect([c.minData1, c.maxData1]).toEqual([c.lineData1[0].y, c.lineData1[10].y]);
  });

  test('the point at 60 % is the tariff of the single-share calculation with the same inputs', () => {
    const tariff = runCalcul('I17TARIFC16', defaultRecordOf('I17TARIFC16')).res_tarif;
    expect(influenceCurves(defaults).lineData1[6].y).toBeCloseTo(tariff, 9);
    expect(tariff).toBeCloseTo(136.34, 2);
  });

  test('a higher reference tariff moves the price curve by 1.26 times the change and leaves Ep alone', () => {
    const a = influenceCurves(defaults);
    const b = influenceCurves({ ...defaults, in_tarif: 59 });
    b.lineData1.forEach((p, i) => expect(p.y - a.lineData1[i].y).toBeCloseTo(12.6, 9));
    expect(b.lineData2).toEqual(a.lineData2);
  });

  test('all-negative tariffs keep the upper bound at 0.5; no efficiency at all leaves both curves empty', () => {
    const negative = influenceCurves({ ...defaults, in_tarif: -500 });
    expect(negative.lineData1.every((p) => p.y < 0)).toBe(true);
    expect(priceRange(negative)[1]).toBe(0.5);
    const none = influenceCurves({ ...defaults, in_rendElecModule: 0, in_rendThermiqueModule: 0 });
    expect([none.lineData1, none.lineData2]).toEqual([[], []]);
  });

  test('the spline passes through every point', () => {
    const d = naturalSplinePath([{ x: 0, y: 0 }, { x: 1, y: 2 }, { x: 2, y: 1 }, { x: 3, y: 3 }]);
    expect(d.startsWith('M0,0C')).toBe(true);
    expect(d).toMatch(/,1,2C/);
    expect(d).toMatch(/,2,1C/);
    expect(d.endsWith(',3,3')).toBe(true);
  });
});

describe('I17TARIFC16', () => {
  test('the defaults give the C16 tariff; a share above 100 is held at 100', () => {
    const { record } = open('I17TARIFC16');
    expect(value('res_tarif')).toBe('136.34');
    expect(value('res_rendThermiqueReference')).toBe('92');
    expect(screen.getByText('Selon document du 11/2016')).toBeTruthy();
    type('in_partElecConso', '150');
    expect(record().in_partElecConso).toBe(100);
    expect(record().res_rendementElectReference).toBeCloseTo(53.5 * 0.851, 9);
  });
});

describe('I17INFPARCONSEP', () => {
  const press = () => act(async () => fireEvent.press(screen.getByTestId('calcul-send-mail')));

  test('both charts show with their titles and follow a typed input', () => {
    open('I17INFPARCONSEP');
    expect(shown('chart-price')).toBe(true);
    expect(shown('chart-saving')).toBe(true);
    expect(screen.getByText("Influence de la part d'autoconsommation sur le tarif C16")).toBeTruthy();
    const before = screen.getByTestId('chart-price-curve').props.d;
    type('in_tarif', '60');
    expect(screen.getByTestId('chart-price-curve').props.d).not.toBe(before);
  });

  test('the mail action sends the two captured charts, price chart first', async () => {
    capture.mockResolvedValueOnce('PRICE').mockResolvedValueOnce('SAVING');
    const { navigation } = open('I17INFPARCONSEP');
    await press();
    expect(capture).toHaveBeenCalledTimes(2);
    expect(navigation.navigate).toHaveBeenCalledWith('SendEmail', {
      isProject: false,
      mail_param: { resultChart: ['data:image/jpeg;base64,PRICE', 'data:image/jpeg;base64,SAVING'] },
    });
  });

  test('a failed capture opens nothing; with no chart to show the report goes alone', async () => {
    capture.mockRejectedValue(new Error('no canvas'));
    const { navigation } = open('I17INFPARCONSEP');
    await press();
    expect(navigation.navigate).not.toHaveBeenCalledWith('SendEmail', expect.anything());
    type('in_rendElecModule', '0');
    type('in_rendThermiqueModule', '0');
    expect(shown('chart-price')).toBe(false);
    await press();
    expect(navigation.navigate).toHaveBeenCalledWith('SendEmail', { isProject: false });
  });
});
