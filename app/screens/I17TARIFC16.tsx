/** C16 purchase tariff of a cogeneration module for one self-consumed share of its electricity. */
import React from 'react';
import type { FormTable } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { KitForm } from './ventilation/screenKit';

const CODE = 'I17TARIFC16';

export const lines: FormTable<never, 'I17TARIFC16'> = [
  { line: 'header', key: 'I17TARIFC16_SECTION_0_TITLE' },
  { line: 'minmax', field: 'in_rendElecModule', unit: '%', min: 0, max: 100 },
  { line: 'minmax', field: 'in_rendThermiqueModule', unit: '%', min: 0, max: 100 },
  { line: 'minmax', field: 'in_partElecConso', unit: '%', min: 0, max: 100 },
  { line: 'input', field: 'in_tarif', min: 0, unit: '€/MWh' },
  { line: 'intermediate', field: 'res_rendementElectReference', unit: '%', trunc: 2 },
  { line: 'intermediate', field: 'res_rendThermiqueReference', unit: '%', trunc: 2 },
  { line: 'intermediate', field: 'res_ep', unit: '%', trunc: 2 },
  { line: 'separator', key: 'I17TARIFC16_SECTION_1_TITLE' },
  { line: 'result', field: 'res_tarif', unit: '€/MWh', trunc: 2 },
  { line: 'text', key: 'I17TARIFC16_conclusion', extra: { testID: 'conclusion' } },
  { line: 'separator' },
];

function Body(props: CalculScreenProps) {
  return <KitForm {...props} code={CODE} lines={lines} />;
}

export const I17TARIFC16 = withCalculScreen(Body);
