/** Probable flow and diameter of a hot-water branch from its fixtures, and the check of a chosen pipe. */
import React from 'react';
import type { ContextRecord } from '../calcul/types';
import { num, text } from '../calcul/recordValues';
import { Colors } from '../core/theme';
import { referenceQueries } from '../refdata/referenceQueries';
import { translate } from '../texts/i18n';
import { CalculForm, type FormTable } from '../formkit/CalculForm';
import { PickerLine } from '../formkit/choiceLines';
import { TextLine } from '../formkit/displayLines';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { numberText } from '../formkit/numberRules';
import { hydraulicPipeEntries } from './hydraulics/pressureUnits';

const CODE = 'I10DIABOUCECS';
const FIXTURES = [
  'in_evier', 'in_lavabo', 'in_bidet', 'in_baignoire', 'in_douche', 'in_robinetdemi',
  'in_robinetquart', 'in_lavemain', 'in_baclaver', 'in_linge', 'in_vaiselle',
] as const;

export const VERDICT_RED = 'rgba(220, 50, 50, 1.0)';
/** Below this speed a hot-water branch is flagged, whatever the piping kind allows. */
const LOWEST_SPEED = 0.2;

/** Red unless the speed lies between 0.2 m/s and the piping kind's highest speed; a speed that is not a number is red too. */
export function verdictColour(record: ContextRecord): string {
  const band = referenceQueries.fetchCanalisationDebitMinMax(record.canalisationdebit_uuid);
  const v = num(record.res_vitesse_debit_maxi);
  return v >= LOWEST_SPEED && v <= num(band?.debitMax) ? Colors.appSecondayColor : VERDICT_RED;
}

export const lines: FormTable<never, 'I10DIABOUCECS'> = [
  { line: 'header', key: `${CODE}_SECTION_0_TITLE` },
  {
    line: 'custom',
    render: ({ record, props }) => {
      const row = referenceQueries.fetchCoefficientMajorationBatiment(record.coeffMajoration);
      const coeff = typeof row?.coeffMajoration === 'number' ? numberText(row.coeffMajoration) : String(row?.coeffMajoration ?? '');
      return (
        <PickerLine
          dataPicker={referenceQueries.fetchCoefficientMajorationBatimentSorted()}
          uuid={record.coeffMajoration}
          variableName="coeffMajoration"
          onChange={props._updateContext}
          subtitle={`${translate(`${CODE}_COEFFICIONT_MAJORATION`)}: ${coeff}`}
          testID="coeffMajoration"
        />
      );
    },
  },
  { line: 'input', field: 'in_tempEauFroide', unit: '°C' },
  { line: 'input', field: 'in_tempBouclage', unit: '°C' },
  { line: 'separator' },
  ...FIXTURES.map((field) => ({ line: 'input' as const, field, min: 0 })),
  { line: 'separator', key: `${CODE}_SECTION_2_TITLE` },
  { line: 'intermediate', field: 'res_somme_debit', unit: 'L/s', trunc: 3 },
  { line: 'intermediate', field: 'res_coeff_simul', trunc: 4 },
  { line: 'intermediate', field: 'res_debit_probable', unit: 'L/s', trunc: 3 },
  { line: 'intermediate', field: 'res_diam_int_probable', unit: 'mm', trunc: 2 },
  { line: 'intermediate', field: 'res_vitesse_sil_max', unit: 'm/s', trunc: 3 },
  { line: 'separator', key: `${CODE}_SECTION_3_TITLE` },
  { line: 'pickerDouble', field: 'tube_uuid', entries: hydraulicPipeEntries },
  { line: 'result', field: 'res_debit_max_prob', unit: 'L/s', trunc: 3 },
  { line: 'result', field: 'res_vitesse_debit_maxi', unit: 'm/s', trunc: 3 },
  { line: 'picker', field: 'canalisationdebit_uuid', entries: () => referenceQueries.fetchCanalisationDebitMinMaxSorted() },
  {
    line: 'custom',
    // no verdict before there is a flow to judge
    shown: (record) => text(record.res_diamConforme) !== '',
    render: ({ record }) => (
      <TextLine text={text(record.res_diamConforme)} style={{ backgroundColor: verdictColour(record) }} testID="res_diamConforme" />
    ),
  },
];

function Body(props: CalculScreenProps) {
  return <CalculForm {...props} code={CODE} lines={lines} />;
}

export const I10DIABOUCECS = withCalculScreen(Body);
