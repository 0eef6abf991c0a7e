import type { ContextRecord } from './types';
import { referenceQueries } from '../refdata/referenceQueries';
import { asRecord, list, notNegative, num, safeRow, text } from './recordValues';

/** A point of a chart line. */
export interface ChartPoint {
  x: number;
  y: number;
}

const header = { deleted: 0, name: '', saveDate: 0 };

export const initialContextI04DIMPUISSCHAUD = {
  quen_version: 3,
  ...header,
  in_surfaceHabitat: 2000,
  in_hauteur_plafond: 2.55,
  in_choixCalculG: 0,
  coeffG_uuid: '1',
  dju_uuid: '2F384721-09DE-4B82-8582-FD35735868A8',
  in_tempExtBase: 0,
  in_tempConsigneAmbiance: 23,
  in_nbJourChauffe: 190,
  in_nombreHeureReduit: 8,
  in_nombreDegreAbaisse: 6,
  res_coeffG: 0.35,
  res_intermittence: 0,
  res_deperdition: 0,
  res_puissanceTotale: 0,
  res_consoAnnuelleEstime: 0,
  calcul_code: 'I04DIMPUISSCHAUD',
} satisfies ContextRecord;

export const initialContextI04DIMPUISCONS = {
  quen_version: 1,
  ...header,
  rendementProduction_uuid: 'ENER1',
  in_rendementProduction1: 0.98,
  in_consommation: 20000,
  dju_uuid: '2F384721-09DE-4B82-8582-FD35735868A8',
  in_consigneT: 22,
  in_temperatureBase: 0,
  in_nbJourChauffe: 190,
  in_tempsReduit: 0,
  in_deltaTemperatureAbaissement: 0,
  rendementProduction_uuid2: 'ENER2',
  in_rendementProduction2: 1,
  res_intermittence: 0,
  res_deperdition: 0,
  res_besoinChauffage: 0,
  calcul_code: 'I04DIMPUISCONS',
} satisfies ContextRecord;

export const initialContextI04CONVVOLENER = {
  quen_version: 1,
  ...header,
  gaz_uuid: '7E3D48EC-7E15-4FB7-AE58-0D558DFBA0B3',
  in_pci: 10.4,
  in_volume: 3,
  res_energie: 0,
  calcul_code: 'I04CONVVOLENER',
} satisfies ContextRecord;

export const initialContextI04CONCLIMCONS = {
  quen_version: 1,
  ...header,
  dju_uuid: '2F384721-09DE-4B82-8582-FD35735868A8',
  in_djureference: 2937,
  in_nombreAnnee: 1,
  in_conso: [0],
  in_annee: [0],
  in_djus: [0],
  res_conso: [0],
  res_minConso: 0,
  res_maxConso: 10000,
  line_conso: [],
  line_consoConstant: [],
  calcul_code: 'I04CONCLIMCONS',
} satisfies ContextRecord;

export const initialContextI04CONSCHAUFAN = {
  quen_version: 1,
  ...header,
  in_deperdition: 100,
  dju_uuid: '5B4BCA76-0A95-4785-AF49-ABEC268F6E87',
  in_tempExtBase: 3,
  in_temperatureAmbiante: 19,
  in_nbJourChauffe: 120,
  in_nombreHeureReduit: 0,
  in_nombreDegreAbaisse: 0,
  res_intermittence: 0,
  res_consoAnnuelle: 450,
  dataChart: [],
  abscisse: [],
  calcul_code: 'I04CONSCHAUFAN',
} satisfies ContextRecord;

export const MONTH_NAMES = [
  'Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin',
  'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre',
] as const;

const degreeDayRow = (record: ContextRecord) =>
  safeRow(() => referenceQueries.fetchDegreJourUnifie(text(record.dju_uuid)));

/** Share of the full-heating need left once the set-back (hours × kelvin × days) is taken off. */
const intermittence = (dju: number, setBack: number) => (24 * dju - setBack) / (24 * dju);

/** An intermittence share at or below zero (a set-back longer than the heating) means nothing: blank. */
const positiveShare = (share: number) => (share > 0 ? share : NaN);

/** Heat loss, intermittence, generator power and yearly consumption from area, height and G. */
export function calculI04DIMPUISSCHAUD(record: ContextRecord): ContextRecord {
  const DJU = num(degreeDayRow(record)?.average);
  const gRow = safeRow(() => referenceQueries.fetchCoefficientG(text(record.coeffG_uuid)));
  const coeffG = num(record.in_choixCalculG) === 0 ? num(gRow?.coeffG) : record.res_coeffG;
  const G = num(coeffG);
  const surface = num(record.in_surfaceHabitat);
  const height = num(record.in_hauteur_plafond);
  const setPoint = num(record.in_tempConsigneAmbiance);
  const days = num(record.in_nbJourChauffe);

  const inter = positiveShare(intermittence(DJU, num(record.in_nombreHeureReduit) * num(record.in_nombreDegreAbaisse) * days));
  const deperdition = notNegative((surface * height * G * (setPoint - num(record.in_tempExtBase))) / 1000);
  return {
    ...record,
    res_coeffG: coeffG,
    res_intermittence: inter,
    res_deperdition: deperdition,
    res_puissanceTotale: deperdition / inter,
    // A set-point so low that the corrected degree-days fall below zero heats nothing: blank.
    res_consoAnnuelleEstime: notNegative((24 * inter * surface * height * G * (DJU + days * (setPoint - 18))) / 1000),
  };
}

/** Heat loss and generator power from the yearly consumption of the production it replaces. */
export function calculI04DIMPUISCONS(record: ContextRecord): ContextRecord {
  const DJU = num(degreeDayRow(record)?.average);
  const setPoint = num(record.in_consigneT);
  const days = num(record.in_nbJourChauffe);
  const inter = positiveShare(intermittence(DJU, num(record.in_tempsReduit) * num(record.in_deltaTemperatureAbaissement) * days));
  const corrected = DJU + (setPoint - 18) * days;
  const deperdition = notNegative(
    corrected > 0
      ? (num(record.in_rendementProduction1) * num(record.in_consommation) * (setPoint - num(record.in_temperatureBase))) / 24 / corrected
      : NaN,
  );
  // The generator delivers the losses. A heat pump's COP (above 1) is energy out per energy bought,
  // not power: it makes no generator smaller. A restitution below 1 asks for a larger one.
  const restitution = num(record.in_rendementProduction2);
  return {
    ...record,
    res_intermittence: inter,
    res_deperdition: deperdition,
    res_besoinChauffage: restitution > 0 ? deperdition / inter / Math.min(restitution, 1) : NaN,
  };
}

/** Energy held by a volume of fuel. */
export function calculI04CONVVOLENER(record: ContextRecord): ContextRecord {
  return { ...record, res_energie: num(record.in_pci) * num(record.in_volume) };
}

/** Yearly consumptions brought back to the reference degree-days, with their two chart lines. */
export function calculI04CONCLIMCONS(record: ContextRecord): ContextRecord {
  const conso = list(record.in_conso) ?? [];
  const annees = list(record.in_annee) ?? [];
  const djus = list(record.in_djus) ?? [];
  const reference = num(record.in_djureference);
  // Years beyond every stored list have no data to draw.
  const years = Math.min(num(record.in_nombreAnnee), Math.max(conso.length, annees.length, djus.length));
  const resConso = [...(list(record.res_conso) ?? [])];
  const lineConso: ChartPoint[] = [];
  const lineConstant: ChartPoint[] = [];
  for (let i = 0; i < years; i++) {
    const measured = num(conso[i]);
    const dju = num(djus[i]);
    const constant = dju !== 0 ? (measured * reference) / dju : 0;
    resConso[i] = constant;
    const year = num(annees[i]);
    lineConso.push({ x: year, y: measured });
    lineConstant.push({ x: year, y: constant });
  }
  let min = Infinity;
  let max = -Infinity;
  for (const entry of [...resConso, ...conso]) {
    const v = num(entry);
    min = Math.min(min, v);
    max = Math.max(max, v);
  }
  // No year at all: nothing to scale the chart by.
  if (resConso.length === 0 && conso.length === 0) min = max = 0;
  return {
    ...record,
    res_conso: resConso,
    res_minConso: min,
    res_maxConso: max,
    line_conso: lineConso,
    line_consoConstant: lineConstant,
  };
}

/** Yearly heating consumption of a known heat loss and its split over the months. */
export function calculI04CONSCHAUFAN(record: ContextRecord): ContextRecord {
  const inside = num(record.in_temperatureAmbiante);
  const base = num(record.in_tempExtBase);
  if (inside === base) return { ...record, res_consoAnnuelle: 0, dataChart: [], abscisse: [] };

  const row = asRecord(degreeDayRow(record));
  const DJU = num(row.average);
  const days = num(record.in_nbJourChauffe);
  const inter = intermittence(DJU, days * num(record.in_nombreHeureReduit) * num(record.in_nombreDegreAbaisse));
  const perDegreeDay = (num(record.in_deperdition) / (inside - base)) * 24;
  const corrected = DJU + (inside - 18) * days;
  const monthly = (perDegreeDay * corrected) / DJU;
  const dataChart: ChartPoint[] = MONTH_NAMES.map((_, k) => {
    const y = monthly * num(row[`m${k + 1}`]);
    return { x: k + 1, y: Number.isNaN(y) ? 0 : y };
  });
  return {
    ...record,
    res_intermittence: inter,
    res_consoAnnuelle: notNegative(perDegreeDay * corrected * inter),
    dataChart,
    abscisse: [...MONTH_NAMES],
  };
}
