/** Physical properties of moist air from pressure, temperature and relative humidity. */
import React from 'react';
import { num } from '../calcul/recordValues';
import { CalculForm, type FormTable, type HandlerDefs } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { openMap } from './energyHeating/shared';

const CODE = 'I03PSYCHROAIR';

type Handler = 'onMapPression';
const handlers: HandlerDefs<Handler> = { onMapPression: openMap('MapPression') };

export const lines: FormTable<Handler, 'I03PSYCHROAIR'> = [
  { line: 'header', key: 'I03PSYCHROAIR_SECTION_0_TITLE' },
  { line: 'pression', field: 'in_pressionAtmospherique', unit: 'mbar', onMap: 'onMapPression' },
  { line: 'minmax', field: 'in_tempAir', unit: '°C', min: -30, max: 50, negative: true },
  { line: 'minmax', field: 'in_humiditeRelative', unit: '%', min: 0, max: 100 },
  { line: 'separator', key: 'I03PSYCHROAIR_SECTION_1_TITLE' },
  { line: 'intermediate', field: 'res_masseVolumeAir', unit: 'kg/m³', trunc: 3 },
  { line: 'intermediate', field: 'res_viscDyn', trunc: 10 },
  { line: 'intermediate', field: 'res_viscCin', unit: 'm²/s', trunc: 10 },
  { line: 'intermediate', field: 'res_pressionVapeur', unit: 'Pa', trunc: 3 },
  { line: 'intermediate', field: 'res_pressionPartielle', unit: 'Pa', trunc: 3 },
  { line: 'intermediate', field: 'res_humSpec', unit: 'kgeau/kgair', trunc: 7 },
  { line: 'intermediate', field: 'res_condThermique', unit: 'W·m−1·K−1', trunc: 7 },
  {
    line: 'intermediate',
    field: 'res_tempRose',
    unit: '°C',
    trunc: 2,
    shown: (r) => num(r.in_humiditeRelative) > 0 && num(r.in_tempAir) > 0,
  },
  { line: 'intermediate', field: 'res_volMassique', unit: 'm³/kg', trunc: 3 },
  { line: 'intermediate', field: 'res_enthAir', unit: 'kj/kg', trunc: 3 },
  { line: 'intermediate', field: 'res_tempSaturation', unit: '°C', trunc: 1 },
  { line: 'separator' },
];

function Body(props: CalculScreenProps) {
  return <CalculForm {...props} code={CODE} lines={lines} handlers={handlers} />;
}

export const I03PSYCHROAIR = withCalculScreen(Body);
