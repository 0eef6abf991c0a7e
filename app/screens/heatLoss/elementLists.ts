/** The five element lists of the detailed heat loss: their limits, new elements and edits. */
import type { ContextRecord } from '../../calcul/types';
import { asRecord, list, text } from '../../calcul/recordValues';
import {
  I04CALCULGDETAItemFacade,
  I04CALCULGDETAItemPlafond,
  I04CALCULGDETAItemPlancher,
  I04CALCULGDETAItemPorte,
  I04CALCULGDETAItemVitrage,
} from '../../calcul/heatLoss';

export interface ElementList {
  field: 'facades' | 'plafonds' | 'planchers' | 'vitrages' | 'portes';
  countKey: string;
  headingKey: string;
  max: number;
  template: ContextRecord;
  name: string;
  /** Fields a new element takes over its template's. */
  extra?: ContextRecord;
}

export const ELEMENT_LISTS: readonly ElementList[] = [
  { field: 'facades', countKey: 'I04CALCULGDETA_in_nb_facade', headingKey: 'I04CALCULGDETA_SECTION_1_TITLE', max: 12, template: I04CALCULGDETAItemFacade, name: 'Façade ' },
  { field: 'plafonds', countKey: 'I04CALCULGDETA_in_nb_palfond', headingKey: 'I04CALCULGDETA_SECTION_2_TITLE', max: 3, template: I04CALCULGDETAItemPlafond, name: 'Plafond ' },
  { field: 'planchers', countKey: 'I04CALCULGDETA_in_nb_plancher', headingKey: 'I04CALCULGDETA_SECTION_3_TITLE', max: 3, template: I04CALCULGDETAItemPlancher, name: 'Plancher ' },
  {
    field: 'vitrages', countKey: 'I04CALCULGDETA_in_nb_vitrage', headingKey: 'I04CALCULGDETA_SECTION_4_TITLE', max: 12, template: I04CALCULGDETAItemVitrage, name: 'Vitrage ',
    extra: { res_ucalc: 4, in_ucorr: 4 },
  },
  {
    field: 'portes', countKey: 'I04CALCULGDETA_in_nb_porte', headingKey: 'I04CALCULGDETA_SECTION_5_TITLE', max: 4, template: I04CALCULGDETAItemPorte, name: 'Porte ',
    extra: { res_ucalc: 3.5, in_ucorr: 3.5 },
  },
];

/** A random version-4 UUID, as text. */
export function uuidV4(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The elements of a list of the record (none when it is missing). */
export const elementsOf = (record: ContextRecord, field: string): ContextRecord[] => (list(record[field]) ?? []).map(asRecord);

/** The list at count n: its first n elements, or one new element added at the end. */
export function resized(spec: ElementList, elements: ContextRecord[], n: number): ContextRecord[] {
  if (n <= elements.length) return elements.slice(0, Math.max(0, n));
  return [...elements, { ...spec.template, ...spec.extra, in_namePart: `${spec.name}${n}`, item_uuid: uuidV4() }];
}

/** The façades at count n and the windows left once the last façade and its windows are gone. */
export function withoutLastFacade(record: ContextRecord, n: number): { facades: ContextRecord[]; vitrages: ContextRecord[] } {
  const facades = elementsOf(record, 'facades');
  const gone = text(facades[facades.length - 1]?.item_uuid);
  const vitrages = elementsOf(record, 'vitrages').filter((w) => text(w.vitrage_facade_uuid) !== gone);
  return { facades: facades.slice(0, Math.max(0, n)), vitrages };
}
