// A small reference database for the hydraulics computes: expected figures in the tests are derived
// from these rows, so they do not move when the shipped data is revised.
import { replaceReferenceDb, Table, type ReferenceDb } from '../../refdata/referenceDb';
import { TABLE_NAMES, SCHEMA, type TableName } from '../../refdata/schema';

type Row = Record<string, any>;

const steel = (name: string, diamInt: number, uuid = `acier-${name}`): Row => ({
  uuid, name, diamInt, diamExt: diamInt + 7, type: 'HYDRAULIQUE', material: 'Acier', rugositeMax: 0.045, rugositeMin: 0.02,
});
const inox = (name: string, diamInt: number): Row => ({
  uuid: `inox-${name}`, name, diamInt, diamExt: diamInt + 3, type: 'HYDRAULIQUE', material: 'Inox', rugositeMax: 0.015, rugositeMin: 0.01,
});

export const fixtureRows: Partial<Record<TableName, Row[]>> = {
  RTubes: [
    // Stored out of size order on purpose: the searches must not rely on it.
    steel('DN100', 107.1, '5CA4979F-E809-486B-A81D-5C8C691E1BA2'),
    steel('DN15', 16.1), steel('DN20', 21.7), steel('DN25', 27.3), steel('DN32', 36), steel('DN40', 41.9),
    steel('DN50', 53.1), steel('DN65', 68.9), steel('DN80', 80.9), steel('DN125', 131.7), steel('DN150', 159.3),
    steel('DN200', 207.3), steel('DN250', 260.4),
    { uuid: '3950E368-DDA7-451A-A349-F3A5B13B5452', name: 'Cuivre 20/22', diamInt: 20, diamExt: 22, type: 'HYDRAULIQUE', material: 'Cuivre N1057', rugositeMax: 0.0015, rugositeMin: 0.001 },
    inox('28', 25.6), inox('35', 32), inox('42', 39), inox('54', 51), inox('76', 72.1), inox('89', 84.9),
    { uuid: 'gaz-1', name: 'Gaz 26', diamInt: 26, type: 'GAZ', material: 'Acier galvanisé', rugositeMax: 0.1 },
  ],
  RMasseVolumiqueViscosite: [
    { uuid: 'EEEECF26-EA40-4D13-AD09-0D99596F9F9C', name: '10 °C', temperature: 10, masseVolumique: 999.7, viscositeKgms: 0.0013059, chaleurVolumiqueKjm3: 4192.1 },
    { uuid: 'D4BD526E-015C-4A69-9BAE-0BE50917792D', name: '70 °C', temperature: 70, masseVolumique: 977.76, viscositeKgms: 0.00040355, chaleurVolumiqueKjm3: 4101.7 },
  ],
  RPerteChargeUniteCalcul: [
    { uuid: '6D91E213-CFEA-4A37-A3FF-5A3D10E60966', name: 'Pa', factor: 1 },
    { uuid: 'F39DD738-5619-43FD-95A8-C1B645ACAED7', name: 'mmCE', factor: 0.101972 },
    { uuid: 'kpa', name: 'kPa', factor: 0.001 },
  ],
  RPerteChargeAccident: [
    { uuid: 'coude', name: 'Coude 90°', dzeta: 0.5 },
    { uuid: 'te', name: 'Té', dzeta: 1.3 },
  ],
  RTypeRadiateur: [
    { uuid: 'EDA1A864-4488-4053-8D28-8F1B03610DF2', name: 'Panneau 22', type: 'Acier', factor: 1.45, add: 820, coeffkm: 0, expn: 1.34, largeur: 0 },
    { uuid: 'alu-80', name: 'Alu 80', type: 'Aluminium', factor: 0, add: 0, coeffkm: 0.48, expn: 1.32, largeur: 80 },
  ],
  RRegimeDimensionnement: [
    { uuid: 'D5C16E82-B10F-433A-98ED-E2E394D19A42', name: '80/60', temperature_moyenne: 70 },
    { uuid: 'bt', name: '45/35', temperature_moyenne: 40 },
  ],
  RDebitPlomberie: Array.from({ length: 11 }, (_, i) => ({
    uuid: String(i + 1), name: `appareil ${i + 1}`, debit: [0.2, 0.2, 0.2, 0.33, 0.2, 0.33, 0.42, 0.1, 0.2, 0.2, 0.1][i], temperature: i === 9 || i === 10 ? 10 : 40,
  })),
  RCoefficientMajorationBatiment: [
    { uuid: 'ecs1', name: 'Logement', coeffMajoration: 1 },
    { uuid: 'ecs2', name: 'Hôtel', coeffMajoration: 1.5 },
  ],
  RCanalisationDebitMinMax: [{ uuid: 'cnn3', name: 'Cuivre', debitMin: 0.5, debitMax: 1.5 }],
  RCapaResine: [
    { uuid: '1', name: 'Haute', saltcapacity: 6, saltquantity: 200 },
    { uuid: '2', name: 'Standard', saltcapacity: 5, saltquantity: 150 },
  ],
  RAdoucisseurDiametreDebit: [
    { uuid: 'a3', name: '14 pouces', debitmax: 5 },
    { uuid: 'a1', name: '8 pouces', debitmax: 1.5 },
    { uuid: 'a2', name: '10 pouces', debitmax: 3 },
  ],
  RDnGaineCirculaire: [
    { uuid: 'c315', name: 'Ø315', diam_int: 315 },
    { uuid: 'c400', name: 'Ø400', diam_int: 400 },
    { uuid: 'c500', name: 'Ø500', diam_int: 500 },
  ],
  RRugositeMaterial: [
    { uuid: '1', name: 'Tôle galvanisée', rugosite: 0.09 },
    { uuid: '7', name: 'Gaine flexible', rugosite: 3 },
  ],
  RDnGaineRectangulaire: [
    { uuid: 'r1', name: '400x200', diam_int: 304, grand_cote: 400, petite_cote: 200 },
    { uuid: 'r2', name: '400x300', diam_int: 377, grand_cote: 400, petite_cote: 300 },
    { uuid: 'r3', name: '500x250', diam_int: 371, grand_cote: 500, petite_cote: 250 },
    { uuid: 'r4', name: '600x200', diam_int: 371, grand_cote: 600, petite_cote: 200 },
    { uuid: 'r5', name: '800x400', diam_int: 610, grand_cote: 800, petite_cote: 400 },
  ],
};

export function fixtureDb(rows: Partial<Record<TableName, Row[]>> = fixtureRows): ReferenceDb {
  const tables = new Map<TableName, Table<object>>(
    TABLE_NAMES.map((name) => [name, new Table(name, rows[name] ?? [], SCHEMA[name].key)]),
  );
  return {
    schemaVersion: 1,
    dataVersion: 1,
    error: null,
    table: (name) => tables.get(name) as any,
  };
}

/** Makes the fixture the open database for the tests of the calling file. */
export function useFixtureDb(rows?: Partial<Record<TableName, Row[]>>): void {
  replaceReferenceDb(fixtureDb(rows));
}

export const rowOf = (table: TableName, uuid: string): Row => fixtureRows[table]!.find((r) => r.uuid === uuid)!;

/**
 * Colebrook, 1/√λ = −2 log10(ε + 2.51 / (Re √λ)), solved by bisection on x = 1/√λ: an independent
 * reference for the fixed-point iteration of the computes.
 */
export function colebrookBracketed(re: number, epsilon: number): number {
  const f = (x: number) => x + 2 * Math.log10(epsilon + (2.51 * x) / re);
  let lo = 0.5;
  let hi = 60;
  if (!(f(lo) < 0 && f(hi) > 0)) throw new Error(`no bracket at Re ${re}, ε ${epsilon}`);
  while (hi - lo > 1e-13) {
    const mid = (lo + hi) / 2;
    if (f(mid) < 0) lo = mid;
    else hi = mid;
  }
  const x = (lo + hi) / 2;
  return 1 / (x * x);
}
