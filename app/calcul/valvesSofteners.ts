import type { ContextRecord } from './types';
import { asRecord, num, safeRow, text } from './recordValues';
import { referenceQueries } from '../refdata/referenceQueries';
import { translateForWebRN } from './translate';
import { header, safeText, DEFAULT_UNIT_UUID, unitFactor } from './hydraulicsShared';

// ---------------------------------------------------------------------------------------------
// I14V3VREGUL, I14V2VREGUL

export const initialContextI14V3VREGUL = {
  ...header('I14V3VREGUL'),
  in_kvVanne: 0,
  in_debitCircuit: 0,
  in_pdcReseau: 0,
  perteCharg_uuid: DEFAULT_UNIT_UUID,
  res_pdcVanne: 0,
  res_autoriteA: 0,
} satisfies ContextRecord;

export const initialContextI14V2VREGUL = {
  ...header('I14V2VREGUL'),
  in_kvVanne: 0,
  in_debitCircuit: 0,
  perteCharg_uuid: DEFAULT_UNIT_UUID,
  res_pdcVanne: 0,
} satisfies ContextRecord;

/** Drop (Pa) across a valve passing its Kv: Kv is the flow in m³/h at 1 bar (IEC 60534, VDI/VDE 2173). */
const KV_REFERENCE_DROP_PA = 100_000;

/** Valve pressure drop (Pa × unit factor) at a flow for a Kvs: 1 bar per unit of (Q / Kvs)². */
function valveDrop(r: ContextRecord): number {
  const ratio = num(r.in_debitCircuit) / num(r.in_kvVanne);
  const unit = safeRow(() => referenceQueries.fetchPerteChargeUnite(text(r.perteCharg_uuid)));
  return KV_REFERENCE_DROP_PA * (ratio * ratio) * unitFactor(unit);
}

export function calculI14V3VREGUL(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  r.res_pdcVanne = valveDrop(r);
  r.res_autoriteA = r.res_pdcVanne / (r.res_pdcVanne + num(r.in_pdcReseau));
  return r;
}

export function calculI14V2VREGUL(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  r.res_pdcVanne = valveDrop(r);
  return r;
}

// ---------------------------------------------------------------------------------------------
// I16DIMADOUCISSEURECS, I16DIMADOUCISSEURPRIM

export const initialContextI16DIMADOUCISSEURECS = {
  ...header('I16DIMADOUCISSEURECS'),
  in_thEauVille: 0,
  in_thSouhaite: 0,
  in_consommation: 0,
  cpcTraitementLitreResine_uuid: '2',
  in_resineSouhaite: 0,
  res_cpcTraitementResine: 0,
  res_traitementPrevoir: 0,
  res_freqRegen: 0,
  res_consoSalt: 0,
  res_consoEauRenvoie: 0,
  res_tauxSodiumEau: 0,
  res_debitHPointe: 0,
  res_debitProbable: 0,
  res_diamAdouc: '',
} satisfies ContextRecord;

export const initialContextI16DIMADOUCISSEURPRIM = {
  ...header('I16DIMADOUCISSEURPRIM'),
  in_thEauVille: 0,
  in_thSouhaite: 0,
  in_volInst: 0,
  cpcTraitementLitreResine_uuid: '1',
  in_resineSouhaite: 0,
  in_debitHPointe: 0,
  res_cpcTraitementResine: 0,
  res_traitementPrevoir: 0,
  res_volAvantRegen: 0,
  res_consoSalt: 0,
  res_consoEauRenvoie: 0,
  res_tauxSodiumEau: 0,
  res_diamAdouc: '',
} satisfies ContextRecord;

const notFound = () => translateForWebRN('RAdoucisseurDiametreDebit_NOTFOUND');

/** The softener model for a flow in the unit of the table's maximum flows (m³/h). */
function softenerFor(flow: number): string {
  return safeText(() => referenceQueries.fetchdiametreAdoucisseurFilterDebit(flow), notFound());
}

const resinRow = (r: ContextRecord) =>
  safeRow(() => referenceQueries.fetchCapaciteTraitementResine(text(r.cpcTraitementLitreResine_uuid)));

/**
 * Nothing to soften: every figure 0 and no model. Also when the wanted hardness is at or above the
 * mains water's, or there is no water to treat: a negative interval or sodium content means nothing.
 */
function clearSoftener(r: ContextRecord, interval: 'res_freqRegen' | 'res_volAvantRegen'): ContextRecord {
  Object.assign(r, {
    res_cpcTraitementResine: 0, res_traitementPrevoir: 0, [interval]: 0, res_consoSalt: 0,
    res_consoEauRenvoie: 0, res_tauxSodiumEau: 0, res_diamAdouc: notFound(),
  });
  return r;
}

/** Salt, rinse water and sodium: the same for both softeners. */
function saltAndSodium(r: ContextRecord, resin: ContextRecord | undefined, deltaTH: number): void {
  r.res_consoSalt = (num(resin?.saltquantity) * num(r.in_resineSouhaite)) / 1000;
  r.res_consoEauRenvoie = r.res_consoSalt / 0.333;
  r.res_tauxSodiumEau = 0.0046 * deltaTH * 1000;
}

export function calculI16DIMADOUCISSEURECS(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  const deltaTH = num(r.in_thEauVille) - num(r.in_thSouhaite);
  const consommation = num(r.in_consommation);
  if (!(deltaTH > 0) || !(consommation > 0)) return clearSoftener(r, 'res_freqRegen');
  const resin = resinRow(r);
  r.res_cpcTraitementResine = num(r.in_resineSouhaite) * num(resin?.saltcapacity);
  r.res_traitementPrevoir = (deltaTH * consommation) / 1000;
  // Always in days: the interval is shown and reported under the unit "j".
  r.res_freqRegen = r.res_cpcTraitementResine / r.res_traitementPrevoir;
  saltAndSodium(r, resin, deltaTH);
  r.res_diamAdouc = softenerFor(num(r.res_debitHPointe));
  return r;
}

export function calculI16DIMADOUCISSEURPRIM(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  const resin = resinRow(r);
  const deltaTH = num(r.in_thEauVille) - num(r.in_thSouhaite);
  const volume = num(r.in_volInst);
  if (!(deltaTH > 0) || !(volume > 0)) return clearSoftener(r, 'res_volAvantRegen');
  r.res_cpcTraitementResine = num(r.in_resineSouhaite) * num(resin?.saltcapacity);
  r.res_traitementPrevoir = (deltaTH * volume) / 1000;
  r.res_volAvantRegen = (r.res_cpcTraitementResine / deltaTH) * 1000;
  saltAndSodium(r, resin, deltaTH);
  // The flow is typed in L/h; the models' maximum flows are in m³/h.
  r.res_diamAdouc = softenerFor(num(r.in_debitHPointe) / 1000);
  return r;
}
