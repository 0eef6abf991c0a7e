import { referenceQueries } from '../../refdata/referenceQueries';

/** The label of a pressure-drop unit, printed after a value in that unit; the table's first for an unknown key. */
export function unitNameOf(uuid: unknown): string {
  const row = referenceQueries.fetchPerteChargeUnite(uuid);
  return typeof row?.name === 'string' ? row.name : '';
}

export const unitEntries = () => referenceQueries.fetchPerteChargeUniteSorted();
export const waterEntries = () => referenceQueries.fetchMasseVolumiqueViscositeSorted();
export const hydraulicPipeEntries = () => referenceQueries.fetchTubeHydrauliqueByMaterial();
