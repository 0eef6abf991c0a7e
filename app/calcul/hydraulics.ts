import type { ContextRecord } from './types';
import { asRecord, num, roundTo, safeRow, text, truncTo } from './recordValues';
import { referenceQueries } from '../refdata/referenceQueries';
import { header } from './hydraulicsShared';
import { WATER_VOLUMIC_HEAT_ROUNDED } from './formulas';

/** Squared diameter (mm²) per unit of flow (m³/h) over velocity (m/s), used as written. */
const K_DIAMETER = 353.68;
/** Heat carried by water, kWh per m³ and per kelvin. */

// ---------------------------------------------------------------------------------------------
// I06SEPHYD

export const initialContextI06SEPHYD = {
  ...header('I06SEPHYD'),
  in_index_puissanceOrQ: 0,
  in_puissQ: 200,
  in_deltaT: 23,
  in_debit: 20,
  in_velocite: 0.5,
  res_minV: 0.5,
  res_maxV: 1.5,
  res_maxVCalcule: 1.5,
  res_DN1: '',
  res_DN3: '',
  res_distancePetite: 0,
  res_distanceGrande: 0,
  res_vitesseBouteille: 0,
} satisfies ContextRecord;

const steelTubeAbove = (d: number) => safeRow(() => referenceQueries.tubeAcierWithDiametre(d));

function clearSeparator(r: ContextRecord): ContextRecord {
  r.res_DN1 = '';
  r.res_DN3 = '';
  r.res_distanceGrande = 0;
  r.res_distancePetite = 0;
  r.res_vitesseBouteille = 0;
  return r;
}

/** Highest velocity the flow allows, capped at 1.5 m/s; the chosen velocity follows it down. */
function adjustVelocityRange(r: ContextRecord, u: number): void {
  r.res_maxVCalcule = truncTo(u ** 0.2 / 50 ** 0.4, 2);
  if (num(r.res_maxV) !== r.res_maxVCalcule) {
    r.res_maxV = Math.min(r.res_maxVCalcule, 1.5);
    if (num(r.in_velocite) > r.res_maxV) r.in_velocite = r.res_maxV;
  }
}

export function calculI06SEPHYD(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  const mode = num(r.in_index_puissanceOrQ);
  const puissance = num(r.in_puissQ);
  const deltaT = num(r.in_deltaT);
  const debit = num(r.in_debit);
  let u: number;
  if (mode === 0 && puissance > 0 && deltaT > 0) {
    const q = puissance / (WATER_VOLUMIC_HEAT_ROUNDED * deltaT);
    u = K_DIAMETER * q;
    r.in_debit = roundTo(q, 3);
  } else if (mode === 1 && debit > 0) {
    r.in_puissQ = roundTo(WATER_VOLUMIC_HEAT_ROUNDED * debit * deltaT, 3);
    u = K_DIAMETER * debit;
  } else {
    return clearSeparator(r);
  }
  adjustVelocityRange(r, u);
  const d = Math.sqrt(u / num(r.in_velocite));

  const primary = steelTubeAbove(d);
  if (!primary) return clearSeparator(r);
  r.res_DN1 = text(primary.name);
  const body = steelTubeAbove(3 * d);
  if (body) {
    const diamInt = num(body.diamInt);
    r.res_DN3 = text(body.name);
    r.res_distancePetite = diamInt;
    r.res_distanceGrande = 2 * diamInt;
    r.res_vitesseBouteille = u / (diamInt * diamInt);
  } else {
    r.res_DN3 = '';
    r.res_distancePetite = 0;
    r.res_distanceGrande = 0;
    r.res_vitesseBouteille = 0;
  }
  return r;
}

// ---------------------------------------------------------------------------------------------
// I09DIMCIRC

export const initialContextI09DIMCIRC = {
  ...header('I09DIMCIRC'),
  in_puissanceGenerateur: 200,
  in_deltaK: 15,
  viscosite_uuid: 'D4BD526E-015C-4A69-9BAE-0BE50917792D',
  res_debitNecessaire: 0,
} satisfies ContextRecord;

export function calculI09DIMCIRC(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  const deltaK = num(r.in_deltaK);
  if (deltaK <= 0) {
    r.res_debitNecessaire = 0;
    return r;
  }
  // Without a water row the heat capacity is unknown and the flow is not a number.
  const water = safeRow(() => referenceQueries.fetchMasseVolumiqueViscosite(text(r.viscosite_uuid)));
  r.res_debitNecessaire = (3600 * num(r.in_puissanceGenerateur)) / (deltaK * num(water?.chaleurVolumiqueKjm3));
  return r;
}

// ---------------------------------------------------------------------------------------------
// I07CALCPUISSRAD

export const initialContextI07CALCPUISSRAD = {
  ...header('I07CALCPUISSRAD'),
  in_acierFonteIndex: 0,
  typeRadiateur_uuid: 'EDA1A864-4488-4053-8D28-8F1B03610DF2',
  in_profondeurRadiateur: 0,
  in_nombreElement: 0,
  in_hauteurRadiateur: 0,
  in_longeurRadiateur: 0,
  regimeDimensionnemnt_uuid: 'D5C16E82-B10F-433A-98ED-E2E394D19A42',
  in_tempConsInt: 0,
  res_puissanceNominale: 0,
} satisfies ContextRecord;

const STEEL = 0;
const CAST_IRON = 1;
const ALUMINIUM = 2;
/** Temperature difference (K) at which the output per square metre E is given. */
const REFERENCE_DIFFERENCE = 60;

export function calculI07CALCPUISSRAD(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  const kind = num(r.in_acierFonteIndex);
  const row = safeRow(() => referenceQueries.fetchTypeRadiateur(text(r.typeRadiateur_uuid)));
  const regime = safeRow(() => referenceQueries.fetchRegimeDimensionnement(text(r.regimeDimensionnemnt_uuid)));
  const tm = num(regime?.temperature_moyenne);
  const tInt = num(r.in_tempConsInt);
  const hauteur = num(r.in_hauteurRadiateur);

  if (kind !== STEEL && kind !== CAST_IRON && kind !== ALUMINIUM) {
    r.res_puissanceNominale = 0;
    return r;
  }
  if (kind !== CAST_IRON && !row) {
    r.res_puissanceNominale = 0;
    return r;
  }
  if (kind === ALUMINIUM) {
    const elements = num(r.in_nombreElement);
    r.in_longeurRadiateur = elements * num(row?.largeur);
    r.res_puissanceNominale = num(row?.coeffkm) * (tm - tInt) ** num(row?.expn) * elements;
    return r;
  }
  let perSquareMetre: number;
  if (kind === STEEL) {
    perSquareMetre = (num(row?.factor) * hauteur) / 10 + num(row?.add);
  } else {
    const profondeur = num(r.in_profondeurRadiateur);
    if (profondeur === 0) {
      r.res_puissanceNominale = 0;
      return r;
    }
    perSquareMetre = ((-2.3286 * hauteur) / 10 + 1918.9) * Math.exp((0.0384 * profondeur) / 10);
  }
  // A steel panel follows its own catalogue exponent; cast iron keeps the usual 1.3.
  const exponent = kind === STEEL ? num(row?.expn) : 1.3;
  // E is the output at a 60 K difference (80 °C mean water, 20 °C room), that is P50 × (60/50)^n:
  // the output at another difference is P50 × (ΔT/50)^n = E × (ΔT/60)^n, whatever the room is at.
  const correction = ((tm - tInt) / REFERENCE_DIFFERENCE) ** exponent;
  r.res_puissanceNominale = perSquareMetre * correction * (hauteur / 1000) * (num(r.in_longeurRadiateur) / 1000);
  return r;
}

// ---------------------------------------------------------------------------------------------
// I08CALCVOLEXP

export const initialContextI08CALCVOLEXP = {
  ...header('I08CALCVOLEXP'),
  in_volEauRet: 0,
  in_temperature: 60,
  pickerSelected: '0',
  in_hauteurInstallation: 0,
  in_hauteurVase: 0,
  in_pressionMin: 0,
  in_pressionSoupape: 0,
  in_pressionRefoulement: 0,
  in_volumVaseChoisit: 0,
  res_pressionGonflage: 0,
  res_pressionMax: 0,
  res_pressionFinal: 0,
  res_facteurPression: 0,
  res_volumeVaseExpansion: 0,
  res_volumeReserve2: 0,
  res_pressionInitialVase: 0,
} satisfies ContextRecord;

/** Expansion coefficient of water by mean network temperature (°C); no interpolation. */
export const EXPANSION_COEFFICIENTS: ReadonlyMap<number, number> = new Map([
  [10, 0.0004], [20, 0.0018], [30, 0.0044], [40, 0.0079], [50, 0.0121], [60, 0.0171],
  [70, 0.0228], [80, 0.0296], [85, 0.0321], [90, 0.0359], [100, 0.0434], [110, 0.0516],
]);

export function calculI08CALCVOLEXP(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  // A temperature outside the table leaves the dependent volumes not a number.
  const e = EXPANSION_COEFFICIENTS.get(num(r.in_temperature)) ?? NaN;
  const upstream = text(r.pickerSelected) === '1';
  if (upstream) r.in_pressionRefoulement = 0;
  const volume = num(r.in_volEauRet);
  const ve = volume * e;
  const vu = volume / 100 + ve;

  let gonflage = num(r.in_hauteurInstallation) / 10 + 0.3;
  const pressionMin = num(r.in_pressionMin);
  if (pressionMin > gonflage) gonflage = pressionMin;
  if (gonflage < 0.5) gonflage = 0.5;
  r.res_pressionGonflage = gonflage;

  const soupape = num(r.in_pressionSoupape);
  r.res_pressionMax = upstream
    ? soupape
    : soupape + num(r.in_hauteurVase) / 10 - num(r.in_pressionRefoulement);
  r.res_pressionFinal = r.res_pressionMax - 0.5;
  r.res_facteurPression = (r.res_pressionFinal - gonflage) / (r.res_pressionFinal + 1);

  if (r.res_facteurPression <= 0) {
    r.res_volumeVaseExpansion = 0;
    r.res_volumeReserve2 = 0;
    r.res_pressionInitialVase = 0;
  } else {
    const chosen = num(r.in_volumVaseChoisit);
    r.res_volumeVaseExpansion = vu / r.res_facteurPression;
    r.res_volumeReserve2 = r.res_facteurPression * chosen - ve;
    r.res_pressionInitialVase = (chosen * (gonflage + 1)) / (chosen - r.res_volumeReserve2) - 1;
  }
  return r;
}
