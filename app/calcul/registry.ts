import type { ComputeFn, ContextRecord } from './types';
import * as gasHotWater from './groups/gasHotWater';
import * as energyHeating from './groups/energyHeating';
import * as hydraulics from './groups/hydraulics';

const groups = [gasHotWater, energyHeating, hydraulics];

/** Every calculation code the calculation state holds a record for. */
export const CALCUL_CODES = [
  'I00DEBGAZ', 'I00RELGAZPUISS', 'I00DIMLIGNEGAZ',
  'I01EVACONSSYSTECS', 'I01EVACONSSYSTECS2', 'I01EVAECSQUALI', 'I01EVAECSQUALI2', 'I01EVAECSQUALI3',
  'I01TEMPATT', 'I01DEPBOUCECS',
  'I02CHOIXENERCHAUF', 'I02COSTENER', 'I03PSYCHROAIR',
  'I04DIMPUISSCHAUD', 'I04DIMPUISCONS', 'I04CONVVOLENER', 'I04CONCLIMCONS', 'I04CONSCHAUFAN',
  'I06SEPHYD', 'I07CALCPUISSRAD', 'I08CALCVOLEXP', 'I09DIMCIRC',
  'I10DIABOUCECS', 'I10DIAMPUISS', 'I11PERCHADISCHA', 'I11PERCHARES', 'I11PERCHARVARI',
  'I12VOLINSTCHAUF', 'I13VENTCHAUFFIOUL', 'I13VENTCHAUFGAZ', 'I14V3VREGUL', 'I14V2VREGUL',
  'I16DIMADOUCISSEURECS', 'I16DIMADOUCISSEURPRIM', 'I17TARIFC16', 'I17INFPARCONSEP', 'I21RENDETAS',
  'I04CALCULGSIMP', 'I04CALCULGDETA', 'I04CALCULGDETAItem', 'I18VENTGAINE',
] as const;

export type CalculCode = (typeof CALCUL_CODES)[number];

/** The compute of each code; a code without one returns its record unchanged. */
export const computeTable: Record<string, ComputeFn> = Object.assign({}, ...groups.map((g) => g.computes));

/** The default record of a code; a minimal header until the code's own record lands. */
export function defaultRecordOf(code: string): ContextRecord {
  for (const g of groups) {
    if (Object.prototype.hasOwnProperty.call(g.defaultRecords, code)) return g.defaultRecords[code];
  }
  return { quen_version: 1, deleted: 0, name: '', saveDate: 0, calcul_code: code };
}
