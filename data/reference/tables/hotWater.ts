/** Hot-water tables: fixture flows, dwelling compositions, building kinds, Qualitel bands, pipe kinds, insulants. */
import type * as S from '../../../app/refdata/schema';

// NF DTU 60.11 P1-1 base flows (L/s) of the fixtures, with the usual drawing temperature (°C).
export const RDebitPlomberie: S.RDebitPlomberie[] = [
  { uuid: '1', name: 'Évier', debit: 0.2, temperature: 45 },
  { uuid: '2', name: 'Lavabo', debit: 0.2, temperature: 40 },
  { uuid: '3', name: 'Bidet', debit: 0.2, temperature: 37 },
  { uuid: '4', name: 'Baignoire', debit: 0.33, temperature: 40 },
  { uuid: '5', name: 'Douche', debit: 0.2, temperature: 40 },
  { uuid: '6', name: 'Poste d’eau robinet 1/2', debit: 0.33, temperature: 45 },
  { uuid: '7', name: 'Poste d’eau robinet 3/4', debit: 0.42, temperature: 45 },
  { uuid: '8', name: 'Lave-mains', debit: 0.1, temperature: 37 },
  { uuid: '9', name: 'Bac à laver', debit: 0.33, temperature: 45 },
  { uuid: '10', name: 'Machine à laver le linge', debit: 0.2, temperature: 40 },
  { uuid: '11', name: 'Machine à laver la vaisselle', debit: 0.1, temperature: 50 },
];

/**
 * Dwelling types. nb_* are the fixtures of the type as named. social40 / prive40: litres of 40 °C
 * water a day = occupants × 56 L (ADEME / COSTIC 2016: 56 ± 23 L a person a day at 40 °C, with no
 * significant difference between social and private housing); the occupancy of each type is a
 * stated assumption. coeffSocial / coeffPrive: standard dwellings per dwelling of the ADEME / COSTIC
 * 2016 method (social and private housing), by number of rooms; T5/T6 takes the mean of T5 and T6.
 * coeffQualitel: the earlier (Qualitel / CSTB) equivalents by equipment, the standard dwelling being
 * a T3/T4 with a sink, a washbasin and a bath; the three types that table does not give are
 * illustrative (see SOURCES.md).
 */
const DWELLING_TYPES: [string, string, number, number, number, number, number, number, number, number][] = [
  // uuid, name, occupants, sinks, washbasins, showers, baths, social, private, Qualitel
  ['1', 'T1 douche', 1.3, 1, 1, 1, 0, 0.6, 0.6, 0.6],
  ['2', 'T1 baignoire', 1.3, 1, 1, 0, 1, 0.6, 0.6, 0.8],
  ['3', 'T2 douche', 1.8, 1, 1, 1, 0, 0.7, 0.7, 0.6],
  ['4', 'T2 baignoire', 1.8, 1, 1, 0, 1, 0.7, 0.7, 0.8],
  ['5', 'T3 évier, lavabo, baignoire', 2.5, 1, 1, 0, 1, 1, 0.9, 1],
  ['6', 'T3 baignoire et douche', 2.5, 1, 2, 1, 1, 1, 0.9, 1.3],
  ['7', 'T4 baignoire', 3.2, 1, 1, 0, 1, 1.4, 1.1, 1],
  ['8', 'T4 baignoire et douche', 3.2, 1, 2, 1, 1, 1.4, 1.1, 1.3],
  ['9', 'T5/T6 baignoire', 4.0, 1, 2, 0, 1, 1.85, 1.35, 1.2],
  ['10', 'T5/T6 baignoire et douche', 4.0, 1, 2, 1, 1, 1.85, 1.35, 1.3],
  ['11', 'T5/T6 deux baignoires', 4.0, 1, 2, 0, 2, 1.85, 1.35, 1.5],
];
const r3 = (x: number) => Math.round(x * 1000) / 1000;
export const RLogementCompositionECS: S.RLogementCompositionECS[] = DWELLING_TYPES.map(
  ([uuid, name, occ, ev, va, dou, ba, social, prive, qualitel]) => ({
    uuid,
    name,
    nb_baignoire: ba,
    nb_douche: dou,
    nb_evier: ev,
    nb_vasque: va,
    coeffSocial: social,
    coeffPrive: prive,
    social40: Math.round(occ * 56),
    prive40: Math.round(occ * 56),
    coeffQualitel: qualitel,
  }),
);

/** Households of residences: standard-dwelling equivalent = occupants / 2.5 (a standard dwelling's occupancy). */
export const RCompostionFoyerStandard: S.RCompostionFoyerStandard[] = [
  { uuid: 'T11', name: 'T1 (1 occupant)', nbStandard: 0.4 },
  { uuid: 'T21', name: 'T2 (1 occupant)', nbStandard: 0.4 },
  { uuid: 'T23', name: 'T2 (2 occupants)', nbStandard: 0.8 },
  { uuid: 'T34', name: 'T3/T4 (3 ou 4 occupants)', nbStandard: 1.4 },
  { uuid: 'T56', name: 'T5/T6 (5 ou 6 occupants)', nbStandard: 2.2 },
];

export const RLogementCompoEHPAD: S.RLogementCompoEHPAD[] = [
  { uuid: 'T11', name: 'Studio ou chambre de résident', nbStandard: 0.4 },
  { uuid: 'T21', name: 'T2 avec douche', nbStandard: 0.6 },
  { uuid: 'T31', name: 'T3 avec baignoire', nbStandard: 1 },
  { uuid: 'T32', name: 'T3 avec baignoire et douche', nbStandard: 1.1 },
  { uuid: 'T41', name: 'T4 avec baignoire', nbStandard: 1.3 },
  { uuid: 'T42', name: 'T4 avec baignoire et douche', nbStandard: 1.4 },
];

/**
 * Qualitel simultaneity bands [min, max) of standard dwellings; illustrative, see SOURCES.md.
 * Scale the power formulas read: 21 × S1 kW a dwelling without a store, 5 × S2 kW a dwelling with
 * 20 L a dwelling, full accumulation from 150 × S3 L a dwelling. Each value follows the
 * simultaneity law a + b / √N of N independent dwellings (mean plus a multiple of the spread),
 * taken at the band's lower bound (at least 1) so that a band never undersizes; bands are narrow
 * so that the total power N × S barely drops at a band edge.
 */
const QUALITEL_LAW = { s1: [0.25, 1.8], s2: [0.38, 1.39], s3: [0.99, 1.93] } as const;
const QUALITEL_BOUNDS = [
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 14, 16, 18, 20, 25, 30, 35, 40, 45, 50, 60, 70, 80, 90, 100,
  120, 140, 160, 180, 200, 250, 300, 350, 400, 500, 600, 800, 1000, 100000,
];
const qualitelS = ([a, b]: readonly [number, number], n: number) => r3(a + b / Math.sqrt(Math.max(1, n)));
export const RSqualitel: S.RSqualitel[] = [
  { uuid: 'NB0', name: 'Aucun logement', min: 0, max: 0, s1: 0, s2: 0, s3: 0 },
  ...QUALITEL_BOUNDS.slice(0, -1).map((min, i) => {
    const max = QUALITEL_BOUNDS[i + 1];
    return {
      uuid: `NB${min}-${max}`,
      name: max === 100000 ? `${min} logements standards et plus` : `De ${min} à moins de ${max} logements standards`,
      min,
      max,
      s1: qualitelS(QUALITEL_LAW.s1, min),
      s2: qualitelS(QUALITEL_LAW.s2, min),
      s3: qualitelS(QUALITEL_LAW.s3, min),
    };
  }),
];

/**
 * Building kinds. litresJour: daily hot water of one unit (`content`), COSTIC (Guide diagnostic
 * thermique, 1987) and AICVF figures as reproduced by the ETI construction fiche 0145.
 * coeffMajoration (= simultanite): the NF DTU 60.11 usage factors where that guidance gives one
 * (hotels 1.25; boarding schools and public buildings such as sports halls and pools 1.5); the
 * other coefficients and the peak periods are illustrative.
 */
export const RCoefficientMajorationBatiment: S.RCoefficientMajorationBatiment[] = [
  { uuid: 'ecs1', name: 'Logements (3 pièces, 3 personnes)', content: 'logement', coeffMajoration: 1, litresJour: 130, tempsDeuxPointes: 2, periodeHorairePointe: 1, phdp: 0.6, simultanite: 1 },
  { uuid: 'ecs2', name: 'Hôtel 2 étoiles', content: 'lit occupé', coeffMajoration: 1.25, litresJour: 125, tempsDeuxPointes: 2, periodeHorairePointe: 1, phdp: 0.5, simultanite: 1.25 },
  { uuid: 'ecs3', name: 'Bureaux', content: 'personne', coeffMajoration: 1, litresJour: 5, tempsDeuxPointes: 2, periodeHorairePointe: 1, phdp: 0.6, simultanite: 1 },
  { uuid: 'ecs4', name: 'Hôpital', content: 'lit', coeffMajoration: 1.5, litresJour: 55, tempsDeuxPointes: 2, periodeHorairePointe: 1, phdp: 0.5, simultanite: 1.5 },
  { uuid: 'ecs5', name: 'Internat', content: 'lit', coeffMajoration: 1.5, litresJour: 35, tempsDeuxPointes: 2, periodeHorairePointe: 1, phdp: 0.5, simultanite: 1.5 },
  { uuid: 'ecs6', name: 'Salle de sports', content: 'visiteur', coeffMajoration: 1.5, litresJour: 65, tempsDeuxPointes: 2, periodeHorairePointe: 0.5, phdp: 0.8, simultanite: 1.5 },
  { uuid: 'ecs7', name: 'Restaurant', content: 'repas', coeffMajoration: 1.2, litresJour: 12, tempsDeuxPointes: 3, periodeHorairePointe: 2, phdp: 0.6, simultanite: 1.2 },
  { uuid: 'ecs8', name: 'Cuisine collective', content: 'repas', coeffMajoration: 1.2, litresJour: 13, tempsDeuxPointes: 3, periodeHorairePointe: 2, phdp: 0.6, simultanite: 1.2 },
  { uuid: 'ecs9', name: 'Caserne', content: 'occupant', coeffMajoration: 1.5, litresJour: 40, tempsDeuxPointes: 2, periodeHorairePointe: 1, phdp: 0.6, simultanite: 1.5 },
  { uuid: 'ecs10', name: 'Piscine', content: 'visiteur', coeffMajoration: 1.5, litresJour: 86, tempsDeuxPointes: 2, periodeHorairePointe: 0.5, phdp: 0.8, simultanite: 1.5 },
];

/** Velocity ranges (m/s) of hot-water pipes, NF DTU 60.11 guidance. */
export const RCanalisationDebitMinMax: S.RCanalisationDebitMinMax[] = [
  { uuid: 'cnn1', name: 'Canalisation en sous-sol', debitMin: 0.5, debitMax: 2 },
  { uuid: 'cnn2', name: 'Colonne montante', debitMin: 0.5, debitMax: 1.5 },
  { uuid: 'cnn3', name: 'Distribution en logement', debitMin: 0.5, debitMax: 1 },
  { uuid: 'cnn4', name: 'Boucle de retour', debitMin: 0.2, debitMax: 0.5 },
];

/** Pipe insulants, EN ISO 10456 / manufacturers' declared conductivity at 40 °C (W/m·K). */
export const RIsolantECS: S.RIsolantECS[] = [
  { uuid: 'iso0', name: 'Sans isolant', lambda: 0 },
  { uuid: 'iso1', name: 'Mousse élastomère', lambda: 0.036 },
  { uuid: 'iso2', name: 'Laine de roche (coquille)', lambda: 0.037 },
  { uuid: 'iso3', name: 'Polyéthylène expansé', lambda: 0.04 },
  { uuid: 'iso4', name: 'Laine de verre (coquille)', lambda: 0.035 },
  { uuid: 'iso5', name: 'Mousse polyuréthane', lambda: 0.028 },
];
