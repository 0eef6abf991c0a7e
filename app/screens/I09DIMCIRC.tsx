/** Flow a circulator must deliver for a generator power and a temperature difference. */
import React from 'react';
import { referenceQueries } from '../refdata/referenceQueries';
import { CalculForm, type FormTable } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';

const CODE = 'I09DIMCIRC';

export const lines: FormTable<never, 'I09DIMCIRC'> = [
  { line: 'header', key: 'I09DIMCIRC_SECTION_0_TITLE' },
  { line: 'input', field: 'in_puissanceGenerateur', min: 0, unit: 'kW' },
  { line: 'input', field: 'in_deltaK', unit: '°C' },
  { line: 'picker', field: 'viscosite_uuid', entries: () => referenceQueries.fetchMasseVolumiqueViscositeSorted() },
  { line: 'separator' },
  { line: 'result', field: 'res_debitNecessaire', unit: 'm³/h', trunc: 2 },
];

function Body(props: CalculScreenProps) {
  return <CalculForm {...props} code={CODE} lines={lines} />;
}

export const I09DIMCIRC = withCalculScreen(Body);
