/** What the three gas screens share: the gas list, its heating-value bounds and the pressure map. */
import type { ContextRecord } from '../calcul/types';
import { referenceQueries } from '../refdata/referenceQueries';
import type { FormEnv, HandlerDefs, SharedLine } from '../formkit/CalculForm';

type GasRow = { pci_mini?: unknown; pci_maxi?: unknown; densite_fictive?: unknown } | undefined;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The heating value brought into the gas row's range; unchanged when there is no row or no bound. */
export function clampPci(pci: unknown, row: GasRow): number {
  let v = finite(pci) ? pci : 0;
  if (row && finite(row.pci_mini)) v = Math.max(v, row.pci_mini);
  if (row && finite(row.pci_maxi)) v = Math.min(v, row.pci_maxi);
  return v;
}

/** Slider bounds of a gas row; `none` when there is no row to read them from. */
export function pciBounds(row: GasRow, none: readonly [number, number] = [0, 0]): readonly [number, number] {
  return row && finite(row.pci_mini) && finite(row.pci_maxi) ? [row.pci_mini, row.pci_maxi] : none;
}

export const gasEntries = () => referenceQueries.fetchGazSorted();
export const gasRowOf = (record: ContextRecord): GasRow => referenceQueries.fetchGaz(record.gaz_uuid);

export type GasHandler = 'onChangeGaz' | 'onMapPression';

/**
 * The gas picker stores the gas and its heating value kept within the new gas's range in one
 * update, so the record is recomputed once; the pressure line opens the map for this calculation.
 */
export const gasHandlers: HandlerDefs<GasHandler> = {
  onChangeGaz: ({ record, props }: FormEnv) => (uuid: string) => {
    const row = referenceQueries.fetchGaz(uuid);
    props.updateContext({ gaz_uuid: uuid, in_pci: clampPci(record.in_pci, row) });
  },
  onMapPression: ({ code, props }: FormEnv) => () => props.navigation.navigate('MapPression', { calcul_code: code }),
};

/** The atmospheric-pressure line of the three screens: typed, or taken from the map. */
export const pressureLine: SharedLine<GasHandler, 'in_pressionAtmospherique'> = {
  line: 'pression',
  field: 'in_pressionAtmospherique',
  unit: 'mbar',
  onMap: 'onMapPression',
};
