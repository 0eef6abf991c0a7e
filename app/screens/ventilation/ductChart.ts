/** The data of the duct-size bar chart, around the chosen rectangular duct. */
import type { ContextRecord } from '../../calcul/types';
import { referenceQueries } from '../../refdata/referenceQueries';
import type { Point } from './charts';

export interface DuctChartData {
  tube_uuids: string[];
  abscisse: number[];
  dataPetiteCote: Point[];
  dataGrandCote: Point[];
  /** The `selected_tube` the data was built for; empty when none. */
  ref: string;
}

export const emptyDuctChart = (): DuctChartData => ({ tube_uuids: [], abscisse: [], dataPetiteCote: [], dataGrandCote: [], ref: '' });

/** Up to nine rectangular sizes around the chosen one; none when no duct fits. */
export function ductChartData(record: ContextRecord): DuctChartData {
  if (!Number(record.res_dnEquivalent)) return emptyDuctChart();
  const data = emptyDuctChart();
  referenceQueries.fetchDnAround(record.selected_tube).forEach((d, i) => {
    data.tube_uuids.push(String(d.uuid));
    data.abscisse.push(Number(d.diam));
    data.dataPetiteCote.push({ x: i + 1, y: Number(d.petite) });
    data.dataGrandCote.push({ x: i + 1, y: Number(d.grand) });
  });
  data.ref = String(record.selected_tube ?? '');
  return data;
}

/**
 * The speed that makes the flow call for the tapped size: scaled by the squared ratio of the
 * chosen and tapped diameters, with all its decimals; and the tapped size, kept by the recompute.
 */
export function barPressed(record: ContextRecord, data: DuctChartData, p: number): ContextRecord {
  const d = Number(data.abscisse[p]);
  const ratio = Number(record.res_dnEquivalent) / d;
  return { in_vitesse: Number(record.in_vitesse) * ratio * ratio, selected_tube: data.tube_uuids[p] };
}
