import type { ContextRecord } from './types';
import { referenceQueries } from '../refdata/referenceQueries';
import { puissanceThermiqueECS, WATER_VOLUMIC_HEAT } from './formulas';
import { asRecord, num, roundTo, text, fieldsOf } from './recordValues';
import { rowNum } from './fieldValues';
import { translateForWebRN } from './translate';

/** The eleven dwelling counts and the `RLogementCompositionECS` row each one reads, in sum order. */
export const DWELLING_COUNTS = [
  ['in_t1_Ddo', '1'],
  ['in_t1_ba', '2'],
  ['in_t2_do', '3'],
  ['in_t2_ba', '4'],
  ['in_t3_ev_lav_ba', '5'],
  ['in_t3_ba_do', '6'],
  ['in_t4_ba', '7'],
  ['in_t4_ba_do', '8'],
  ['in_t56_ba', '9'],
  ['in_t56_ba_do', '10'],
  ['in_T56_2ba', '11'],
] as const;

/** The eleven fixture counts and the `RDebitPlomberie` row each one reads. */
export const FIXTURE_COUNTS = [
  ['in_evier', '1'],
  ['in_lavabo', '2'],
  ['in_bidet', '3'],
  ['in_baignoire', '4'],
  ['in_douche', '5'],
  ['in_robinetdemi', '6'],
  ['in_robinetquart', '7'],
  ['in_lavemain', '8'],
  ['in_baclaver', '9'],
  ['in_linge', '10'],
  ['in_vaiselle', '11'],
] as const;

/** Peak volumes Vp = a × N^b litres for N standard dwellings, points 1 to 8. */
export const tableVolumesPointe: ReadonlyArray<{ a: number; b: number }> = [
  { a: 83, b: 0.708 },
  { a: 108, b: 0.773 },
  { a: 116, b: 0.815 },
  { a: 162, b: 0.789 },
  { a: 189, b: 0.784 },
  { a: 241, b: 0.758 },
  { a: 277, b: 0.75 },
  { a: 294, b: 0.762 },
];

export const initialContextI01EVACONSSYSTECS = {
  quen_version: 2,
  deleted: 0,
  name: '',
  saveDate: 0,
  in_typeLogement: '0',
  in_typeCalcul: 0,
  ...fieldsOf(DWELLING_COUNTS.map(([field]) => field), 0),
  in_tempFroid: 11,
  in_tempChaude: 55,
  in_VolStockageECS: 0,
  in_tempRetourEchangeur: 10,
  in_tempStockagePrimaire: 60,
  in_volumStockageAppoint: 0,
  res_totalLogementStandard: 0,
  res_consJour: 0,
  res_maxVolStackagECS: 0,
  res_consoHPointe: 0,
  res_conso10mn: 0,
  res_puissanceThermique: 0,
  res_debit_dtu: 0,
  res_puissanceSemiECS: 0,
  res_puissanceAppoint: 0,
  res_maxPuissanceAppoint: 0,
  calcul_code: 'I01EVACONSSYSTECS',
} satisfies ContextRecord;

export const initialContextI01EVACONSSYSTECS2 = {
  quen_version: 1,
  deleted: 0,
  name: '',
  saveDate: 0,
  in_typeCalcul: 0,
  coeffMajoration_uuid: 'ecs3',
  in_pourcentLpointe: 0.6,
  in_dureeHPointe: 5,
  in_tempsEntrePointe: 2,
  in_content: 3,
  ...fieldsOf(FIXTURE_COUNTS.map(([field]) => field), 0),
  in_tempFroide: 20,
  in_tempChaude: 40,
  in_departPrimaire: 55,
  in_nombreElementPickerData: 0,
  in_retourPrimaire: 16,
  in_volumeTypeECS: 0,
  res_S: 0,
  res_debit10mn: 0,
  res_debitMinute: 0,
  res_debitSeconde: 0,
  res_puissanceTypeECS: 0,
  res_consommationJournaliere: 0,
  res_puissanceNecessaire: 0,
  res_modeCoupleECS: '',
  res_maxVolumeTypeECS: 0,
  calcul_code: 'I01EVACONSSYSTECS2',
} satisfies ContextRecord;

/**
 * count × a row's field. A count of 0 adds nothing even when its row is missing; a non-zero count
 * whose row is missing gives NaN, so no figure is shown that leaves those dwellings out.
 */
export function countTimes(count: number, row: unknown, field: string): number {
  return count === 0 ? 0 : count * rowNum(row, field);
}

/**
 * Power for a store of volume v on the peak table, interpolated between the last two points
 * visited (beyond point 8, on the extension of the last segment). Also gives w1, the power of point 1.
 */
export function interpolerPuissancePointe(n: number, v: number, w0: number, dT: number): { power: number; w1: number } {
  let cv = 0;
  let cw = 0;
  let sv = 0;
  let sw = w0;
  let w1 = NaN;
  for (let p = 1; sv <= v && p <= tableVolumesPointe.length; p++) {
    const { a, b } = tableVolumesPointe[p - 1];
    cv = sv;
    cw = sw;
    sv = a * n ** b;
    sw = ((sv / p) * dT * WATER_VOLUMIC_HEAT) / 1000;
    if (p === 1) w1 = sw;
  }
  return { power: ((cw - sw) * (sv - v)) / (sv - cv) + sw, w1 };
}

/** Hot-water needs of collective housing; writes into the record it is handed. */
export function calculI01EVACONSSYSTECS(record: ContextRecord): ContextRecord {
  const r = asRecord(record);
  const tf = num(r.in_tempFroid);
  const tc = num(r.in_tempChaude);
  const dT = tc - tf;
  const typeLogement = text(r.in_typeLogement);
  const counts = DWELLING_COUNTS.map(([field, uuid]) => ({
    count: num(r[field]),
    row: referenceQueries.fetchLogementCompositionECS(uuid),
  }));
  const sum = (field: string, factor = 1) =>
    counts.reduce((s, { count, row }) => s + countTimes(count, row, field) * factor, 0);

  r.res_totalLogementStandard = 0;
  r.res_puissanceSemiECS = 0;
  r.res_debit_dtu = 0;
  r.res_puissanceAppoint = 0;

  const social = typeLogement === '0' || typeLogement === '2';
  const nStd = roundTo(sum(social ? 'coeffSocial' : 'coeffPrive'), 3);
  r.res_totalLogementStandard = nStd;

  const ratio = (0.6 * dT) / 50;
  if (typeLogement === '0' || typeLogement === '1') r.res_consJour = 70 * nStd;
  else if (typeLogement === '2') r.res_consJour = sum('social40', ratio);
  else if (typeLogement === '3') r.res_consJour = sum('prive40', ratio);
  else r.res_consJour = 0;

  r.res_consoHPointe = 83 * nStd ** 0.708;
  r.res_conso10mn = 61 * nStd ** 0.503;
  const peakPower = (WATER_VOLUMIC_HEAT * r.res_conso10mn * dT * 6) / 900;

  if (num(r.in_typeCalcul) === 0) {
    r.res_puissanceThermique = peakPower;
    r.res_maxVolStackagECS = 294 * nStd ** 0.762;
    if (num(r.in_VolStockageECS) > r.res_maxVolStackagECS) {
      r.in_VolStockageECS = roundTo(r.res_maxVolStackagECS, 2);
    }
    const store = num(r.in_VolStockageECS);
    if (store > 0) {
      const { power, w1 } = interpolerPuissancePointe(nStd, store, r.res_puissanceThermique, dT);
      r.res_puissanceSemiECS = (nStd <= 20 ? Math.max(power, w1) : power) / 0.9;
    } else {
      r.res_puissanceSemiECS = 0;
    }
  } else {
    const l = dT / (num(r.in_tempStockagePrimaire) - num(r.in_tempRetourEchangeur));
    r.res_maxVolStackagECS = 294 * nStd ** 0.762;
    const sinks = sum('nb_evier');
    const basins = sum('nb_vasque');
    const showers = sum('nb_douche');
    const baths = sum('nb_baignoire');
    const fixtures = sinks + basins + showers + baths;
    const baseFlow = 0.133 * sinks + 0.133 * basins + 0.133 * showers + 0.33 * baths;
    const q = (0.8 / Math.sqrt(fixtures - 1)) * baseFlow;
    r.res_puissanceThermique = 3.6 * q * WATER_VOLUMIC_HEAT * dT;
    r.res_debit_dtu = 60 * q;
    const maxPrimary = r.res_maxVolStackagECS * l;
    const m = roundTo(maxPrimary, 2);
    if (num(r.in_volumStockageAppoint) > maxPrimary) r.in_volumStockageAppoint = m;
    r.res_maxPuissanceAppoint = m;
    const primary = num(r.in_volumStockageAppoint);
    r.res_puissanceAppoint =
      primary > 0 ? interpolerPuissancePointe(nStd, primary / l, peakPower, dT).power / 0.9 : 0;
    r.in_volumStockageAppoint = Math.max(0, primary);
  }
  return r;
}

/**
 * Hot-water needs of a tertiary building from its fixtures; writes into the record it is handed.
 * With no draw-off flow (no fixture) the draw-off results are cleared rather than left at the
 * figures of an earlier set of fixtures.
 */
export function calculI01EVACONSSYSTECS2(record: ContextRecord): ContextRecord {
  const r = asRecord(record);
  const tf = num(r.in_tempFroide);
  const tc = num(r.in_tempChaude);
  const dT = tc - tf;
  const v = num(r.in_volumeTypeECS);
  const te = num(r.in_tempsEntrePointe);
  const duree = num(r.in_dureeHPointe);
  const mode1 = num(r.in_typeCalcul) === 1;
  const k = rowNum(referenceQueries.fetchCoefficientMajorationBatiment(text(r.coeffMajoration_uuid)), 'coeffMajoration');

  let flow = 0;
  let fixtures = 0;
  for (const [field, uuid] of FIXTURE_COUNTS) {
    const count = num(r[field]);
    const row = referenceQueries.fetchDebitPlomberie(uuid);
    fixtures += count;
    flow += count === 0 ? 0 : (count * rowNum(row, 'debit') * (rowNum(row, 'temperature') - tf)) / (tc - tf);
  }

  if (flow > 0) {
    // 0.8 / √(n − 1) has no value for a single fixture, which simply runs on its own.
    r.res_S = fixtures <= 1 ? 1 : (0.8 * k) / Math.sqrt(fixtures - 1);
    r.res_debitMinute = r.res_S * 60 * flow;
    r.res_debit10mn = 10 * r.res_debitMinute;
    r.res_debitSeconde = r.res_debitMinute / 60;
    const consumption = num(r.in_content) * num(r.in_nombreElementPickerData);
    r.res_consommationJournaliere = consumption;
    const c = mode1 ? dT / (num(r.in_departPrimaire) - num(r.in_retourPrimaire)) : dT / (num(r.in_departPrimaire) - tf);
    const e = Math.max(r.res_S, num(r.in_pourcentLpointe) / duree);
    const w = 6 * (1 / e + te);
    let threshold = (consumption - w * r.res_debit10mn) / (1 - w);
    if (mode1) threshold *= c;
    r.res_maxVolumeTypeECS = roundTo(((consumption * e * (duree + te)) / (e * (duree + te) + 1)) * c, 2);
    if (v === 0) {
      r.res_modeCoupleECS = translateForWebRN('I01EVACONSSYSTECS2_couple_inst');
      r.res_puissanceTypeECS = (3600 * r.res_debitSeconde * dT * WATER_VOLUMIC_HEAT) / 1000;
    } else if (v < threshold) {
      r.res_modeCoupleECS = translateForWebRN('I01EVACONSSYSTECS2_couple_semi');
      r.res_puissanceTypeECS = mode1
        ? ((((r.res_debit10mn - v / c) * dT * WATER_VOLUMIC_HEAT) / 1000) * 6) / 0.9
        : ((((c * (r.res_debit10mn - v) * dT * WATER_VOLUMIC_HEAT) / 1000) * 6) / 0.9);
    } else {
      r.res_modeCoupleECS = translateForWebRN('I01EVACONSSYSTECS2_couple_semiacc');
      r.res_puissanceTypeECS = mode1
        ? ((((WATER_VOLUMIC_HEAT * dT) / 1000 / 0.9) * (consumption - v / c)) / (1 / e + te))
        : (((c * dT * WATER_VOLUMIC_HEAT) / 1000) * ((consumption - v) / (1 / e + te) / 0.9));
    }
  } else {
    // NaN flow (unreadable inputs) stays NaN; a flow of 0 or below means no draw-off at all.
    const none = Number.isNaN(flow) ? NaN : 0;
    r.res_S = none;
    r.res_debitMinute = none;
    r.res_debit10mn = none;
    r.res_debitSeconde = none;
    r.res_consommationJournaliere = num(r.in_content) * num(r.in_nombreElementPickerData);
    r.res_maxVolumeTypeECS = none;
    r.res_puissanceTypeECS = none;
    r.res_modeCoupleECS = '';
  }

  if (mode1) r.res_puissanceNecessaire = puissanceThermiqueECS(r.res_debit10mn, tc, tf);
  return r;
}
