import { checkDocument, parseDocumentText, tablesChecksum } from '../document';
import { db, openReferenceDb, replaceReferenceDb, setReferenceCopyReader } from '../referenceDb';
import * as q from '../referenceQueries';
import { SCHEMA, TABLE_NAMES } from '../schema';
import { shipped } from './fixture';

afterEach(() => {
  setReferenceCopyReader(null);
  replaceReferenceDb(null);
});

describe('db()', () => {
  it('opens once and hands the same database to every caller', () => {
    const reader = jest.fn(() => JSON.stringify(shipped()));
    setReferenceCopyReader(reader);
    const first = db();
    expect(db()).toBe(first);
    expect(reader).toHaveBeenCalledTimes(1);
    expect(first.error).toBeNull();
    expect(first.schemaVersion).toBe(1);
  });

  it('falls back to the bundled document when the copy is damaged or unreadable', () => {
    setReferenceCopyReader(() => '{"format":"QuenvorRn"');
    expect(db().error).toBeNull();
    replaceReferenceDb(null);
    setReferenceCopyReader(() => {
      throw new Error('io');
    });
    expect(db().table('RTubes').length).toBeGreaterThan(0);
  });

  it('finds a département by its code and reaches its bands through the list', () => {
    const dep = db().table('RDepartementTemperatureExt').get('75')!;
    expect(dep.departement).toBe('75');
    expect(dep.tempratureExts[0].zoneGeo).toBe('-5 °C');
    expect(db().table('RDepartementTemperatureExt').get('2F384721-09DE-4B82-8582-FD35735868A8')).toBeUndefined();
  });
});

describe('a wrongly shaped document', () => {
  const base = shipped();
  const withTables = (tables: object) => {
    const doc = { ...base, tables: { ...base.tables, ...tables } };
    return { ...doc, checksum: tablesChecksum(doc.tables) };
  };

  it.each([
    ['a missing table', (() => { const t = { ...base.tables } as Record<string, unknown>; delete t.RVitrage; return { ...base, tables: t }; })(), 'RVitrage: missing'],
    ['a text where a number belongs', withTables({ RCoefficientG: [{ uuid: '1', name: 'x', coeffG: '0.9' }] }), 'not a number'],
    ['a duplicate key', withTables({ RCoefficientG: [{ uuid: '1', name: 'x', coeffG: 1 }, { uuid: '1', name: 'y', coeffG: 2 }] }), 'duplicate'],
    ['a field the schema does not know', withTables({ RCoefficientG: [{ uuid: '1', name: 'x', coeffG: 1, extra: 1 }] }), 'unknown field'],
    ['a band link to no band', withTables({ RDepartementTemperatureExt: [{ departement: '75', tempratureExts: ['nope'] }] }), 'unknown RTempExtZone'],
    ['a fractional altitude', withTables({ RTempExtZone: [{ uuid: 'b', zoneGeo: 'z', altitudeMin: 0.5, altitudeMax: 10, temperature: 1 }], RDepartementTemperatureExt: [] }), 'whole number'],
  ])('is refused for %s', (_, doc, reason) => {
    const check = checkDocument(doc, false);
    expect(check.ok).toBe(false);
    expect(!check.ok && check.reason).toContain(reason);
  });

  it('gives empty tables and a clear message; queries then fall back without throwing', () => {
    const broken = openReferenceDb(parseDocumentText('not json'));
    replaceReferenceDb(broken);
    expect(broken.error).toMatch(/données de référence/);
    expect(q.fetchCoefficientG('1')).toBeUndefined();
    expect(q.fetchTubeHydrauliqueByMaterial()).toEqual([]);
    expect(q.fetchI01TEMPATT()).toHaveLength(6);
    expect(q.fetchTemperatureBaseExterieurDepartement('75')).toEqual([]);
    expect(q.fetchdiametreAdoucisseurFilterDebit(1)).toBe('Aucun adoucisseur trouvé');
    expect(q.fetchDnAround('x')).toEqual([]);
    const lists = [
      q.fetchGazSorted, q.fetchDataMaterialByMaterialListI04CONVVOLNER, q.fetchCapaciteTraitementResineSorted,
      q.fetchMasseVolumiqueViscositeSorted, q.fetchCoefficientGSorted, q.fetchCoefficientMajorationBatimentSorted,
      q.fetchRendementProductionSorted, q.fetchRendementProductionAll, () => q.fetchTypeRadiateurSorted(0),
      q.fetchRegimeDimensionnementSorted, q.fetchPerteChargeUniteSorted, q.fetchPerteChargeAccidentSorted,
      q.fetchCanalisationDebitMinMaxSorted, q.fetchTubeGazMaterialList, q.fetchTubeHydrauliqueMaterialList,
      q.fetchIsolantSorted, q.fetchRugositeMaterialSorted, q.fetchDegreJourUnifieSorted, q.fetchCoeffGDetaMursSorted,
      q.fetchGDetaVentilationSorted, q.fetchCoeffGDetaTypeVitrageSorted,
    ];
    for (const list of lists) expect(list()).toEqual([]);
    expect(q.fetchTemperatureBaseExterieur('75', 0, 100)).toEqual([]);
    expect(q.fetchTubeHydrauliqueDiametreSuperieur(10, 'Cuivre N1057')).toBeUndefined();
    expect(q.fetchQualitelWithDTU(0)).toBeUndefined();
  });
});

describe('the shipped document', () => {
  const doc = shipped();

  it('passes its own checks, checksum included', () => {
    const check = checkDocument(doc, true);
    expect(check.ok ? 'ok' : check.reason).toBe('ok');
  });

  it('holds exactly the fields of the schema in every row', () => {
    for (const name of TABLE_NAMES) {
      const fields = Object.keys(SCHEMA[name].fields);
      const required = fields.filter((f) => SCHEMA[name].fields[f] !== 'optionalText');
      for (const row of doc.tables[name]) {
        expect(Object.keys(row).filter((k) => !fields.includes(k))).toEqual([]);
        expect(required.filter((f) => !(f in row))).toEqual([]);
      }
      expect(doc.tables[name].length).toBeGreaterThan(0);
    }
  });

  it.each([
    ['RDataMaterial', ['FF913EF4-D290-423A-AFD0-A626F918931D', '7E3D48EC-7E15-4FB7-AE58-0D558DFBA0B3']],
    ['RTubes', ['F2AFEABC-AB60-4E1D-B96E-0A07752875FA', 'C51126FF-AF0D-4215-B863-C2F08238D2AF', '3950E368-DDA7-451A-A349-F3A5B13B5452', '5CA4979F-E809-486B-A81D-5C8C691E1BA2']],
    ['RDegreJourUnifie', ['2F384721-09DE-4B82-8582-FD35735868A8', '5B4BCA76-0A95-4785-AF49-ABEC268F6E87']],
    ['RCoefficientG', ['1']],
    ['RRendementProduction', ['ENER1', 'ENER2']],
    ['RCoefficientMajorationBatiment', ['ecs1', 'ecs3']],
    ['RCanalisationDebitMinMax', ['cnn3']],
    ['RIsolantECS', ['iso0', 'iso1', 'iso2']],
    ['RPerteChargeUniteCalcul', ['6D91E213-CFEA-4A37-A3FF-5A3D10E60966', 'F39DD738-5619-43FD-95A8-C1B645ACAED7']],
    ['RMasseVolumiqueViscosite', ['D4BD526E-015C-4A69-9BAE-0BE50917792D', 'EEEECF26-EA40-4D13-AD09-0D99596F9F9C']],
    ['RTypeRadiateur', ['EDA1A864-4488-4053-8D28-8F1B03610DF2']],
    ['RRegimeDimensionnement', ['D5C16E82-B10F-433A-98ED-E2E394D19A42']],
    ['RCapaResine', ['1', '2']],
    ['RRugositeMaterial', ['1']],
    ['RDebitPlomberie', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']],
    ['RLogementCompositionECS', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']],
    ['RCompostionFoyerStandard', ['T11', 'T21', 'T23', 'T34', 'T56']],
    ['RLogementCompoEHPAD', ['T11', 'T21', 'T31', 'T32', 'T41', 'T42']],
    ['RSqualitel', ['NB0']],
    ['RCoeffGDeta', ['MEXT3', 'PLAFOND0', 'Plancher0', 'Porte0', 'ilosant0', 'Ventil0']],
    ['RVitrage', ['Vitrage0']],
  ] as const)('%s holds the keys the app names', (table, keys) => {
    const held = new Set(doc.tables[table].map((r) => r.uuid));
    expect(keys.filter((k) => !held.has(k))).toEqual([]);
  });

  it('gives the named gas-detailed rows their types', () => {
    const types: Record<string, string> = { MEXT3: 'mur', PLAFOND0: 'plafond', Plancher0: 'plancher', Porte0: 'porte', ilosant0: 'isolant', Ventil0: 'ventilation' };
    for (const [key, type] of Object.entries(types)) expect(q.fetchCoeffGDeta(key)?.type).toBe(type);
  });

  it('holds the materials and kinds the pickers filter on', () => {
    const tubes = doc.tables.RTubes;
    const hydraulic = new Set(tubes.filter((t) => t.type === 'HYDRAULIQUE').map((t) => t.material));
    for (const m of ['Acier', 'Inox', 'Cuivre N1057', 'Inox EN10216-5', 'Polyéthylène', 'Polybutène', 'PVC']) expect(hydraulic).toContain(m);
    expect(tubes.some((t) => t.type === 'GAZ' && t.material === 'Acier galvanisé')).toBe(true);
    expect(tubes.every((t) => (t.diamInt as number) > 0 && (t.diamInt as number) < (t.diamExt as number))).toBe(true);
    expect(new Set(tubes.map((t) => t.type))).toEqual(new Set(['GAZ', 'HYDRAULIQUE']));
    const gTypes = new Set(doc.tables.RCoeffGDeta.map((r) => r.type));
    expect([...gTypes].filter((t) => !['mur', 'plafond', 'isolant', 'plancher', 'porte', 'ventilation'].includes(t as string))).toEqual([]);
    const materials = new Set(doc.tables.RDataMaterial.map((r) => r.material));
    expect(materials).toContain('Gaz');
    expect(materials).toContain('Electrique');
    const radiators = new Set(doc.tables.RTypeRadiateur.map((r) => r.type));
    expect(radiators).toEqual(new Set(['Acier', 'Aluminium']));
    for (const r of doc.tables.RDataMaterial) expect(r.pci_mini as number).toBeLessThanOrEqual(r.pci_maxi as number);
  });

  it('has one simplified-G row for each of the 432 code combinations', () => {
    const rows = doc.tables.RCoeffGSimplifie;
    const combos = new Set(rows.map((r) => [r.murs, r.vitrage, r.plafond, r.plancher, r.config].join('|')));
    expect(combos.size).toBe(432);
    expect(rows).toHaveLength(432);
    expect(q.fetchCoeffGSimpl('murs_1', 'vitrage_1', 'plafond_1', 'plancher_1', 'config_1')?.g).toBeGreaterThan(0);
  });

  it('finds a simplified-G row for every choice the five envelope pickers offer', () => {
    const codes = (list: { value: string }[]) => list.map((e) => e.value);
    const missing: string[] = [];
    for (const m of codes(q.fetchGSimpleUMurExtrieurSorted()))
      for (const v of codes(q.fetchGSimpleVitrageSorted()))
        for (const pf of codes(q.fetchGSimplePlafondSorted()))
          for (const pl of codes(q.fetchGSimplePlancherSorted()))
            for (const c of codes(q.fetchGSimpleConfigSorted())) {
              const row = q.fetchCoeffGSimpl(m, v, pf, pl, c);
              if (!row || !(row.g > 0)) missing.push([m, v, pf, pl, c].join(' '));
            }
    expect(missing).toEqual([]);
  });

  it('gives every degree-day row a yearly total equal to its twelve months', () => {
    for (const r of doc.tables.RDegreJourUnifie) {
      const months = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11', 'm12'].map((m) => r[m] as number);
      expect(r.average).toBeCloseTo(months.reduce((a, b) => a + b, 0), 6);
      expect(months.every((m) => m >= 0)).toBe(true);
    }
  });

  it('covers the altitudes of every zone without gap or overlap, and every metropolitan département', () => {
    const byZone = new Map<string, { min: number; max: number }[]>();
    for (const b of doc.tables.RTempExtZone) {
      const list = byZone.get(b.zoneGeo as string) ?? [];
      list.push({ min: b.altitudeMin as number, max: b.altitudeMax as number });
      byZone.set(b.zoneGeo as string, list);
    }
    // Each zone's altitude steps follow one another from sea level, as far as the table gives them.
    for (const bands of byZone.values()) {
      bands.sort((a, b) => a.min - b.min);
      expect(bands[0].min).toBe(0);
      for (let i = 1; i < bands.length; i++) expect(bands[i].min).toBe(bands[i - 1].max + 1);
      expect(bands[bands.length - 1].max).toBeGreaterThanOrEqual(200);
    }
    const deps = new Set(doc.tables.RDepartementTemperatureExt.map((d) => d.departement));
    const metropolitan = Array.from({ length: 95 }, (_, i) => String(i + 1).padStart(2, '0'));
    expect(metropolitan.filter((d) => !deps.has(d))).toEqual([]);
  });

  it('gives water properties from 0 to 100 °C that follow the physics', () => {
    const rows = q.fetchMasseVolumiqueViscositeSorted().map((e) => q.fetchMasseVolumiqueViscosite(e.value)!);
    expect(rows).toHaveLength(101);
    const at20 = rows[20];
    expect(at20.masseVolumique).toBeCloseTo(998.2, 1);
    expect(at20.viscositeKgms).toBeCloseTo(0.001002, 5);
    expect(rows[100].pressionVavpeurSaturantePa).toBeCloseTo(101418, -2);
    for (let i = 1; i < rows.length; i++) expect(rows[i].viscositeKgms).toBeLessThan(rows[i - 1].viscositeKgms);
  });
});
