import type { ContextRecord } from './types';
import { referenceQueries } from '../refdata/referenceQueries';
import { num, safeRow, safeRows, text, truncTo } from './recordValues';

const header = { quen_version: 1, deleted: 0, name: '', saveDate: 0 };

export const initialContextI02COSTENER = {
  ...header,
  in_consoAnnuelle: 10000,
  dataChart: [],
  maxCost: 0,
  abscisse: [],
  calcul_code: 'I02COSTENER',
} satisfies ContextRecord;

export const initialContextI02CHOIXENERCHAUF = {
  ...header,
  rendementProduction_uuid: 'ENER1',
  in_consommation: 20000,
  in_rendementProduction1: 0.98,
  in_ancienneFactureEnergie: 0,
  rendementProduction_uuid2: 'ENER2',
  in_rendementProduction2: 3,
  in_coutInstallDevis: 8000,
  in_aidecredit: 0,
  in_coutNewEnergie: 0,
  in_emiCO2new: 0,
  in_surcout: 140,
  in_hausseAncien: 0.027,
  in_hausseNew: 0.01,
  res_consoAnnuelEstime: 0,
  res_exProdCO2: 0,
  res_newProdCO2: 0,
  res_gainCO2: 0,
  unite_exgainco2: 'kg/an',
  unite_newProdco2: 'kg/an',
  unite_gainco2: 'kg/an',
  res_temptri: 0,
  calcul_code: 'I02CHOIXENERCHAUF',
} satisfies ContextRecord;

/** One bar of the energy-cost chart. */
export interface CostBar {
  x: string;
  y: number;
  fill: string;
}

/** Yearly cost of every energy for the yearly consumption, cheapest first. */
export function calculI02COSTENER(record: ContextRecord): ContextRecord {
  const conso = num(record.in_consoAnnuelle);
  const bars: CostBar[] = [];
  let maxCost = 0;
  if (conso > 0) {
    for (const row of safeRows(() => referenceQueries.fetchRendementProductionAll())) {
      const cost = (num(row.prix) * conso) / num(row.rendementProduction);
      if (Number.isNaN(cost)) continue;
      const whole = truncTo(cost, 0);
      maxCost = Math.max(maxCost, whole);
      bars.push({ x: text(row.name), y: whole, fill: text(row.color) });
    }
    // Array sort is stable: equal costs keep the table's order.
    bars.sort((a, b) => (a.y === b.y ? 0 : a.y < b.y ? -1 : 1));
  }
  return { ...record, dataChart: bars, maxCost, abscisse: [] };
}

/** A yearly CO2 mass in kg brought to the unit that reads best. */
export function scaleCO2(kg: number): { value: number; unit: string } {
  if (kg < 1) return { value: kg * 1000, unit: 'g/an' };
  if (kg > 1000) return { value: kg / 1000, unit: 't/an' };
  return { value: kg, unit: 'kg/an' };
}

const PAYBACK_YEARS = 50;

/**
 * Payback of an investment by whole years then months: years in which the saving grows with the
 * price rises, then the twelfths of the last year. 0 when nothing is owed or not paid back within
 * 50 years.
 */
export function paybackYears(
  balance: number,
  oldBill: number,
  newBill: number,
  extraCost: number,
  riseOld: number,
  riseNew: number,
): number {
  let B = balance;
  let u = 0;
  let startBalance = B;
  let saving = NaN;
  while (B > 0 && u < PAYBACK_YEARS) {
    startBalance = B;
    const oldYear = (1 + riseOld) ** u * oldBill;
    const newYear = (1 + riseNew) ** u * newBill;
    saving = oldYear - newYear - extraCost;
    B = B - oldYear + newYear + extraCost;
    if (B > 0) u += 1;
  }
  if (u >= PAYBACK_YEARS) return 0;
  let months = 0;
  let rest = startBalance;
  while (rest > 0 && months < 12) {
    rest -= saving / 12;
    months += 1;
  }
  return u + months / 12;
}

/** CO2 and payback of replacing an old heating production by a new one. */
export function calculI02CHOIXENERCHAUF(record: ContextRecord): ContextRecord {
  const C = num(record.in_consommation);
  const eta1 = num(record.in_rendementProduction1);
  const eta2 = num(record.in_rendementProduction2);
  const oldRow = safeRow(() => referenceQueries.fetchRendementProduction(text(record.rendementProduction_uuid)));

  const exKg = (C * num(oldRow?.carbone)) / eta1 / 1000;
  const newKg = (C * num(record.in_emiCO2new)) / eta2 / 1000;
  const ex = scaleCO2(exKg);
  const next = scaleCO2(newKg);
  const gain = scaleCO2(exKg - newKg);

  const newBill = (num(record.in_coutNewEnergie) * C * eta1) / eta2;
  const temptri = paybackYears(
    num(record.in_coutInstallDevis) - num(record.in_aidecredit),
    num(record.in_ancienneFactureEnergie),
    newBill,
    num(record.in_surcout),
    num(record.in_hausseAncien),
    num(record.in_hausseNew),
  );

  return {
    ...record,
    res_exProdCO2: ex.value,
    unite_exgainco2: ex.unit,
    res_newProdCO2: next.value,
    unite_newProdco2: next.unit,
    res_gainCO2: gain.value,
    unite_gainco2: gain.unit,
    res_consoAnnuelEstime: newBill,
    // 0 also when never paid back: screens and reports tell it apart with isReplacementUnprofitable.
    res_temptri: temptri,
  };
}

/**
 * Whether a computed energy-choice record should read "Remplacement non rentable" rather than a
 * payback time: the old bills do not exceed the new one, or an investment is owed and the 50-year
 * payback never reaches it (its `res_temptri` of 0 would otherwise read as an immediate payback).
 */
export function isReplacementUnprofitable(record: ContextRecord): boolean {
  if (!(num(record.in_ancienneFactureEnergie) > num(record.res_consoAnnuelEstime))) return true;
  return num(record.res_temptri) === 0 && num(record.in_coutInstallDevis) - num(record.in_aidecredit) > 0;
}
