/** Softener of the domestic hot-water supply, from a daily use or the hot-water needs of housing. */
import React from 'react';
import type { ContextRecord } from '../calcul/types';
import type { FormTable, HandlerDefs } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { KitForm, linkTo } from './ventilation/screenKit';
import { makeResinLists, saltResults, softenerInputs } from './ventilation/softeners';

const CODE = 'I16DIMADOUCISSEURECS';

type Handler = 'onPressI01EVACONSSYSTECS' | 'onChangeConsommation';

/** Peak flows in m³/h and L/min, and the daily need, from the hot-water needs record. */
export const fromHotWaterNeeds = (linked: ContextRecord): ContextRecord => ({
  res_debitHPointe: Number(linked.res_consoHPointe) / 1000,
  res_debitProbable: Number(linked.res_conso10mn) / 10,
  in_consommation: linked.res_consJour,
});

export const handlers: HandlerDefs<Handler> = {
  onPressI01EVACONSSYSTECS: linkTo(CODE, 'I01EVACONSSYSTECS', fromHotWaterNeeds),
  // A typed daily use cuts the flows taken from the needs calculation.
  onChangeConsommation: ({ props }) => (value: number) =>
    props.updateContext({ in_consommation: value, res_debitHPointe: 0, res_debitProbable: 0 }),
};

const withFlow = (r: ContextRecord) => Number(r.res_debitHPointe) > 0;

export const lines: FormTable<Handler, 'I16DIMADOUCISSEURECS'> = [
  ...softenerInputs<Handler, typeof CODE>(
    CODE,
    { line: 'link', key: 'I16DIMADOUCISSEURECS_I01EVACONSSYSTECS', image: 'S01ECS', onPress: 'onPressI01EVACONSSYSTECS', extra: { testID: 'link-I01EVACONSSYSTECS' } },
    { line: 'input', field: 'in_consommation', min: 0, unit: 'L/j', handler: 'onChangeConsommation' },
  ),
  { line: 'result', field: 'res_freqRegen', unit: 'j', trunc: 2 },
  ...saltResults,
  { line: 'separator', key: 'I16DIMADOUCISSEURECS_SECTION_2_TITLE', shown: withFlow },
  { line: 'result', field: 'res_debitHPointe', unit: 'm³/h', trunc: 2, shown: withFlow },
  { line: 'result', field: 'res_debitProbable', unit: 'L/min', trunc: 2, shown: withFlow },
  { line: 'resultText', field: 'res_diamAdouc', shown: withFlow },
];

function Body(props: CalculScreenProps) {
  return <KitForm {...props} code={CODE} lines={lines} handlers={handlers} makeLists={makeResinLists} />;
}

export const I16DIMADOUCISSEURECS = withCalculScreen(Body);
