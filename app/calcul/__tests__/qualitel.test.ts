import {
  calculI01EVAECSQUALI,
  calculI01EVAECSQUALI2,
  calculI01EVAECSQUALI3,
  initialContextI01EVAECSQUALI,
  initialContextI01EVAECSQUALI2,
  initialContextI01EVAECSQUALI3,
} from '../qualitel';
import type { ContextRecord } from '../types';

jest.mock('../../refdata/referenceQueries', () => require('./fakeReference'));

const quali = (f: ContextRecord) => calculI01EVAECSQUALI({ ...initialContextI01EVAECSQUALI, ...f });
const quali2 = (f: ContextRecord) => calculI01EVAECSQUALI2({ ...initialContextI01EVAECSQUALI2, ...f });
const quali3 = (f: ContextRecord) => calculI01EVAECSQUALI3({ ...initialContextI01EVAECSQUALI3, ...f });

// Residences: 2 households of 3-4 (1.5 each) and 1 of 5-6 (2): N = 5, in the band S1 1, S2 2, S3 0.8.
const fiveStandard = { in_t34: 2, in_t56: 1 };
// Primary mode: efficiency (55 − 10) / (70 − 35).
const primary = { in_typeCalcul: 1, in_tempStackage: 70 };
const eff = 45 / 35;

describe('Qualitel power', () => {
  it.each([
    ['store, no volume', {}, 0, 'Puissance Instantanée', 105],
    ['store below 20 × N', {}, 50, 'Couple Semi-instantané', 77.5],
    ['store of exactly 20 × N', {}, 100, 'Couple Semi-accumulé', 50],
    ['store between the thresholds', {}, 300, 'Couple Semi-accumulé', 32.996],
    ['store of exactly 150 × S3 × N', {}, 600, 'Couple à Accumulation', 6.424],
    ['primary, no volume: capped at the minimum power', primary, 0, 'Couple semi-instantané', 105],
    ['primary below the threshold', primary, 50, 'Couple semi-instantané', 77.5 * eff],
    ['primary between the thresholds', primary, 300, 'Couple semi-accumulé', 32.996 * eff],
    ['primary above both', primary, 800, 'Couple à accumulation', ((5 * ((7.14 * 800) / 5 + 428)) / 1000) * eff],
  ])('%s', (_label, mode, volume, text, power) => {
    const out = quali2({ ...fiveStandard, ...mode, in_volume: volume });
    expect(out.res_totalLogementStandard).toBe(5);
    expect([out.res_s1, out.res_s2, out.res_s3]).toEqual([1, 2, 0.8]);
    expect(out.res_modePuissance).toBe(text);
    expect(out.res_puissance).toBeCloseTo(power, 9);
  });

  it('gives the DTU flow, the efficiency and the minimum power in primary mode only', () => {
    const out = quali2({ ...fiveStandard, ...primary, in_volume: 50 });
    expect(out.res_simuDTU).toBeCloseTo(0.8 / Math.sqrt(9 - 1), 12);
    expect(out.res_effEchangeur).toBeCloseTo(eff, 12);
    expect(out.res_debitDTU).toBeCloseTo(0.133 * 9 * (0.8 / Math.sqrt(8)) * 60, 9);
    expect(out.res_puissMiniQualitel).toBe(105);
    const store = quali2({ ...fiveStandard, in_volume: 50 });
    expect([store.res_simuDTU, store.res_effEchangeur, store.res_debitDTU, store.res_puissMiniQualitel]).toEqual([0, 0, 0, 0]);
  });

  it.each([
    // Row "2": 0.6 standard dwelling, a sink, two washbasins and a bath each.
    ['housing', () => quali({ ...primary, in_t1_ba: 5 }), 3, 20, 0.133 * 15 + 0.33 * 5],
    ['residences', () => quali2({ ...primary, in_t22: 2 }), 2, 6, 0.133 * 6],
    // Two studios (0.4) and one T3 with a bath and a shower (1.1).
    ['care homes', () => quali3({ ...primary, in_t11: 2, in_t32: 1 }), 1.9, 11, 0.133 * 10 + 0.33],
  ])('counts the standard dwellings and fixtures of %s', (_label, run, n, fixtures, baseFlow) => {
    const out = run();
    expect(out.res_totalLogementStandard).toBeCloseTo(n, 12);
    expect(out.res_simuDTU).toBeCloseTo(0.8 / Math.sqrt(fixtures - 1), 12);
    expect(out.res_debitDTU).toBeCloseTo(baseFlow * out.res_simuDTU * 60, 12);
  });

  it('reads the zero band for no dwellings: 0 kW without a store, not a number with one', () => {
    expect(quali2({}).res_puissance).toBe(0);
    expect(quali2({}).res_s1).toBe(9);
    expect(quali2({ in_volume: 100 }).res_puissance).toBeNaN();
  });

  it('outside every band, housing goes on with zero coefficients', () => {
    const out = quali({ in_t1_Ddo: 200, in_volume: 500 }); // N = 100
    expect([out.res_s1, out.res_s2, out.res_s3]).toEqual([0, 0, 0]);
    expect(out.res_puissance).toBe(0);
    const acc = quali({ in_t1_Ddo: 200, in_volume: 3000 });
    expect(acc.res_modePuissance).toBe('Couple à Accumulation');
    expect(acc.res_puissance).toBeCloseTo((100 * ((7.14 * 3000) / 100 + 428)) / 1000, 9);
  });

  it.each([
    ['residences', () => quali2({ in_t56: 50, in_volume: 100 })],
    ['care homes', () => quali3({ in_t11: 250, in_volume: 100 })],
  ])('outside every band, %s clear their results and mode', (_label, run) => {
    const out = run();
    for (const f of ['res_s1', 'res_s2', 'res_s3', 'res_simuDTU', 'res_effEchangeur', 'res_debitDTU', 'res_puissMiniQualitel', 'res_puissance']) {
      expect(out[f]).toBe(0);
    }
    expect(out.res_modePuissance).toBe('');
  });

  it.each([
    // 4 × 0.4 + 6 × 1.4 is 9.999999999999998 in binary: it must still read the band from 10.
    ['ten standard dwellings summed from decimal figures', () => quali3({ in_t11: 4, in_t42: 6 }), 10, 'Puissance Instantanée', 105],
    ['a store of exactly 150 × S3 × N', () => quali2({ in_t56: 100, in_volume: 51570 }), 200, 'Couple à Accumulation', (200 * ((7.14 * 51570) / 200 + 428)) / 1000],
  ])('%s takes its band and case as the exact figures say', (_label, run, n, text, power) => {
    const out = run();
    expect(out.res_totalLogementStandard).toBe(n);
    expect(out.res_modePuissance).toBe(text);
    expect(out.res_puissance).toBeCloseTo(power, 9);
  });

  it('care homes show the instantaneous coupling for a primary store of no volume', () => {
    const out = quali3({ ...primary, in_t11: 10, in_volume: 0 });
    expect(out.res_modePuissance).toBe('Couple Instantanée');
    expect(out.res_puissance).toBeCloseTo(Math.min(4 * 21 * eff, 4 * 21), 9);
  });

  it('with fewer than two fixtures in primary mode no fixture gives no DTU factor; equal storage and return temperatures an infinite efficiency', () => {
    expect(quali3({ ...primary }).res_simuDTU).toBeNaN();
    expect(quali3({ ...primary, in_tempRetour: 70 }).res_effEchangeur).toBe(Infinity);
  });

  // Storage below the return (70 °C over a 75 °C return) or a loop below the cold water: no
  // exchange, so no power, rather than a negative one; the other calculations alike.
  it.each([
    ['storage below the return', { in_tempStackage: 70, in_tempRetour: 75 }],
    ['a loop colder than the cold water', { in_tempBouclage: 5, in_tempFroide: 10 }],
  ])('primary with %s leaves the power blank', (_label, temps) => {
    for (const compute of [quali, quali2, quali3]) {
      const out = compute({ ...fiveStandard, in_t11: 3, ...primary, ...temps, in_volume: 300 });
      expect(out.res_effEchangeur).toBeNaN();
      expect(out.res_puissance).toBeNaN();
      expect(out.res_modePuissance).toBe('');
    }
  });

  it('fills in the record it is handed', () => {
    const record = { ...initialContextI01EVAECSQUALI3 };
    expect(calculI01EVAECSQUALI3(record)).toBe(record);
  });
});
