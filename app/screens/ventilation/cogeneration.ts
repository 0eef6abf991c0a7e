/** The two curves of the self-consumed share's influence, as the charts draw them. */
import { courbesI17INFPARCONSEP, type ChartPoint } from '../../calcul/cogeneration';
import type { ContextRecord } from '../../calcul/types';

export interface InfluenceCurves {
  lineData1: ChartPoint[];
  lineData2: ChartPoint[];
  minData1: number;
  maxData1: number;
  minData2: number;
  maxData2: number;
}

/**
 * Tariff and Ep points with their extremes. Minima start at 10000000 and maxima at 0, so a maximum
 * never falls below 0. A point that is no number (both efficiencies 0) is left out of its curve.
 */
export function influenceCurves(record: ContextRecord): InfluenceCurves {
  const { tarif, ep } = courbesI17INFPARCONSEP(record);
  const finite = (points: ChartPoint[]) => points.filter((p) => Number.isFinite(p.y));
  const lineData1 = finite(tarif);
  const lineData2 = finite(ep);
  const min = (ps: ChartPoint[]) => ps.reduce((m, p) => Math.min(m, p.y), 10000000);
  const max = (ps: ChartPoint[]) => ps.reduce((m, p) => Math.max(m, p.y), 0);
  return { lineData1, lineData2, minData1: min(lineData1), maxData1: max(lineData1), minData2: min(lineData2), maxData2: max(lineData2) };
}

/** y ranges of the price chart (±0.5 €/MWh) and of the saving chart (±1 %). */
export const priceRange = (c: InfluenceCurves): [number, number] => [c.minData1 - 0.5, c.maxData1 + 0.5];
export const savingRange = (c: InfluenceCurves): [number, number] => [c.minData2 - 0.01 * c.minData2, c.maxData2 + 0.01 * c.maxData2];
