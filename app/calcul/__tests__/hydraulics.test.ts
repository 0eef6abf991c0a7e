import {
  calculI06SEPHYD, calculI07CALCPUISSRAD, calculI08CALCVOLEXP, calculI09DIMCIRC, initialContextI06SEPHYD,
  initialContextI07CALCPUISSRAD, initialContextI08CALCVOLEXP, initialContextI09DIMCIRC,
} from '../hydraulics';
import { roundTo } from '../recordValues';
import { shownNumber } from '../../formkit/numberRules';
import { fixtureRows, rowOf, useFixtureDb } from './hydraulicsFixture';

beforeEach(() => useFixtureDb());

const steel = fixtureRows.RTubes!.filter((t) => t.type === 'HYDRAULIQUE' && t.material === 'Acier');
const steelAbove = (d: number) => steel.filter((t) => t.diamInt >= d).sort((a, b) => a.diamInt - b.diamInt)[0];

describe('I06SEPHYD', () => {
  test('the default record (power given)', () => {
    const r = calculI06SEPHYD(initialContextI06SEPHYD);
    const q = 200 / 26.68;
    const u = 353.68 * q;
    expect(r.in_debit).toBe(7.496);
    expect(r).toMatchObject({ res_maxVCalcule: 1.01, res_maxV: 1.01, in_velocite: 0.5 });
    const d = Math.sqrt(u / 0.5);
    expect(d).toBeCloseTo(72.82, 2);
    const primary = steelAbove(d);
    const body = steelAbove(3 * d);
    expect(r).toMatchObject({ res_DN1: primary.name, res_DN3: body.name, res_distancePetite: body.diamInt, res_distanceGrande: 2 * body.diamInt });
    expect(r.res_vitesseBouteille).toBeCloseTo(u / body.diamInt ** 2, 12);
  });

  test('flow given: the power follows, rounded to 3 decimals', () => {
    const r = calculI06SEPHYD({ ...initialContextI06SEPHYD, in_index_puissanceOrQ: 1, in_debit: 5.5, in_deltaT: 20 });
    expect(r.in_puissQ).toBe(127.6);
    expect(r.res_DN1).toBe(steelAbove(Math.sqrt(353.68 * 5.5 / 0.5)).name);
  });

  test.each([
    [{ in_index_puissanceOrQ: 1, in_debit: 0 }],
    [{ in_index_puissanceOrQ: 0, in_puissQ: 0 }],
    [{ in_index_puissanceOrQ: 0, in_deltaT: 0 }],
    [{ in_index_puissanceOrQ: 1, in_debit: 1e6 }], // no steel pipe large enough even for the primary
  ])('%j clears every pipe result', (fields) => {
    const r = calculI06SEPHYD({ ...initialContextI06SEPHYD, res_DN1: 'old', res_DN3: 'old', res_distancePetite: 9, res_distanceGrande: 9, res_vitesseBouteille: 9, ...fields });
    expect(r).toMatchObject({ res_DN1: '', res_DN3: '', res_distancePetite: 0, res_distanceGrande: 0, res_vitesseBouteille: 0 });
  });

  test('a body too large for any pipe keeps the primary pipe alone', () => {
    const r = calculI06SEPHYD({ ...initialContextI06SEPHYD, in_index_puissanceOrQ: 1, in_debit: 20, in_deltaT: 20 });
    const d = Math.sqrt(353.68 * 20 / 0.5);
    expect(steelAbove(3 * d)).toBeUndefined();
    expect(r).toMatchObject({ res_DN1: steelAbove(d).name, res_DN3: '', res_distancePetite: 0, res_distanceGrande: 0, res_vitesseBouteille: 0 });
  });

  test('the velocity range follows the flow', () => {
    const low = calculI06SEPHYD({ ...initialContextI06SEPHYD, in_index_puissanceOrQ: 1, in_debit: 1, in_velocite: 1 });
    expect(low).toMatchObject({ res_maxVCalcule: 0.67, res_maxV: 0.67, in_velocite: 0.67 });
    const high = calculI06SEPHYD({ ...initialContextI06SEPHYD, in_index_puissanceOrQ: 1, in_debit: 1000 });
    expect(high).toMatchObject({ res_maxVCalcule: 2.69, res_maxV: 1.5 });
  });
});

describe('I09DIMCIRC', () => {
  test.each([
    [15, 3600 * 200 / (15 * rowOf('RMasseVolumiqueViscosite', initialContextI09DIMCIRC.viscosite_uuid).chaleurVolumiqueKjm3)],
    [0, 0],
    [-5, 0],
  ])('ΔT %d K gives %d m³/h, on a copy', (deltaK, flow) => {
    const record = Object.freeze({ ...initialContextI09DIMCIRC, in_deltaK: deltaK });
    const r = calculI09DIMCIRC(record);
    expect(r).not.toBe(record);
    expect(r.res_debitNecessaire).toBeCloseTo(flow, 12);
  });

  test('no water row: the flow is not a number rather than a made-up one', () => {
    expect(calculI09DIMCIRC({ ...initialContextI09DIMCIRC, viscosite_uuid: 'none' }).res_debitNecessaire).toBeNaN();
  });
});

describe('I07CALCPUISSRAD', () => {
  const panel = rowOf('RTypeRadiateur', initialContextI07CALCPUISSRAD.typeRadiateur_uuid);
  const alu = rowOf('RTypeRadiateur', 'alu-80');
  const tm = rowOf('RRegimeDimensionnement', initialContextI07CALCPUISSRAD.regimeDimensionnemnt_uuid).temperature_moyenne;
  const base = { ...initialContextI07CALCPUISSRAD, in_hauteurRadiateur: 600, in_longeurRadiateur: 1000, in_tempConsInt: 20 };
  // Cast iron corrects with 1.3; a steel panel with the exponent of its catalogue row.
  const correction = ((tm - 20) / 60) ** 1.3;
  const steelCorrection = ((tm - 20) / 60) ** panel.expn;

  test.each([
    ['steel', { in_acierFonteIndex: 0 }, (panel.factor * 60 + panel.add) * steelCorrection * 0.6 * 1],
    ['cast iron', { in_acierFonteIndex: 1, in_profondeurRadiateur: 200 }, (-2.3286 * 60 + 1918.9) * Math.exp(0.0384 * 20) * correction * 0.6],
    ['cast iron without depth', { in_acierFonteIndex: 1, in_profondeurRadiateur: 0 }, 0],
    ['steel without a radiator row', { in_acierFonteIndex: 0, typeRadiateur_uuid: 'none' }, 0],
    ['steel at a set-point equal to the mean water temperature', { in_acierFonteIndex: 0, in_tempConsInt: tm }, 0],
    ['cast iron at a set-point equal to the mean water temperature', { in_acierFonteIndex: 1, in_profondeurRadiateur: 200, in_tempConsInt: tm }, 0],
  ])('%s', (_label, fields, watts) => {
    expect(calculI07CALCPUISSRAD({ ...base, ...fields }).res_puissanceNominale).toBeCloseTo(watts as number, 8);
  });

  // EN 442: a radiator gives P50 at a 50 K difference and P50 × (ΔT / 50)^n at any other, the room
  // at 16, 20 or 24 °C alike. At 70 °C mean water and 20 °C the difference is 50 K: that output is P50.
  describe('output at ΔT follows P50 × (ΔT / 50)^n whatever the room temperature', () => {
    const castIron = { in_acierFonteIndex: 1, in_profondeurRadiateur: 200 };
    const p50 = (fields: object) => calculI07CALCPUISSRAD({ ...base, ...fields, in_tempConsInt: 20 }).res_puissanceNominale;
    test.each([
      ['steel', 16, 'D5C16E82-B10F-433A-98ED-E2E394D19A42', {}, panel.expn],
      ['steel', 24, 'D5C16E82-B10F-433A-98ED-E2E394D19A42', {}, panel.expn],
      ['steel', 16, 'bt', {}, panel.expn],
      ['steel', 24, 'bt', {}, panel.expn],
      ['cast iron', 16, 'D5C16E82-B10F-433A-98ED-E2E394D19A42', castIron, 1.3],
      ['cast iron', 24, 'bt', castIron, 1.3],
    ])('%s, room at %d °C, regime %s', (_label, room, regime, fields, n) => {
      const mean = rowOf('RRegimeDimensionnement', regime as string).temperature_moyenne;
      const out = calculI07CALCPUISSRAD({ ...base, ...fields, regimeDimensionnemnt_uuid: regime, in_tempConsInt: room }).res_puissanceNominale;
      expect(out).toBeCloseTo(p50(fields) * ((mean - (room as number)) / 50) ** (n as number), 9);
    });

    test('a room warmer than the water gives no output rather than a negative one', () => {
      expect(shownNumber(calculI07CALCPUISSRAD({ ...base, in_tempConsInt: tm + 5 }).res_puissanceNominale)).toBe('');
    });
  });

  test('aluminium: length from the sections, output from the model', () => {
    const r = calculI07CALCPUISSRAD({ ...base, in_acierFonteIndex: 2, typeRadiateur_uuid: 'alu-80', in_nombreElement: 10 });
    expect(r.in_longeurRadiateur).toBe(10 * alu.largeur);
    expect(r.res_puissanceNominale).toBeCloseTo(alu.coeffkm * (tm - 20) ** alu.expn * 10, 8);
  });
});

describe('I08CALCVOLEXP', () => {
  const base = {
    ...initialContextI08CALCVOLEXP, in_volEauRet: 1000, in_temperature: 85, in_hauteurInstallation: 10,
    in_pressionSoupape: 3, in_hauteurVase: 5, in_pressionRefoulement: 0.5, in_volumVaseChoisit: 150,
  };

  test('a vessel at the discharge of the charge pumps, at 85 °C', () => {
    const r = calculI08CALCVOLEXP(base);
    const ve = 1000 * 0.0321;
    const vu = 10 + ve;
    const pmax = 3 + 0.5 - 0.5;
    const factor = (pmax - 0.5 - 1.3) / (pmax - 0.5 + 1);
    expect(r.res_pressionGonflage).toBeCloseTo(1.3, 12);
    expect(r.res_pressionMax).toBeCloseTo(pmax, 12);
    expect(r.res_pressionFinal).toBeCloseTo(pmax - 0.5, 12);
    expect(r.res_facteurPression).toBeCloseTo(factor, 12);
    expect(r.res_volumeVaseExpansion).toBeCloseTo(vu / factor, 10);
    const reserve = factor * 150 - ve;
    expect(r.res_volumeReserve2).toBeCloseTo(reserve, 10);
    expect(r.res_pressionInitialVase).toBeCloseTo((150 * 2.3) / (150 - reserve) - 1, 10);
  });

  test('upstream of the heating pumps: the discharge pressure is cleared and the valve pressure is the maximum', () => {
    const r = calculI08CALCVOLEXP({ ...base, pickerSelected: '1' });
    expect(r.in_pressionRefoulement).toBe(0);
    expect(r.res_pressionMax).toBe(3);
  });

  test.each([
    [{ in_hauteurInstallation: 0 }, 0.5],
    [{ in_hauteurInstallation: 1, in_pressionMin: 0.2 }, 0.5],
    [{ in_hauteurInstallation: 5, in_pressionMin: 1.2 }, 1.2],
  ])('pre-charge pressure of %j is %d bar', (fields, bar) => {
    expect(calculI08CALCVOLEXP({ ...base, ...fields }).res_pressionGonflage).toBeCloseTo(bar, 12);
  });

  test('no pressure margin gives no vessel; a temperature outside the table gives no volume', () => {
    const r = calculI08CALCVOLEXP({ ...base, in_pressionSoupape: 1 });
    expect(r.res_facteurPression).toBeLessThanOrEqual(0);
    expect(r).toMatchObject({ res_volumeVaseExpansion: 0, res_volumeReserve2: 0, res_pressionInitialVase: 0 });
    const odd = calculI08CALCVOLEXP({ ...base, in_temperature: 65 });
    expect(odd.res_volumeVaseExpansion).toBeNaN();
    expect(odd.res_pressionInitialVase).toBeNaN();
  });
});

describe('rounding a half up', () => {
  test.each([
    [1.0005, 3, 1.001],
    [1.005, 2, 1.01],
    [7.49625, 3, 7.496],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1e-9, 3, 0],
    [NaN, 3, NaN],
    [Infinity, 3, Infinity],
  ])('%d to %d decimals is %d', (value, decimals, rounded) => {
    expect(roundTo(value, decimals)).toBe(rounded);
  });
});
