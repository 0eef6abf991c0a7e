/** Pressure drop of a two-way control valve from its Kvs. */
import React from 'react';
import type { FormTable } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { KitForm } from './ventilation/screenKit';
import { makeUnitLists, unitPicker } from './ventilation/valves';

const CODE = 'I14V2VREGUL';

export const lines: FormTable<never, 'I14V2VREGUL'> = [
  { line: 'header', key: 'I14V2VREGUL_SECTION_0_TITLE' },
  { line: 'input', field: 'in_kvVanne', min: 0, unit: 'm³/h' },
  { line: 'input', field: 'in_debitCircuit', min: 0, unit: 'm³/h' },
  { line: 'separator', key: 'I14V2VREGUL_SECTION_1_TITLE' },
  { line: 'separator' },
  // The drop has no unit of its own: the picker just above names it.
  unitPicker(CODE),
  { line: 'result', field: 'res_pdcVanne', trunc: 3 },
];

function Body(props: CalculScreenProps) {
  return <KitForm {...props} code={CODE} lines={lines} makeLists={makeUnitLists} />;
}

export const I14V2VREGUL = withCalculScreen(Body);
