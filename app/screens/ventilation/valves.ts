/** What the two control-valve screens share: the unit picker and its name. */
import type { ContextRecord } from '../../calcul/types';
import { referenceQueries } from '../../refdata/referenceQueries';
import type { SharedLine } from '../../formkit/CalculForm';
import { heldList } from './screenKit';

type UnitRow = { name?: string; factor?: number } | undefined;
const unitRow = (uuid: unknown) => referenceQueries.fetchPerteChargeUnite(uuid) as UnitRow;

export const unitName = (r: ContextRecord): string => unitRow(r.perteCharg_uuid)?.name ?? '';
export const unitFactorOf = (uuid: unknown): number => Number(unitRow(uuid)?.factor);

export const makeUnitLists = () => ({ perteCharg_uuidList: referenceQueries.fetchPerteChargeUniteSorted() });

/** The unit picker, captioned by the code's own text, over the list built on creation. */
export const unitPicker = (code: string): SharedLine<never, 'perteCharg_uuid'> => ({
  line: 'picker',
  field: 'perteCharg_uuid',
  entries: heldList('perteCharg_uuidList'),
  titre: `${code}_perteCharg_uuid`,
});
