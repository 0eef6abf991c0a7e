import type { ContextRecord } from './types';
import { asRecord, list, num, safeRow, text, fieldsOf } from './recordValues';
import { calculVitesseTuyaux, nombreReynolds, WATER_VOLUMIC_HEAT_ROUNDED } from './formulas';
import { referenceQueries } from '../refdata/referenceQueries';
import { translateForWebRN } from './translate';
import { header, DEFAULT_UNIT_UUID, unitFactor } from './hydraulicsShared';

// ---------------------------------------------------------------------------------------------
// Friction factor

/**
 * Reynolds number from which no friction factor is given. Both pipe calculations share it: a cut-off
 * at 10⁶ would show no drop at all for a hot-water main of DN 300 and more at 1 m/s, where Colebrook
 * still holds.
 */
export const REYNOLDS_BOUND = 1e12;

/** First guess of the Colebrook iteration. */
const COLEBROOK_START = 0.10272530226920192;
/** Real inputs converge in a handful of steps; the cap only keeps odd inputs from spinning forever. */
export const COLEBROOK_MAX_STEPS = 200;

/**
 * Darcy friction factor for a Reynolds number and a roughness term ε = roughness / (3.7 × diameter).
 * Below 3000: 64 / Re. From 3000 to `bound` (excluded): Colebrook by fixed-point iteration to 1e-6.
 * At or above the bound, or when Re is not a number: 0, and `inRange` is false.
 */
export function frictionFactor(re: number, epsilon: number, bound: number): { lambda: number; inRange: boolean } {
  if (!(re < bound)) return { lambda: 0, inRange: false };
  if (re < 3000) return { lambda: 64 / re, inRange: true };
  let lambda = COLEBROOK_START;
  let previous = 0;
  for (let step = 0; Math.abs(lambda - previous) > 0.000001 && step < COLEBROOK_MAX_STEPS; step++) {
    previous = lambda;
    const x = -1 / (2 * Math.log10(2.51 / (re * Math.sqrt(previous)) + epsilon));
    lambda = x * x;
  }
  return { lambda, inRange: true };
}

/** ε of a pipe row: its largest roughness over 3.7 times its inner diameter (both mm). */
export function roughnessTerm(tube: ContextRecord | undefined): number {
  return num(tube?.rugositeMax) / (3.7 * num(tube?.diamInt));
}

/**
 * Kinematic viscosity in mm²/s of a water-properties row: dynamic viscosity (kg/(m·s)) over density
 * (kg/m³), times 10⁶. Multiplying the two instead would only agree by accident of magnitude.
 */
export function kinematicViscosity(water: ContextRecord | undefined): number {
  return (num(water?.viscositeKgms) / num(water?.masseVolumique)) * 1e6;
}

const waterRow = (key: unknown) =>
  safeRow(() => referenceQueries.fetchMasseVolumiqueViscosite(text(key)));
const unitRow = (key: unknown) => safeRow(() => referenceQueries.fetchPerteChargeUnite(text(key)));

// ---------------------------------------------------------------------------------------------
// I10DIABOUCECS

/** Count fields of the eleven fixture kinds, in the order of their keys "1" to "11". */
const FIXTURE_FIELDS = [
  'in_evier', 'in_lavabo', 'in_bidet', 'in_baignoire', 'in_douche', 'in_robinetdemi',
  'in_robinetquart', 'in_lavemain', 'in_baclaver', 'in_linge', 'in_vaiselle',
] as const;

export const initialContextI10DIABOUCECS = {
  ...header('I10DIABOUCECS'),
  coeffMajoration: 'ecs1',
  in_tempEauFroide: 10,
  in_tempBouclage: 55,
  ...fieldsOf(FIXTURE_FIELDS, 0),
  tube_uuid: '3950E368-DDA7-451A-A349-F3A5B13B5452',
  canalisationdebit_uuid: 'cnn3',
  res_somme_debit: 0,
  res_coeff_simul: 0,
  res_debit_probable: 0,
  res_diam_int_probable: 0,
  res_vitesse_sil_max: 0,
  res_debit_max_prob: 0,
  res_vitesse_debit_maxi: 0,
  res_diamConforme: '',
} satisfies ContextRecord;

export function calculI10DIABOUCECS(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  const tFroide = num(r.in_tempEauFroide);
  const tBouclage = num(r.in_tempBouclage);
  let somme = 0;
  let count = 0;
  FIXTURE_FIELDS.forEach((field, i) => {
    const n = num(r[field]);
    count += n;
    const row = safeRow(() => referenceQueries.fetchDebitPlomberie(String(i + 1)));
    somme += (n * num(row?.debit) * (num(row?.temperature) - tFroide)) / (tBouclage - tFroide);
  });
  r.res_somme_debit = somme;
  if (count === 0) {
    Object.assign(r, {
      res_coeff_simul: 0, res_debit_probable: 0, res_diam_int_probable: 0, res_vitesse_sil_max: 0,
      res_debit_max_prob: 0, res_vitesse_debit_maxi: 0, res_diamConforme: '',
    });
    return r;
  }
  const building = safeRow(() => referenceQueries.fetchCoefficientMajorationBatiment(text(r.coeffMajoration)));
  // A lone appliance runs at its full flow; the simultaneity formula would divide by √0.
  r.res_coeff_simul = count === 1 ? 1 : (0.8 * num(building?.coeffMajoration)) / Math.sqrt(count - 1);
  r.res_debit_probable = somme * r.res_coeff_simul;
  r.res_diam_int_probable = 22.9 * (r.res_debit_probable / 0.278) ** 0.4;
  r.res_vitesse_sil_max = (r.res_diam_int_probable / 50) ** 0.5;
  r.res_debit_max_prob = r.res_debit_probable;
  const tube = safeRow(() => referenceQueries.fetchTube(text(r.tube_uuid)));
  const dm = num(tube?.diamInt) / 1000;
  const v = r.res_debit_max_prob / 1000 / (0.7854 * (dm * dm));
  r.res_vitesse_debit_maxi = v;
  const band = safeRow(() => referenceQueries.fetchCanalisationDebitMinMax(text(r.canalisationdebit_uuid)));
  // Written as "inside the band" so that a velocity that is not a number never passes as conforming.
  const conforme = num(band?.debitMin) <= v && v <= num(band?.debitMax);
  r.res_diamConforme = translateForWebRN(conforme ? 'I10DIABOUCECS_conforme' : 'I10DIABOUCECS_nonconforme');
  return r;
}

// ---------------------------------------------------------------------------------------------
// I10DIAMPUISS

export const initialContextI10DIAMPUISS = {
  ...header('I10DIAMPUISS'),
  material_uuid: 'Inox',
  in_puissance: 562.32,
  in_delatTemp: 12.58,
  viscosite_uuid: 'EEEECF26-EA40-4D13-AD09-0D99596F9F9C',
  in_vitesse: 1.2,
  perteCharg_uuid: DEFAULT_UNIT_UUID,
  res_debitReel: 0,
  tube_uuid: '',
  res_perteChargeResultat: 0,
  res_vMax: 0,
} satisfies ContextRecord;

/** Chart velocities: the odd tenths of a metre per second from 0.3 to 3.5. */
const CHART_VELOCITIES = Array.from({ length: 17 }, (_, i) => (3 + 2 * i) / 10);

const hydraulicTubeAbove = (d: number, material: string) =>
  safeRow(() => referenceQueries.fetchTubeHydrauliqueDiametreSuperieur(d, material));

/**
 * Heat carried by the water of a properties row, kWh per m³ and per kelvin: its ρ·cp (kJ/(m³·K))
 * over 3600, 1.133 at 80 °C where the rounded 1.16 holds near 20 °C. A row without it keeps 1.16.
 */
function waterVolumicHeat(water: ContextRecord | undefined): number {
  const kj = num(water?.chaleurVolumiqueKjm3);
  return kj > 0 ? kj / 3600 : WATER_VOLUMIC_HEAT_ROUNDED;
}

export function calculI10DIAMPUISS(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  const previousDebit = num(r.res_debitReel);
  const puissance = num(r.in_puissance);
  const deltaT = num(r.in_delatTemp);
  const material = text(r.material_uuid);
  const water = waterRow(r.viscosite_uuid);
  const q = puissance / (waterVolumicHeat(water) * deltaT);
  const d = Math.sqrt((353.68 * q) / num(r.in_vitesse));

  if (Number.isFinite(d)) {
    r.res_vMax = Math.sqrt(d / 50);
    const tube = hydraulicTubeAbove(d, material);
    if (!tube) {
      r.tube_uuid = '';
      r.res_perteChargeResultat = 0;
    } else {
      r.res_debitReel = q;
      r.tube_uuid = text(tube.uuid);
      const diamInt = num(tube.diamInt);
      const re = nombreReynolds(q, diamInt, kinematicViscosity(water));
      const { lambda, inRange } = frictionFactor(re, roughnessTerm(tube), REYNOLDS_BOUND);
      if (!inRange) {
        r.res_perteChargeResultat = 0;
      } else {
        const dm = diamInt / 1000;
        const v = ((r.res_debitReel / 3600) * 4) / (Math.PI * (dm * dm));
        r.res_perteChargeResultat =
          ((lambda / dm) * num(water?.masseVolumique) * (v * v)) / 2 * unitFactor(unitRow(r.perteCharg_uuid));
      }
    }
  }

  const debit = num(r.res_debitReel);
  const noChart = !Array.isArray(r.dataLine) || !Array.isArray(r.dataBar);
  if (material !== '' && (noChart || text(r.preivousMat) !== material || !Object.is(debit, previousDebit))) {
    r.preivousMat = material;
    const dataLine: { x: number; y: number }[] = [];
    const dataBar: { x: number; y: number; fill: string }[] = [];
    for (const velocity of CHART_VELOCITIES) {
      const w = Math.sqrt((353.68 * debit) / velocity);
      const tube = hydraulicTubeAbove(w, material);
      if (!tube) continue;
      dataLine.push({ x: velocity, y: w });
      dataBar.push({ x: velocity, y: num(tube.diamInt), fill: velocity > 1.5 ? 'rgba(220,50, 50,1)' : '#d3d3d3' });
    }
    dataLine.push({ x: 3.6, y: Math.sqrt((353.68 * debit) / 3.6) });
    r.dataLine = dataLine;
    r.dataBar = dataBar;
  }
  return r;
}

// ---------------------------------------------------------------------------------------------
// I11PERCHADISCHA

export const initialContextI11PERCHADISCHA = {
  ...header('I11PERCHADISCHA'),
  tube_uuid: '5CA4979F-E809-486B-A81D-5C8C691E1BA2',
  in_debit: 100,
  viscosite_uuid: 'EEEECF26-EA40-4D13-AD09-0D99596F9F9C',
  perteCharg_uuid: DEFAULT_UNIT_UUID,
  in_longueur: 0,
  res_vitesse: 0,
  res_pdcParMetre: 0,
  res_: 0,
  res_pdcTotale: 0,
} satisfies ContextRecord;

/** The linear drop, and whether the Reynolds number allowed it to be computed (else both are −1). */
function linearDrop(record: ContextRecord): { record: ContextRecord; computed: boolean } {
  const r = { ...asRecord(record) };
  const tube = safeRow(() => referenceQueries.fetchTube(text(r.tube_uuid)));
  const water = waterRow(r.viscosite_uuid);
  const debit = num(r.in_debit);
  const diamInt = num(tube?.diamInt);
  const v = calculVitesseTuyaux(debit, diamInt);
  r.res_vitesse = v;
  const re = nombreReynolds(debit, diamInt, kinematicViscosity(water));
  const { lambda, inRange } = frictionFactor(re, roughnessTerm(tube), REYNOLDS_BOUND);
  if (!inRange) {
    r.res_pdcParMetre = -1;
    r.res_pdcTotale = -1;
    return { record: r, computed: false };
  }
  r.res_pdcParMetre =
    ((((1000 * lambda) / diamInt) * num(water?.masseVolumique) * (v * v)) / 2) * unitFactor(unitRow(r.perteCharg_uuid));
  r.res_pdcTotale = r.res_pdcParMetre * num(r.in_longueur);
  return { record: r, computed: true };
}

export function calculI11PERCHADISCHA(record: ContextRecord): ContextRecord {
  return linearDrop(record).record;
}

// ---------------------------------------------------------------------------------------------
// I11PERCHARES

export const initialContextI11PERCHARES = {
  ...header('I11PERCHARES'),
  contextCha: { ...initialContextI11PERCHADISCHA },
  in_accidents: 0,
  accidents: [],
  pdcUnitSelected_uuid: DEFAULT_UNIT_UUID,
  res_totalDzeta: 0,
  res_pdcFrottement: 0,
  res_pdfTotal: 0,
} satisfies ContextRecord;

export function calculI11PERCHARES(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  const nested = asRecord(r.contextCha);
  const water = waterRow(nested.viscosite_uuid);
  const nestedFactor = unitFactor(unitRow(nested.perteCharg_uuid));
  const resultFactor = unitFactor(unitRow(r.pdcUnitSelected_uuid));

  let totalDzeta = 0;
  if (num(r.in_accidents) > 0) {
    for (const entry of list(r.accidents) ?? []) {
      const fitting = asRecord(entry);
      const row = safeRow(() => referenceQueries.fetchPerteChargeAccident(text(fitting.accident_uuid)));
      totalDzeta += num(row?.dzeta) * num(fitting.number);
    }
  }
  r.res_totalDzeta = totalDzeta;

  const { record: linear, computed } = linearDrop(nested);
  r.contextCha = linear;
  const v = num(linear.res_vitesse);
  r.res_pdcFrottement = num(water?.masseVolumique) * ((v * v) / 2) * totalDzeta * resultFactor;
  // The nested −1 marks a drop that was not computed; adding it in would give a plausible wrong total.
  const linearPart = computed ? (num(linear.res_pdcTotale) / nestedFactor) * resultFactor : NaN;
  r.res_pdfTotal = linearPart + r.res_pdcFrottement;
  return r;
}

// ---------------------------------------------------------------------------------------------
// I11PERCHARVARI

export const initialContextI11PERCHARVARI = {
  ...header('I11PERCHARVARI'),
  perteCharg_uuid: DEFAULT_UNIT_UUID,
  in_pertechargenominal: 0,
  in_debitnominal: 0,
  in_nouveaudebit: 0,
  res_resistanceelement: 0,
  res_ouvellepertecharge: 0,
} satisfies ContextRecord;

export function calculI11PERCHARVARI(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  if (text(r.perteCharg_uuid) === '') return r;
  const qn = num(r.in_debitnominal);
  const q = num(r.in_nouveaudebit);
  r.res_resistanceelement = num(r.in_pertechargenominal) / (qn * qn);
  r.res_ouvellepertecharge = r.res_resistanceelement * (q * q);
  return r;
}

// ---------------------------------------------------------------------------------------------
// I12VOLINSTCHAUF

const VOLUME_FIELDS = [
  'ch_puissanceAcier', 'ch_puissanceFonte', 'rad_panneau', 'rad_element', 'rad_fonte', 'rad_alu',
  'rad_conv', 'cond_bi', 'cond_mono',
] as const;

export const initialContextI12VOLINSTCHAUF = {
  ...header('I12VOLINSTCHAUF'),
  ...fieldsOf(VOLUME_FIELDS, 0),
  in_dn: 0,
  in_longeur: 0,
  result: 0,
} satisfies ContextRecord;

export function calculI12VOLINSTCHAUF(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  let total = 0;
  for (const field of VOLUME_FIELDS) total += num(r[field]);
  const dn = num(r.in_dn);
  const longueur = num(r.in_longeur);
  if (dn > 0 && longueur > 0) total += ((dn / 2) ** 2 / 1000) * Math.PI * longueur;
  r.result = total;
  return r;
}
