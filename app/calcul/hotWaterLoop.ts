import type { ContextRecord } from './types';
import { referenceQueries } from '../refdata/referenceQueries';
import { tempsAttenteAvantEauChaudeSimple, volumeEauFroide } from './formulas';
import { asRecord, num, text } from './recordValues';
import { rowNum } from './fieldValues';

export const initialContextI01DEPBOUCECS = {
  quen_version: 1,
  deleted: 0,
  name: '',
  saveDate: 0,
  tube_dep_uuid: 'F2AFEABC-AB60-4E1D-B96E-0A07752875FA',
  in_temp_dep_boucleECS: 55,
  in_temp_dep_moyenne_ambiance: 15,
  dep_isolantSelected: 'iso1',
  in_dep_epaisseur: 0,
  in_dep_long_tuyauterie: 20,
  in_dep_boucle_ailee: 900,
  pdcUnitSelected_uuid: '6D91E213-CFEA-4A37-A3FF-5A3D10E60966',
  tube_ret_uuid: 'F2AFEABC-AB60-4E1D-B96E-0A07752875FA',
  in_ret_temp_ambiance: 0,
  in_ret_epaisseur: 0,
  in_ret_long_tuyauterie: 0,
  ret_isolantSelected: 'iso2',
  res_dep_puiss_par_m: 0,
  res_dep_puiss_nec_conduite: 0,
  res_dep_vitesse: 0,
  res_dep_pdc: 0,
  res_ret_puiss_par_m: 0,
  res_ret_puiss_nec_conduite: 0,
  res_ret_vitesse: 0,
  res_ret_pdc: 0,
  res_total_deperdition: 0,
  res_total_pdc: 0,
  res_ret_temp_fin_boucle: 0,
  calcul_code: 'I01DEPBOUCECS',
} satisfies ContextRecord;

export const initialContextI01TEMPATT = {
  quen_version: 1,
  deleted: 0,
  name: '',
  saveDate: 0,
  tube_uuid: 'C51126FF-AF0D-4215-B863-C2F08238D2AF',
  in_longConduit: 20,
  in_debitPuisage: 5,
  res_volEauFroid: 0,
  res_tpsAttenteEauChaude: 0,
  calcul_code: 'I01TEMPATT',
} satisfies ContextRecord;

/**
 * Linear thermal resistance (m·K/W) of a pipe carrying water at tw in air at ta, under e mm of
 * insulant: inner film, outer convection, pipe wall and insulant in series.
 */
export function resistanceThermiqueLineique(tw: number, ta: number, e: number, pipe: unknown, insulant: unknown): number {
  const de = rowNum(pipe, 'diamExt');
  const di = rowNum(pipe, 'diamInt');
  const hc = 1.32 * ((tw - ta) / (de / 1000 + e / 500)) ** 0.25;
  const ri = 1 / (((3800 * di) / 1000) * Math.PI);
  const dOut = (de + 2 * e) / 1000;
  const ro = 1 / (Math.PI * dOut * hc);
  const rw = Math.log(de / di) / (2 * Math.PI * rowNum(pipe, 'conductivity'));
  const lambda = rowNum(insulant, 'lambda');
  const rin = lambda > 0 ? Math.log(dOut / (de / 1000)) / (2 * Math.PI * lambda) : 0;
  return ri + ro + rw + rin;
}

/** Pressure drop per metre, in the chosen unit, of a pipe of inner diameter d (m) at v (m/s). */
export function perteChargeLineique(v: number, d: number, factor: number): number {
  return (((0.00046 * (v ** 7 / d) ** 0.25) / d) * factor) / 0.0001019;
}

/** Mean velocity (m/s) of a flow (L/h) in a pipe of inner diameter (mm). */
function velocity(flow: number, diamInt: number): number {
  return flow / 3600000 / ((Math.PI * (diamInt / 1000) ** 2) / 4);
}

/** Heat losses, velocities and pressure drops of a hot-water loop; writes into the record it is handed. */
export function calculI01DEPBOUCECS(record: ContextRecord): ContextRecord {
  const r = asRecord(record);
  const returnInsulant = referenceQueries.fetchIsolant(text(r.ret_isolantSelected));
  const returnPipe = referenceQueries.fetchTube(text(r.tube_ret_uuid));
  const factor = rowNum(referenceQueries.fetchPerteChargeUnite(text(r.pdcUnitSelected_uuid)), 'factor');
  const supplyInsulant = referenceQueries.fetchIsolant(text(r.dep_isolantSelected));
  const supplyPipe = referenceQueries.fetchTube(text(r.tube_dep_uuid));

  const q = num(r.in_dep_boucle_ailee);
  const tStart = num(r.in_temp_dep_boucleECS);
  const tAmbSupply = num(r.in_temp_dep_moyenne_ambiance);
  const lSupply = num(r.in_dep_long_tuyauterie);
  const tAmbReturn = num(r.in_ret_temp_ambiance);
  const lReturn = num(r.in_ret_long_tuyauterie);
  const heatFlow = (4180 * q) / 3600;

  const rSupply = resistanceThermiqueLineique(tStart, tAmbSupply, num(r.in_dep_epaisseur), supplyPipe, supplyInsulant);
  r.res_dep_puiss_par_m = (tStart - tAmbSupply) / rSupply;
  r.res_dep_puiss_nec_conduite = r.res_dep_puiss_par_m * lSupply;
  const diSupply = rowNum(supplyPipe, 'diamInt');
  r.res_dep_vitesse = velocity(q, diSupply);
  const tReturnStart = tStart - r.res_dep_puiss_nec_conduite / heatFlow;
  r.res_dep_pdc = perteChargeLineique(r.res_dep_vitesse, diSupply / 1000, factor) * lSupply;

  const rReturn = resistanceThermiqueLineique(tReturnStart, tAmbReturn, num(r.in_ret_epaisseur), returnPipe, returnInsulant);
  r.res_ret_puiss_par_m = (tReturnStart - tAmbReturn) / rReturn;
  r.res_ret_puiss_nec_conduite = r.res_ret_puiss_par_m * lReturn;
  const diReturn = rowNum(returnPipe, 'diamInt');
  r.res_ret_vitesse = velocity(q, diReturn);
  r.res_ret_temp_fin_boucle = tReturnStart - r.res_ret_puiss_nec_conduite / heatFlow;
  r.res_ret_pdc = perteChargeLineique(r.res_ret_vitesse, diReturn / 1000, factor) * lReturn;

  r.res_total_deperdition = r.res_dep_puiss_nec_conduite + r.res_ret_puiss_nec_conduite;
  r.res_total_pdc = r.res_dep_pdc + r.res_ret_pdc;
  return r;
}

/** Cold water standing in a draw-off pipe and the wait for hot water; writes into the record it is handed. */
export function calculI01TEMPATT(record: ContextRecord): ContextRecord {
  const r = asRecord(record);
  const length = num(r.in_longConduit);
  const flow = num(r.in_debitPuisage);
  const uuid = text(r.tube_uuid);
  if (length > 0 && flow > 0 && uuid !== '') {
    const diamInt = rowNum(referenceQueries.fetchTube(uuid), 'diamInt');
    r.res_volEauFroid = volumeEauFroide(diamInt / 1000, length);
    r.res_tpsAttenteEauChaude = tempsAttenteAvantEauChaudeSimple(r.res_volEauFroid, flow);
  } else {
    r.res_volEauFroid = 0;
    r.res_tpsAttenteEauChaude = 0;
  }
  return r;
}
