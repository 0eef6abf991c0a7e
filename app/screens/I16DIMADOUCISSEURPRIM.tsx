/** Softener for filling a heating installation, from its water volume. */
import React from 'react';
import type { FormTable, HandlerDefs } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { KitForm, linkTo } from './ventilation/screenKit';
import { makeResinLists, saltResults, softenerInputs } from './ventilation/softeners';

const CODE = 'I16DIMADOUCISSEURPRIM';

type Handler = 'onPressI12VOLINSTACHAUF';

export const handlers: HandlerDefs<Handler> = {
  onPressI12VOLINSTACHAUF: linkTo(CODE, 'I12VOLINSTCHAUF', (linked) => ({ in_volInst: linked.result })),
};

export const lines: FormTable<Handler, 'I16DIMADOUCISSEURPRIM'> = [
  ...softenerInputs<Handler, typeof CODE>(
    CODE,
    { line: 'link', key: 'I16DIMADOUCISSEURPRIM_I12VOLINSTCHAUF', image: 'S12VOLINSTCHAUF', onPress: 'onPressI12VOLINSTACHAUF', extra: { testID: 'link-I12VOLINSTCHAUF' } },
    // taken back unrounded from the volume calculation: shown with that calculation's decimals
    { line: 'input', field: 'in_volInst', min: 0, unit: 'L', decimals: 2 },
  ),
  { line: 'result', field: 'res_volAvantRegen', unit: 'L', trunc: 2 },
  ...saltResults,
  { line: 'separator', key: 'I16DIMADOUCISSEURPRIM_SECTION_2_TITLE' },
  { line: 'input', field: 'in_debitHPointe', min: 0, unit: 'L/h' },
  { line: 'resultText', field: 'res_diamAdouc' },
];

function Body(props: CalculScreenProps) {
  return <KitForm {...props} code={CODE} lines={lines} handlers={handlers} makeLists={makeResinLists} />;
}

export const I16DIMADOUCISSEURPRIM = withCalculScreen(Body);
