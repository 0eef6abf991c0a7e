/** Cold water standing in a hot-water pipe, and the wait at a draw-off point before hot water comes. */
import React from 'react';
import { referenceQueries } from '../refdata/referenceQueries';
import { translate } from '../texts/i18n';
import { CalculForm, type FormTable } from '../formkit/CalculForm';
import { withCalculScreen, type CalculScreenProps } from '../formkit/frames';
import { plain, subtitledPicker, useLists } from './hotWater/lines';

const CODE = 'I01TEMPATT';

export const lines: FormTable<never, 'I01TEMPATT'> = [
  { line: 'header', key: 'I01TEMPATT_SECTION_0_TITLE' },
  subtitledPicker({
    field: 'tube_uuid',
    double: true,
    list: 'tubes',
    subtitle: (r) => `${translate('I01TEMPATT_tube_uuid')}${plain(referenceQueries.fetchTube(r.tube_uuid)?.diamInt)} mm`,
  }),
  { line: 'input', field: 'in_longConduit', min: 0, unit: 'm' },
  { line: 'input', field: 'in_debitPuisage', min: 0, unit: 'L/mn' },
  { line: 'separator', key: 'I01TEMPATT_SECTION_1_TITLE' },
  { line: 'result', field: 'res_volEauFroid', unit: 'L', trunc: 2 },
  { line: 'result', field: 'res_tpsAttenteEauChaude', unit: 's', trunc: 2 },
];

function Body(props: CalculScreenProps) {
  const lists = useLists(() => ({ tubes: referenceQueries.fetchI01TEMPATT() }));
  return <CalculForm {...props} code={CODE} lines={lines} local={lists} />;
}

export const I01TEMPATT = withCalculScreen(Body);
