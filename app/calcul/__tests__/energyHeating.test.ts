import * as group from '../groups/energyHeating';
import { runCalcul } from '../calculState';
import { defaultRecordOf } from '../registry';
import type { ContextRecord, ComputeFn } from '../types';
import {
  I04CALCULGDETAItemFacade,
  I04CALCULGDETAItemPlafond,
  I04CALCULGDETAItemPlancher,
  I04CALCULGDETAItemPorte,
  I04CALCULGDETAItemVitrage,
} from '../heatLoss';
import { db } from '../../refdata/referenceDb';
import { referenceQueries } from '../../refdata/referenceQueries';
import { degreeDayRow, energyRow, gDetaRow, glazingRow, useReferenceRows, useShippedReference } from './energyHeatingFixture';

// read by any text key, as the store and the route parameters do
const defaultRecords: Record<string, ContextRecord> = group.defaultRecords;
const computes: Record<string, ComputeFn> = group.computes;

const CODES = [
  'I02CHOIXENERCHAUF', 'I02COSTENER', 'I03PSYCHROAIR', 'I04DIMPUISSCHAUD', 'I04DIMPUISCONS', 'I04CONVVOLENER',
  'I04CONCLIMCONS', 'I04CONSCHAUFAN', 'I04CALCULGSIMP', 'I04CALCULGDETA', 'I04CALCULGDETAItem',
];

const GARBAGE: unknown[] = ['abc', '', null, undefined, NaN, -Infinity, true, {}, { x: 1 }, [], [null, 'a', {}], -1e308];

/** Every field of the default record replaced by a garbage value, lists by lists of garbage. */
function garbageOf(record: ContextRecord, seed: number): ContextRecord {
  const out: ContextRecord = {};
  Object.keys(record).forEach((field, i) => {
    out[field] = Array.isArray(record[field]) ? [GARBAGE[(i + seed) % GARBAGE.length], null, 7, 'x'] : GARBAGE[(i + seed) % GARBAGE.length];
  });
  return out;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

const records = (code: string): [string, ContextRecord][] => [
  ['an empty record', {}],
  ...GARBAGE.map((_, seed) => [`garbage ${seed}`, garbageOf(defaultRecords[code], seed)] as [string, ContextRecord]),
  ['its default record', { ...defaultRecords[code] }],
  ['lists of other lengths', { ...defaultRecords[code], in_nombreAnnee: 5, in_conso: [1], in_djus: [], facades: [{}, null, 3], vitrages: 'none' }],
];

describe('every code', () => {
  it('is registered with its default record and its compute', () => {
    for (const code of CODES) {
      expect(defaultRecordOf(code)).toBe(defaultRecords[code]);
      expect(defaultRecords[code].calcul_code).toBe(code);
      expect(typeof computes[code]).toBe('function');
    }
    expect(Object.keys(computes).sort()).toEqual([...CODES].sort());
  });

  describe.each([
    ['no reference rows', () => useReferenceRows({})],
    [
      'reference rows',
      () =>
        useReferenceRows({
          RRendementProduction: [energyRow('ENER1'), energyRow('ENER2', { rendementProduction: 0 })],
          RDegreJourUnifie: [degreeDayRow('d', 2000, Array(12).fill(100))],
          RCoefficientG: [{ uuid: '1', coeffG: 0.35, name: 'G' }],
          RCoeffGDeta: [gDetaRow('MEXT3', 'mur', 2), gDetaRow('ilosant0', 'isolant', 0.04)],
          RVitrage: [glazingRow('Vitrage0', 2.8)],
        }),
    ],
  ])('with %s', (_label, open) => {
    beforeAll(open);
    afterAll(useShippedReference);

    it.each(CODES)('%s computes without throwing, changing nothing it was handed', (code) => {
      for (const [, record] of records(code)) {
        const snapshot = JSON.stringify(record);
        const out = runCalcul(code, deepFreeze(record));
        expect(out).not.toBe(record);
        expect(typeof out).toBe('object');
        expect(JSON.stringify(record)).toBe(snapshot);
      }
      for (const item of [I04CALCULGDETAItemFacade, I04CALCULGDETAItemVitrage]) {
        expect(() => runCalcul(code, deepFreeze({ ...item }))).not.toThrow();
      }
    });
  });
});

describe('chart lists', () => {
  beforeAll(() => useReferenceRows({ RDegreJourUnifie: [degreeDayRow('d', 2000, Array(12).fill(100))] }));
  afterAll(useShippedReference);

  const isPoint = (p: unknown) =>
    typeof p === 'object' && p !== null && typeof (p as any).x === 'number' && typeof (p as any).y === 'number';

  it.each([
    ['I04CONCLIMCONS', 'line_conso'],
    ['I04CONCLIMCONS', 'line_consoConstant'],
    ['I04CONSCHAUFAN', 'dataChart'],
  ])('%s fills %s with chart points', (code, field) => {
    const out = runCalcul(code, { ...defaultRecords[code] });
    expect(out[field].length).toBeGreaterThan(0);
    expect(out[field].every(isPoint)).toBe(true);
  });
});

describe('with the shipped reference data', () => {
  beforeAll(useShippedReference);
  const q = referenceQueries;

  it('holds the rows that the default records name', () => {
    expect(db().error).toBeNull();
    expect(q.fetchRendementProduction('ENER1')?.uuid).toBe('ENER1');
    for (const code of ['I04DIMPUISSCHAUD', 'I04DIMPUISCONS', 'I04CONCLIMCONS', 'I04CONSCHAUFAN']) {
      expect(q.fetchDegreJourUnifie(defaultRecords[code].dju_uuid)?.uuid).toBe(defaultRecords[code].dju_uuid);
    }
    expect(q.fetchCoefficientG('1')?.uuid).toBe('1');
  });

  it('prices every energy of the table for the default consumption', () => {
    const out = runCalcul('I02COSTENER', { ...defaultRecords.I02COSTENER });
    const expected = q
      .fetchRendementProductionAll()
      .map((r) => ({ x: r.name, y: Math.trunc((r.prix * 10000) / r.rendementProduction), fill: r.color }))
      .sort((a, b) => a.y - b.y);
    expect(out.dataChart).toEqual(expected);
    expect(out.maxCost).toBe(expected[expected.length - 1].y);
  });

  it('sizes the default house from its G row and its station', () => {
    const out = runCalcul('I04DIMPUISSCHAUD', { ...defaultRecords.I04DIMPUISSCHAUD });
    const G = q.fetchCoefficientG('1')!.coeffG;
    const DJU = q.fetchDegreJourUnifie(defaultRecords.I04DIMPUISSCHAUD.dju_uuid)!.average;
    const inter = (24 * DJU - 8 * 6 * 190) / (24 * DJU);
    expect(out.res_coeffG).toBe(G);
    expect(out.res_deperdition).toBeCloseTo((2000 * 2.55 * G * 23) / 1000, 9);
    expect(out.res_puissanceTotale).toBeCloseTo((2000 * 2.55 * G * 23) / 1000 / inter, 9);
    expect(out.res_consoAnnuelleEstime).toBeCloseTo((24 * inter * 2000 * 2.55 * G * (DJU + 190 * 5)) / 1000, 6);
  });

  it('splits the default heating consumption over the station months', () => {
    const out = runCalcul('I04CONSCHAUFAN', { ...defaultRecords.I04CONSCHAUFAN });
    const row = q.fetchDegreJourUnifie(defaultRecords.I04CONSCHAUFAN.dju_uuid)! as unknown as Record<string, number>;
    const monthly = ((100 / 16) * 24 * (row.average + 1 * 120)) / row.average;
    out.dataChart.forEach((p: { y: number }, k: number) => expect(p.y).toBeCloseTo(monthly * row[`m${k + 1}`], 9));
  });

  it('gives the simplified G of the default choices and a U for every element template', () => {
    const row = q.fetchCoeffGSimpl('murs_1', 'vitrage_1', 'plafond_1', 'plancher_1', 'config_1');
    expect(runCalcul('I04CALCULGSIMP', { ...defaultRecords.I04CALCULGSIMP }).res_coeffDepVol).toBe(row!.g);
    for (const template of [I04CALCULGDETAItemFacade, I04CALCULGDETAItemPlafond, I04CALCULGDETAItemPlancher]) {
      const out = runCalcul('I04CALCULGDETAItem', { ...template, in_m_lourd_epaisseur: 20, in_iso_epaisseur: 10 });
      const R = 0.2 / q.fetchCoeffGDeta(template.m_lourd_nature)!.lambda + 0.1 / q.fetchCoeffGDeta('ilosant0')!.lambda;
      expect(out.res_ucalc).toBeGreaterThan(1 / (R + 0.35));
      expect(out.res_ucalc).toBeLessThan(1 / R);
    }
    expect(runCalcul('I04CALCULGDETAItem', { ...I04CALCULGDETAItemPorte }).in_ucorr).toBe(q.fetchCoeffGDeta('Porte0')!.lambda);
    expect(runCalcul('I04CALCULGDETAItem', { ...I04CALCULGDETAItemVitrage }).in_ucorr).toBe(q.fetchRVitrage('Vitrage0')!.u);
  });
});
