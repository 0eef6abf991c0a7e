/** Seasonal efficiency of a generator from its part-load efficiencies, powers and losses. */
import React from 'react';
import { text } from '../calcul/recordValues';
import { Colors } from '../core/theme';
import { CalculForm, type FormEnv, type FormTable, type HandlerDefs } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { FreeTextCell } from './heatLoss/FreeTextCell';
import type { CalculField } from '../calcul/registry';

const CODE = 'I21RENDETAS';
/** Higher over lower heating value, as the generator data sheets give it. */
const PCI_OVER_PCS = 1.11;
/** No generator gives more than the higher heating value: 100 % on PCS, so 111 % on PCI. */
const MAX_PCI = Math.round(100_000 * PCI_OVER_PCS) / 1000;

const trunc3 = (v: number) => Math.trunc(v * 1000) / 1000;

type Handler = 'onPci30' | 'onPci100' | 'onPcs30' | 'onPcs100';

/** An efficiency on one basis is stored with its counterpart on the other, in one recompute. */
const convert = (own: string, other: string, toOther: (v: number) => number) => ({ props }: FormEnv) => (value: number) =>
  props.updateContext({ [own]: value, [other]: trunc3(toOther(value)) });

const handlers: HandlerDefs<Handler> = {
  onPci30: convert('in_rendement30PCI', 'in_rendement30PCS', (v) => v / PCI_OVER_PCS),
  onPci100: convert('in_rendement100PCI', 'in_rendement100PCS', (v) => v / PCI_OVER_PCS),
  onPcs30: convert('in_rendement30PCS', 'in_rendement30PCI', (v) => v * PCI_OVER_PCS),
  onPcs100: convert('in_rendement100PCS', 'in_rendement100PCI', (v) => v * PCI_OVER_PCS),
};

const band = { backgroundColor: Colors.tableColor };
const kw = (field: CalculField<'I21RENDETAS'>) => ({ line: 'input' as const, field, min: 0, unit: 'kW' });
const share = (field: CalculField<'I21RENDETAS'>, trunc = 3) => ({ line: 'intermediate' as const, field, unit: '%', trunc });

export const lines: FormTable<Handler, 'I21RENDETAS'> = [
  { line: 'header', key: 'I21RENDETAS_SECTION_0_TITLE', extra: band },
  {
    line: 'custom',
    // The model is a name, not an input of the compute: stored as typed, without a recompute.
    render: ({ record, props }) => (
      <FreeTextCell value={text(record.modelegenerateur)} onChangeText={(t) => props.setContextValue({ modelegenerateur: t })} testID="modelegenerateur" />
    ),
  },
  { line: 'input', field: 'in_rendement30PCI', min: 0, max: MAX_PCI, unit: '%', handler: 'onPci30' },
  { line: 'input', field: 'in_rendement100PCI', min: 0, max: MAX_PCI, unit: '%', handler: 'onPci100' },
  { line: 'input', field: 'in_rendement30PCS', min: 0, max: 100, unit: '%', handler: 'onPcs30' },
  { line: 'input', field: 'in_rendement100PCS', min: 0, max: 100, unit: '%', handler: 'onPcs100' },
  kw('in_puissance30'),
  kw('in_puissance100'),
  kw('in_puissanceArret'),
  kw('in_perteArret'),
  kw('in_puissanceVeilleuse'),
  { line: 'minmax', field: 'in_puissanceMin', unit: 'kW', min: 0, max: (r) => r.in_puissanceMax },
  { line: 'minmax', field: 'in_puissanceMax', unit: 'kW', min: (r) => r.in_puissanceMin },
  { line: 'separator', key: 'I21RENDETAS_SECTION_1_TITLE', extra: band },
  share('res_F1'),
  share('res_F2'),
  share('res_F3'),
  share('res_F4', 5),
  share('res_somme'),
  share('res_rendementSon'),
  { line: 'result', field: 'res_rendement', unit: '%', trunc: 3 },
  { line: 'separator', extra: band },
];

function Body(props: CalculScreenProps) {
  return <CalculForm {...props} code={CODE} lines={lines} handlers={handlers} />;
}

export const I21RENDETAS = withCalculScreen(Body);
