/**
 * Unified degree-days (base 18 °C), month by month. The rows below are ILLUSTRATIVE (see SOURCES.md):
 * no public monthly series was reachable from the build machine. `dju.py` beside this file computes
 * real rows from Météo-France daily open data with the COSTIC method and replaces them.
 */
import type * as S from '../../../app/refdata/schema';

type Months = [number, number, number, number, number, number, number, number, number, number, number, number];

function row(uuid: string, name: string, departement: string, annee: string, m: Months): S.RDegreJourUnifie {
  const [m1, m2, m3, m4, m5, m6, m7, m8, m9, m10, m11, m12] = m;
  return { uuid, name, departement, annee, m1, m2, m3, m4, m5, m6, m7, m8, m9, m10, m11, m12, average: m.reduce((a, b) => a + b, 0) };
}

export const RDegreJourUnifie: S.RDegreJourUnifie[] = [
  row('2F384721-09DE-4B82-8582-FD35735868A8', 'Paris-Montsouris (illustratif)', '75', 'Illustratif', [400, 350, 300, 200, 100, 30, 5, 8, 50, 150, 300, 380]),
  row('5B4BCA76-0A95-4785-AF49-ABEC268F6E87', 'Lyon-Bron (illustratif)', '69', 'Illustratif', [450, 380, 300, 200, 100, 25, 3, 5, 50, 170, 330, 430]),
];
