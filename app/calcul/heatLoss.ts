import type { ContextRecord } from './types';
import { referenceQueries } from '../refdata/referenceQueries';
import { translateForWebRN } from './translate';
import { asRecord, list, num, safeRow, text, truncTo } from './recordValues';
import { AIR_VOLUMIC_HEAT } from './formulas';

const header = { quen_version: 1, deleted: 0, name: '', saveDate: 0 };

export const initialContextI04CALCULGSIMP = {
  ...header,
  umurext: 'murs_1',
  vitrage: 'vitrage_1',
  plafond: 'plafond_1',
  plancher: 'plancher_1',
  configuration: 'config_1',
  res_coeffDepVol: 0,
  calcul_code: 'I04CALCULGSIMP',
} satisfies ContextRecord;

export const initialContextI04CALCULGDETA = {
  ...header,
  in_surface: 95,
  in_hspm: 0,
  ventilation_uuid: 'Ventil0',
  in_ventil_lambda: 0,
  facades: [],
  plafonds: [],
  planchers: [],
  vitrages: [],
  portes: [],
  res_volume: 0,
  res_coeffG: 0,
  res_graph: [],
  calcul_code: 'I04CALCULGDETA',
} satisfies ContextRecord;

/** One element of the detailed heat-loss calculation, as edited in its own record. */
export const initialContextI04CALCULGDETAItem = {
  ...header,
  category: '',
  item_uuid: '',
  in_namePart: '',
  m_lourd_nature: '0',
  in_m_lourd_epaisseur: 0,
  vitrage_uuid: '0',
  iso_nature: '0',
  in_iso_epaisseur: 0,
  in_iso_position: 0,
  in_paroi_position: 0,
  in_plancher_position: 'pos_plancher_0',
  in_plafond_position: 'pos_plafond_0',
  in_ucorr: 0,
  in_superficie: 0,
  orientation_uuid: 'orientation_N',
  res_vitrage_orientation: 0,
  res_ucalc: 0,
  vitrage_facade_uuid: '',
  calcul_code: 'I04CALCULGDETAItem',
} satisfies ContextRecord;

const template = (fields: ContextRecord): ContextRecord => ({ ...initialContextI04CALCULGDETAItem, ...fields });

export const I04CALCULGDETAItemFacade = template({
  category: 'facades', in_namePart: 'Façade 1', m_lourd_nature: 'MEXT3', vitrage_uuid: '0', iso_nature: 'ilosant0',
});
export const I04CALCULGDETAItemPlafond = template({
  category: 'plafonds', in_namePart: 'Plafond 1', m_lourd_nature: 'PLAFOND0', vitrage_uuid: '0', iso_nature: 'ilosant0',
});
export const I04CALCULGDETAItemPlancher = template({
  category: 'planchers', in_namePart: 'Plancher 1', m_lourd_nature: 'Plancher0', vitrage_uuid: '0', iso_nature: 'ilosant0',
});
export const I04CALCULGDETAItemPorte = template({
  category: 'portes', in_namePart: 'Porte 1', m_lourd_nature: 'Porte0', vitrage_uuid: '0', iso_nature: '',
});
export const I04CALCULGDETAItemVitrage = template({
  category: 'vitrages', in_namePart: 'Vitrage 1', m_lourd_nature: '', vitrage_uuid: 'Vitrage0', iso_nature: '',
});

/** Simplified G looked up from the five envelope choices; 0 when the combination has no row. */
export function calculI04CALCULGSIMP(record: ContextRecord): ContextRecord {
  const row = safeRow(() =>
    referenceQueries.fetchCoeffGSimpl(
      text(record.umurext),
      text(record.vitrage),
      text(record.plafond),
      text(record.plancher),
      text(record.configuration),
    ),
  );
  return { ...record, res_coeffDepVol: row ? num(row.g) : 0 };
}

/** Inner plus outer surface resistance (m²·K/W) of an opaque element by what it faces. */
function surfaceResistance(item: ContextRecord): number {
  switch (text(item.category)) {
    case 'facades': {
      const position = num(item.in_paroi_position);
      return position === 0 ? 0.17 : position === 1 || position === 2 ? 0.26 : 0;
    }
    case 'plafonds': {
      const position = text(item.in_plafond_position);
      return position === 'pos_plafond_0' ? 0.14 : position === 'pos_plafond_1' || position === 'pos_plafond_2' ? 0.2 : 0;
    }
    case 'planchers': {
      const position = text(item.in_plancher_position);
      if (position === 'pos_plancher_0' || position === 'pos_plancher_2') return 0.21;
      return position === 'pos_plancher_1' || position === 'pos_plancher_3' ? 0.34 : 0;
    }
    default:
      return 0;
  }
}

const coeffGDeta = (key: unknown) => safeRow(() => referenceQueries.fetchCoeffGDeta(text(key)));

/** U value of one heat-loss element; an element whose rows are missing is left as it was. */
export function calculI04CALCULGDETAItem(record: ContextRecord): ContextRecord {
  const category = text(record.category);
  if (category === 'vitrages') {
    const glazing = safeRow(() => referenceQueries.fetchRVitrage(text(record.vitrage_uuid)));
    return glazing ? { ...record, res_ucalc: glazing.u, in_ucorr: glazing.u } : { ...record };
  }
  const material = coeffGDeta(record.m_lourd_nature);
  if (!material) return { ...record };
  if (category === 'portes') return { ...record, res_ucalc: material.lambda, in_ucorr: material.lambda };
  if (category !== 'facades' && category !== 'plafonds' && category !== 'planchers') return { ...record };

  let R = 0;
  const lambda = num(material.lambda);
  if (lambda !== 0) R += num(record.in_m_lourd_epaisseur) / 100 / lambda;
  const insulant = coeffGDeta(record.iso_nature);
  if (insulant && num(insulant.lambda) !== 0) R += num(record.in_iso_epaisseur) / 100 / num(insulant.lambda);
  R += surfaceResistance(record);
  if (R === 0) return { ...record, res_ucalc: 0, in_ucorr: 0 };
  const ucalc = 1 / R;
  return { ...record, res_ucalc: ucalc, in_ucorr: truncTo(ucalc, 4) };
}

/** One slice of the heat-loss breakdown chart. */
export interface LossShare {
  x: string;
  y: number;
  value: number;
  color: string;
}

type LossKind = 'facades' | 'plafonds' | 'planchers' | 'portes' | 'vitrages' | 'pont' | 'ventilation';

const TITLE_KEYS: Record<LossKind, string> = {
  facades: 'I04CALCULGDETA_SECTION_1_TITLE',
  plafonds: 'I04CALCULGDETA_SECTION_2_TITLE',
  planchers: 'I04CALCULGDETA_SECTION_3_TITLE',
  portes: 'I04CALCULGDETA_SECTION_5_TITLE',
  vitrages: 'I04CALCULGDETA_SECTION_4_TITLE',
  pont: 'I04CALCULGDETA_SECTION_8_TITLE',
  ventilation: 'I04CALCULGDETA_SECTION_6_TITLE',
};

const WALL_FACTOR: Record<number, number> = { 0: 1, 1: 0.7, 2: 0.5 };
const BRIDGE_RATIO: Record<number, number> = { 0: 0.02, 1: 0.2, 2: 0 };
const CEILING_FACTOR: Record<string, number> = { pos_plafond_0: 1, pos_plafond_1: 0.8, pos_plafond_2: 0.7 };
const FLOOR_FACTOR: Record<string, number> = { pos_plancher_0: 1, pos_plancher_1: 0.7, pos_plancher_2: 1, pos_plancher_3: 0.4 };

const own = Object.prototype.hasOwnProperty;
const factorOf = (table: Record<string | number, number>, key: string | number) => (own.call(table, key) ? table[key] : 0);

/** The elements of one list; a value that is not a list is no list at all. */
const itemsOf = (record: ContextRecord, field: string) => list(record[field])?.map(asRecord);

/** Σ U × factor × area (area no less than 0) over a list of elements. */
const sumLoss = (items: ContextRecord[], factor: (item: ContextRecord) => number) =>
  items.reduce((sum, item) => sum + num(item.in_ucorr) * factor(item) * Math.max(0, num(item.in_superficie)), 0);

/** Detailed G: losses of every element, thermal bridges and ventilation over the heated volume. */
export function calculI04CALCULGDETA(record: ContextRecord): ContextRecord {
  const volume = num(record.in_surface) * num(record.in_hspm);
  const entries: { kind: LossKind; value: number }[] = [];
  let total = 0;

  const facades = itemsOf(record, 'facades');
  const windows = itemsOf(record, 'vitrages');
  let bridges = 0;
  if (facades) {
    // Window area carried by each façade, so that its opaque part is what loses through the wall.
    const glazed = new Map<string, number>();
    for (const w of windows ?? []) {
      const host = text(w.vitrage_facade_uuid);
      if (host !== '') glazed.set(host, (glazed.get(host) ?? 0) + num(w.in_superficie));
    }
    let loss = 0;
    let plain = 0;
    let area = 0;
    let bridgeSum = 0;
    for (const f of facades) {
      const id = text(f.item_uuid);
      const net = Math.max(0, num(f.in_superficie) - (id !== '' ? glazed.get(id) ?? 0 : 0));
      const u = num(f.in_ucorr);
      loss += u * factorOf(WALL_FACTOR, num(f.in_paroi_position)) * net;
      plain += u * net;
      area += net;
      bridgeSum += net * factorOf(BRIDGE_RATIO, num(f.in_iso_position));
    }
    const ratio = area !== 0 ? bridgeSum / area : 0;
    bridges = plain * ratio;
    entries.push({ kind: 'facades', value: loss });
    total += loss + bridges;
  }

  const add = (kind: LossKind, items: ContextRecord[] | undefined, factor: (item: ContextRecord) => number) => {
    if (!items) return;
    const value = sumLoss(items, factor);
    entries.push({ kind, value });
    total += value;
  };
  add('plafonds', itemsOf(record, 'plafonds'), (i) => factorOf(CEILING_FACTOR, text(i.in_plafond_position)));
  add('planchers', itemsOf(record, 'planchers'), (i) => factorOf(FLOOR_FACTOR, text(i.in_plancher_position)));
  add('portes', itemsOf(record, 'portes'), () => 1);
  add('vitrages', windows, () => 1);

  entries.push({ kind: 'pont', value: bridges });
  const ventilation = AIR_VOLUMIC_HEAT * volume * num(record.in_ventil_lambda);
  total += ventilation;
  entries.push({ kind: 'ventilation', value: ventilation });

  const res_graph: LossShare[] = entries.map(({ kind, value }) => ({
    x: translateForWebRN(TITLE_KEYS[kind]),
    y: truncTo((value / total) * 1000, 0) / 10,
    value,
    color: translateForWebRN(`I04CALCULGDETA_color_${kind}`),
  }));

  return { ...record, res_volume: volume, res_coeffG: total / volume, res_graph };
}
