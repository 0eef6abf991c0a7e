import type { ContextRecord } from './types';
import { referenceQueries } from '../refdata/referenceQueries';
import { asRecord, notNegative, num, fieldsOf } from './recordValues';
import { rowNum, withoutFloatNoise } from './fieldValues';
import { translateForWebRN } from './translate';
import { countTimes, DWELLING_COUNTS } from './hotWaterNeeds';

const SINK_BASIN_SHOWER_FLOW = 0.133;
const BATH_FLOW = 0.33;

type QualitelCode = 'I01EVAECSQUALI' | 'I01EVAECSQUALI2' | 'I01EVAECSQUALI3';

function initialQualitel<C extends QualitelCode, F extends string>(code: C, tempRetour: number, counts: readonly F[]) {
  return {
    quen_version: 1,
    deleted: 0,
    name: '',
    saveDate: 0,
    in_typeCalcul: 0,
    in_volume: 0,
    in_tempFroide: 10,
    in_tempBouclage: 55,
    in_tempStackage: 80,
    in_tempRetour: tempRetour,
    res_totalLogementStandard: 0,
    res_s1: 0,
    res_s2: 0,
    res_s3: 0,
    res_simuDTU: 0,
    res_effEchangeur: 0,
    res_debitDTU: 0,
    res_puissMiniQualitel: 0,
    res_modePuissance: '',
    res_puissance: 0,
    ...fieldsOf(counts, 0),
    calcul_code: code as string,
  } satisfies ContextRecord;
}

const HOUSEHOLDS = [
  ['in_t1', 'T11'],
  ['in_t21', 'T21'],
  ['in_t22', 'T23'],
  ['in_t34', 'T34'],
  ['in_t56', 'T56'],
] as const;

const CARE_UNITS = [
  ['in_t11', 'T11'],
  ['in_t21', 'T21'],
  ['in_t31', 'T31'],
  ['in_t32', 'T32'],
  ['in_t41', 'T41'],
  ['in_t42', 'T42'],
] as const;

export const initialContextI01EVAECSQUALI = initialQualitel('I01EVAECSQUALI', 35, DWELLING_COUNTS.map(([f]) => f));
export const initialContextI01EVAECSQUALI2 = initialQualitel('I01EVAECSQUALI2', 35, HOUSEHOLDS.map(([f]) => f));
export const initialContextI01EVAECSQUALI3 = initialQualitel('I01EVAECSQUALI3', 30, CARE_UNITS.map(([f]) => f));

/** Standard dwellings N, draw-off fixtures E and their base flow B (L/s) of one way of counting. */
interface Counted {
  n: number;
  fixtures: number;
  baseFlow: number;
}

function fixtureTotals(sinks: number, basins: number, showers: number, baths: number): Omit<Counted, 'n'> {
  return {
    fixtures: sinks + basins + showers + baths,
    baseFlow: SINK_BASIN_SHOWER_FLOW * (sinks + basins + showers) + BATH_FLOW * baths,
  };
}

function countHousing(r: ContextRecord): Counted {
  let n = 0;
  let sinks = 0;
  let basins = 0;
  let showers = 0;
  let baths = 0;
  for (const [field, uuid] of DWELLING_COUNTS) {
    const count = num(r[field]);
    const row = referenceQueries.fetchLogementCompositionECS(uuid);
    n += countTimes(count, row, 'coeffQualitel');
    sinks += countTimes(count, row, 'nb_evier');
    basins += countTimes(count, row, 'nb_vasque');
    showers += countTimes(count, row, 'nb_douche');
    baths += countTimes(count, row, 'nb_baignoire');
  }
  return { n, ...fixtureTotals(sinks, basins, showers, baths) };
}

function countResidences(r: ContextRecord): Counted {
  let n = 0;
  let households = 0;
  for (const [field, uuid] of HOUSEHOLDS) {
    const count = num(r[field]);
    n += countTimes(count, referenceQueries.fetchRCompostionFoyerStandard(uuid), 'nbStandard');
    households += count;
  }
  const fixtures = 3 * households;
  return { n, fixtures, baseFlow: SINK_BASIN_SHOWER_FLOW * fixtures };
}

function countCareHome(r: ContextRecord): Counted {
  let n = 0;
  for (const [field, uuid] of CARE_UNITS) {
    n += countTimes(num(r[field]), referenceQueries.fetchRLogementCompoEHPAD(uuid), 'nbStandard');
  }
  const [t11, t21, t31, t32, t41, t42] = CARE_UNITS.map(([field]) => num(r[field]));
  return {
    n,
    ...fixtureTotals(
      t11 + t21 + t31 + t32 + t41 + t42,
      t11 + t21 + t31 + 2 * t32 + t41 + 2 * t42,
      t11 + t21 + t32 + t42,
      t31 + t32 + t41 + t42,
    ),
  };
}

function clearResults(r: ContextRecord): void {
  for (const field of ['res_s1', 'res_s2', 'res_s3', 'res_simuDTU', 'res_effEchangeur', 'res_debitDTU', 'res_puissMiniQualitel', 'res_puissance']) {
    r[field] = 0;
  }
  r.res_modePuissance = '';
}

function computeQualitel(code: QualitelCode, record: ContextRecord, counted: (r: ContextRecord) => Counted): ContextRecord {
  const r = asRecord(record);
  const counts = counted(r);
  // The band and the cases turn on exact figures: 5 standard dwellings must not read as 4.999….
  const n = withoutFloatNoise(counts.n);
  const { fixtures, baseFlow } = counts;
  r.res_totalLogementStandard = n;

  const band = referenceQueries.fetchQualitelWithDTU(n);
  if (band) {
    r.res_s1 = rowNum(band, 's1');
    r.res_s2 = rowNum(band, 's2');
    r.res_s3 = rowNum(band, 's3');
  } else if (code === 'I01EVAECSQUALI') {
    r.res_s1 = 0;
    r.res_s2 = 0;
    r.res_s3 = 0;
  } else {
    clearResults(r);
    return r;
  }
  const s1: number = r.res_s1;
  const s2: number = r.res_s2;
  const s3: number = r.res_s3;
  const typeCalcul = num(r.in_typeCalcul);
  const mode1 = typeCalcul === 1;
  const v = num(r.in_volume);

  if (mode1) {
    r.res_simuDTU = 0.8 / Math.sqrt(fixtures - 1);
    // Storage below the return, or a loop colder than the cold water, exchanges nothing: no ratio.
    r.res_effEchangeur = notNegative((num(r.in_tempBouclage) - num(r.in_tempFroide)) / (num(r.in_tempStackage) - num(r.in_tempRetour)));
    r.res_debitDTU = baseFlow * r.res_simuDTU * 60;
    r.res_puissMiniQualitel = n * s1 * 21;
  } else {
    r.res_simuDTU = 0;
    r.res_effEchangeur = 0;
    r.res_debitDTU = 0;
    r.res_puissMiniQualitel = 0;
  }
  const eff: number = r.res_effEchangeur;
  let b = 20 * n;
  let f = 150 * s3 * n;
  if (mode1) {
    b *= eff;
    f *= eff;
  }
  // A volume typed equal to a threshold takes the case above it, as the figures say.
  b = withoutFloatNoise(b);
  f = withoutFloatNoise(f);

  let suffix: string;
  let p: number;
  if (typeCalcul === 0 && v === 0) {
    suffix = '_p_inst';
    p = n * s1 * 21;
  } else if (v < b) {
    p = ((n * (0.25 * s2 - 1.05 * s1) * v) / n) + 21 * n * s1;
    suffix = mode1 ? '_couple_semi_prim' : '_couple_semi';
    if (mode1) p = Math.min(p * eff, r.res_puissMiniQualitel);
  } else if (v < f) {
    p = (((0.535 * s1 + 0.214 - 2.5 * s2) * (v / n - 20)) / (75 * s3 - 10) + 5 * s2) * n;
    suffix = mode1 ? '_couple_semiacc_prim' : '_couple_semiacc';
    if (mode1) p *= eff;
  } else {
    p = (n * ((7.14 * v) / n + 428)) / 1000;
    suffix = mode1 ? '_couple_acc_prim' : '_couple_acc';
    if (mode1) p *= eff;
  }
  r.res_puissance = notNegative(p);
  if (Number.isNaN(r.res_puissance)) {
    // Inputs that contradict each other: no power, so no way of producing it either.
    r.res_modePuissance = '';
    return r;
  }
  r.res_modePuissance = translateForWebRN(code + suffix);
  if (code === 'I01EVAECSQUALI3' && mode1 && v === 0) {
    r.res_modePuissance = translateForWebRN('I01EVAECSQUALI3_couple_inst');
  }
  return r;
}

/** Qualitel power of housing by dwelling type; writes into the record it is handed. */
export function calculI01EVAECSQUALI(record: ContextRecord): ContextRecord {
  return computeQualitel('I01EVAECSQUALI', record, countHousing);
}

/** Qualitel power of residences by household size; writes into the record it is handed. */
export function calculI01EVAECSQUALI2(record: ContextRecord): ContextRecord {
  return computeQualitel('I01EVAECSQUALI2', record, countResidences);
}

/** Qualitel power of care homes by unit type; writes into the record it is handed. */
export function calculI01EVAECSQUALI3(record: ContextRecord): ContextRecord {
  return computeQualitel('I01EVAECSQUALI3', record, countCareHome);
}
