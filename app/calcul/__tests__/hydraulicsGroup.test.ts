import * as group from '../groups/hydraulics';
import type { ComputeFn, ContextRecord } from '../types';
import { runCalcul } from '../calculState';
import { computeTable as codeTable, defaultRecordOf } from '../registry';
import { replaceReferenceDb } from '../../refdata/referenceDb';
import { fixtureDb } from './hydraulicsFixture';

// read by any text key, as the store and the route parameters do
const defaultRecords: Record<string, ContextRecord> = group.defaultRecords;
const computes: Record<string, ComputeFn> = group.computes;
const computeTable: Record<string, ComputeFn> = codeTable;

const CODES = [
  'I06SEPHYD', 'I07CALCPUISSRAD', 'I08CALCVOLEXP', 'I09DIMCIRC', 'I10DIABOUCECS', 'I10DIAMPUISS',
  'I11PERCHADISCHA', 'I11PERCHARES', 'I11PERCHARVARI', 'I12VOLINSTCHAUF', 'I13VENTCHAUFFIOUL', 'I13VENTCHAUFGAZ',
  'I14V3VREGUL', 'I14V2VREGUL', 'I16DIMADOUCISSEURECS', 'I16DIMADOUCISSEURPRIM', 'I17TARIFC16', 'I17INFPARCONSEP',
  'I21RENDETAS', 'I18VENTGAINE',
];

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

const GARBAGE: unknown[] = ['abc', null, undefined, [], {}, NaN, -Infinity, true, '12', -1e308, [1, 2], { x: 1 }, '', 0];

/** Every field of the default record set to something a number or a key should not be. */
function garbageRecord(code: string, shift: number): Record<string, unknown> {
  const fields = Object.keys(defaultRecords[code]);
  const r: Record<string, unknown> = {};
  fields.forEach((f, i) => (r[f] = GARBAGE[(i + shift) % GARBAGE.length]));
  return r;
}

const ODD_LISTS = {
  accidents: [null, 5, 'x', { accident_uuid: {}, number: 'x' }, ...Array.from({ length: 60 }, () => ({ accident_uuid: 'te', number: 1 }))],
  in_accidents: 63,
  contextCha: 'not a record',
  dataLine: 'x',
  dataBar: [null],
};

describe.each([
  ['with reference rows', () => replaceReferenceDb(fixtureDb())],
  ['with an empty reference database', () => replaceReferenceDb(fixtureDb({}))],
])('%s', (_label, setUp) => {
  beforeEach(setUp);

  test.each(CODES)('%s is registered and never throws, never touches what it is handed', (code) => {
    expect(computeTable[code]).toBe(computes[code]);
    expect(typeof computes[code]).toBe('function');
    const def = defaultRecordOf(code);
    expect(def).toBe(defaultRecords[code]);
    expect(def).toMatchObject({ quen_version: 1, deleted: 0, name: '', saveDate: 0, calcul_code: code });

    const snapshot = JSON.stringify(def);
    const inputs: unknown[] = [
      def,
      {},
      { ...def, ...ODD_LISTS },
      ...[0, 3, 7, 11].map((s) => garbageRecord(code, s)),
      { ...garbageRecord(code, 5), ...ODD_LISTS },
    ];
    for (const input of inputs) {
      const frozen = deepFreeze(structuredClone(input));
      expect(() => runCalcul(code, frozen as any)).not.toThrow();
      expect(() => computes[code](frozen as any)).not.toThrow();
    }
    expect(JSON.stringify(def)).toBe(snapshot);
  });
});

test('a default record carries every field its compute writes', () => {
  replaceReferenceDb(fixtureDb());
  const addedByCompute: Record<string, string[]> = { I10DIAMPUISS: ['preivousMat', 'dataLine', 'dataBar'] };
  for (const code of CODES) {
    const out = computes[code]({ ...defaultRecords[code] });
    const extra = Object.keys(out).filter((k) => !(k in defaultRecords[code]));
    expect([code, extra]).toEqual([code, addedByCompute[code] ?? []]);
  }
});
