/** The project's list edits and take-backs from linked calculations, as plain functions of records. */
import type { ContextRecord } from '../calcul/types';
import { defaultHotWaterProduction, type BuildingEntry, type HotWaterProductionEntry } from './projectState';
import { listOf } from './projectCompute';
import { isRecord } from '../calcul/recordValues';

export const BUILDING_CALCULS = ['I04DIMPUISSCHAUD', 'I04DIMPUISCONS'] as const;
export const HOT_WATER_CALCULS = ['I01EVACONSSYSTECS', 'I01EVACONSSYSTECS2', 'I01EVAECSQUALI', 'I01EVAECSQUALI2', 'I01EVAECSQUALI3'] as const;

/** A calculation copy; a restored backup stores no empty record. */
export const copyOf = (v: unknown): ContextRecord => (isRecord(v) ? v : {});
/** Whether a production took its values from a calculation. */
export const isLinked = (ecs: ContextRecord | undefined): boolean => {
  const code = copyOf(ecs?.ecs_state).calcul_code;
  return typeof code === 'string' && code !== '';
};

/** A power copied from a calculation: 0 when it is 0, missing or not a number. */
const powerOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const atLeastZero = (v: any) => (v < 0 ? 0 : v);
/** Cut toward zero to 3 decimals. */
const trunc3 = (v: number) => Math.trunc(1000 * v) / 1000;

export function buildingTakeBack(batiment: ContextRecord, calcul: ContextRecord): ContextRecord {
  const next: ContextRecord = { ...batiment, chauffage_state: { ...calcul } };
  if (calcul.calcul_code === 'I04DIMPUISSCHAUD') next.in_puissance = Math.max(0, trunc3(powerOf(calcul.res_puissanceTotale)));
  else if (calcul.calcul_code === 'I04DIMPUISCONS') next.in_puissance = Math.max(0, trunc3(powerOf(calcul.res_besoinChauffage)));
  return next;
}

export function productionTakeBack(ecs: ContextRecord, calcul: ContextRecord): ContextRecord {
  const primary = calcul.in_typeCalcul === 1;
  let values: [unknown, number, unknown];
  switch (calcul.calcul_code) {
    case 'I01EVACONSSYSTECS':
      values = primary
        ? [calcul.in_volumStockageAppoint, powerOf(calcul.res_puissanceAppoint), powerOf(calcul.res_puissanceThermique)]
        : [calcul.in_VolStockageECS, powerOf(calcul.res_puissanceSemiECS), 0];
      break;
    case 'I01EVACONSSYSTECS2':
      values = [calcul.in_volumeTypeECS, powerOf(calcul.res_puissanceTypeECS), primary ? powerOf(calcul.res_puissanceNecessaire) : 0];
      break;
    default:
      values = [calcul.in_volume, powerOf(calcul.res_puissance), primary ? calcul.res_puissMiniQualitel : 0];
  }
  const [in_volumeStockage, in_puissance, in_puissanceInstant] = values.map(atLeastZero);
  return { ...ecs, ecs_state: { ...calcul }, isPrimaire: primary, in_volumeStockage, in_puissance, in_puissanceInstant };
}

/** The list with entry `index` replaced. */
export const replaced = <T,>(list: unknown, index: number, entry: T): T[] => listOf(list).map((e, i) => (i === index ? entry : e));
export const removed = <T,>(list: unknown, index: number): T[] => listOf(list).filter((_, i) => i !== index);

/** The building stepper: one more entry named by its number, or the last one dropped. */
export function steppedBuildings(record: ContextRecord, n: number): ContextRecord {
  const list: BuildingEntry[] = listOf(record.batiments);
  const batiments =
    n > list.length ? [...list, { name: `Batiment ${list.length + 1}`, in_puissance: 0, chauffage_state: {} }] : list.slice(0, -1);
  return { in_nombreBatiment: n, batiments };
}

/** The production stepper; from no production the method starts as heating only. */
export function steppedProductions(record: ContextRecord, n: number): ContextRecord {
  const list: HotWaterProductionEntry[] = listOf(record.productionECS);
  const productionECS = n > list.length ? [...list, defaultHotWaterProduction()] : list.slice(0, -1);
  const compilation_uuid = Number(record.in_nbProductionECS) === 0 ? '7' : record.compilation_uuid;
  return { in_nbProductionECS: n, productionECS, compilation_uuid };
}

const PRESETS: Record<string, [number, number]> = {
  '0': [100, 100],
  '1': [50, 100],
  '2': [75, 75],
  '3': [50, 50],
  '4': [80, 20],
  '7': [100, 0],
};

/** A new sum method with its preset percentages; null when it is the method already stored. */
export function methodChange(record: ContextRecord, v: string): ContextRecord | null {
  if (v === record.compilation_uuid) return null;
  const [in_percentChauffage, in_percentECS] = PRESETS[v] ?? [0, 0];
  return { compilation_uuid: v, in_percentChauffage, in_percentECS };
}
