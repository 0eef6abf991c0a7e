import { computes, defaultRecords } from '../groups/energyHeating';
import { runCalcul } from '../calculState';
import { defaultRecordOf } from '../registry';
import type { ContextRecord } from '../types';
import { I04CALCULGDETAItemFacade, I04CALCULGDETAItemVitrage } from '../heatLoss';
import { degreeDayRow, energyRow, gDetaRow, glazingRow, useReferenceRows, useShippedReference } from './energyHeatingFixture';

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
