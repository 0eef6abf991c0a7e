/** The fitting lines of the network pressure drop: kinds of fittings, each with a count. */
export interface FittingEntry {
  accident_uuid: string;
  number: number;
}

const asEntry = (v: unknown): FittingEntry => {
  const e = (v !== null && typeof v === 'object' ? v : {}) as Partial<FittingEntry>;
  return { ...e, accident_uuid: typeof e.accident_uuid === 'string' ? e.accident_uuid : '', number: typeof e.number === 'number' ? e.number : 0 } as FittingEntry;
};

/** A stored list of fittings; a record restored without its list has none. */
export const fittingList = (v: unknown): FittingEntry[] => (Array.isArray(v) ? v.map(asEntry) : []);

/** The most a count of the screen goes to: fittings of one line, and fitting lines alike. */
export const MAX_FITTING_COUNT = 19;

/** The number of fitting lines a typed count stands for: whole, none below 1, at most the screen's maximum. */
export function fittingCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.min(MAX_FITTING_COUNT, Math.floor(value)) : 0;
}

/** The list cut to `count` lines, or lengthened with lines of the first fitting, none of it counted. */
export function resizeFittings(list: readonly FittingEntry[], wanted: number, firstFitting: string): FittingEntry[] {
  const count = fittingCount(wanted);
  if (count <= list.length) return list.slice(0, count);
  const added = Array.from({ length: count - list.length }, () => ({ accident_uuid: firstFitting, number: 0 }));
  return [...list, ...added];
}

/** The counts a fitting line offers: 0 to 19. */
export const FITTING_COUNTS = Array.from({ length: MAX_FITTING_COUNT + 1 }, (_, n) => ({ value: String(n), label: String(n) }));
