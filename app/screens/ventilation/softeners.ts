/** The resin lines both softener screens share. */
import { referenceQueries } from '../../refdata/referenceQueries';
import type { LineSpec } from '../../formkit/CalculForm';
import { heldList } from './screenKit';

type Softener = 'I16DIMADOUCISSEURECS' | 'I16DIMADOUCISSEURPRIM';

export const makeResinLists = () => ({
  cpcTraitementLitreResine_uuidList: referenceQueries.fetchCapaciteTraitementResineSorted(),
});

/** Hardness inputs, then the link and the volume line the screen gives, then the resin. */
export function softenerInputs<H extends string, C extends Softener>(
  code: C,
  link: LineSpec<H, C>,
  volume: LineSpec<H, C>,
): (LineSpec<H, C> | LineSpec<H, Softener>)[] {
  return [
    { line: 'header', key: `${code}_SECTION_0_TITLE` },
    { line: 'input', field: 'in_thEauVille', min: 0, unit: '°f' },
    { line: 'input', field: 'in_thSouhaite', min: 0, unit: '°f' },
    link,
    volume,
    {
      line: 'picker',
      field: 'cpcTraitementLitreResine_uuid',
      entries: heldList('cpcTraitementLitreResine_uuidList'),
      titre: `${code}_cpcTraitementLitreResine_uuid`,
    },
    { line: 'input', field: 'in_resineSouhaite', min: 0, unit: 'L' },
    { line: 'separator', key: `${code}_SECTION_1_TITLE` },
    { line: 'result', field: 'res_cpcTraitementResine', unit: 'TH', trunc: 2 },
    { line: 'result', field: 'res_traitementPrevoir', unit: 'TH/j', trunc: 3 },
  ];
}

/** Salt, rinse water and sodium results. */
export const saltResults: LineSpec<never, Softener>[] = [
  { line: 'result', field: 'res_consoSalt', unit: 'Kg', trunc: 2 },
  { line: 'result', field: 'res_consoEauRenvoie', unit: 'L', trunc: 2 },
  { line: 'result', field: 'res_tauxSodiumEau', unit: 'mg/L', trunc: 2 },
];
