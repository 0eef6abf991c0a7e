/** Pipe of a material that carries a heating power at a chosen speed, and its pressure drop per metre. */
import React from 'react';
import { text } from '../calcul/recordValues';
import { referenceQueries } from '../refdata/referenceQueries';
import { translate } from '../texts/i18n';
import { CalculForm, type FormTable } from '../formkit/CalculForm';
import { ResultText } from '../formkit/displayLines';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { chartPoints } from './hydraulics/pipeChart';
import { PipeSpeedChart } from './hydraulics/PipeSpeedChart';
import { unitEntries, waterEntries } from './hydraulics/pressureUnits';

const CODE = 'I10DIAMPUISS';

/** The pipe the compute found, by name; the not-found text when it found none. */
function pipeName(uuid: unknown): string {
  const key = text(uuid);
  if (key === '') return translate(`${CODE}_res_notfound`);
  const name = referenceQueries.fetchTube(key)?.name;
  return typeof name === 'string' ? name : '';
}

export const lines: FormTable<never, 'I10DIAMPUISS'> = [
  { line: 'header', key: `${CODE}_SECTION_0_TITLE` },
  { line: 'picker', field: 'material_uuid', entries: () => referenceQueries.fetchTubeHydrauliqueMaterialList() },
  { line: 'input', field: 'in_puissance', min: 0, unit: 'kW' },
  { line: 'input', field: 'in_delatTemp', unit: '°C' },
  { line: 'picker', field: 'viscosite_uuid', entries: waterEntries },
  { line: 'slider', field: 'in_vitesse', unit: 'm/s', bounds: () => [0.3, 3.5], step: 0.1 },
  {
    line: 'custom',
    shown: (r) => chartPoints(r.dataLine).length > 0,
    render: ({ record }) => <PipeSpeedChart bars={chartPoints(record.dataBar)} line={chartPoints(record.dataLine)} />,
  },
  { line: 'intermediate', field: 'res_debitReel', unit: 'm³/h', trunc: 2 },
  { line: 'separator', key: `${CODE}_SECTION_1_TITLE` },
  {
    line: 'custom',
    render: ({ record }) => <ResultText text={translate(`${CODE}_res_tube_uuid`)} valueText={pipeName(record.tube_uuid)} testID="tube_uuid" />,
  },
  { line: 'picker', field: 'perteCharg_uuid', entries: unitEntries, titre: `${CODE}_res_pdc` },
  { line: 'result', field: 'res_perteChargeResultat', trunc: 5 },
];

function Body(props: CalculScreenProps) {
  return <CalculForm {...props} code={CODE} lines={lines} />;
}

export const I10DIAMPUISS = withCalculScreen(Body);
