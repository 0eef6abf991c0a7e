import { runCalcul } from '../calculState';
import { computeTable as codeTable, defaultRecordOf } from '../registry';
import * as group from '../groups/gasHotWater';
import * as gas from '../gas';
import * as hotWaterNeeds from '../hotWaterNeeds';
import * as qualitel from '../qualitel';
import * as hotWaterLoop from '../hotWaterLoop';
import { referenceQueries } from '../../refdata/referenceQueries';
import type { ContextRecord, ComputeFn } from '../types';

// read by any text key, as the store and the route parameters do
const defaultRecords: Record<string, ContextRecord> = group.defaultRecords;
const computes: Record<string, ComputeFn> = group.computes;
const computeTable: Record<string, ComputeFn> = codeTable;

// These run on the shipped reference data.
const modules: Record<string, any> = { ...gas, ...hotWaterNeeds, ...qualitel, ...hotWaterLoop };
const CODES = [
  'I00DEBGAZ', 'I00RELGAZPUISS', 'I00DIMLIGNEGAZ', 'I01EVACONSSYSTECS', 'I01EVACONSSYSTECS2',
  'I01EVAECSQUALI', 'I01EVAECSQUALI2', 'I01EVAECSQUALI3', 'I01TEMPATT', 'I01DEPBOUCECS',
];
const COPYING = new Set(['I00DEBGAZ', 'I00RELGAZPUISS']);

const ODD_VALUES: unknown[] = ['abc', null, undefined, {}, [1, 2], NaN, -Infinity, true, '12,5', -1e308, '', 'NB0', -1, 7.5];

/** The default record with every field but the code replaced by odd values, shifted by `turn`. */
function oddRecord(code: string, turn: number): ContextRecord {
  const out: ContextRecord = {};
  Object.keys(defaultRecords[code]).forEach((field, i) => {
    out[field] = field === 'calcul_code' ? code : ODD_VALUES[(i + turn) % ODD_VALUES.length];
  });
  return out;
}

describe('gas and hot-water group', () => {
  it.each(CODES)('%s is registered under its names and dispatched by runCalcul', (code) => {
    expect(defaultRecords[code]).toBe(modules[`initialContext${code}`]);
    expect(computes[code]).toBe(modules[`calcul${code}`]);
    expect(computeTable[code]).toBe(computes[code]);
    expect(defaultRecordOf(code)).toBe(defaultRecords[code]);
    const record = defaultRecords[code];
    expect(Object.keys(record).slice(0, 4)).toEqual(['quen_version', 'deleted', 'name', 'saveDate']);
    expect(Object.keys(record).at(-1)).toBe('calcul_code');
    expect(record.calcul_code).toBe(code);
    const before = JSON.stringify(record);
    runCalcul(code, { ...record });
    expect(JSON.stringify(record)).toBe(before);
  });

  it.each(CODES)('%s never throws, whatever the record holds', (code) => {
    const compute = computes[code];
    const records: unknown[] = [{}, { calcul_code: code }, { ...defaultRecords[code] }];
    for (let turn = 0; turn < ODD_VALUES.length; turn++) records.push(oddRecord(code, turn));
    for (const record of records) {
      const snapshot = { ...(record as ContextRecord) };
      let out: ContextRecord | undefined;
      expect(() => (out = compute(record as ContextRecord))).not.toThrow();
      expect(out).toEqual(expect.any(Object));
      if (COPYING.has(code)) {
        expect(out).not.toBe(record);
        expect(record).toEqual(snapshot);
      } else {
        expect(out).toBe(record);
      }
    }
    expect(() => compute(null as unknown as ContextRecord)).not.toThrow();
  });

  it('gives the default gas line no pipe and an empty bottle', () => {
    const out = runCalcul('I00DIMLIGNEGAZ', { ...defaultRecords.I00DIMLIGNEGAZ });
    for (const k of [1, 2, 3, 4]) {
      expect(out[`res_sectionPrincipale${k}`]).toBe('Ø');
      expect(out[`res_sectionSecondaire${k}`]).toBe('Ø');
    }
    expect(out.res_volumeBouteille).toBe(0);
  });

  it('gives the default waiting time from the default pipe', () => {
    const pipe = referenceQueries.fetchTube(defaultRecords.I01TEMPATT.tube_uuid);
    expect(pipe?.uuid).toBe(defaultRecords.I01TEMPATT.tube_uuid);
    const volume = 250 * Math.PI * (pipe!.diamInt / 1000) ** 2 * 20;
    const out = runCalcul('I01TEMPATT', { ...defaultRecords.I01TEMPATT });
    expect(out.res_volEauFroid).toBeCloseTo(volume, 9);
    expect(out.res_tpsAttenteEauChaude).toBeCloseTo((volume / 5) * 60, 9);
  });

  it('gives the default loop no return loss, and a return end temperature equal to the supply end', () => {
    const out = runCalcul('I01DEPBOUCECS', { ...defaultRecords.I01DEPBOUCECS });
    expect(out.res_ret_puiss_nec_conduite).toBe(0);
    expect(out.res_ret_pdc).toBe(0);
    expect(out.res_dep_puiss_nec_conduite).toBeGreaterThan(0);
    expect(out.res_ret_temp_fin_boucle).toBeCloseTo(55 - out.res_dep_puiss_nec_conduite / ((4180 * 900) / 3600), 9);
  });

  it('reads an unknown row key through the query fallback', () => {
    const known = runCalcul('I01DEPBOUCECS', { ...defaultRecords.I01DEPBOUCECS, tube_dep_uuid: referenceQueries.fetchTube('')?.uuid });
    const unknown = runCalcul('I01DEPBOUCECS', { ...defaultRecords.I01DEPBOUCECS, tube_dep_uuid: 'no such pipe' });
    expect(unknown.res_dep_vitesse).toBe(known.res_dep_vitesse);
    expect(Number.isFinite(unknown.res_dep_vitesse)).toBe(true);
  });
});
