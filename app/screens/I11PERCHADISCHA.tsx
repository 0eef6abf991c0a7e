/** Linear pressure drop of a pipe from its pipe, flow, water temperature and length. */
import React from 'react';
import { referenceQueries } from '../refdata/referenceQueries';
import { translate } from '../texts/i18n';
import { CalculForm, type FormTable } from '../formkit/CalculForm';
import { PickerDoubleLine } from '../formkit/choiceLines';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { numberText } from '../formkit/numberRules';
import { hydraulicPipeEntries, unitEntries, unitNameOf, waterEntries } from './hydraulics/pressureUnits';

const CODE = 'I11PERCHADISCHA';

/** "Diamètre intérieur 26 mm": the inner diameter of the chosen pipe. */
function innerDiameterText(uuid: unknown): string {
  const d = referenceQueries.fetchTube(uuid)?.diamInt;
  return `${translate(`${CODE}_tube_uuid`)}${typeof d === 'number' ? numberText(d) : ''} mm`;
}

const unit = (r: Record<string, any>) => unitNameOf(r.perteCharg_uuid);

export const lines: FormTable<never, 'I11PERCHADISCHA'> = [
  { line: 'header', key: `${CODE}_SECTION_0_TITLE` },
  {
    line: 'custom',
    render: ({ record, props }) => (
      <PickerDoubleLine
        dataPicker={hydraulicPipeEntries()}
        uuid={record.tube_uuid}
        subtitle={innerDiameterText(record.tube_uuid)}
        variableName="tube_uuid"
        onChange={props._updateContext}
        testID="tube_uuid"
      />
    ),
  },
  { line: 'input', field: 'in_debit', min: 0, unit: 'm³/h' },
  { line: 'intermediate', field: 'res_vitesse', unit: 'm/s', trunc: 3 },
  { line: 'picker', field: 'viscosite_uuid', entries: waterEntries },
  { line: 'separator', key: `${CODE}_SECTION_1_TITLE` },
  { line: 'picker', field: 'perteCharg_uuid', entries: unitEntries, titre: `${CODE}_res_pdc_uuid` },
  { line: 'intermediate', field: 'res_pdcParMetre', unit, trunc: 3 },
  { line: 'input', field: 'in_longueur', min: 0, unit: 'm' },
  { line: 'result', field: 'res_pdcTotale', key: `${CODE}_res_`, unit, trunc: 3 },
];

function Body(props: CalculScreenProps) {
  return <CalculForm {...props} code={CODE} lines={lines} />;
}

export const I11PERCHADISCHA = withCalculScreen(Body);
