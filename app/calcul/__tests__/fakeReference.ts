// A small stand-in for the reference queries, so that the worked examples run on rows whose values
// the tests state. Load it with: jest.mock('../../refdata/referenceQueries', () => require('./fakeReference')).
type Row = Record<string, any>;

export const fakeTables: Record<string, Row[]> = {
  RDataMaterial: [
    { uuid: 'GAZ1', name: 'Gaz naturel', material: 'Gaz', densite_fictive: 0.6, pci_mini: 9.5, pci_maxi: 12.8 },
    { uuid: 'GAZ2', name: 'Propane', material: 'Gaz', densite_fictive: 1.52, pci_mini: 24, pci_maxi: 26 },
  ],
  RTubes: [
    { uuid: 'G1', type: 'GAZ', material: 'Acier galvanisé', name: 'DN15', diamInt: 16.1 },
    { uuid: 'G2', type: 'GAZ', material: 'Acier galvanisé', name: 'DN20', diamInt: 21.7 },
    { uuid: 'G3', type: 'GAZ', material: 'Acier galvanisé', name: 'D28.1', diamInt: 28.1 },
    { uuid: 'G4', type: 'GAZ', material: 'Acier galvanisé', name: 'D28.2', diamInt: 28.2 },
    { uuid: 'G5', type: 'GAZ', material: 'Acier galvanisé', name: 'DN32', diamInt: 36 },
    { uuid: 'G6', type: 'GAZ', material: 'Acier galvanisé', name: 'DN40', diamInt: 41.9 },
    { uuid: 'G7', type: 'GAZ', material: 'Cuivre', name: 'Cu 22', diamInt: 20 },
    { uuid: 'H22', type: 'HYDRAULIQUE', material: 'Cuivre N1057', name: '22x1', diamExt: 22, diamInt: 20, conductivity: 380 },
    { uuid: 'H28', type: 'HYDRAULIQUE', material: 'Cuivre N1057', name: '28x1', diamExt: 28, diamInt: 26, conductivity: 380 },
  ],
  RIsolantECS: [
    { uuid: 'iso0', name: 'Sans isolant', lambda: 0 },
    { uuid: 'iso1', name: 'Laine minérale', lambda: 0.04 },
  ],
  RPerteChargeUniteCalcul: [
    { uuid: 'PA', name: 'Pa', factor: 1 },
    { uuid: 'MMCE', name: 'mmCE', factor: 0.10197 },
  ],
  RLogementCompositionECS: Array.from({ length: 11 }, (_, i) => ({
    uuid: String(i + 1),
    name: `Type ${i + 1}`,
    coeffSocial: 1 + i / 10,
    coeffPrive: 1.2 + i / 10,
    social40: 100 + 10 * i,
    prive40: 120 + 10 * i,
    coeffQualitel: 0.5 + i / 10,
    nb_evier: 1,
    nb_vasque: 1 + (i % 2),
    nb_douche: i % 3 === 0 ? 1 : 0,
    nb_baignoire: i % 3 === 0 ? 0 : 1,
  })),
  RDebitPlomberie: Array.from({ length: 11 }, (_, i) => ({ uuid: String(i + 1), name: `F${i + 1}`, debit: 0.2, temperature: 40 })),
  RCoefficientMajorationBatiment: [
    { uuid: 'ecs1', name: 'Bureaux', coeffMajoration: 1 },
    { uuid: 'ecs3', name: 'Hôtel', coeffMajoration: 1.5 },
  ],
  RSqualitel: [
    { uuid: 'NB0', name: '0', min: 0, max: 0, s1: 9, s2: 9, s3: 9 },
    { uuid: 'B1', name: '1-10', min: 0, max: 10, s1: 1, s2: 2, s3: 0.8 },
    { uuid: 'B2', name: '10-100', min: 10, max: 100, s1: 0.5, s2: 1.2, s3: 0.6 },
    // 150 × 1.719 × 200 comes out a hair above 51570 in binary.
    { uuid: 'B3', name: '200-1000', min: 200, max: 1000, s1: 0.4, s2: 0.5, s3: 1.719 },
  ],
  RCompostionFoyerStandard: [
    { uuid: 'T11', name: 'T1', nbStandard: 0.5 },
    { uuid: 'T21', name: 'T2 1', nbStandard: 0.6 },
    { uuid: 'T23', name: 'T2 2', nbStandard: 1 },
    { uuid: 'T34', name: 'T3-4', nbStandard: 1.5 },
    { uuid: 'T56', name: 'T5-6', nbStandard: 2 },
  ],
  RLogementCompoEHPAD: [
    { uuid: 'T11', name: 'Studio', nbStandard: 0.4 },
    { uuid: 'T21', name: 'T2', nbStandard: 0.7 },
    { uuid: 'T31', name: 'T3 b', nbStandard: 1 },
    { uuid: 'T32', name: 'T3 bd', nbStandard: 1.1 },
    { uuid: 'T41', name: 'T4 b', nbStandard: 1.3 },
    { uuid: 'T42', name: 'T4 bd', nbStandard: 1.4 },
  ],
};

const rows = (table: string): Row[] => fakeTables[table] ?? [];
const byKey = (table: string, key: unknown): Row | undefined => rows(table).find((r) => r.uuid === key);
const keyOrFirst = (table: string) => (key: unknown) => byKey(table, key) ?? rows(table)[0];

export const referenceQueries = {
  fetchGaz: keyOrFirst('RDataMaterial'),
  fetchTube: keyOrFirst('RTubes'),
  fetchIsolant: keyOrFirst('RIsolantECS'),
  fetchPerteChargeUnite: keyOrFirst('RPerteChargeUniteCalcul'),
  fetchDebitPlomberie: keyOrFirst('RDebitPlomberie'),
  fetchCoefficientMajorationBatiment: keyOrFirst('RCoefficientMajorationBatiment'),
  fetchRCompostionFoyerStandard: keyOrFirst('RCompostionFoyerStandard'),
  fetchRLogementCompoEHPAD: keyOrFirst('RLogementCompoEHPAD'),
  fetchLogementCompositionECS: (key: unknown) => byKey('RLogementCompositionECS', key),
  fetchQualitelWithDTU(count: number) {
    if (count === 0) return byKey('RSqualitel', 'NB0');
    return rows('RSqualitel').find((r) => r.min <= count && count < r.max);
  },
  fetchTubeGazDiametreSuperieur(diameter: number, material: string) {
    if (typeof diameter !== 'number' || Number.isNaN(diameter)) return undefined;
    return rows('RTubes')
      .filter((r) => r.type === 'GAZ' && r.material === material && r.diamInt >= diameter)
      .sort((a, b) => a.diamInt - b.diamInt)[0];
  },
};
