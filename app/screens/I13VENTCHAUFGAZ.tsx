/** High and low vents of a gas-fired boiler room by ventilation mode, and the openings' geometry. */
import React from 'react';
import type { ContextRecord } from '../calcul/types';
import { referenceQueries } from '../refdata/referenceQueries';
import type { FormTable } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { fixedResultText, heldList, KitForm } from './ventilation/screenKit';

const CODE = 'I13VENTCHAUFGAZ';

const mode = (r: ContextRecord) => String(r.ventilation_uuid);
const shape = (r: ContextRecord) => String(r.format_uuid);
const MODES = ['0', '1', '2', '3'];
/** Shown in these modes only. */
const modes = (...ms: string[]) => (r: ContextRecord) => ms.includes(mode(r));
/** Shown for this shape, in these modes (any mode by default). */
const opening = (s: string, ...ms: string[]) => (r: ContextRecord) => shape(r) === s && (ms.length ? ms : MODES).includes(mode(r));

export const lines: FormTable<never, 'I13VENTCHAUFGAZ'> = [
  { line: 'header', key: 'I13VENTCHAUFGAZ_SECTION_0_TITLE' },
  { line: 'input', field: 'in_puissanceTotal', min: 0, unit: 'kW' },
  { line: 'input', field: 'in_dnConduitChemineTirage', min: 0, unit: 'mm' },
  { line: 'input', field: 'in_surfaceChaufferie', min: 0, unit: 'm²' },
  { line: 'picker', field: 'ventilation_uuid', entries: heldList('ventilationList') },
  { line: 'separator', key: 'I13VENTCHAUFGAZ_SECTION_1_TITLE' },
  { line: 'result', field: 'res_vhParoi', unit: 'dm²', trunc: 2, shown: modes('1', '3') },
  { line: 'result', field: 'res_vh_gaine_ventilation', unit: 'dm²', trunc: 1, shown: modes('0', '2') },
  { line: 'separator', key: 'I13VENTCHAUFGAZ_SECTION_2_TITLE' },
  { line: 'result', field: 'res_VB_paroi', unit: 'dm²', trunc: 1, shown: modes('3') },
  { line: 'result', field: 'res_VB_conduite_mini', unit: 'm³/h à 2.5Pa', trunc: 3, shown: modes('2') },
  { line: 'result', field: 'res_VB_paroi_comburant', unit: 'dm²', trunc: 3, shown: modes('1') },
  { line: 'result', field: 'res_debit_VB', unit: 'm³/h à 2.5Pa', trunc: 3, shown: modes('0') },
  { line: 'separator', key: 'I13VENTCHAUFGAZ_SECTION_3_TITLE' },
  { line: 'picker', field: 'format_uuid', entries: heldList('formatList') },
  { line: 'input', field: 'in_longeurVH', min: 0, unit: 'mm', shown: opening('0') },
  { line: 'result', field: 'res_hauteurVH', unit: 'mm', trunc: 3, shown: opening('0') },
  { line: 'result', field: 'res_diametreCirculaireVH', key: 'I13VENTCHAUFGAZ_res_diametreCirculaire', unit: 'mm', trunc: 3, shown: opening('1') },
  // In the duct modes the low vent is a flow: no opening to dimension.
  fixedResultText('I13VENTCHAUFGAZ_res_DIAMETREVB', 'I13VENTCHAUFGAZ_res_DIAMETRECALCUL', 'res_DIAMETREVB', opening('1', '0', '2')),
  { line: 'input', field: 'in_longeurVB', min: 0, unit: 'mm', shown: opening('0', '1', '3') },
  { line: 'result', field: 'res_largeurVB', unit: 'mm', trunc: 3, shown: opening('0', '1', '3') },
  { line: 'result', field: 'res_diametreCirculaireVB', unit: 'mm', trunc: 3, shown: opening('1', '1', '3') },
  { line: 'result', field: 'res_longeurVH', unit: 'mm', trunc: 3, shown: opening('2') },
  { line: 'result', field: 'res_vb_comburant', unit: 'mm', trunc: 3, shown: opening('2', '1') },
  { line: 'result', field: 'res_longeurVB', unit: 'mm', trunc: 3, shown: opening('2', '3') },
];

const makeLists = () => ({
  ventilationList: referenceQueries.fetchVentilationSorted(),
  formatList: referenceQueries.fetchFormeSorted(),
});

function Body(props: CalculScreenProps) {
  return <KitForm {...props} code={CODE} lines={lines} makeLists={makeLists} />;
}

export const I13VENTCHAUFGAZ = withCalculScreen(Body);
