import type { ContextRecord } from './types';
import { asRecord, num, safeRow, text } from './recordValues';
import { referenceQueries } from '../refdata/referenceQueries';
import { exactRow, header, unitFactor } from './hydraulicsShared';
import { frictionFactor, REYNOLDS_BOUND } from './pipes';
import { calculI03PSYCHROAIR, initialContextI03PSYCHROAIR } from './air';

// Opening areas are in dm² and lengths in mm.
const circularDiameter = (area: number) => 2 * Math.sqrt(area / Math.PI) * 100;
const squareSide = (area: number) => 100 * Math.sqrt(area);
const otherSide = (area: number, side: number) => (area / side) * 10000;

// ---------------------------------------------------------------------------------------------
// I13VENTCHAUFFIOUL

export const initialContextI13VENTCHAUFFIOUL = {
  ...header('I13VENTCHAUFFIOUL'),
  in_puissanceTotal: 1000,
  in_longeurVH: 447,
  in_longeurVB: 547,
  res_VH: 0,
  res_VB: 0,
  res_diamVH: 0,
  res_diamVB: 0,
  res_longeurVH: 0,
  res_longeurVB: 0,
  res_hauteurVH: 0,
  res_largeurVB: 0,
} satisfies ContextRecord;

export function calculI13VENTCHAUFFIOUL(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  const p = num(r.in_puissanceTotal);
  const vh = p > 175 ? 0.02 * p : 3.5;
  const vb = p > 84 ? 0.03 * p : 2.5;
  r.res_VH = vh;
  r.res_VB = vb;
  r.res_diamVH = circularDiameter(vh);
  r.res_diamVB = circularDiameter(vb);
  r.res_longeurVH = squareSide(vh);
  r.res_longeurVB = squareSide(vb);
  r.res_hauteurVH = (10000 * vh) / num(r.in_longeurVH);
  r.res_largeurVB = (10000 * vb) / num(r.in_longeurVB);
  return r;
}

// ---------------------------------------------------------------------------------------------
// I13VENTCHAUFGAZ

export const initialContextI13VENTCHAUFGAZ = {
  ...header('I13VENTCHAUFGAZ'),
  ventilation_uuid: '0',
  format_uuid: '0',
  in_puissanceTotal: 1000,
  in_dnConduitChemineTirage: 300,
  in_surfaceChaufferie: 25,
  in_longeurVH: 158,
  in_longeurVB: 158,
  res_vhParoi: 0,
  res_vh_gaine_ventilation: 0,
  res_VB_paroi: 0,
  res_VB_conduite_mini: 0,
  res_VB_paroi_comburant: 0,
  res_debit_VB: 0,
  res_longeurVH: 0,
  res_longeurVB: 0,
  res_vb_comburant: 0,
  res_hauteurVH: 0,
  res_largeurVB: 0,
  res_diametreCirculaireVH: 0,
  res_diametreCirculaireVB: 0,
} satisfies ContextRecord;

/** Upper opening by duct (dm²): half the cross-section of the flue of diameter `dn` (mm), at least 2.5. */
export function ventilationHauteGaine(dn: number): number {
  const halfFlue = (Math.PI * (dn / 100) ** 2) / 4 / 2;
  return halfFlue > 2.5 ? halfFlue : 2.5;
}

export function calculI13VENTCHAUFGAZ(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  const s = num(r.in_surfaceChaufferie);
  const p = num(r.in_puissanceTotal);
  const mode = text(r.ventilation_uuid);
  r.res_vhParoi = s > 25 ? s / 10 : 2.5;
  r.res_VB_paroi = s > 12.5 ? s / 5 : 2.5;
  r.res_vh_gaine_ventilation = ventilationHauteGaine(num(r.in_dnConduitChemineTirage));
  r.res_VB_conduite_mini = 10 * s;
  r.res_VB_paroi_comburant = p / 23;
  r.res_debit_VB = 1.72 * p;
  r.res_longeurVH = squareSide(r.res_vhParoi);
  r.res_longeurVB = squareSide(r.res_VB_paroi);
  r.res_vb_comburant = squareSide(r.res_VB_paroi_comburant);
  r.res_hauteurVH = otherSide(r.res_vhParoi, num(r.in_longeurVH));
  r.res_largeurVB = otherSide(r.res_VB_paroi, num(r.in_longeurVB));
  r.res_diametreCirculaireVH = circularDiameter(
    mode === '1' || mode === '3' ? r.res_vhParoi : r.res_vh_gaine_ventilation,
  );
  r.res_diametreCirculaireVB = circularDiameter(mode === '1' ? r.res_VB_paroi_comburant : r.res_VB_paroi);
  return r;
}

// ---------------------------------------------------------------------------------------------
// I18VENTGAINE

/** Standard air, dry at 20 °C and 1013.25 mbar, by the app's own psychrometrics: a new duct has a drop at once. */
const STANDARD_AIR = calculI03PSYCHROAIR({ ...initialContextI03PSYCHROAIR, in_tempAir: 20, in_pressionAtmospherique: 1013.25, in_humiditeRelative: 0 });

export const initialContextI18VENTGAINE = {
  ...header('I18VENTGAINE'),
  in_debitGaine: 2000,
  in_pressionAtmospherique: 1013.25,
  rugosite_uuid: '1',
  in_vitesse: 5,
  in_mode_gaine: 0,
  perteCharg_uuid: 'F39DD738-5619-43FD-95A8-C1B645ACAED7',
  res_masseVolAir: STANDARD_AIR.res_masseVolumeAir as number,
  res_viscCine: STANDARD_AIR.res_viscCin as number,
  res_dnEquivalent: 0,
  res_grandcote: 0,
  res_petitcote: 0,
  res_vitesseReel: 0,
  res_regime: '',
  res_pdcLinaire: 0,
  selected_tube: '',
} satisfies ContextRecord;

/**
 * The duct found for the needed diameter, or the chosen one in its place when it has the same
 * equivalent diameter (several rectangular ducts share one). A key that names no duct never
 * stands in, even when the table's first row happens to share the diameter.
 */
function chosenDuct(found: ContextRecord | undefined, selected: string, readSelected: () => unknown) {
  if (!found) return undefined;
  if (selected === '') return found;
  const row = exactRow(readSelected, selected);
  return row && num(row.diam_int) === num(found.diam_int) ? row : found;
}

export function calculI18VENTGAINE(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  const q = num(r.in_debitGaine) / 3600;
  const area = q / num(r.in_vitesse);
  const d = 1000 * Math.sqrt((4 * area) / Math.PI);
  const selected = text(r.selected_tube);

  if (num(r.in_mode_gaine) === 1) {
    r.res_petitcote = 0;
    r.res_grandcote = 0;
    const found = safeRow(() => referenceQueries.fetchDnGaineCirculaireDiametreInferieur(d));
    const duct = chosenDuct(found, selected, () => referenceQueries.fetchDnGaineCirculaire(selected));
    r.res_dnEquivalent = duct ? num(duct.diam_int) : 0;
    r.selected_tube = duct ? text(duct.uuid) : '';
  } else {
    const found = safeRow(() => referenceQueries.fetchDnGaineRectangulaireDiametreInferieur(d));
    const duct = chosenDuct(found, selected, () => referenceQueries.fetchDnGaineRectangulaire(selected));
    r.res_petitcote = duct ? num(duct.petite_cote) : 0;
    r.res_grandcote = duct ? num(duct.grand_cote) : 0;
    r.res_dnEquivalent = duct ? num(duct.diam_int) : 0;
    r.selected_tube = duct ? text(duct.uuid) : '';
  }

  if (r.res_dnEquivalent === 0) {
    r.res_vitesseReel = 0;
    r.res_pdcLinaire = 0;
    r.res_regime = '';
    return r;
  }
  // The equivalent diameter of a rectangle is the circle of equal friction at equal flow: the drop is
  // that of this circle, while the velocity shown is the flow over the duct's own section.
  const dm = r.res_dnEquivalent / 1000;
  const v = (4 * q) / Math.PI / (dm * dm);
  const ownSection = (r.res_petitcote * r.res_grandcote) / 1e6;
  r.res_vitesseReel = num(r.in_mode_gaine) !== 1 && ownSection > 0 ? q / ownSection : v;
  const re = (dm * v) / num(r.res_viscCine);
  let lambda: number;
  if (re < 3000) {
    r.res_regime = 'Laminaire';
    lambda = 64 / re;
  } else {
    r.res_regime = 'Turbulent';
    const roughness = safeRow(() => referenceQueries.fetchRugositeMaterial(text(r.rugosite_uuid)));
    // Colebrook on the duct material's roughness (mm), as for pipes; no air properties yet (viscosity 0)
    // gives no friction factor and no drop.
    lambda = frictionFactor(re, num(roughness?.rugosite) / (3.7 * r.res_dnEquivalent), REYNOLDS_BOUND).lambda;
  }
  const unit = safeRow(() => referenceQueries.fetchPerteChargeUnite(text(r.perteCharg_uuid)));
  r.res_pdcLinaire = ((lambda / dm) * num(r.res_masseVolAir)) / 2 * (v * v) * unitFactor(unit);
  return r;
}
