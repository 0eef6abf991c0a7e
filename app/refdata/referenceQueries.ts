/**
 * The one door to the reference data. Every query is synchronous, never throws, and builds fresh
 * lists; a key that names no row gives the query's fallback (first row, no row or empty list).
 */
import { translate } from '../texts/i18n';
import * as fixedLists from './fixedLists';
import { compareValues, db, keyText, type Table } from './referenceDb';
import type {
  BaseTemperatureGroup,
  DuctNeighbour,
  PickerEntry,
  RowOf,
  RDepartementTemperatureExt,
  TableName,
  UuidTableName,
} from './schema';

const table = <N extends TableName>(name: N): Table<RowOf<N>> => db().table(name);

type Named = { uuid: string; name: string };

function keyOrFirst<N extends TableName>(name: N, key: unknown): RowOf<N> | undefined {
  const t = table(name);
  return t.get(key) ?? t.first();
}

function keyOrNone<N extends TableName>(name: N, key: unknown): RowOf<N> | undefined {
  return table(name).get(key);
}

function toEntry(row: object): PickerEntry {
  const r = row as Partial<Named>;
  return { value: r.uuid ?? '', label: r.name ?? '' };
}

function sortedEntries<N extends UuidTableName>(
  name: N,
  keep?: (row: RowOf<N>) => boolean,
  field: keyof RowOf<N> & string = 'name' as keyof RowOf<N> & string,
): PickerEntry[] {
  return table(name).sortedBy(field, keep).map(toEntry);
}

const valueText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Each distinct value of a field once, ascending. */
function distinctValues<R extends object>(t: Table<R>, field: keyof R & string, keep?: (row: R) => boolean): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const row of t.sortedBy(field, keep)) {
    const v = valueText(row[field]);
    if (!seen.has(v)) {
      seen.add(v);
      out.push(v);
    }
  }
  return out;
}

/** First level: the given values (or the distinct ones); children: their rows by `childOrder`. */
function twoLevel<R extends object>(
  t: Table<R>,
  groupField: keyof R & string,
  childOrder: keyof R & string,
  keep?: (row: R) => boolean,
  firstLevel?: readonly string[],
): PickerEntry[] {
  const children = new Map<string, PickerEntry[]>();
  for (const row of t.sortedBy(childOrder, keep)) {
    const v = valueText(row[groupField]);
    let list = children.get(v);
    if (!list) children.set(v, (list = []));
    list.push(toEntry(row));
  }
  const values = firstLevel ?? distinctValues(t, groupField, keep);
  return values.map((v) => ({ value: v, label: v, children: children.get(v) ?? [] }));
}

/** A size argument as a number; anything that is not a number gives none. */
function sizeOf(x: unknown): number | undefined {
  if (typeof x === 'number') return Number.isNaN(x) ? undefined : x;
  if (typeof x === 'string' && x.trim() !== '') {
    const n = Number(x);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

/** Smallest size at least `size`; of equal sizes the first stored. */
function nextUp<R>(rows: readonly R[], sizeField: (r: R) => number, size: unknown): R | undefined {
  const s = sizeOf(size);
  if (s === undefined) return undefined;
  let best: R | undefined;
  for (const r of rows) {
    const v = sizeField(r);
    if (v >= s && (best === undefined || v < sizeField(best))) best = r;
  }
  return best;
}

/** Largest size at most `size`; of equal sizes the last stored. */
function nextDown<R>(rows: readonly R[], sizeField: (r: R) => number, size: unknown): R | undefined {
  const s = sizeOf(size);
  if (s === undefined) return undefined;
  let best: R | undefined;
  for (const r of rows) {
    const v = sizeField(r);
    if (v <= s && (best === undefined || v >= sizeField(best))) best = r;
  }
  return best;
}

// Generic

export const fetchGeneric = <N extends TableName>(name: N, key: unknown): RowOf<N> | undefined => keyOrFirst(name, key);
export const fetchGenericSorted = (name: UuidTableName): PickerEntry[] => sortedEntries(name);

// Gases and fuels

export const fetchGaz = (key: unknown) => keyOrFirst('RDataMaterial', key);
export const fetchDataMaterial = (key: unknown) => keyOrFirst('RDataMaterial', key);
export const fetchGazSorted = (): PickerEntry[] => sortedEntries('RDataMaterial', (r) => r.material === 'Gaz');
export const fetchDataMaterialByMaterialListI04CONVVOLNER = (): PickerEntry[] =>
  twoLevel(table('RDataMaterial'), 'material', 'name', (r) => r.material !== 'Electrique');

// Softeners

export const fetchCapaciteTraitementResine = (key: unknown) => keyOrFirst('RCapaResine', key);
export const fetchCapaciteTraitementResineSorted = (): PickerEntry[] => sortedEntries('RCapaResine');
/** The model for a flow: the smallest `debitmax` strictly above it. */
export function fetchdiametreAdoucisseurFilterDebit(flow: unknown): string {
  const f = sizeOf(flow);
  let best: RowOf<'RAdoucisseurDiametreDebit'> | undefined;
  if (f !== undefined) {
    for (const r of table('RAdoucisseurDiametreDebit').rows) {
      if (r.debitmax > f && (best === undefined || r.debitmax < best.debitmax)) best = r;
    }
  }
  return best ? best.name : translate('RAdoucisseurDiametreDebit_NOTFOUND', { defaultValue: 'Aucun adoucisseur trouvé' });
}

// Water

export const fetchMasseVolumiqueViscosite = (key: unknown) => keyOrNone('RMasseVolumiqueViscosite', key);
export const fetchMasseVolumiqueViscositeSorted = (): PickerEntry[] =>
  sortedEntries('RMasseVolumiqueViscosite', undefined, 'temperature');

// Hot-water needs

export const fetchLogementCompositionECS = (key: unknown) => keyOrNone('RLogementCompositionECS', key);
export const fetchCoefficientG = (key: unknown) => keyOrFirst('RCoefficientG', key);
export const fetchCoefficientGSorted = (): PickerEntry[] => sortedEntries('RCoefficientG');
export const fetchCoefficientMajorationBatiment = (key: unknown) => keyOrFirst('RCoefficientMajorationBatiment', key);
export const fetchCoefficientMajorationBatimentSorted = (): PickerEntry[] =>
  sortedEntries('RCoefficientMajorationBatiment');
export const fetchDebitPlomberie = (key: unknown) => keyOrFirst('RDebitPlomberie', key);
export const fetchRLogementCompoEHPAD = (key: unknown) => keyOrFirst('RLogementCompoEHPAD', key);
export const fetchRCompostionFoyerStandard = (key: unknown) => keyOrFirst('RCompostionFoyerStandard', key);

/** Qualitel row of a count of standard dwellings: "NB0" for 0, else the first band [min, max) holding it. */
export function fetchQualitelWithDTU(count: unknown): RowOf<'RSqualitel'> | undefined {
  const n = sizeOf(count);
  if (n === undefined) return undefined;
  const t = table('RSqualitel');
  if (n === 0) return t.get('NB0');
  return t.find((r) => r.min <= n && n < r.max);
}

// Energies and emitters

export const fetchRendementProduction = (key: unknown) => keyOrFirst('RRendementProduction', key);
export const fetchRendementProductionSorted = (): PickerEntry[] => sortedEntries('RRendementProduction');
export const fetchRendementProductionAll = (): RowOf<'RRendementProduction'>[] => [...table('RRendementProduction').rows];
export const fetchTypeRadiateur = (key: unknown) => keyOrNone('RTypeRadiateur', key);
/** Kind 0: steel radiators; kind 2: aluminium ones; any other kind: rows of no kind. */
export function fetchTypeRadiateurSorted(kind: unknown): PickerEntry[] {
  const k = sizeOf(kind);
  const type = k === 0 ? 'Acier' : k === 2 ? 'Aluminium' : '';
  return sortedEntries('RTypeRadiateur', (r) => (r.type ?? '') === type);
}
export const fetchRegimeDimensionnement = (key: unknown) => keyOrFirst('RRegimeDimensionnement', key);
export const fetchRegimeDimensionnementSorted = (): PickerEntry[] => sortedEntries('RRegimeDimensionnement');

// Pressure drops

export const fetchPerteChargeUnite = (key: unknown) => keyOrFirst('RPerteChargeUniteCalcul', key);
export const fetchPerteChargeUniteSorted = (): PickerEntry[] => sortedEntries('RPerteChargeUniteCalcul');
export const fetchPerteChargeAccident = (key: unknown) => keyOrFirst('RPerteChargeAccident', key);
export const fetchPerteChargeAccidentSorted = (): PickerEntry[] => sortedEntries('RPerteChargeAccident');
export const fetchCanalisationDebitMinMax = (key: unknown) => keyOrFirst('RCanalisationDebitMinMax', key);
export const fetchCanalisationDebitMinMaxSorted = (): PickerEntry[] => sortedEntries('RCanalisationDebitMinMax');

// Base outdoor temperatures

function groupBands(row: Readonly<RDepartementTemperatureExt> | undefined, keep: (b: RowOf<'RTempExtZone'>) => boolean): BaseTemperatureGroup[] {
  if (!row) return [];
  const bands = [...row.tempratureExts].sort((a, b) => compareValues(a.zoneGeo, b.zoneGeo));
  const groups: BaseTemperatureGroup[] = [];
  const byZone = new Map<string, BaseTemperatureGroup>();
  for (const b of bands) {
    if (!keep(b)) continue;
    let g = byZone.get(b.zoneGeo);
    if (!g) {
      g = { title: b.zoneGeo, data: [] };
      byZone.set(b.zoneGeo, g);
      groups.push(g);
    }
    g.data.push({ min: b.altitudeMin, max: b.altitudeMax, value: b.temperature });
  }
  return groups;
}

/** Every band of a département (first two characters of a postal code), grouped by zone. */
export const fetchTemperatureBaseExterieurDepartement = (departement: unknown): BaseTemperatureGroup[] =>
  groupBands(table('RDepartementTemperatureExt').get(departement), () => true);

/**
 * The bands holding the low or the high altitude (m, bounds included), and those between them: with
 * bands of 100 m a window of 120 m can hold neither end in the band of the place itself. Bands are
 * whole metres (0-200, 201-400 ...): altitudes are rounded first so that 200.4 m is not lost between
 * two bands.
 */
export function fetchTemperatureBaseExterieur(departement: unknown, low: unknown, high: unknown): BaseTemperatureGroup[] {
  const lo = sizeOf(low);
  const hi = sizeOf(high);
  const a = lo === undefined ? undefined : Math.round(lo);
  const b = hi === undefined ? undefined : Math.round(hi);
  const holds = (x: number | undefined, band: RowOf<'RTempExtZone'>) =>
    x !== undefined && band.altitudeMin <= x && x <= band.altitudeMax;
  const within = (band: RowOf<'RTempExtZone'>) =>
    a !== undefined && b !== undefined && Math.min(a, b) <= band.altitudeMin && band.altitudeMax <= Math.max(a, b);
  return groupBands(
    table('RDepartementTemperatureExt').get(departement),
    (band) => holds(a, band) || holds(b, band) || within(band),
  );
}

// Pipes

export const I01TEMPATT_MATERIALS = ['Acier', 'Cuivre N1057', 'Inox EN10216-5', 'Polyéthylène', 'Polybutène', 'PVC'] as const;

export const fetchTube = (key: unknown) => keyOrFirst('RTubes', key);
export const fetchTubeGazMaterialList = (): PickerEntry[] =>
  distinctValues(table('RTubes'), 'material', (r) => r.type === 'GAZ').map((v) => ({ value: v, label: v }));
export const fetchTubeHydrauliqueMaterialList = (): PickerEntry[] =>
  distinctValues(table('RTubes'), 'material', (r) => r.type === 'HYDRAULIQUE').map((v) => ({ value: v, label: v }));
export const fetchTubeHydrauliqueByMaterial = (): PickerEntry[] =>
  twoLevel(table('RTubes'), 'material', 'diamInt', (r) => r.type === 'HYDRAULIQUE');
/** The six materials of the waiting-time screen, always all six, with their pipes up to 28 mm outside. */
export const fetchI01TEMPATT = (): PickerEntry[] =>
  twoLevel(table('RTubes'), 'material', 'diamInt', (r) => r.type === 'HYDRAULIQUE' && r.diamExt <= 28, I01TEMPATT_MATERIALS);

const pipes = (type: string, material: unknown) => table('RTubes').filter((r) => r.type === type && r.material === material);
const inner = (r: RowOf<'RTubes'>) => r.diamInt;
export const fetchTubeGazDiametreSuperieur = (diameter: unknown, material: unknown) =>
  nextUp(pipes('GAZ', material), inner, diameter);
export const fetchTubeHydrauliqueDiametreSuperieur = (diameter: unknown, material: unknown) =>
  nextUp(pipes('HYDRAULIQUE', material), inner, diameter);
export const tubeAcierWithDiametre = (diameter: unknown) => nextUp(pipes('HYDRAULIQUE', 'Acier'), inner, diameter);

// Insulants

export const fetchIsolant = (key: unknown) => keyOrFirst('RIsolantECS', key);
export const fetchIsolantSorted = (): PickerEntry[] => sortedEntries('RIsolantECS');

// Air ducts

export const fetchDnGaineCirculaire = (key: unknown) => keyOrFirst('RDnGaineCirculaire', key);
/** Next circular size up for an equivalent diameter (mm). */
export const fetchDnGaineCirculaireDiametreInferieur = (diameter: unknown) =>
  nextUp(table('RDnGaineCirculaire').rows, (r) => r.diam_int, diameter);
export const fetchDnGaineRectangulaire = (key: unknown) => keyOrFirst('RDnGaineRectangulaire', key);
/** Next rectangular size down for an equivalent diameter (mm). */
export const fetchDnGaineRectangulaireDiametreInferieur = (diameter: unknown) =>
  nextDown(table('RDnGaineRectangulaire').rows, (r) => r.diam_int, diameter);

let ductOrder: { rows: readonly object[]; sorted: DuctNeighbour[] } | null = null;
function ductsInOrder(): DuctNeighbour[] {
  const rows = table('RDnGaineRectangulaire').rows;
  if (!ductOrder || ductOrder.rows !== rows) {
    const sorted = [...rows]
      .sort((a, b) => a.diam_int - b.diam_int || a.grand_cote - b.grand_cote || a.petite_cote - b.petite_cote)
      .map((r) => ({ uuid: r.uuid, diam: r.diam_int, grand: r.grand_cote, petite: r.petite_cote }));
    ductOrder = { rows, sorted };
  }
  return ductOrder.sorted;
}

/** Up to four ducts either side of the given one, in size order; the first four for an unknown key. */
export function fetchDnAround(key: unknown): DuctNeighbour[] {
  const all = ductsInOrder();
  const k = keyText(key);
  const p = all.findIndex((d) => d.uuid === k);
  return all.slice(Math.max(p - 4, 0), p + 5).map((d) => ({ ...d }));
}

export const fetchRugositeMaterial = (key: unknown) => keyOrFirst('RRugositeMaterial', key);
export const fetchRugositeMaterialSorted = (): PickerEntry[] => sortedEntries('RRugositeMaterial');

// Degree-days

export const fetchDegreJourUnifie = (key: unknown) => keyOrFirst('RDegreJourUnifie', key);
/** Years, then the stations of each year. */
export const fetchDegreJourUnifieSorted = (): PickerEntry[] => twoLevel(table('RDegreJourUnifie'), 'annee', 'name');

// Heat-loss coefficient

export function fetchCoeffGSimpl(murs: unknown, vitrage: unknown, plafond: unknown, plancher: unknown, config: unknown) {
  return table('RCoeffGSimplifie').find(
    (r) => r.murs === murs && r.vitrage === vitrage && r.plafond === plafond && r.plancher === plancher && r.config === config,
  );
}
export const fetchCoeffGDeta = (key: unknown) => keyOrNone('RCoeffGDeta', key);
const gDetaOfType = (type: string) => sortedEntries('RCoeffGDeta', (r) => r.type === type);
export const fetchCoeffGDetaMursSorted = () => gDetaOfType('mur');
export const fetchCoeffGPlafondSorted = () => gDetaOfType('plafond');
export const fetchCoeffGDetaIsolantSorted = () => gDetaOfType('isolant');
export const fetchCoeffGDetaPlancherSorted = () => gDetaOfType('plancher');
export const fetchCoeffGDetaPorteSorted = () => gDetaOfType('porte');
export const fetchGDetaVentilationSorted = () => gDetaOfType('ventilation');
export const fetchRVitrage = (key: unknown) => keyOrNone('RVitrage', key);
export const fetchCoeffGDetaTypeVitrageSorted = (): PickerEntry[] => sortedEntries('RVitrage');

export * from './fixedLists';

/** Every query and fixed list under one name. */
export const referenceQueries = {
  fetchGeneric,
  fetchGenericSorted,
  fetchGaz,
  fetchDataMaterial,
  fetchGazSorted,
  fetchDataMaterialByMaterialListI04CONVVOLNER,
  fetchCapaciteTraitementResine,
  fetchCapaciteTraitementResineSorted,
  fetchdiametreAdoucisseurFilterDebit,
  fetchMasseVolumiqueViscosite,
  fetchMasseVolumiqueViscositeSorted,
  fetchLogementCompositionECS,
  fetchCoefficientG,
  fetchCoefficientGSorted,
  fetchCoefficientMajorationBatiment,
  fetchCoefficientMajorationBatimentSorted,
  fetchDebitPlomberie,
  fetchQualitelWithDTU,
  fetchRLogementCompoEHPAD,
  fetchRCompostionFoyerStandard,
  fetchRendementProduction,
  fetchRendementProductionSorted,
  fetchRendementProductionAll,
  fetchTypeRadiateur,
  fetchTypeRadiateurSorted,
  fetchRegimeDimensionnement,
  fetchRegimeDimensionnementSorted,
  fetchPerteChargeUnite,
  fetchPerteChargeUniteSorted,
  fetchPerteChargeAccident,
  fetchPerteChargeAccidentSorted,
  fetchCanalisationDebitMinMax,
  fetchCanalisationDebitMinMaxSorted,
  fetchTemperatureBaseExterieurDepartement,
  fetchTemperatureBaseExterieur,
  fetchTube,
  fetchTubeGazMaterialList,
  fetchTubeHydrauliqueMaterialList,
  fetchTubeHydrauliqueByMaterial,
  fetchI01TEMPATT,
  fetchTubeGazDiametreSuperieur,
  fetchTubeHydrauliqueDiametreSuperieur,
  tubeAcierWithDiametre,
  fetchIsolant,
  fetchIsolantSorted,
  fetchDnGaineCirculaire,
  fetchDnGaineCirculaireDiametreInferieur,
  fetchDnGaineRectangulaire,
  fetchDnGaineRectangulaireDiametreInferieur,
  fetchDnAround,
  fetchRugositeMaterial,
  fetchRugositeMaterialSorted,
  fetchDegreJourUnifie,
  fetchDegreJourUnifieSorted,
  fetchCoeffGSimpl,
  fetchCoeffGDeta,
  fetchCoeffGDetaMursSorted,
  fetchCoeffGPlafondSorted,
  fetchCoeffGDetaIsolantSorted,
  fetchCoeffGDetaPlancherSorted,
  fetchCoeffGDetaPorteSorted,
  fetchGDetaVentilationSorted,
  fetchRVitrage,
  fetchCoeffGDetaTypeVitrageSorted,
  ...fixedLists,
};
