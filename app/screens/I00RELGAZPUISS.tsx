/** Boiler power from a gas-meter reading. */
import React from 'react';
import { CalculForm, type FormTable } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { gasEntries, gasHandlers, gasRowOf, pciBounds, pressureLine, type GasHandler } from './gasShared';

const CODE = 'I00RELGAZPUISS';

export const lines: FormTable<GasHandler, 'I00RELGAZPUISS'> = [
  { line: 'header', key: 'I00RELGAZPUISS_SECTION_0_TITLE' },
  { line: 'picker', field: 'gaz_uuid', entries: gasEntries, handler: 'onChangeGaz' },
  { line: 'slider', field: 'in_pci', unit: 'kWh/m³', bounds: (r) => pciBounds(gasRowOf(r)) },
  { line: 'input', field: 'in_pressionGaz', min: 0, unit: 'mbar' },
  { line: 'input', field: 'in_debitCompteur', min: 0, unit: 'm³/h' },
  { line: 'input', field: 'in_temperatureGaz', unit: '°C' },
  pressureLine,
  { line: 'separator' },
  { line: 'result', field: 'res_puisanceChaudiere', unit: 'kW', trunc: 2 },
];

function Body(props: CalculScreenProps) {
  return <CalculForm {...props} code={CODE} lines={lines} handlers={gasHandlers} />;
}

export const I00RELGAZPUISS = withCalculScreen(Body);
