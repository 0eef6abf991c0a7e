/** Nominal output of a steel, cast-iron or aluminium radiator under a temperature regime. */
import React from 'react';
import type { ContextRecord } from '../calcul/types';
import { num } from '../calcul/recordValues';
import { referenceQueries } from '../refdata/referenceQueries';
import { CalculForm, type FormTable, type HandlerDefs } from '../formkit/CalculForm';
import { withCalculScreenResetName, type CalculScreenProps } from '../formkit/frames';

const CODE = 'I07CALCPUISSRAD';
const CAST_IRON = 1;
const ALUMINIUM = 2;

const kind = (r: ContextRecord) => num(r.in_acierFonteIndex);
const is = (k: number) => (r: ContextRecord) => kind(r) === k;
const isNot = (k: number) => (r: ContextRecord) => kind(r) !== k;

type Handler = 'onKind';

export const lines: FormTable<Handler, 'I07CALCPUISSRAD'> = [
  { line: 'header', key: 'I07CALCPUISSRAD_SECTION_0_TITLE' },
  { line: 'segment', field: 'in_acierFonteIndex', segments: 3, handler: 'onKind' },
  // The type list follows the kind, so it is read at every draw.
  { line: 'picker', field: 'typeRadiateur_uuid', entries: (r) => referenceQueries.fetchTypeRadiateurSorted(kind(r)), shown: isNot(CAST_IRON) },
  { line: 'input', field: 'in_profondeurRadiateur', min: 0, unit: 'mm', shown: is(CAST_IRON) },
  { line: 'input', field: 'in_nombreElement', min: 0, key: 'I07CALCPUISSRAD_in_nombreelement', shown: is(ALUMINIUM) },
  { line: 'input', field: 'in_hauteurRadiateur', min: 0, unit: 'mm' },
  // For aluminium the length is the number of elements times the element width: computed, not typed.
  { line: 'intermediate', field: 'in_longeurRadiateur', unit: 'mm', trunc: 3, shown: is(ALUMINIUM) },
  { line: 'input', field: 'in_longeurRadiateur', min: 0, unit: 'mm', shown: isNot(ALUMINIUM) },
  { line: 'picker', field: 'regimeDimensionnemnt_uuid', entries: () => referenceQueries.fetchRegimeDimensionnementSorted() },
  { line: 'input', field: 'in_tempConsInt', unit: '°C' },
  { line: 'separator', key: 'I07CALCPUISSRAD_SECTION_1_TITLE' },
  { line: 'result', field: 'res_puissanceNominale', unit: 'W', trunc: 2 },
];

/** A new kind brings its own first type along, in the same recompute. */
const handlers: HandlerDefs<Handler> = {
  onKind: ({ props }) => (index: number) =>
    props.updateContext({ in_acierFonteIndex: index, typeRadiateur_uuid: index === 0 ? 'acier1' : 'alu1' }),
};

function Body(props: CalculScreenProps) {
  return <CalculForm {...props} code={CODE} lines={lines} handlers={handlers} />;
}

export const I07CALCPUISSRAD = withCalculScreenResetName(Body);
