import type { ContextRecord } from './types';
import { asRecord, notNegative, num } from './recordValues';
import { header } from './hydraulicsShared';

// ---------------------------------------------------------------------------------------------
// I17TARIFC16, I17INFPARCONSEP

export const initialContextI17TARIFC16 = {
  ...header('I17TARIFC16'),
  in_rendElecModule: 34.33,
  in_rendThermiqueModule: 55.88,
  in_partElecConso: 60,
  in_tarif: 49,
  res_rendementElectReference: 0,
  res_rendThermiqueReference: 0,
  res_ep: 0,
  res_tarif: 0,
} satisfies ContextRecord;

export const initialContextI17INFPARCONSEP = {
  ...header('I17INFPARCONSEP'),
  in_rendElecModule: 34.33,
  in_rendThermiqueModule: 55.88,
  in_tarif: 49,
} satisfies ContextRecord;

export interface TarifC16 {
  /** Reference electrical efficiency (%). */
  rendementElectReference: number;
  /** Reference thermal efficiency (%). */
  rendThermiqueReference: number;
  /** Primary-energy saving Ep (%). */
  ep: number;
  /** C16 purchase tariff, winter (€/MWh). */
  tarif: number;
}

/**
 * The C16 tariff steps: module efficiencies (%), self-consumed share of the electricity (%) and the
 * B1 level 3 tariff (€/MWh).
 */
export function tarifC16(rendElec: number, rendThermique: number, partConsommee: number, tarifB1: number): TarifC16 {
  const s = partConsommee / 100;
  const rendementElectReference = 53.5 * (0.851 * s + 0.888 * (1 - s));
  const rendThermiqueReference = 92;
  const ep = 100 * (1 - 1 / (rendThermique / rendThermiqueReference + rendElec / rendementElectReference));
  const tarif = 54 + 1.26 * tarifB1 + 130 * (ep / 100 - 0.1);
  return { rendementElectReference, rendThermiqueReference, ep, tarif };
}

export function calculI17TARIFC16(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  const t = tarifC16(num(r.in_rendElecModule), num(r.in_rendThermiqueModule), num(r.in_partElecConso), num(r.in_tarif));
  r.res_rendementElectReference = t.rendementElectReference;
  r.res_rendThermiqueReference = t.rendThermiqueReference;
  r.res_ep = t.ep;
  r.res_tarif = t.tarif;
  return r;
}

/** The record has no result: its screen draws from the inputs alone. */
export function calculI17INFPARCONSEP(record: ContextRecord): ContextRecord {
  return record;
}

export interface ChartPoint {
  x: number;
  y: number;
}

/** Self-consumed shares (%) the influence curves are drawn at. */
export const PARTS_CONSOMMEES = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100] as const;

/**
 * The two curves of the self-consumed share's influence, from a `I17INFPARCONSEP` record:
 * the C16 tariff (€/MWh) and Ep (%) at each share of `PARTS_CONSOMMEES` (x, in %).
 */
export function courbesI17INFPARCONSEP(record: ContextRecord): { tarif: ChartPoint[]; ep: ChartPoint[] } {
  const r = asRecord(record);
  const rendElec = num(r.in_rendElecModule);
  const rendThermique = num(r.in_rendThermiqueModule);
  const tarifB1 = num(r.in_tarif);
  const tarif: ChartPoint[] = [];
  const ep: ChartPoint[] = [];
  for (const part of PARTS_CONSOMMEES) {
    const t = tarifC16(rendElec, rendThermique, part, tarifB1);
    tarif.push({ x: part, y: t.tarif });
    ep.push({ x: part, y: t.ep });
  }
  return { tarif, ep };
}

// ---------------------------------------------------------------------------------------------
// I21RENDETAS

export const initialContextI21RENDETAS = {
  ...header('I21RENDETAS'),
  modelegenerateur: '',
  // One condensing gas boiler as its data sheet gives it: efficiencies on PCI and on PCS (PCI / 1.11),
  // auxiliary electric powers of tens of watts, in kW like the other powers of the record.
  in_rendement30PCI: 108,
  in_rendement100PCI: 98,
  in_rendement30PCS: 97.3,
  in_rendement100PCS: 88.3,
  in_puissance30: 0.03,
  in_puissance100: 0.09,
  in_puissanceArret: 0.005,
  in_perteArret: 0.34,
  in_puissanceVeilleuse: 0,
  in_puissanceMin: 23,
  in_puissanceMax: 68.6,
  res_F1: 0,
  res_F2: 0,
  res_F3: 0,
  res_F4: 0,
  res_somme: 0,
  res_rendementSon: 0,
  res_rendement: 0,
} satisfies ContextRecord;

export function calculI21RENDETAS(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  const pMin = num(r.in_puissanceMin);
  const pMax = num(r.in_puissanceMax);
  r.res_F1 = 3;
  r.res_F2 =
    ((2.5 * (0.85 * num(r.in_puissance30) + 0.15 * num(r.in_puissance100) + 1.3 * num(r.in_puissanceArret))) /
      (0.85 * pMin + 0.15 * pMax)) *
    100;
  r.res_F3 = ((0.5 * num(r.in_perteArret)) / pMax) * 100;
  // A percentage like F1 to F3, since all four are taken off an efficiency in %.
  r.res_F4 = ((1.3 * num(r.in_puissanceVeilleuse)) / pMin) * 100;
  r.res_somme = r.res_F1 + r.res_F2 + r.res_F3 + r.res_F4;
  r.res_rendementSon = 0.85 * num(r.in_rendement30PCS) + 0.15 * num(r.in_rendement100PCS);
  // No generator gives more than the higher heating value, nor less than nothing: such inputs
  // (a record saved before the efficiencies were bounded) leave the efficiency blank.
  const seasonal = r.res_rendementSon - r.res_somme;
  r.res_rendement = r.res_rendementSon <= 100 ? notNegative(seasonal) : NaN;
  return r;
}
