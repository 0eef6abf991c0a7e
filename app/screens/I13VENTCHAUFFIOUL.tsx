/** High and low vents of an oil-fired boiler room, and the openings that give those areas. */
import React from 'react';
import type { FormTable } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { KitForm } from './ventilation/screenKit';

const CODE = 'I13VENTCHAUFFIOUL';

export const lines: FormTable<never, 'I13VENTCHAUFFIOUL'> = [
  { line: 'header', key: 'I13VENTCHAUFFIOUL_SECTION_0_TITLE' },
  { line: 'input', field: 'in_puissanceTotal', min: 0, unit: 'kW' },
  { line: 'result', field: 'res_VH', unit: 'dm²', trunc: 3 },
  { line: 'result', field: 'res_VB', unit: 'dm²', trunc: 3 },
  { line: 'separator', key: 'I13VENTCHAUFFIOUL_SECTION_1_TITLE' },
  { line: 'intermediate', field: 'res_diamVH', unit: 'mm', trunc: 3 },
  { line: 'intermediate', field: 'res_diamVB', unit: 'mm', trunc: 3 },
  { line: 'separator', key: 'I13VENTCHAUFFIOUL_SECTION_2_TITLE' },
  { line: 'intermediate', field: 'res_longeurVH', unit: 'mm', trunc: 3 },
  { line: 'intermediate', field: 'res_longeurVB', unit: 'mm', trunc: 3 },
  { line: 'separator', key: 'I13VENTCHAUFFIOUL_SECTION_3_TITLE' },
  { line: 'input', field: 'in_longeurVH', min: 0, unit: 'mm' },
  { line: 'intermediate', field: 'res_hauteurVH', unit: 'mm', trunc: 3 },
  { line: 'input', field: 'in_longeurVB', min: 0, unit: 'mm' },
  { line: 'intermediate', field: 'res_largeurVB', unit: 'mm', trunc: 3 },
];

function Body(props: CalculScreenProps) {
  return <KitForm {...props} code={CODE} lines={lines} />;
}

export const I13VENTCHAUFFIOUL = withCalculScreen(Body);
