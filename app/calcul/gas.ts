import type { ContextRecord } from './types';
import { referenceQueries } from '../refdata/referenceQueries';
import { cValue, debitGazReel, debitNormaux, debitTopGaz36s, puissanceChaudiere } from './formulas';
import { asRecord, num, text, fieldsOf } from './recordValues';
import { rowNum, rowText } from './fieldValues';

/** Section result for "no pipe". */
export const NO_PIPE = 'Ø';

export const initialContextI00DEBGAZ = {
  quen_version: 1,
  deleted: 0,
  name: '',
  saveDate: 0,
  gaz_uuid: 'FF913EF4-D290-423A-AFD0-A626F918931D',
  in_pci: 10,
  in_pressionGaz: 0,
  in_puissanceNominale: 0,
  in_temperatureGaz: 0,
  in_pressionAtmospherique: 1013,
  res_debitNormaux: 0,
  res_debitGazReel: 0,
  res_debitTopGaz36: 0,
  calcul_code: 'I00DEBGAZ',
} satisfies ContextRecord;

export const initialContextI00RELGAZPUISS = {
  quen_version: 1,
  deleted: 0,
  name: '',
  saveDate: 0,
  in_pci: 10.4,
  gaz_uuid: '7E3D48EC-7E15-4FB7-AE58-0D558DFBA0B3',
  in_pressionGaz: 200,
  in_debitCompteur: 20,
  in_temperatureGaz: 15,
  in_pressionAtmospherique: 1013,
  res_puisanceChaudiere: 0,
  calcul_code: 'I00RELGAZPUISS',
} satisfies ContextRecord;

const BOILERS = [1, 2, 3, 4] as const;

export const initialContextI00DIMLIGNEGAZ = {
  quen_version: 1,
  deleted: 0,
  name: '',
  saveDate: 0,
  in_pci: 10.4,
  gaz_uuid: '7E3D48EC-7E15-4FB7-AE58-0D558DFBA0B3',
  in_pressionGaz: 200,
  in_temperatureGaz: 20,
  // Sea-level pressure like the other gas records: at 0 mbar the real flow, and every line size,
  // would come out several times too large until the user set the pressure.
  in_pressionAtmospherique: 1013,
  in_nombreChaudiere: 0,
  ...fieldsOf(BOILERS.map((k) => `in_puissanceChaudiere${k}` as const), 0),
  ...fieldsOf(BOILERS.map((k) => `in_longeurReseauPrincipal${k}` as const), 0),
  ...fieldsOf(BOILERS.map((k) => `in_longeurBranche${k}` as const), 0),
  ...fieldsOf(BOILERS.map((k) => `in_nombreAccident${k}` as const), 0),
  in_gazMaterialIndex: 'Acier galvanisé',
  in_typeCalcul: 0,
  ...fieldsOf(BOILERS.map((k) => `res_sectionPrincipale${k}` as const), ''),
  ...fieldsOf(BOILERS.map((k) => `res_sectionSecondaire${k}` as const), ''),
  res_volumeBouteille: 0,
  calcul_code: 'I00DIMLIGNEGAZ',
} satisfies ContextRecord;

/** Normal, real and 36-second meter flows of a boiler; returns a copy. */
export function calculI00DEBGAZ(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  r.res_debitNormaux = debitNormaux(num(r.in_puissanceNominale), num(r.in_pci));
  r.res_debitGazReel = debitGazReel(
    num(r.in_pressionAtmospherique),
    num(r.in_pressionGaz),
    num(r.in_temperatureGaz),
    r.res_debitNormaux,
  );
  r.res_debitTopGaz36 = debitTopGaz36s(r.res_debitGazReel);
  return r;
}

/** Boiler power from a meter reading; returns a copy. */
export function calculI00RELGAZPUISS(record: ContextRecord): ContextRecord {
  const r = { ...asRecord(record) };
  const c = cValue(num(r.in_pressionAtmospherique), num(r.in_pressionGaz), num(r.in_temperatureGaz));
  r.res_puisanceChaudiere = puissanceChaudiere(num(r.in_debitCompteur), num(r.in_pci), c);
  return r;
}

function clearBoiler(r: ContextRecord, k: number): void {
  r[`in_puissanceChaudiere${k}`] = 0;
  r[`in_longeurReseauPrincipal${k}`] = 0;
  r[`in_longeurBranche${k}`] = 0;
  r[`in_nombreAccident${k}`] = 0;
  r[`res_sectionPrincipale${k}`] = NO_PIPE;
  r[`res_sectionSecondaire${k}`] = NO_PIPE;
}

function clearSectionsFrom(r: ContextRecord, first: number): void {
  for (let k = first; k <= 4; k++) {
    r[`res_sectionPrincipale${k}`] = NO_PIPE;
    r[`res_sectionSecondaire${k}`] = NO_PIPE;
  }
}

/** Litres of gas held by a length (m) of pipe of inner diameter (mm). */
function pipeVolume(length: number, diamInt: number): number {
  return (length * (diamInt / 2) ** 2 * Math.PI) / 1000;
}

/**
 * Gas line of one to four boilers: pipe of each collector stretch and branch, and the buffer bottle.
 * Writes into the record it is handed, the cleared inputs of unused boilers included.
 */
export function calculI00DIMLIGNEGAZ(record: ContextRecord): ContextRecord {
  const r = asRecord(record);
  const n = num(r.in_nombreChaudiere);

  if (n < 3) clearBoiler(r, 4);
  if (n < 2) clearBoiler(r, 3);
  if (n < 1) {
    clearBoiler(r, 2);
    r.in_longeurBranche1 = 0;
  }

  const P = [0, ...BOILERS.map((k) => num(r[`in_puissanceChaudiere${k}`]))];
  const L = [0, ...BOILERS.map((k) => num(r[`in_longeurReseauPrincipal${k}`]))];
  const B = [0, ...BOILERS.map((k) => num(r[`in_longeurBranche${k}`]))];
  const A = [0, ...BOILERS.map((k) => num(r[`in_nombreAccident${k}`]))];
  const pg = num(r.in_pressionGaz);
  const pa = num(r.in_pressionAtmospherique);
  const t = num(r.in_temperatureGaz);
  const pci = num(r.in_pci);
  const material = text(r.in_gazMaterialIndex);
  const d = rowNum(referenceQueries.fetchGaz(text(r.gaz_uuid)), 'densite_fictive');

  // Path lengths from the meter, fittings counted as one metre each.
  const path = [
    0,
    L[1] + A[1],
    n > 0 ? L[1] + L[2] + A[2] : 0,
    n > 1 ? L[1] + L[2] + L[3] + A[3] : 0,
    n > 2 ? L[1] + L[2] + L[3] + L[4] + A[4] : 0,
  ];
  let bMax = B[1];
  if (n === 1) bMax = Math.max(B[1], B[2]);
  else if (n === 2) bMax = Math.max(B[1], B[2], B[3]);
  else if (n === 3) bMax = Math.max(B[1], B[2], B[3], B[4]);
  const lRef = path[1] + path[2] + path[3] + path[4] + bMax;

  let pTot = P[1];
  if (n > 0) pTot += P[2];
  if (n > 1) pTot += P[3];
  if (n > 2) pTot += P[4];

  const realFlow = (p: number) => debitGazReel(pa, pg, t, debitNormaux(p, pci));
  const qBottle = realFlow(pTot);
  let volume = pg < 50 ? qBottle : 2 * qBottle;

  // The drop allowed on a stretch is 5 % of the pressure shared in proportion to its length
  // (j = 0.05 × Pg × ℓ / Lref), so ℓ cancels: a stretch of length 0 (the branch of a single boiler)
  // is sized like any other. A line of no length at all has nothing to size.
  const diametreTroncon = (p: number): number => {
    if (!(lRef > 0)) return NaN;
    const q = realFlow(p);
    return 10 * ((3.2 * d * lRef * q ** 1.875) / (10 * 0.05 * pg)) ** 0.2;
  };
  // Stretches sized with the common diameter, and like boilers, ask for the same pipe: ask once.
  const pipes = new Map<number, ReturnType<typeof referenceQueries.fetchTubeGazDiametreSuperieur>>();
  const pipeFor = (diameter: number) => {
    if (!pipes.has(diameter)) pipes.set(diameter, referenceQueries.fetchTubeGazDiametreSuperieur(diameter, material));
    return pipes.get(diameter);
  };

  // Branch k: its pipe's name, and the gas it holds taken off the bottle.
  const sizeBranch = (k: number) => {
    const branch = pipeFor(diametreTroncon(P[k]));
    if (branch) {
      r[`res_sectionSecondaire${k}`] = rowText(branch, 'name');
      volume -= pipeVolume(B[k], rowNum(branch, 'diamInt'));
    } else {
      r[`res_sectionSecondaire${k}`] = NO_PIPE;
    }
  };

  const d1 = diametreTroncon(pTot);
  const first = pipeFor(d1);
  if (!first) {
    clearSectionsFrom(r, 1);
  } else {
    r.res_sectionPrincipale1 = rowText(first, 'name');
    sizeBranch(1);
    volume -= pipeVolume(L[1], rowNum(first, 'diamInt'));

    let downstream = pTot - P[1];
    for (let k = 2; k <= 4 && n >= k - 1; k++) {
      const stretch = pipeFor(num(r.in_typeCalcul) === 1 ? diametreTroncon(downstream) : d1);
      downstream -= P[k];
      if (!stretch) {
        clearSectionsFrom(r, k);
        break;
      }
      r[`res_sectionPrincipale${k}`] = rowText(stretch, 'name');
      sizeBranch(k);
      volume -= pipeVolume(L[k], rowNum(stretch, 'diamInt'));
    }
  }

  r.res_volumeBouteille = volume < 0 ? 0 : volume;
  return r;
}
