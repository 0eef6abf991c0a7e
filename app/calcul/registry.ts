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

/** Each calculation's record, typed by its code from its default record. */
export type CalculRecords = typeof gasHotWater.defaultRecords & typeof energyHeating.defaultRecords & typeof hydraulics.defaultRecords;
export type CalculRecord<C extends CalculCode> = CalculRecords[C];
/** A field name of a calculation's record. */
export type CalculField<C extends CalculCode> = Extract<keyof CalculRecord<C>, string>;

// every code has its default record and its compute, and no group names a code the list lacks
const defaultTable: { readonly [C in CalculCode]: CalculRecord<C> } = Object.assign({}, ...groups.map((g) => g.defaultRecords));
const _everyCode: Record<CalculCode, unknown> = { ...gasHotWater.defaultRecords, ...energyHeating.defaultRecords, ...hydraulics.defaultRecords };
void _everyCode;

/** The compute of each code. */
export const computeTable: { [C in CalculCode]: ComputeFn } = Object.assign({}, ...groups.map((g) => g.computes));

export const isCalculCode = (code: unknown): code is CalculCode =>
  typeof code === 'string' && Object.prototype.hasOwnProperty.call(defaultTable, code);

/** The default record of a code; a code of no calculation gets a bare header. */
export function defaultRecordOf<C extends CalculCode>(code: C): CalculRecord<C>;
export function defaultRecordOf(code: string): ContextRecord;
export function defaultRecordOf(code: string): ContextRecord {
  if (isCalculCode(code)) return defaultTable[code];
  return { quen_version: 1, deleted: 0, name: '', saveDate: 0, calcul_code: code };
}
