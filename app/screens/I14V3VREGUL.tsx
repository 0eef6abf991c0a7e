/** Pressure drop of a three-way control valve from its Kvs, and its authority on the network. */
import React from 'react';
import type { ContextRecord } from '../calcul/types';
import type { FormTable, HandlerDefs } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { fixedResultText, KitForm, linkTo } from './ventilation/screenKit';
import { makeUnitLists, unitFactorOf, unitName, unitPicker } from './ventilation/valves';

const CODE = 'I14V3VREGUL';
const LOW = 0.33;
const HIGH = 0.7;

type Handler = 'onPressI11PERCHARES';

const authority = (r: ContextRecord) => Number(r.res_autoriteA);

/** The network's total loss, through pascals, in this record's unit; unrounded. */
export function networkLoss(linked: ContextRecord, record: ContextRecord): ContextRecord {
  const value = (Number(linked.res_pdfTotal) / unitFactorOf(linked.pdcUnitSelected_uuid)) * unitFactorOf(record.perteCharg_uuid);
  // A unit row without factor would store no number: the typed loss is kept instead.
  return Number.isFinite(value) ? { in_pdcReseau: value } : {};
}

export const handlers: HandlerDefs<Handler> = {
  onPressI11PERCHARES: linkTo(CODE, 'I11PERCHARES', networkLoss),
};

export const lines: FormTable<Handler, 'I14V3VREGUL'> = [
  { line: 'header', key: 'I14V3VREGUL_SECTION_0_TITLE' },
  { line: 'input', field: 'in_kvVanne', min: 0, unit: 'm³/h' },
  { line: 'input', field: 'in_debitCircuit', min: 0, unit: 'm³/h' },
  { line: 'link', key: 'I14V3VREGUL_I11PERCHARES', image: 'S11PERTECHARGE', onPress: 'onPressI11PERCHARES', extra: { testID: 'link-I11PERCHARES' } },
  { line: 'input', field: 'in_pdcReseau', min: 0, unit: unitName },
  { line: 'separator', key: 'I14V3VREGUL_SECTION_1_TITLE' },
  { line: 'separator' },
  unitPicker(CODE),
  { line: 'result', field: 'res_pdcVanne', trunc: 3 },
  fixedResultText('I14V3VREGUL_res_autoriteA', 'I14V3VREGUL_res_autoriteA_BASSE', 'res_autoriteA_BASSE', (r) => authority(r) < LOW),
  fixedResultText('I14V3VREGUL_res_autoriteA', 'I14V3VREGUL_res_autoriteA_HAUTE', 'res_autoriteA_HAUTE', (r) => authority(r) > HIGH),
  { line: 'result', field: 'res_autoriteA', trunc: 2, shown: (r) => authority(r) >= LOW && authority(r) <= HIGH },
];

function Body(props: CalculScreenProps) {
  return <KitForm {...props} code={CODE} lines={lines} handlers={handlers} makeLists={makeUnitLists} />;
}

export const I14V3VREGUL = withCalculScreen(Body);
