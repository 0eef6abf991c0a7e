/** The boiler-room power from the buildings' and hot-water productions' powers. Pure: no reference data, no texts. */
import type { ContextRecord } from '../calcul/types';
import { registerProjectCompute } from './projectState';

export const PROJECT_CODE = 'P01CREALOGCOL';

/** A list field of the record; a restored backup stores no empty list. */
export const listOf = (value: unknown): any[] => (Array.isArray(value) ? value : []);

/** An entry's power; a power that is not a number adds nothing rather than spoiling the sum. */
const powerOf = (entry: unknown): number => {
  const p = entry !== null && typeof entry === 'object' ? Number((entry as ContextRecord).in_puissance) : NaN;
  return Number.isFinite(p) ? p : 0;
};

const sum = (list: any[]): number => list.reduce((total: number, entry) => total + powerOf(entry), 0);

/** Heating and hot-water parts of the sums, by the sum method. */
export function partsOf(method: unknown, sc: number, se: number, percentChauffage: unknown, percentECS: unknown): [number, number] {
  switch (method) {
    case '0':
      return [sc, se];
    case '1':
      return [sc / 2, se];
    case '2':
      return [0.75 * sc, 0.75 * se];
    case '3':
      return [0.5 * sc, 0.5 * se];
    case '4':
      return [0.8 * sc, 0.2 * se];
    case '5':
      // equal sums count as heating being the larger
      return sc >= se ? [sc, 0.3 * se] : [0.3 * sc, se];
    case '6':
      return se <= sc ? [1.2 * sc, 0] : [0, 1.2 * se];
    case '7':
      return [sc, 0];
    case 'libre':
      return [(sc * Number(percentChauffage)) / 100, (se * Number(percentECS)) / 100];
    default:
      return [0, 0];
  }
}

export function calculP01CREALOGCOL(record: ContextRecord): ContextRecord {
  const out: ContextRecord = { ...record };
  const batiments = listOf(record.batiments);
  const productions = listOf(record.productionECS);

  if (Number(record.in_nbProductionECS) === 0 && record.compilation_uuid !== '7') out.compilation_uuid = '7';

  const sc = sum(batiments);
  const se = sum(productions);
  out.res_sommeBesoinChauffage = sc;
  out.res_sommeBesoinECS = se;

  const [h, w] = partsOf(out.compilation_uuid, sc, se, record.in_percentChauffage, record.in_percentECS);
  const k = Number(record.surpuissance_percent_uuid) / 100 + 1;
  switch (record.surpuissance_uuid) {
    case '0':
      out.res_puissanceChaufferie = k * (h + w);
      break;
    case '1':
      out.res_puissanceChaufferie = k * w + h;
      break;
    case '2':
      out.res_puissanceChaufferie = k * h + w;
      break;
    case 'none':
      out.res_puissanceChaufferie = h + w;
      break;
    default:
      break;
  }

  // A generator count below 1 (an entry that was not a number) has no unit power: 0, never Infinity.
  const generators = Number(record.in_nbGenerateur);
  const power = Number(out.res_puissanceChaufferie);
  out.res_puissnaceUnitaire = generators >= 1 && Number.isFinite(power) ? power / generators : 0;

  out.in_nombreBatiment = batiments.length;
  out.in_nbProductionECS = productions.length;
  return out;
}

registerProjectCompute(PROJECT_CODE, calculP01CREALOGCOL);
