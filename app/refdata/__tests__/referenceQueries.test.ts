import { db, replaceReferenceDb } from '../referenceDb';
import * as q from '../referenceQueries';
import { useTables } from './fixture';

afterEach(() => replaceReferenceDb(null));

const tube = (uuid: string, material: string, diamInt: number, extra: Record<string, unknown> = {}) => ({
  uuid,
  debitH: 0,
  debitS: 0,
  diamExt: diamInt + 2,
  diamInt,
  epaisseur: 1,
  material,
  name: `${material} ${diamInt}`,
  rugositeMax: 0.002,
  rugositeMin: 0.001,
  type: 'HYDRAULIQUE',
  vmax: 2,
  conductivity: 380,
  ...extra,
});

describe('row by key', () => {
  it.each([
    ['a key of the table', '3', '3'],
    ['a key as a number, as older records hold it', 3, '3'],
    ['a key that names no row', 'nope', '1'],
    ['the empty text', '', '1'],
    ['no key at all', undefined, '1'],
  ])('fetchCoefficientG of %s', (_, key, expected) => {
    expect(q.fetchCoefficientG(key)?.uuid).toBe(expected);
  });

  it.each([
    ['fetchTypeRadiateur', () => q.fetchTypeRadiateur('nope')],
    ['fetchTypeRadiateur of the empty text', () => q.fetchTypeRadiateur('')],
    ['fetchMasseVolumiqueViscosite', () => q.fetchMasseVolumiqueViscosite('nope')],
    ['fetchLogementCompositionECS', () => q.fetchLogementCompositionECS({})],
    ['fetchCoeffGDeta', () => q.fetchCoeffGDeta(null)],
    ['fetchRVitrage', () => q.fetchRVitrage('nope')],
    ['fetchCoeffGSimpl', () => q.fetchCoeffGSimpl('murs_9', 'vitrage_1', 'plafond_1', 'plancher_1', 'config_1')],
  ])('%s gives no row for an unknown key', (_, call) => {
    expect(call()).toBeUndefined();
  });

  // Keys restored from records may name rows that a later file no longer holds.
  it.each([
    ['fetchGaz', q.fetchGaz, 'RDataMaterial'],
    ['fetchDataMaterial', q.fetchDataMaterial, 'RDataMaterial'],
    ['fetchCapaciteTraitementResine', q.fetchCapaciteTraitementResine, 'RCapaResine'],
    ['fetchCoefficientMajorationBatiment', q.fetchCoefficientMajorationBatiment, 'RCoefficientMajorationBatiment'],
    ['fetchDebitPlomberie', q.fetchDebitPlomberie, 'RDebitPlomberie'],
    ['fetchRLogementCompoEHPAD', q.fetchRLogementCompoEHPAD, 'RLogementCompoEHPAD'],
    ['fetchRCompostionFoyerStandard', q.fetchRCompostionFoyerStandard, 'RCompostionFoyerStandard'],
    ['fetchRendementProduction', q.fetchRendementProduction, 'RRendementProduction'],
    ['fetchRegimeDimensionnement', q.fetchRegimeDimensionnement, 'RRegimeDimensionnement'],
    ['fetchPerteChargeUnite', q.fetchPerteChargeUnite, 'RPerteChargeUniteCalcul'],
    ['fetchPerteChargeAccident', q.fetchPerteChargeAccident, 'RPerteChargeAccident'],
    ['fetchCanalisationDebitMinMax', q.fetchCanalisationDebitMinMax, 'RCanalisationDebitMinMax'],
    ['fetchTube', q.fetchTube, 'RTubes'],
    ['fetchIsolant', q.fetchIsolant, 'RIsolantECS'],
    ['fetchDnGaineCirculaire', q.fetchDnGaineCirculaire, 'RDnGaineCirculaire'],
    ['fetchDnGaineRectangulaire', q.fetchDnGaineRectangulaire, 'RDnGaineRectangulaire'],
    ['fetchRugositeMaterial', q.fetchRugositeMaterial, 'RRugositeMaterial'],
    ['fetchDegreJourUnifie', q.fetchDegreJourUnifie, 'RDegreJourUnifie'],
  ] as const)('%s of a key that names no row gives the first stored row', (_, query, name) => {
    const first = db().table(name).first() as { uuid: string };
    expect(query('no such key')?.uuid).toBe(first.uuid);
    expect(query('')?.uuid).toBe(first.uuid);
  });

  it('returns frozen rows, so a compute cannot change the shared tables', () => {
    const row = q.fetchGaz('FF913EF4-D290-423A-AFD0-A626F918931D')!;
    expect(Object.isFrozen(row)).toBe(true);
  });
});

describe('sorted lists', () => {
  it('sorts by name in French order and builds fresh entries', () => {
    useTables({
      RRugositeMaterial: [
        { uuid: 'z', name: 'Zinc', rugosite: 1 },
        { uuid: 'e', name: 'éther', rugosite: 1 },
        { uuid: 'a', name: 'acier', rugosite: 1 },
        { uuid: 'b', name: 'Béton', rugosite: 1 },
        { uuid: 'd10', name: 'DN 10', rugosite: 1 },
        { uuid: 'd8', name: 'DN 8', rugosite: 1 },
      ],
    });
    const list = q.fetchRugositeMaterialSorted();
    expect(list.map((e) => e.label)).toEqual(['acier', 'Béton', 'DN 8', 'DN 10', 'éther', 'Zinc']);
    list[0].label = 'changed';
    expect(q.fetchRugositeMaterialSorted()[0].label).toBe('acier');
  });

  it('orders water rows by temperature, not by name', () => {
    const temps = q.fetchMasseVolumiqueViscositeSorted().map((e) => q.fetchMasseVolumiqueViscosite(e.value)!.temperature);
    expect(temps).toEqual([...temps].sort((a, b) => a - b));
    expect(temps[0]).toBe(0);
    expect(temps[temps.length - 1]).toBe(100);
  });

  it.each([
    [0, 'Acier'],
    [2, 'Aluminium'],
    ['0', 'Acier'],
  ])('fetchTypeRadiateurSorted(%p) keeps the %s radiators only', (kind, type) => {
    const list = q.fetchTypeRadiateurSorted(kind);
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((e) => q.fetchTypeRadiateur(e.value)?.type === type)).toBe(true);
  });

  it('fetchTypeRadiateurSorted of another kind is empty', () => {
    expect(q.fetchTypeRadiateurSorted(1)).toEqual([]);
  });

  it('leaves out the electric rows from the fuel list and groups the rest by kind', () => {
    const list = q.fetchDataMaterialByMaterialListI04CONVVOLNER();
    expect(list.map((e) => e.value)).not.toContain('Electrique');
    expect(list.find((e) => e.value === 'Gaz')!.children!.map((c) => c.label)).toContain('Gaz naturel H');
    expect(q.fetchGazSorted().every((e) => q.fetchGaz(e.value)!.material === 'Gaz')).toBe(true);
  });
});

describe('pipes', () => {
  it('fetchTubeHydrauliqueDiametreSuperieur takes the smallest inner diameter at least the size, whatever the stored order', () => {
    useTables({
      RTubes: [tube('t30', 'Cuivre N1057', 30), tube('t20', 'Cuivre N1057', 20), tube('t24', 'Cuivre N1057', 24), tube('t235', 'Cuivre N1057', 23.5, { type: 'GAZ' }), tube('i24', 'Inox', 23.6)],
    });
    expect(q.fetchTubeHydrauliqueDiametreSuperieur(23.5, 'Cuivre N1057')?.uuid).toBe('t24');
    expect(q.fetchTubeHydrauliqueDiametreSuperieur(24, 'Cuivre N1057')?.uuid).toBe('t24');
    expect(q.fetchTubeHydrauliqueDiametreSuperieur(31, 'Cuivre N1057')).toBeUndefined();
    expect(q.fetchTubeGazDiametreSuperieur(10, 'Cuivre N1057')?.uuid).toBe('t235');
  });

  it.each([NaN, 'abc', undefined, null, {}, ''])('a diameter that is not a number (%p) gives no pipe', (d) => {
    expect(q.fetchTubeGazDiametreSuperieur(d, 'Acier galvanisé')).toBeUndefined();
    expect(q.tubeAcierWithDiametre(d)).toBeUndefined();
  });

  it('the shipped steel series answers a needed diameter with the next size up', () => {
    const pipe = q.tubeAcierWithDiametre(28.147)!;
    expect(pipe.material).toBe('Acier');
    expect(pipe.diamInt).toBeGreaterThanOrEqual(28.147);
    expect(q.fetchTubeGazDiametreSuperieur(28.147, 'Acier galvanisé')!.diamInt).toBeGreaterThanOrEqual(28.147);
  });

  it('fetchI01TEMPATT lists the six materials in their order even when one has no pipe', () => {
    useTables({ RTubes: [tube('a', 'Acier', 20), tube('big', 'Cuivre N1057', 40, { diamExt: 42 }), tube('c', 'Cuivre N1057', 16)] });
    const list = q.fetchI01TEMPATT();
    expect(list.map((e) => e.value)).toEqual(['Acier', 'Cuivre N1057', 'Inox EN10216-5', 'Polyéthylène', 'Polybutène', 'PVC']);
    expect(list[1].children!.map((c) => c.value)).toEqual(['c']);
    expect(list[5].children).toEqual([]);
  });

  it('lists each material once, in order', () => {
    const materials = q.fetchTubeHydrauliqueMaterialList().map((e) => e.value);
    expect(new Set(materials).size).toBe(materials.length);
    expect(materials).toEqual(expect.arrayContaining(['Acier', 'Inox', 'Cuivre N1057', 'Inox EN10216-5', 'Polyéthylène', 'Polybutène', 'PVC']));
    expect(q.fetchTubeGazMaterialList().map((e) => e.value)).toContain('Acier galvanisé');
    const byMaterial = q.fetchTubeHydrauliqueByMaterial();
    for (const group of byMaterial) {
      const inner = group.children!.map((c) => q.fetchTube(c.value)!.diamInt);
      expect(inner).toEqual([...inner].sort((a, b) => a - b));
    }
  });
});

describe('ducts', () => {
  const rect = (uuid: string, diam: number, grand: number, petite: number) => ({
    uuid, name: uuid, diam_int: diam, grand_cote: grand, petite_cote: petite, air: 0, pdc_diam_circ: 0, section: 0,
  });

  it('takes the rectangular size down and the circular size up', () => {
    useTables({
      RDnGaineRectangulaire: [rect('r300', 300, 300, 250), rect('r200', 200, 200, 160), rect('r250', 250, 250, 200)],
      RDnGaineCirculaire: [{ uuid: 'c315', name: 'c', diam_int: 315 }, { uuid: 'c250', name: 'c', diam_int: 250 }],
    });
    expect(q.fetchDnGaineRectangulaireDiametreInferieur(250)?.uuid).toBe('r250');
    expect(q.fetchDnGaineRectangulaireDiametreInferieur(299)?.uuid).toBe('r250');
    expect(q.fetchDnGaineRectangulaireDiametreInferieur(199)).toBeUndefined();
    expect(q.fetchDnGaineCirculaireDiametreInferieur(250)?.uuid).toBe('c250');
    expect(q.fetchDnGaineCirculaireDiametreInferieur(251)?.uuid).toBe('c315');
    expect(q.fetchDnGaineCirculaireDiametreInferieur(316)).toBeUndefined();
  });

  it('the largest of equal rectangular sizes is the last stored', () => {
    useTables({ RDnGaineRectangulaire: [rect('a', 250, 400, 160), rect('b', 250, 300, 200)] });
    expect(q.fetchDnGaineRectangulaireDiametreInferieur(260)?.uuid).toBe('b');
  });

  it.each([
    ['the second duct', 'd1', ['d0', 'd1', 'd2', 'd3', 'd4', 'd5']],
    ['the last duct', 'd11', ['d7', 'd8', 'd9', 'd10', 'd11']],
    ['a middle duct', 'd6', ['d2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8', 'd9', 'd10']],
    ['an unknown key', 'zz', ['d0', 'd1', 'd2', 'd3']],
  ])('fetchDnAround of %s', (_, key, expected) => {
    // Stored out of order: the window follows the size order.
    const ducts = Array.from({ length: 12 }, (_, i) => rect(`d${i}`, 100 + 10 * i, 100 + 10 * i, 50)).reverse();
    useTables({ RDnGaineRectangulaire: ducts });
    expect(q.fetchDnAround(key).map((d) => d.uuid)).toEqual(expected);
  });

  it('orders equal equivalent diameters by long then short side', () => {
    useTables({ RDnGaineRectangulaire: [rect('b', 200, 300, 150), rect('a', 200, 250, 160), rect('c', 200, 300, 140)] });
    expect(q.fetchDnAround('a').map((d) => d.uuid)).toEqual(['a', 'c', 'b']);
  });
});

describe('Qualitel bands and softeners', () => {
  const band = (uuid: string, min: number, max: number) => ({ uuid, name: uuid, min, max, s1: 1, s2: 2, s3: 3 });

  it.each([
    [0, 'NB0'],
    [1, 'A'],
    [4.99, 'A'],
    [5, 'B'],
    [20, undefined],
    [-1, undefined],
    ['x', undefined],
  ])('fetchQualitelWithDTU(%p)', (count, expected) => {
    useTables({ RSqualitel: [band('A', 0, 5), band('NB0', 0, 0), band('B', 5, 20)] });
    expect(q.fetchQualitelWithDTU(count)?.uuid).toBe(expected);
  });

  it('covers every positive count with the shipped bands', () => {
    for (const n of [0.5, 1, 5, 10, 11, 50, 120, 500, 5000]) expect(q.fetchQualitelWithDTU(n)).toBeDefined();
  });

  it.each([
    [1.0, 'm2'],
    [0.99, 'm1'],
    [2.0, 'Aucun adoucisseur trouvé'],
    ['x', 'Aucun adoucisseur trouvé'],
  ])('fetchdiametreAdoucisseurFilterDebit(%p) takes a maximum flow strictly above', (flow, expected) => {
    useTables({ RAdoucisseurDiametreDebit: [{ uuid: '2', name: 'm2', debitmax: 2 }, { uuid: '1', name: 'm1', debitmax: 1 }] });
    expect(q.fetchdiametreAdoucisseurFilterDebit(flow)).toBe(expected);
  });
});

describe('degree-days', () => {
  it('groups stations under their year', () => {
    const list = q.fetchDegreJourUnifieSorted();
    expect(list.length).toBeGreaterThan(0);
    for (const year of list) {
      for (const child of year.children!) expect(q.fetchDegreJourUnifie(child.value)!.annee ?? '').toBe(year.value);
    }
  });
});
